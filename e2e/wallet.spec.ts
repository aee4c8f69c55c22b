import type { Locator } from '@playwright/test';

import { expect, field, newDistributor, signUp, test, type Backend } from './fixtures';

type Json = Record<string, unknown>;

/** A signed-up distributor whose wallet holds the earning of one approved lead. */
async function creditedDistributor(backend: Backend) {
  const distributor = await signUp(backend, newDistributor('Kavya Rao'));
  const { token } = distributor;
  const services = (await backend.get('/api/v1/services', token)).data as Json[];
  const service = services[0]!;
  await backend.post(
    '/api/v1/service-share',
    {
      service_id: String(service.id),
      share_name: 'Rahul Verma',
      share_phone: '9123456780',
      share_uniqueid: 'WAL-0001',
    },
    token,
  );
  const [lead] = (await backend.get('/api/v1/shares', token)).data as Json[];
  await backend.approveLead(token, lead!.id);
  return { ...distributor, balance: service.share_price as string };
}

/** The colour a text is drawn on: the nearest ancestor with a background. */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((node) => {
    for (let element: Element | null = node; element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

const paise = (rupees: string) => Math.round(Number(rupees) * 100);
const rupees = (amount: number) => (amount / 100).toFixed(2);

test('a distributor withdraws from the wallet and sees a refusal above the balance', async ({
  page,
  backend,
}, testInfo) => {
  const distributor = await creditedDistributor(backend);
  expect(paise(distributor.balance)).toBeGreaterThan(10050);

  await page.goto('/');
  await field(page, 'Email or Mobile Number').fill(distributor.email);
  await field(page, 'Password').fill(distributor.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();

  // The first fetch is held back so that the overlay can be seen taking the taps.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    '**/api/v1/withdrawals',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );

  await page.getByRole('button', { name: 'Wallet balance' }).click();
  await expect(page.getByText('My Wallet')).toBeVisible();
  const overlay = page.getByLabel('Loading wallet');
  await expect(overlay).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-wallet-loading.png') });
  const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
  const box = (await back.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  release();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByText('My Wallet')).toBeVisible();

  await expect(page.getByText('Available Balances')).toBeVisible();
  await expect(page.getByText('Total Earnings')).toBeVisible();
  await expect(page.getByText(`₹ ${distributor.balance}`)).toHaveCount(2);
  await expect(page.getByText('No transactions found')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('2-wallet.png') });

  // An accepted withdrawal.
  await page.getByRole('button', { name: 'Withdraw' }).click();
  const dialog = page.getByTestId('withdraw-dialog');
  await expect(dialog.getByText('Withdraw Amount')).toBeVisible();
  const amount = dialog.getByPlaceholder('Enter amount');
  await amount.fill('abc');
  await dialog.getByRole('button', { name: 'Withdraw' }).click();
  await expect(dialog.getByText('Enter valid amount')).toBeVisible();
  await amount.fill(' 100.50 ');
  await page.screenshot({ path: testInfo.outputPath('3-dialog.png') });
  // The request is held back to see the dialog busy.
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(
    '**/api/v1/withdrawal-request',
    async (route) => {
      expect(route.request().postData()).toBe('amount=100.50');
      await answered;
      await route.continue();
    },
    { times: 1 },
  );
  await dialog.getByRole('button', { name: 'Withdraw' }).click();
  await expect(amount).not.toBeEditable();
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
  await expect(dialog.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('3-dialog-busy.png') });
  answer();

  const accepted = page.getByText('Withdrawal request of ₹100.50 submitted');
  await expect(accepted).toBeVisible();
  expect(await backgroundOf(accepted)).toBe(GREEN);
  await expect(dialog).toHaveCount(0);
  const left = rupees(paise(distributor.balance) - 10050);
  await expect(page.getByText(`₹ ${left}`)).toBeVisible();
  await expect(page.getByText('₹ 100.50')).toBeVisible();
  await expect(page.getByText('Pending')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('4-withdrawn.png') });
  const wallet = await backend.get('/api/v1/withdrawals', distributor.token);
  expect(wallet).toMatchObject({
    wallet_balance: left,
    data: [{ amount: '100.50', status: 0 }],
  });

  // A refused withdrawal keeps the dialog open with the amount.
  const tooMuch = rupees(paise(left) + 100);
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await amount.fill(tooMuch);
  await dialog.getByRole('button', { name: 'Withdraw' }).click();
  const refused = page.getByText('Insufficient wallet balance');
  await expect(refused).toBeVisible();
  expect(await backgroundOf(refused)).toBe(RED);
  await expect(dialog.getByText('Withdraw Amount')).toBeVisible();
  await expect(amount).toHaveValue(tooMuch);
  await expect(amount).toBeEditable();
  await page.screenshot({ path: testInfo.outputPath('5-refused.png') });
  expect((await backend.get('/api/v1/withdrawals', distributor.token)).data).toHaveLength(1);

  // Back closes the dialog and keeps the wallet; Back again returns to HOME.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('My Wallet')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('My Wallet')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Wallet balance' })).toBeVisible();

  // The profile's entry opens the same wallet on the PROFILE stack.
  await page.getByRole('tab', { name: 'PROFILE' }).click();
  await page.getByText('Wallet Balance', { exact: true }).click();
  await expect(page.getByText('My Wallet')).toBeVisible();
  await expect(page.getByText(`₹ ${left}`)).toBeVisible();
  await expect(page.getByText('₹ 100.50')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('6-wallet-from-profile.png') });
  await page.goBack();
  await expect(page.getByText('Wallet Balance', { exact: true })).toBeVisible();
});
