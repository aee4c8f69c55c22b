import type { Page } from '@playwright/test';

import { expect, field, newDistributor, sharedContent, signUpAndIn, test } from './fixtures';

const card = (page: Page, service: string) =>
  page
    .getByText(service, { exact: true })
    .locator('xpath=ancestor::*[.//*[starts-with(@aria-label, "Create lead, ")]][1]');

const popupTitle = (page: Page) => page.getByText('Generate Lead Link', { exact: true });

test.describe('home', () => {
  test('shows the wallet, banners and services, and a lead goes to the share sheet', async ({
    page,
    backend,
  }, testInfo) => {
    const distributor = newDistributor('Kavya Rao');
    await signUpAndIn(page, backend, distributor);

    await expect(page.getByRole('button', { name: 'Wallet balance' })).toHaveText(/₹0\.00$/);
    await expect(page.locator('img[src*="zelqora_logo_horizontal"]')).toBeVisible();
    await expect(page.getByText('Personal Loan', { exact: true })).toBeVisible();
    await expect(card(page, 'Personal Loan')).toContainText('Earn upto ₹1500.00');
    await expect(page.getByTestId('dot-current')).toHaveCount(1);
    await expect(page.getByText('No banners found')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('1-home-412.png') });
    await page.setViewportSize({ width: 360, height: 780 });
    await page.screenshot({ path: testInfo.outputPath('2-home-360.png') });
    await page.setViewportSize({ width: 412, height: 839 });

    // The banners slide on by themselves.
    const currentDot = () =>
      page
        .locator('[data-testid^="dot"]')
        .evaluateAll((dots) => dots.findIndex((dot) => dot.dataset.testid === 'dot-current'));
    await expect.poll(currentDot, { timeout: 8000 }).toBe(1);
    await page.screenshot({ path: testInfo.outputPath('2b-second-banner.png') });

    await card(page, 'Personal Loan').getByRole('button', { name: 'CREATE LEAD' }).click();
    await expect(popupTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Generate' }).click();
    for (const message of ['Name is required', 'Phone number is required', 'Unique ID is required'])
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('3-popup-rules.png') });

    // A tap outside the popup does nothing.
    await page.mouse.click(10, 10);
    await expect(popupTitle(page)).toBeVisible();

    await field(page, 'Name').fill('  Ravi Kumar ');
    // Pasted numbers keep all their digits; a country code goes.
    for (const pasted of ['98765 43210', '+91 98765 43210']) {
      await field(page, 'Phone').fill('');
      await field(page, 'Phone').focus();
      await page.keyboard.insertText(pasted);
      await expect(field(page, 'Phone')).toHaveValue('9876543210');
    }
    await field(page, 'Phone').fill('');
    await field(page, 'Phone').pressSequentially('98765ab432109');
    await expect(field(page, 'Phone')).toHaveValue('9876543210');
    await field(page, 'Unique ID').fill('PAN-ABCDE1234F');
    await page.getByRole('button', { name: 'Generate' }).click();

    await expect(popupTitle(page)).toHaveCount(0);
    await expect.poll(() => sharedContent(page)).toHaveLength(1);
    const [shared] = await sharedContent(page);
    expect(shared?.title).toBe('Zelqora');
    expect(shared?.text).toMatch(/^Invest smarter with Zelqora 🚀\n\nhttp:\/\/\S+\/share\/\S+$/);

    const session = await backend.signIn(distributor.phone, distributor.password);
    const pending = await backend.get('/api/v1/shares', String(session.token));
    expect(pending.data).toEqual([
      expect.objectContaining({
        name: 'Ravi Kumar',
        phone: '9876543210',
        uniqueid: 'PAN-ABCDE1234F',
        service_name: 'Personal Loan',
        link: shared?.text?.split('\n\n')[1],
      }),
    ]);
    await page.screenshot({ path: testInfo.outputPath('4-after-share.png') });

    // The wallet chip opens the wallet on HOME's stack.
    await page.getByRole('button', { name: 'Wallet balance' }).click();
    await expect(page.getByText('My Wallet', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wallet balance' })).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Wallet balance' })).toBeVisible();
  });

  test('starts its three reads together: with each held 500 ms, HOME is complete after about one', async ({
    page,
    backend,
  }) => {
    const distributor = newDistributor('Nisha Pillai');
    await signUpAndIn(page, backend, distributor);

    const HELD_MS = 500;
    const reads = ['/api/v1/distributor/profile', '/api/v1/banners', '/api/v1/services'];
    const started: string[] = [];
    let answered = 0;
    let startedBeforeFirstAnswer = 0;
    let firstStart = 0;
    await page.route(
      (url) => reads.includes(url.pathname),
      async (route) => {
        if (started.length === 0) firstStart = Date.now();
        started.push(new URL(route.request().url()).pathname);
        await new Promise((resolve) => setTimeout(resolve, HELD_MS));
        if (answered++ === 0) startedBeforeFirstAnswer = started.length;
        await route.continue();
      },
    );
    await page.reload();
    await expect(page.getByRole('button', { name: 'Wallet balance' })).toBeVisible();
    await expect(page.getByText('Personal Loan', { exact: true })).toBeVisible();
    await expect(page.getByTestId('dot-current')).toHaveCount(1);
    const completeMs = Date.now() - firstStart;

    expect(started).toEqual(reads);
    expect(startedBeforeFirstAnswer).toBe(3);
    console.log(
      `HOME complete ${completeMs} ms after its first read, each read held ${HELD_MS} ms ` +
        `(one after another would take at least ${3 * HELD_MS} ms)`,
    );
  });

  test('a refused lead keeps the popup open with its entries; Back closes it', async ({
    page,
    backend,
  }, testInfo) => {
    await signUpAndIn(page, backend, newDistributor('Farhan Ali'));

    await card(page, 'Credit Card').getByRole('button', { name: 'CREATE LEAD' }).click();
    await field(page, 'Name').fill('Meera');
    await field(page, 'Phone').fill('9123456780');
    // Four characters for the popup's rule, two for the back-end's after trimming.
    await field(page, 'Unique ID').fill('ab  ');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/service-share', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Generate' }).click();

    // While the request runs, the fields and both actions are disabled.
    await expect(field(page, 'Name')).not.toBeEditable();
    await expect(field(page, 'Unique ID')).not.toBeEditable();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Generate' })).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath('0-loading.png') });
    release();

    await expect(page.getByText('Unique ID must be at least 4 characters')).toBeVisible();
    await expect(popupTitle(page)).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue('Meera');
    await expect(field(page, 'Phone')).toHaveValue('9123456780');
    await expect(field(page, 'Unique ID')).toHaveValue('ab  ');
    await expect(field(page, 'Name')).toBeEditable();
    await page.screenshot({ path: testInfo.outputPath('1-refused.png') });
    expect(await sharedContent(page)).toEqual([]);

    await page.goBack();
    await expect(popupTitle(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Wallet balance' })).toBeVisible();
  });

  test('a session ended at the back-end brings one sign-in screen, also after a reload', async ({
    page,
    backend,
  }, testInfo) => {
    const distributor = newDistributor('Sunil Das');
    await signUpAndIn(page, backend, distributor);

    await backend.cli('end-sessions', distributor.phone);
    const refused = new Set<string>();
    page.on('response', (response) => {
      if (response.status() === 402) refused.add(new URL(response.url()).pathname);
    });
    await page.reload();

    await expect(page.getByText('Welcome Back')).toBeVisible();
    const message = page.getByText('Session Expired! Please login again').first();
    await expect(message).toBeVisible();
    const colour = await message.evaluate((node) => {
      for (let at: Element | null = node; at; at = at.parentElement) {
        const background = getComputedStyle(at).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)') return background;
      }
      return '';
    });
    expect(colour).toBe('rgb(244, 67, 54)');
    expect([...refused].sort()).toEqual([
      '/api/v1/banners',
      '/api/v1/distributor/profile',
      '/api/v1/services',
    ]);
    await expect(page.getByText('Welcome Back')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Wallet balance' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('1-session-expired.png') });

    await page.reload();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wallet balance' })).toHaveCount(0);
  });
});
