/**
 * The web's own versions of the platform gestures, in the real app: the pull-to-refresh gesture
 * (react-native-web's RefreshControl does nothing) and the bottom sheet's drag, Back and tap outside.
 */
import type { Page } from '@playwright/test';

import { expect, newDistributor, signUpAndIn, test } from './fixtures';

/** A mouse drag from (x, fromY) to (x, toY) in small steps, as a hand would move. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  const step = Math.sign(toY - fromY) * 15;
  for (let y = fromY; Math.abs(toY - y) >= Math.abs(step); y += step) await page.mouse.move(x, y);
  await page.mouse.move(x, toY);
  await page.mouse.up();
}

test.describe('platform gestures on the web', () => {
  test('pulling the home page down refreshes it, with a spinner, and selects nothing', async ({
    page,
    backend,
  }, testInfo) => {
    await signUpAndIn(page, backend, newDistributor('Meera Iyer'));
    await expect(page.getByText('Personal Loan', { exact: true })).toBeVisible();
    const reads: string[] = [];
    // Back-end reads only: banner and service images may still be loading.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) reads.push(path);
    });

    // A short pull is not a refresh.
    await drag(page, 200, 400, 470);
    await page.waitForTimeout(300);
    expect(reads).toEqual([]);

    await drag(page, 200, 400, 700);
    await expect(page.getByLabel('Refreshing')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-refreshing.png') });
    await expect
      .poll(() => reads)
      .toEqual(
        expect.arrayContaining([
          '/api/v1/distributor/profile',
          '/api/v1/banners',
          '/api/v1/services',
        ]),
      );
    // The home screen ends its refresh after 600 ms.
    await expect(page.getByLabel('Refreshing')).toHaveCount(0, { timeout: 3000 });
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    await expect(page.getByText('Personal Loan', { exact: true })).toBeVisible();
  });

  test('the logout sheet closes when dragged down, on Back and on a tap outside', async ({
    page,
    backend,
  }, testInfo) => {
    await signUpAndIn(page, backend, newDistributor('Meera Iyer'));
    await page.getByRole('tab', { name: 'PROFILE' }).click();
    const question = page.getByText('Are you sure you want to logout?');
    const openSheet = async () => {
      await page.getByText('Logout', { exact: true }).first().click();
      await expect(question).toBeVisible();
      // Let it finish sliding in.
      await page.waitForTimeout(400);
    };

    await openSheet();
    await page.screenshot({ path: testInfo.outputPath('logout-sheet.png') });
    const box = (await question.boundingBox())!;
    await drag(page, box.x + 20, box.y + 5, box.y + 255);
    await expect(question).toHaveCount(0);

    await openSheet();
    const address = page.url();
    await page.goBack();
    await expect(question).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expect(page.getByText('Profile', { exact: true }).first()).toBeVisible();

    await openSheet();
    await page.mouse.click(200, 80);
    await expect(question).toHaveCount(0);
    // Dismissing is not logging out.
    await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
    expect(page.url()).toBe(address);
  });
});
