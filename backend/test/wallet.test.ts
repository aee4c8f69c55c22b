import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { get, json, post, signUp, startTestServer, type Account, type TestServer } from './support';

const run = promisify(execFile);
// Each command line starts a process of its own, slow on a busy machine.
jest.setTimeout(30_000);
const ROOT = path.join(__dirname, '..', '..');

/** The back-end's command line against the test's data folder. */
function cli(dataDir: string, ...args: string[]) {
  return run(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'backend', 'src', 'cli.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir },
    },
  );
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const wallet = async (account: Account) =>
  json(await get(server.app, '/api/v1/withdrawals', account.token));
const transactions = async (account: Account) =>
  json(await get(server.app, '/api/v1/transactions', account.token)).data as Record<
    string,
    unknown
  >[];
const withdraw = (account: Account, amount: string) =>
  post(server.app, '/api/v1/withdrawal-request', { amount }, account.token);

/** A lead for the service, completed by the distributor; returns its id. */
async function completedLead(account: Account, serviceId: number): Promise<number> {
  const fields = {
    service_id: String(serviceId),
    share_name: 'Neha Gupta',
    share_phone: '9811122233',
    share_uniqueid: 'UID-9001',
  };
  const link = json(await post(server.app, '/api/v1/service-share', fields, account.token)).data;
  const shares = json(await get(server.app, '/api/v1/shares', account.token)).data as {
    id: number;
    link: string;
  }[];
  const id = shares.find((s) => s.link === link)!.id;
  const done = await post(
    server.app,
    '/api/v1/complete-share',
    { share_id: String(id), complete_details: 'Card issued' },
    account.token,
  );
  expect(json(done).status).toBe(true);
  return id;
}

it('starts a fresh wallet at zero with no withdrawals and no transactions', async () => {
  const account = await signUp(server.app);
  expect(await wallet(account)).toEqual({
    status: true,
    message: 'Wallet fetched',
    data: [],
    lifetime_earnings: '0.00',
    wallet_balance: '0.00',
  });
  expect(await transactions(account)).toEqual([]);
});

