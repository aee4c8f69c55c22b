import type { Locator, Page } from '@playwright/test';

import { expect, field, newDistributor, sharedContent, signUpAndIn, test } from './fixtures';

/** The top-tab labels appear twice in the page; the first is the tab itself. */
const innerTab = (page: Page, name: 'Pending' | 'Completed') =>
  page.getByRole('tab', { name, exact: true }).first();
const mainTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first();
const cards = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function shot(page: Page, name: string, outputPath: (name: string) => string) {
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 839 });
    // Lets the pager's slide and the relayout settle: the pictures are for looking at.
    await page.waitForTimeout(400);
    await page.screenshot({ path: outputPath(`${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 412, height: 839 });
}

/** The `list-leads` line of the lead for `name` made by the distributor with `email`. */
const leadLineOf = (listing: string, name: string, email: string) => {
  const line = listing
    .split('\n')
    .find((row) => row.includes(` for ${name} (`) && row.includes(` by ${email} `));
  if (!line) throw new Error(`no lead for ${name} by ${email} in:\n${listing}`);
  return line;
};

test('the road of one lead: created on HOME, shared, completed, approved, credited', async ({
  page,
  backend,
}, testInfo) => {
  const shots = (name: string) => testInfo.outputPath(name);
  const distributor = await signUpAndIn(page, backend, newDistributor('Kavya Rao'));

  // HOME: a lead for the first service card.
  const serviceCard = page
    .getByText('Personal Loan', { exact: true })
    .filter({ visible: true })
    .first();
  await expect(serviceCard).toBeVisible();
  await page.getByRole('button', { name: 'CREATE LEAD' }).filter({ visible: true }).first().click();
  await expect(page.getByText('Generate Lead Link')).toBeVisible();
  await field(page, 'Name').fill('Meera Iyer');
  await field(page, 'Phone').fill('9123456780');
  await field(page, 'Unique ID').fill('PAN-ABCDE1234F');
  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByText('Generate Lead Link')).toHaveCount(0);

  await expect.poll(async () => (await sharedContent(page)).length).toBe(1);
  const [created] = await sharedContent(page);
  const link = /\n\n(\S+)$/.exec(created?.text ?? '')?.[1] ?? '';
  expect(created).toMatchObject({
    title: 'Zelqora',
    text: `Invest smarter with Zelqora 🚀\n\n${link}`,
  });
  expect(link).toMatch(new RegExp(`^${backend.url}/share/`));

  // LEADS › Pending: the new lead with its values, shared again.
  await mainTab(page, 'LEADS').click();
  await expect(page.getByText('Leads', { exact: true })).toBeVisible();
  const pending = cards(page, 'share-card');
  await expect(pending).toHaveCount(1);
  const card = pending.first();
  for (const text of ['Personal Loan', 'Meera Iyer', '9123456780', 'PAN-ABCDE1234F']) {
    await expect(card.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(card.getByText('In Progress')).toHaveCount(0);
  await shot(page, '1-pending', shots);

  await card.getByRole('button', { name: 'Share' }).click();
  await expect.poll(async () => (await sharedContent(page)).length).toBe(2);
  expect((await sharedContent(page))[1]?.text).toBe(`Personal Loan\n${link}`);

  // The completion popup: its rule, a refusal-free completion and the reload of both lists.
  await card.getByRole('button', { name: 'Complete' }).click();
  const dialog = page.getByTestId('complete-share-dialog');
  await expect(dialog.getByText('Complete Lead')).toBeVisible();
  await dialog.getByRole('button', { name: 'Complete' }).click();
  await expect(dialog.getByText('Required')).toBeVisible();
  await shot(page, '2-complete-popup-required', shots);
  await field(page, 'Enter complete details').fill('  Account opened, KYC verified  ');
  await dialog.getByRole('button', { name: 'Complete' }).click();
  await expect(page.getByText('Complete Lead')).toHaveCount(0);
  await expect(page.getByText('No pending leads')).toBeVisible();
  await shot(page, '3-pending-empty', shots);

  // Other journeys on this back-end make leads for prospects of the same name.
  const line = leadLineOf(await backend.cli('list-leads'), 'Meera Iyer', distributor.email);
  expect(line).toMatch(/completed, awaiting approval$/);
  const leadId = /^#(\d+)/.exec(line)![1]!;

  // Completed: the lead with its status chip, no actions.
  await innerTab(page, 'Completed').click();
  const completed = cards(page, 'share-card');
  await expect(completed).toHaveCount(1);
  await expect(completed.first().getByText('In Progress')).toBeVisible();
  await expect(completed.first().getByRole('button', { name: 'Share' })).toHaveCount(0);
  await expect(completed.first().getByRole('button', { name: 'Complete' })).toHaveCount(0);
  await shot(page, '4-completed-in-progress', shots);

  // Approval credits the earning; a withdrawal debits the wallet.
  await backend.cli('approve-lead', leadId);
  const withdrawal = await backend.post(
    '/api/v1/withdrawal-request',
    { amount: '250' },
    distributor.token,
  );
  expect(withdrawal.status).toBe(true);

  // Switching inner tabs reloads the list that settles into view.
  await innerTab(page, 'Pending').click();
  await expect(page.getByText('No pending leads')).toBeVisible();
  await innerTab(page, 'Completed').click();
  await expect(completed.first().getByText('Approved')).toBeVisible();
  await shot(page, '5-completed-approved', shots);

  await mainTab(page, 'TRANSACTIONS').click();
  await expect(page.getByText('Transactions', { exact: true })).toBeVisible();
  const transactions = cards(page, 'transaction-card');
  await expect(transactions).toHaveCount(2);
  await expectTransaction(transactions.nth(0), 'Withdrawal request', '- ₹250.00');
  await expectTransaction(transactions.nth(1), 'Lead approved', '+ ₹1500.00');
  await shot(page, '6-transactions', shots);
});

async function expectTransaction(card: Locator, title: string, amount: string) {
  await expect(card.getByText(title)).toBeVisible();
  await expect(card.getByText(amount, { exact: true })).toBeVisible();
}

test('empty lists say so; a pull shows a lead made meanwhile, whose popup closes on Back only', async ({
  page,
  backend,
}, testInfo) => {
  const distributor = await signUpAndIn(page, backend, newDistributor('Kavya Rao'));
  await mainTab(page, 'LEADS').click();
  const empty = page.getByText('No pending leads');
  await expect(empty).toBeVisible();
  await shot(page, 'pending-empty', (name) => testInfo.outputPath(name));

  const created = await backend.post(
    '/api/v1/service-share',
    {
      service_id: '1',
      share_name: 'Arun Das',
      share_phone: '9000011111',
      share_uniqueid: 'UID-77',
    },
    distributor.token,
  );
  expect(created.status).toBe(true);
  const box = (await empty.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y - 150);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 12 });
  await page.mouse.up();
  await expect(cards(page, 'share-card').getByText('Arun Das')).toBeVisible();

  // The completion popup ignores a tap outside it and closes on Back, leaving the screen as it was.
  await cards(page, 'share-card').getByRole('button', { name: 'Complete' }).click();
  const dialog = page.getByTestId('complete-share-dialog');
  await expect(dialog.getByText('Complete Lead')).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(dialog.getByText('Complete Lead')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Complete Lead')).toHaveCount(0);
  await expect(mainTab(page, 'LEADS')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, 'share-card').getByText('Arun Das')).toBeVisible();

  await innerTab(page, 'Completed').click();
  await expect(page.getByText('No completed leads')).toBeVisible();
  await mainTab(page, 'TRANSACTIONS').click();
  await expect(page.getByText('No transactions found')).toBeVisible();
  await shot(page, 'transactions-empty', (name) => testInfo.outputPath(name));

  // Back from a tab root goes HOME, also from the Completed page, not first to Pending.
  await mainTab(page, 'LEADS').click();
  await expect(innerTab(page, 'Completed')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(mainTab(page, 'HOME')).toHaveAttribute('aria-selected', 'true');
});

test('a second tap on the inner tabs before the slide has ended still reloads the page it ends on', async ({
  page,
  backend,
}) => {
  const distributor = await signUpAndIn(page, backend, newDistributor('Kavya Rao'));
  await mainTab(page, 'LEADS').click();
  await expect(page.getByText('No pending leads')).toBeVisible();
  const created = await backend.post(
    '/api/v1/service-share',
    {
      service_id: '1',
      share_name: 'Ishaan Roy',
      share_phone: '9000022222',
      share_uniqueid: 'UID-78',
    },
    distributor.token,
  );
  expect(created.status).toBe(true);

  const pendingReads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/shares') pendingReads.push(request.url());
  });
  await innerTab(page, 'Completed').click();
  await innerTab(page, 'Pending').click();
  await expect(cards(page, 'share-card').getByText('Ishaan Roy')).toBeVisible();
  await page.waitForTimeout(500);
  expect(pendingReads).toHaveLength(1);
});
