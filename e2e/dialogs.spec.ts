import type { Locator, Page } from '@playwright/test';

import { expect, signUpAndIn, test } from './fixtures';

/** Whether the element that has focus lies inside `container`. */
const focusInside = (container: Locator) =>
  container.evaluate((node) => node.contains(document.activeElement));

/** Tab (or Shift-Tab) `times` times; focus must stay inside `dialog` after every press. */
async function tabAround(page: Page, dialog: Locator, times: number, key = 'Tab') {
  for (let press = 0; press < times; press++) {
    await page.keyboard.press(key);
    expect(await focusInside(dialog)).toBe(true);
  }
}

/** The element drawn topmost at the centre of `locator`. */
const topmostAtCentre = (locator: Locator) =>
  locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return node.contains(top);
  });

/** The colour drawn on the screen at a point inside `locator`, `dx` from its left edge. */
async function drawnColour(page: Page, locator: Locator, dx: number) {
  const box = (await locator.boundingBox())!;
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, x, y }) => {
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return `rgb(${r}, ${g}, ${b})`;
    },
    { png, x: Math.round(box.x + dx), y: Math.round(box.y + box.height / 2) },
  );
}

test('dialogs are modal for keyboard and screen reader: named, focus in and kept in, Escape, focus back', async ({
  page,
  backend,
}, testInfo) => {
  await signUpAndIn(page, backend);

  // The lead popup, opened from the keyboard.
  const createLead = page.getByRole('button', { name: 'CREATE LEAD' }).first();
  await createLead.focus();
  await page.keyboard.press('Enter');
  const leadPopup = page.getByRole('dialog', { name: 'Generate Lead Link' });
  await expect(leadPopup).toBeVisible();
  await expect(leadPopup).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByPlaceholder('Name')).toBeFocused();
  await tabAround(page, leadPopup, 8);
  await tabAround(page, leadPopup, 8, 'Shift+Tab');
  // The shell behind it takes neither focus nor clicks.
  await expect(page.locator('[inert]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(leadPopup).toHaveCount(0);
  await expect(createLead).toBeFocused();
  await expect(page.locator('[inert]')).toHaveCount(0);

  // The withdrawal dialog: a refusal's red bar is drawn above the dialog's dimming.
  await page.getByRole('button', { name: 'Wallet balance' }).click();
  const withdraw = page.getByRole('button', { name: 'Withdraw' });
  await withdraw.click();
  const dialog = page.getByRole('dialog', { name: 'Withdraw Amount' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByPlaceholder('Enter amount')).toBeFocused();
  await dialog.getByPlaceholder('Enter amount').fill('100');
  await dialog.getByRole('button', { name: 'Withdraw' }).click();
  const refused = page.getByText('Insufficient wallet balance');
  await expect(refused).toBeVisible();
  expect(await topmostAtCentre(refused)).toBe(true);
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // What the eye sees: the bar's own red, not dimmed by the dialog's scrim.
  await expect.poll(() => drawnColour(page, bar, 4)).toBe('rgb(244, 67, 54)');
  await page.screenshot({ path: testInfo.outputPath('1-refusal-over-dialog.png') });
  await tabAround(page, dialog, 5);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(withdraw).toBeFocused();

  // At 200% zoom the dialog's buttons wrap and stay on the screen, above the dimmed shell.
  await expect(refused).toBeHidden();
  await page.setViewportSize({ width: 206, height: 420 });
  await withdraw.click();
  await expect(dialog).toBeVisible();
  for (const name of ['Cancel', 'Withdraw']) {
    const button = dialog.getByRole('button', { name });
    const box = (await button.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(206);
    expect(box.y + box.height).toBeLessThanOrEqual(420);
    expect(await topmostAtCentre(button)).toBe(true);
  }
  // Where the tab bar is, the dimming is drawn, not the inert shell.
  const tabBarCovered = await page.evaluate(
    () => document.elementFromPoint(40, 410)?.closest('[inert]') === null,
  );
  expect(tabBarCovered).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('2-dialog-at-200-percent.png') });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page.setViewportSize({ width: 412, height: 839 });
  await page.goBack();

  // The logout sheet: Escape acts like Cancel; focus goes back to the entry.
  await page.getByRole('tab', { name: 'PROFILE' }).click();
  const logout = page.getByRole('button', { name: 'Logout' });
  await logout.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Logout' });
  await expect(sheet).toBeVisible();
  expect(await focusInside(sheet)).toBe(true);
  await tabAround(page, sheet, 4);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(logout).toBeFocused();
  await expect(page.getByText('Profile', { exact: true })).toBeVisible();
});

test('the Logout entry keeps the focus while PROFILE loads, and the sheet hands it back to the entry drawn meanwhile', async ({
  page,
  backend,
}) => {
  await signUpAndIn(page, backend);
  /** Holds the profile answers until the returned function is called. */
  const holdProfile = async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/distributor/profile', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  };
  const logout = page.getByRole('button', { name: 'Logout' });
  const loaded = page.getByText('Wallet Balance', { exact: true });

  let release = await holdProfile();
  await page.getByRole('tab', { name: 'PROFILE' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading profile' })).toBeVisible();
  await logout.focus();
  release();
  await expect(loaded).toBeVisible();
  await expect(logout).toBeFocused();

  await page.unrouteAll();
  release = await holdProfile();
  await page.reload();
  await page.getByRole('tab', { name: 'PROFILE' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading profile' })).toBeVisible();
  await logout.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Logout' });
  await expect(sheet).toBeVisible();
  release();
  await expect(loaded).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(logout).toBeFocused();
});
