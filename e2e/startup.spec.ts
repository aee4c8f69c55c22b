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

interface LogoSample {
  source: 'page' | 'app';
  opacity: number;
  box: [number, number, number, number];
  at: number;
}

declare global {
  interface Window {
    __logoSamples?: LogoSample[];
  }
}

/** Notes, every frame, which splash logo is on top, its opacity and its box. */
function sampleSplashLogo(): void {
  const samples: LogoSample[] = [];
  window.__logoSamples = samples;
  const frame = () => {
    const page = document.querySelector<HTMLElement>('#page-splash img');
    const app = document.querySelector<HTMLElement>('[data-testid="splash-logo"]');
    const logo = page ?? app;
    if (logo) {
      const { x, y, width, height } = logo.getBoundingClientRect();
      samples.push({
        source: page ? 'page' : 'app',
        opacity: Number(getComputedStyle(logo).opacity),
        box: [x, y, width, height].map(Math.round) as LogoSample['box'],
        at: performance.now(),
      });
    }
    if (samples.length < 2000 && !document.querySelector('input')) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('the page paints the splash before the scripts arrive and hands it to the app without a jump', async ({
  page,
}) => {
  // Scripts arrive late, as on a slow network.
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await page.addInitScript(sampleSplashLogo);
  await page.goto('/');
  await expect(field(page, 'Email or Mobile Number')).toBeVisible();
  const samples = (await page.evaluate(() => window.__logoSamples))!;
  const firstApp = samples.findIndex((sample) => sample.source === 'app');
  expect(samples[0]?.source).toBe('page');
  expect(firstApp).toBeGreaterThan(0);
  expect(samples.slice(firstApp).every((sample) => sample.source === 'app')).toBe(true);
  // The app's logo shows in the same place, and the fade never steps back.
  expect(samples[firstApp]!.box).toEqual(samples[firstApp - 1]!.box);
  for (let index = 1; index < samples.length; index++) {
    expect(samples[index]!.opacity).toBeGreaterThanOrEqual(samples[index - 1]!.opacity - 0.02);
  }
  expect(samples.at(-1)!.opacity).toBe(1);
  expect(await page.locator('#page-splash').count()).toBe(0);
});
