import { expect, field, newDistributor, sharedContent, signUp, test } from './fixtures';
import type { Page } from '@playwright/test';

const selected = (page: Page, tab: string) =>
  expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');

async function signIn(page: Page, login: string, password: string) {
  await field(page, 'Email or Mobile Number').fill(login);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await selected(page, 'HOME');
}

test.describe('the browser Back button is the system back action', () => {
  test('sign-up returns to sign-in, a pushed screen pops, tabs return HOME, HOME leaves; the replaced sign-in stays gone', async ({
    page,
    backend,
  }, testInfo) => {
    const distributor = await signUp(backend, newDistributor('Meera Iyer'));
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByText('Welcome Back')).toBeVisible();

    await page.getByText('Sign Up', { exact: true }).click();
    await expect(page.getByText('Create Account')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByText('Create Account')).toBeHidden();

    await signIn(page, distributor.phone, distributor.password);

    // A screen pushed on a tab's stack pops.
    await page.getByRole('button', { name: 'Wallet balance' }).click();
    await expect(page.getByText('My Wallet')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('1-wallet.png') });
    await page.goBack();
    await expect(page.getByText('My Wallet')).toBeHidden();
    await selected(page, 'HOME');

    await page.getByRole('tab', { name: 'LEADS' }).click();
    await selected(page, 'LEADS');
    await page.getByRole('tab', { name: 'TRANSACTIONS' }).click();
    await selected(page, 'TRANSACTIONS');
    await page.screenshot({ path: testInfo.outputPath('2-transactions.png') });

    // Back on a tab other than HOME switches to HOME, however many tabs were visited.
    await page.goBack();
    await selected(page, 'HOME');
    await expect(page.getByText('Welcome Back')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('3-back-to-home.png') });

    // Back on HOME's root leaves the app: the sign-in it replaced does not come back.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after the session expires Back does not bring the shell back', async ({
    page,
    backend,
  }) => {
    const distributor = await signUp(backend, newDistributor('Meera Iyer'));
    await page.goto('about:blank');
    await page.goto('/');
    await signIn(page, distributor.email, distributor.password);
    await page.getByRole('tab', { name: 'LEADS' }).click();
    await selected(page, 'LEADS');

    await backend.cli('end-sessions', distributor.email);
    await page.getByRole('tab', { name: 'TRANSACTIONS' }).click();
    await expect(page.getByText('Session Expired! Please login again')).toBeVisible();
    await expect(page.getByText('Welcome Back')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('PROFILE pushes the wallet on its own stack; after logout Back does not bring the shell back', async ({
    page,
    backend,
  }) => {
    const distributor = await signUp(backend, newDistributor('Meera Iyer'));
    await page.goto('about:blank');
    await page.goto('/');
    await signIn(page, distributor.email, distributor.password);
    await page.getByRole('tab', { name: 'PROFILE' }).click();
    await page.getByText('Wallet Balance', { exact: true }).click();
    await expect(page.getByText('My Wallet')).toBeVisible();
    await selected(page, 'PROFILE');
    await page.goBack();
    await expect(page.getByText('My Wallet')).toBeHidden();
    await selected(page, 'PROFILE');

    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).last().click();
    await expect(page.getByText('Welcome Back')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a reload on an inner screen starts at the splash and HOME, keeps what was shared; address and Back agree', async ({
    page,
    backend,
  }) => {
    const distributor = await signUp(backend, newDistributor('Meera Iyer'));
    const { token } = (await backend.signIn(distributor.phone, distributor.password)) as {
      token: string;
    };
    const services = (await backend.get('/api/v1/services', token)) as {
      data: { id: number }[];
    };
    const lead = await backend.post(
      '/api/v1/service-share',
      {
        service_id: String(services.data[0]!.id),
        share_name: 'Kavya Rao',
        share_phone: '9123456780',
        share_uniqueid: `U-${Date.now()}`,
      },
      token,
    );
    expect(lead.status).toBe(true);

    await page.goto('about:blank');
    await page.goto('/');
    await signIn(page, distributor.email, distributor.password);
    await page.getByRole('tab', { name: 'LEADS' }).click();
    await selected(page, 'LEADS');
    await page.getByRole('button', { name: 'Share' }).filter({ visible: true }).first().click();
    await expect.poll(async () => (await sharedContent(page)).length).toBe(1);
    const [shared] = await sharedContent(page);
    expect(shared?.text).toContain(String(lead.data));

    await page.getByRole('tab', { name: 'PROFILE' }).click();
    await page.getByRole('button', { name: 'Help & Support' }).click();
    await expect(page).toHaveURL(/\/profile\/help$/);

    await page.reload();
    await expect(page.locator('img[src*="zelqora_logo_flash_screen"]').first()).toBeAttached();
    await expect(page.getByRole('tab', { name: 'HOME' })).toHaveCount(0);
    await selected(page, 'HOME');
    expect(await sharedContent(page)).toEqual([shared]);
    await expect(page).toHaveURL(/\/home$/);

    // This run's own entries step back as usual; those of the run before show nothing of it.
    await page.getByRole('button', { name: 'Wallet balance' }).click();
    await expect(page.getByText('My Wallet')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('My Wallet')).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('at 360 px the tab labels fit their tabs', async ({ page, backend }, testInfo) => {
  const distributor = await signUp(backend, newDistributor('Meera Iyer'));
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await signIn(page, distributor.phone, distributor.password);
  for (const tab of ['HOME', 'LEADS', 'TRANSACTIONS', 'PROFILE']) {
    const label = page.getByRole('tab', { name: tab }).getByText(tab, { exact: true });
    const fit = await label.evaluate((node) => node.scrollWidth <= node.clientWidth);
    expect(fit, `${tab} is cut`).toBe(true);
  }
  await page.getByRole('tab', { name: 'TRANSACTIONS' }).click();
  await page.getByRole('tab', { name: 'TRANSACTIONS' }).screenshot({
    path: testInfo.outputPath('transactions-tab-360.png'),
  });
  await page.screenshot({ path: testInfo.outputPath('shell-360.png') });
});
