/**
 * Identity data on the device: the account record never sits in plain storage, and after a logout
 * a second distributor sees nothing of the first, not even an answer of the first session that
 * arrives after the second has signed in.
 */
import type { Page, Route } from '@playwright/test';

import { expect, field, newDistributor, signUp, test, type Backend } from './fixtures';

type Json = Record<string, unknown>;

/** A distributor with bank details and one pending lead, each told apart by its own values. */
async function distributorWithData(backend: Backend, name: string, account: string, lead: string) {
  const distributor = await signUp(backend, newDistributor(name));
  const { token } = distributor;
  const banked = await backend.post(
    '/api/v1/distributor/update-bank-details',
    {
      bank_ac_no: account,
      ifsc_code: 'HDFC0001234',
      bank_name: 'HDFC Bank',
      ac_holder: name,
      upi_id: `${account}@okbank`,
    },
    token,
  );
  expect(banked.status).toBe(true);
  const [service] = (await backend.get('/api/v1/services', token)).data as Json[];
  const shared = await backend.post(
    '/api/v1/service-share',
    {
      service_id: String(service!.id),
      share_name: lead,
      share_phone: '9123456780',
      share_uniqueid: `PRV-${account.slice(-4)}`,
    },
    token,
  );
  expect(shared.status).toBe(true);
  return { ...distributor, account, lead };
}

/** Credits the distributor with the earning of a second, approved lead; resolves with it. */
async function credit(backend: Backend, token: string): Promise<string> {
  const [service] = (await backend.get('/api/v1/services', token)).data as Json[];
  await backend.post(
    '/api/v1/service-share',
    {
      service_id: String(service!.id),
      share_name: 'Approved Prospect',
      share_phone: '9123456781',
      share_uniqueid: 'PRV-PAID',
    },
    token,
  );
  const [lead] = (await backend.get('/api/v1/shares', token)).data as Json[];
  await backend.approveLead(token, lead!.id);
  return String(service!.share_price);
}

async function signIn(page: Page, login: string, password: string) {
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await field(page, 'Email or Mobile Number').fill(login);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'Wallet balance' })).toBeVisible();
}

const openTab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const menuEntry = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

/** Everything the page keeps in localStorage, keys and values. */
const plainStorage = (page: Page) =>
  page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`));

test.describe('identity data on the device', () => {
  test('a second distributor after a logout sees nothing of the first, not even a late answer', async ({
    page,
    backend,
  }, testInfo) => {
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const first = await distributorWithData(backend, 'Asha Verma', '501100220033', 'Anil Kapoor');
    const second = await distributorWithData(backend, 'Bala Menon', '601100220044', 'Bina Thomas');
    const firstEarning = await credit(backend, first.token);

    // A plain account record left by an earlier version goes at the next start.
    await page.goto('/');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await page.evaluate(() => localStorage.setItem('user', '{"aadhaar_no":"123412341234"}'));
    await page.reload();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).toBeNull();

    await signIn(page, first.phone, first.password);
    await openTab(page, 'LEADS');
    await expect(page.getByText(first.lead).first()).toBeVisible();
    await openTab(page, 'PROFILE');
    await expect(page.getByText(first.name).first()).toBeVisible();
    // The account record is sealed with the token: nothing of it is readable in plain storage.
    const stored = (await plainStorage(page)).join('\n');
    for (const value of [first.phone, first.account, first.email, first.token]) {
      expect(stored).not.toContain(value);
    }

    // The wallet is read again each time it opens: that answer is held past the logout.
    let held: Route | undefined;
    await page.route('**/api/v1/withdrawals', async (route) => {
      if (held) return route.fallback();
      held = route;
    });
    await openTab(page, 'HOME');
    await page.getByRole('button', { name: 'Wallet balance' }).click();
    await expect.poll(() => held !== undefined).toBe(true);
    await expect(page.getByLabel('Loading wallet')).toBeVisible();
    // Its answer is read now: the logout ends the token on the back-end.
    const answer = await held!.fetch();
    expect(await answer.text()).toContain(firstEarning);
    await openTab(page, 'PROFILE');
    await menuEntry(page, 'Logout').click();
    await page.getByRole('button', { name: 'Logout', exact: true }).last().click();

    await signIn(page, second.phone, second.password);
    await page.getByRole('button', { name: 'Wallet balance' }).click();
    await expect(page.getByText('My Wallet')).toBeVisible();
    await expect(page.getByText('No transactions found')).toBeVisible();

    // The first session's answer arrives now, and must show nowhere.
    const late = page.waitForResponse((response) => response.request() === held!.request());
    await held!.fulfill({ response: answer });
    await late;
    await page.waitForTimeout(500);
    await shot('1-second-wallet-after-late-answer');
    await expect(page.getByText(`₹ ${firstEarning}`)).toHaveCount(0);
    await expect(page.getByText('No transactions found')).toBeVisible();

    for (const tab of ['PROFILE', 'HOME', 'LEADS', 'TRANSACTIONS']) {
      await openTab(page, tab);
      for (const text of [first.name, first.email, first.phone, first.lead]) {
        await expect(page.getByText(text), `${text} on ${tab}`).toHaveCount(0);
      }
    }
    await openTab(page, 'PROFILE');
    await menuEntry(page, 'Bank Details').click();
    await expect(field(page, 'Account Number')).toHaveValue(second.account);
    await expect(page.getByText(first.account)).toHaveCount(0);
    await expect(page.locator(`input[value="${first.account}"]`)).toHaveCount(0);
  });
});