it('credits an approved lead, lets the distributor withdraw from it and debits the withdrawal', async () => {
  const account = await signUp(server.app);
  const services = json(await get(server.app, '/api/v1/services', account.token)).data as {
    id: number;
    name: string;
    share_price: string;
  }[];
  const card = services.find((s) => s.name === 'Credit Card')!;
  const leadId = await completedLead(account, card.id);

  // As `list-leads` shows it.
  const approved = await cli(server.dataDir, 'approve-lead', `#${leadId}`);
  expect(approved.stdout).toContain(`Lead ${leadId} approved: credited ₹${card.share_price}`);

  const completed = json(await get(server.app, '/api/v1/completed-shares', account.token)).data as {
    id: number;
    status: number;
  }[];
  expect(completed.find((s) => s.id === leadId)?.status).toBe(1);
  expect(await transactions(account)).toEqual([
    {
      transaction_details: 'Lead approved: Credit Card for Neha Gupta',
      amount: card.share_price,
      transaction_type: 'cr',
      transaction_date: expect.any(String),
    },
  ]);
  expect(await wallet(account)).toMatchObject({
    wallet_balance: card.share_price,
    lifetime_earnings: card.share_price,
  });
  const profile = json(await get(server.app, '/api/v1/distributor/profile', account.token)).data;
  expect(profile).toMatchObject({ wallet_balance: card.share_price });

  const tooMuch = await withdraw(account, '1200.01');
  expect(json(tooMuch)).toEqual({ status: false, message: 'Insufficient wallet balance' });

  expect(json(await withdraw(account, '200.5'))).toEqual({
    status: true,
    message: 'Withdrawal request of ₹200.50 submitted',
  });
  const after = await wallet(account);
  expect(after).toMatchObject({ wallet_balance: '999.50', lifetime_earnings: '1200.00' });
  expect(after.data).toEqual([
    { amount: '200.50', status: 0, withdrawal_date: expect.any(String) },
  ]);
  expect((await transactions(account))[0]).toMatchObject({
    amount: '200.50',
    transaction_type: 'dr',
    transaction_details: expect.stringMatching(/^Withdrawal request #\d+$/),
  });
  expect(json(await withdraw(account, '999.50')).status).toBe(true);
  expect(json(await withdraw(account, '0.01'))).toEqual({
    status: false,
    message: 'Insufficient wallet balance',
  });
});

it('approves a lead only once, only after completion, and never credits another account', async () => {
  const account = await signUp(server.app);
  const other = await signUp(server.app);
  const leadId = await completedLead(account, 1);
  const { leads } = server.context;
  leads.approveAndCredit(leadId, Date.now());
  expect(() => leads.approveAndCredit(leadId, Date.now())).toThrow(
    `Lead ${leadId} is already approved`,
  );
  expect((await wallet(account)).wallet_balance).toBe('1500.00');
  expect((await wallet(other)).wallet_balance).toBe('0.00');

  const link = json(
    await post(
      server.app,
      '/api/v1/service-share',
      {
        service_id: '1',
        share_name: 'Om Prakash',
        share_phone: '9000011111',
        share_uniqueid: 'UID-1',
      },
      account.token,
    ),
  ).data;
  const pending = (
    json(await get(server.app, '/api/v1/shares', account.token)).data as {
      id: number;
      link: string;
    }[]
  ).find((s) => s.link === link)!;
  await expect(cli(server.dataDir, 'approve-lead', String(pending.id))).rejects.toMatchObject({
    stderr: expect.stringContaining(`Lead ${pending.id} is not completed yet`),
  });
  await expect(cli(server.dataDir, 'approve-lead', 'abc')).rejects.toMatchObject({
    stderr: expect.stringContaining('Give the lead ID'),
  });
});

it('returns a rejected withdrawal to the wallet and shows both settled states', async () => {
  const account = await signUp(server.app);
  server.context.leads.approveAndCredit(await completedLead(account, 1), Date.now());
  expect(json(await withdraw(account, '500')).status).toBe(true);
  expect(json(await withdraw(account, '300')).status).toBe(true);
  const [second, first] = server.context.wallet.withdrawals(account.id);
  server.context.wallet.settleWithdrawal(first!.id, 'completed', Date.now());
  server.context.wallet.settleWithdrawal(second!.id, 'rejected', Date.now());
  expect(() => server.context.wallet.settleWithdrawal(second!.id, 'completed', Date.now())).toThrow(
    'already settled',
  );

  const figures = await wallet(account);
  expect(figures).toMatchObject({ wallet_balance: '1000.00', lifetime_earnings: '1500.00' });
  expect((figures.data as { status: number }[]).map((w) => w.status)).toEqual([2, 1]);
  expect((await transactions(account))[0]).toMatchObject({
    amount: '300.00',
    transaction_type: 'cr',
  });
});

it('lists withdrawals with the IDs that settle them, as listed or bare', async () => {
  const account = await signUp(server.app);
  server.context.leads.approveAndCredit(await completedLead(account, 1), Date.now());
  expect(json(await withdraw(account, '500')).status).toBe(true);
  expect(json(await withdraw(account, '120.5')).status).toBe(true);
  const [second, first] = server.context.wallet.withdrawals(account.id);
  const lineOf = (listing: string, id: number) =>
    listing.split('\n').find((line) => line.startsWith(`#${id} `));

  const listed = (await cli(server.dataDir, 'list-withdrawals')).stdout;
  expect(lineOf(listed, first!.id)).toMatch(
    new RegExp(
      `^#${first!.id}  ₹500\\.00  by ${account.email}  \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d UTC  pending$`,
    ),
  );
  expect(lineOf(listed, second!.id)).toMatch(/₹120\.50 .* pending$/);

  await cli(server.dataDir, 'complete-withdrawal', `#${first!.id}`);
  await cli(server.dataDir, 'reject-withdrawal', String(second!.id));
  const settled = (await cli(server.dataDir, 'list-withdrawals')).stdout;
  expect(lineOf(settled, first!.id)).toMatch(/ completed$/);
  expect(lineOf(settled, second!.id)).toMatch(/ rejected$/);
  await expect(cli(server.dataDir, 'complete-withdrawal', '#x')).rejects.toMatchObject({
    stderr: expect.stringContaining('Give the withdrawal ID, e.g. 12 or #12'),
  });
});

it('says which data folder a command read, and warns when it found no database there', async () => {
  const known = await cli(server.dataDir, 'list-leads');
  expect(known.stderr).toContain(`Data folder: ${server.dataDir}`);
  expect(known.stderr).not.toContain('Warning');

  const wrong = mkdtempSync(path.join(tmpdir(), 'zelqora-cli-'));
  try {
    const fresh = await cli(wrong, 'list-leads');
    expect(fresh.stdout).toBe('No leads yet.\n');
    expect(fresh.stderr).toContain(`Data folder: ${wrong}`);
    expect(fresh.stderr).toContain('Warning: there was no database in this folder');
    // The second time the database is there.
    expect((await cli(wrong, 'list-withdrawals')).stderr).not.toContain('Warning');
  } finally {
    rmSync(wrong, { recursive: true, force: true });
  }
});

it('--help names every command, and the README names each of them too', async () => {
  const { stdout } = await cli(server.dataDir, '--help');
  const commands = [...stdout.matchAll(/^ {2}([a-z][a-z-]+)/gm)].map((match) => match[1]!);
  expect(commands).toEqual(
    expect.arrayContaining(['serve', 'list-leads', 'approve-lead', 'list-withdrawals']),
  );
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  expect(commands.filter((command) => !readme.includes(command))).toEqual([]);
});

it.each([
  ['no amount', '', 'Amount is required'],
  ['zero', '0', 'Enter a valid amount greater than zero, with at most two decimals'],
  ['a negative amount', '-5', 'Enter a valid amount greater than zero, with at most two decimals'],
  ['letters', 'abc', 'Enter a valid amount greater than zero, with at most two decimals'],
  ['three decimals', '1.005', 'Enter a valid amount greater than zero, with at most two decimals'],
  ['an exponent', '1e3', 'Enter a valid amount greater than zero, with at most two decimals'],
])('refuses a withdrawal of %s', async (_case, amount, message) => {
  const account = await signUp(server.app);
  const response = await withdraw(account, amount);
  expect(response.statusCode).toBe(400);
  expect(json(response)).toEqual({ status: false, message });
  expect((await wallet(account)).data).toEqual([]);
});

it('creates a demo user with a generated password that signs in, printing it once', async () => {
  const { stdout } = await cli(server.dataDir, 'create-demo-user', '--name', 'Demo Person');
  const email = /email:\s+(\S+)/.exec(stdout)?.[1];
  const password = /password:\s+(\S+)/.exec(stdout)?.[1];
  expect(email).toMatch(/^demo\d+@zelqora\.test$/);
  expect(password).toMatch(/^[\w-]{12}$/);
  const signedIn = json(
    await post(server.app, '/api/v1/distributor/login', { login: email!, password: password! }),
  );
  expect(signedIn).toMatchObject({ status: true, data: { name: 'Demo Person' } });

  const given = await cli(
    server.dataDir,
    'create-demo-user',
    '--password',
    'chosen-pass',
    '--phone',
    '9555555555',
  );
  expect(given.stdout).not.toContain('chosen-pass');
  expect(
    json(
      await post(server.app, '/api/v1/distributor/login', {
        login: '9555555555',
        password: 'chosen-pass',
      }),
    ).status,
  ).toBe(true);
});

it('seeds an account with pending leads and with credits and debits that keep the balance', async () => {
  const account = await signUp(server.app);
  const { stdout } = await cli(server.dataDir, 'seed-leads', account.email, '5');
  expect(stdout).toContain(`Seeded 5 pending leads and 5 transactions for ${account.email}`);
  const pending = json(await get(server.app, '/api/v1/shares', account.token)).data as unknown[];
  expect(pending).toHaveLength(5);
  const seeded = await transactions(account);
  expect(seeded.map((t) => t.transaction_type)).toEqual(['cr', 'dr', 'cr', 'dr', 'cr']);
  expect(Number((await wallet(account)).wallet_balance)).toBeGreaterThan(0);

  await expect(cli(server.dataDir, 'seed-leads', 'nobody@example.com', '5')).rejects.toMatchObject({
    stderr: expect.stringContaining('No account with the email nobody@example.com'),
  });
  await expect(cli(server.dataDir, 'seed-leads', account.email, 'many')).rejects.toMatchObject({
    stderr: expect.stringContaining('Give an email and a count'),
  });
});
