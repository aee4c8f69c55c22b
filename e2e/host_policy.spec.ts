/*
 * Checks the content policy the app is served with from both sides. A full journey with fonts,
 * pictures, an upload and back-end calls must run without a violation, and a page elsewhere must
 * not be able to show the app in a frame. Violations are gathered in two ways, by a DOM event
 * recorder in sessionStorage and from console messages, and both lists are compared at the end of
 * the journey.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, field, newDistributor, signUp, test } from './fixtures';

const PHOTO = path.join(__dirname, 'fixtures', 'exif-orientation', 'Landscape_6.jpg');

/** Every policy violation the page reports, kept across reloads. */
function recordViolations(): void {
  // This function is serialised and run in the page, so it cannot use constants of this module;
  // the storage key is therefore written out in each place.
  document.addEventListener('securitypolicyviolation', (event) => {
    const seen = JSON.parse(sessionStorage.getItem('e2e:violations') ?? '[]') as string[];
    seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    sessionStorage.setItem('e2e:violations', JSON.stringify(seen));
  });
}

const violations = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e:violations') ?? '[]') as string[]);

test.describe('the web host', () => {
  test('its content policy lets the whole app run: fonts, pictures, uploads, the back-end', async ({
    page,
    backend,
  }) => {
    // Added before the first goto, so the listener is there when loading starts; it is installed
    // again on each new document and appends to the same list.
    await page.addInitScript(recordViolations);
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
    });
    const distributor = await signUp(backend, newDistributor('Farah Khan'));
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await field(page, 'Email or Mobile Number').fill(distributor.email);
    await field(page, 'Password').fill(distributor.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Personal Loan', { exact: true })).toBeVisible();
    await expect(page.locator(`img[src^="${backend.url}/images/"]`).first()).toBeVisible();

    // A picked picture: shown from a blob, scaled down on a canvas, sent to the back-end.
    await page.getByRole('tab', { name: 'PROFILE' }).click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    // Left un-awaited on purpose: the wait must begin before the click that opens the chooser, or
    // the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(PHOTO);
    await field(page, 'Address').fill('2 Park Street');
    await field(page, 'State').fill('West Bengal');
    await field(page, 'Pin Code').fill('700016');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Profile updated successfully')).toBeVisible();
    await expect(
      page.locator(`img[src^="${backend.url}/uploads/profile/"]`).filter({ visible: true }),
    ).toHaveCount(1);

    await page.getByRole('tab', { name: 'LEADS' }).click();
    await page.reload();
    await expect(page.getByRole('tab', { name: 'LEADS' })).toBeVisible();
    // Fonts are loaded through the same policy.
    expect(await page.evaluate(() => document.fonts.status)).toBe('loaded');
    expect(await violations(page)).toEqual([]);
    expect(refusals).toEqual([]);
  });

  test('cannot be framed by another site', async ({ page, baseURL }) => {
    await page.goto('about:blank');
    await page.setContent(`<iframe src="${baseURL}/" width="400" height="600"></iframe>`);
    // Success here is that nothing appears, which offers no event to wait for; the pause gives a
    // frame that did load time to draw.
    await page.waitForTimeout(1500);
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // A missing frame and a body that cannot be read both count as empty text, so only a rendered
    // sign-in screen fails the test.
    const shown = framed
      ? await framed
          .locator('body')
          .innerText()
          .catch(() => '')
      : '';
    expect(shown).not.toContain('Welcome Back');
  });
});
