import type { Page } from '@playwright/test';

import { expect, field, signUpAndIn, test } from './fixtures';

declare global {
  interface Window {
    __signInShown?: number;
  }
}

/** Notes, on the page's clock, when the sign-in form's first field enters the page. */
function noteSignInForm(): void {
  new MutationObserver((_records, observer) => {
    if (document.querySelector('input[placeholder="Email or Mobile Number"]')) {
      window.__signInShown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** When the page started fetching the shell's code, on its clock; undefined if it has not. */
const shellFetchStart = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((entry) => /\/main_screen-[0-9a-f]+\.js/.test(entry.name))?.startTime,
  );

test('without a session the shell is fetched after the sign-in form, with one during the splash', async ({
  page,
  backend,
}) => {
  await page.addInitScript(noteSignInForm);
  await page.goto('/');
  await expect(field(page, 'Email or Mobile Number')).toBeVisible();
  await expect.poll(() => shellFetchStart(page)).toBeDefined();
  const shown = await page.evaluate(() => window.__signInShown);
  expect(await shellFetchStart(page)).toBeGreaterThan(shown!);
  // The offline worker's precaching waits for the form too.
  await expect
    .poll(() => page.evaluate(async () => Boolean(await navigator.serviceWorker.getRegistration())))
    .toBe(true);

  await signUpAndIn(page, backend);
  await page.reload();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect.poll(() => shellFetchStart(page)).toBeLessThan(3000);
  await expect(page.getByRole('button', { name: 'Wallet balance' })).toBeVisible();
});
