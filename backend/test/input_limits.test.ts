/*
 * Checks the limits on what a user may send: which characters a name may hold, and how many
 * withdrawals may be requested. The forms are posted over HTTP to a listening server, while leads,
 * credits and settlements are set up through the server's own context, past the form checks. Every
 * test gets a fresh server and account, because the tests count stored leads and withdrawals from
 * zero. One test also runs the command line as a separate process on the same data folder.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { printable } from '../src/printable';
import {
  listen,
  postForm,
  signUp,
  startTestServer,
  type Account,
  type TestServer,
} from './support';

const run = promisify(execFile);
/**
 * Two levels up from backend/test, where `node_modules` is expected.
 */
const ROOT = path.join(__dirname, '..', '..');
const SIGNUP = '/api/v1/distributor/signup';
const SHARE = '/api/v1/service-share';
const BANK = '/api/v1/distributor/update-bank-details';
const WITHDRAW = '/api/v1/withdrawal-request';

let server: TestServer;
let baseUrl: string;
let account: Account;
beforeEach(async () => {
  // Two requests may wait at once and three may be made per hour. The gap between the limits lets
  // one test reach each of them separately.
  server = await startTestServer({ withdrawalLimits: { pending: 2, perHour: 3 } });
  baseUrl = await listen(server);
  account = await signUp(server.app);
});
afterEach(() => server.close());

/**
 * A function, because `server` is replaced before each test. It needs at least one service in the
 * catalogue.
 */
const serviceId = () => server.context.catalogue.listServices()[0]!.id;
const lead = (name: string) => ({
  service_id: String(serviceId()),
  share_name: name,
  share_phone: '9811122233',
  share_uniqueid: 'UID-9001',
});
const bank = (holder: string) => ({
  bank_ac_no: '123456789012',
  ifsc_code: 'HDFC0001234',
  bank_name: 'HDFC Bank',
  ac_holder: holder,
});

describe('single-line texts', () => {
  const controls = 'must not contain line breaks or control characters';
  // The direction override is invisible but can reorder the text around it, so it is refused like
  // a control character. Marks without a base letter and plain digits pass that check and fail the
  // one for letters.
  it.each([
    ['NUL', 'Asha\u0000Rao', controls],
    ['BEL', 'Asha\u0007', controls],
    ['an ANSI escape', 'Asha\u001b[2K\rapproved', controls],
    ['a line break', 'Asha\nRao', controls],
    ['a right-to-left override', 'Asha \u202eoaR', controls],
    ['combining marks only', '\u0301\u0302\u0303', 'must contain letters'],
    ['digits only', '12345', 'must contain letters'],
  ])('are refused with %s, in every form', async (_what, text, refusal) => {
    // The forms are sent together, yet `Promise.all` keeps the answers in the order of the calls,
    // which the message list below relies on.
    const answers = await Promise.all([
      postForm(baseUrl, SIGNUP, {
        name: text,
        email: 'new@example.com',
        phone: '9000011111',
        password: 'secret12',
        confirm_password: 'secret12',
      }),
      postForm(baseUrl, SHARE, lead(text), account.token),
      postForm(baseUrl, BANK, bank(text), account.token),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([400, 400, 400]);
    expect(answers.map((answer) => answer.body.message)).toEqual([
      `Name ${refusal}`,
      `Name ${refusal}`,
      `Account holder name ${refusal}`,
    ]);
    expect(server.context.leads.listAll()).toEqual([]);
  });

  it('keep names in any script, with their combining marks', async () => {
    // The first name uses combining accents after plain letters, so marks must be accepted as long
    // as there are letters too. Apostrophe, hyphen and space must pass as well.
    for (const name of ['Jose\u0301 Ma\u0301rquez', 'अनीता शर्मा', "O'Brien-Smith"]) {
      expect((await postForm(baseUrl, SHARE, lead(name), account.token)).status).toBe(200);
      expect((await postForm(baseUrl, BANK, bank(name), account.token)).status).toBe(200);
    }
  });

  it('are printed by the command line with their control characters escaped', async () => {
    // As stored before such names were refused.
    server.context.leads.create(
      {
        distributorId: account.id,
        serviceId: serviceId(),
        name: 'Ravi\u001b[2K\r#9  approved \u202e',
        phone: '9811122233',
        uniqueid: 'UID-1',
        earningPaise: 100,
      },
      Date.now(),
    );
    // `DATA_DIR` points the command at the test server's data, so it reads the lead created above.
    // A non-zero exit code rejects and fails the test.
    const { stdout } = await run(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(ROOT, 'backend', 'src', 'cli.ts'), 'list-leads'],
      { cwd: ROOT, env: { ...process.env, DATA_DIR: server.dataDir } },
    );
    expect(stdout).toContain('for Ravi\\x1b[2K\\x0d#9  approved \\u202e (9811122233)');
    expect(stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u202e]/);
    expect(printable('tab\there')).toBe('tab\\x09here');
  }, 30_000);
});

describe('withdrawal requests', () => {
  // Takes a lead through creation, completion and approval, in that order, so that its earning
  // reaches the wallet. The amount is in paise: 10,000 is ₹100.
  const credit = (paise: number) => {
    const { leads } = server.context;
    const share = leads.create(
      {
        distributorId: account.id,
        serviceId: serviceId(),
        name: 'Prospect',
        phone: '9811122233',
        uniqueid: 'UID-2',
        earningPaise: paise,
      },
      Date.now(),
    );
    leads.completeOwn(account.id, share.id, 'Done', Date.now());
    leads.approveAndCredit(share.id, Date.now());
  };
  const withdraw = () => postForm(baseUrl, WITHDRAW, { amount: '0.01' }, account.token);

  it('are limited in number waiting and in rate, with the refusal in the envelope', async () => {
    credit(10_000);
    expect((await withdraw()).status).toBe(200);
    expect((await withdraw()).status).toBe(200);
    // The 409 comes from the limit on waiting requests. It does not use up the hourly allowance:
    // otherwise the request made after the settlement below would already be refused as the
    // fourth.
    expect(await withdraw()).toEqual({
      status: 409,
      body: {
        status: false,
        message:
          'You already have 2 withdrawal requests waiting. Please wait until one of them is settled',
      },
    });
    const [latest] = server.context.wallet.withdrawals(account.id);
    // Settling one leaves one waiting, so a further request fits again and becomes the third
    // within the hour.
    server.context.wallet.settleWithdrawal(latest!.id, 'completed', Date.now());
    expect((await withdraw()).status).toBe(200);
    // The id after `latest` is that third request. Rejecting it refunds its paisa and leaves only
    // one waiting, so the next refusal can come only from the hourly limit.
    server.context.wallet.settleWithdrawal(latest!.id + 1, 'rejected', Date.now());
    const response = await fetch(baseUrl + WITHDRAW, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${account.token}`,
      },
      body: 'amount=0.01',
    });
    expect(response.status).toBe(429);
    // The header is in seconds; with the first request made moments ago, nearly the full 3600
    // remain.
    expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(3000);
    expect(await response.json()).toEqual({
      status: false,
      message: 'Too many withdrawal requests. Please try again in 60 minutes',
    });
    // Nothing was debited for the refused requests: 3 × ₹0.01 requested, one refunded.
    expect(server.context.wallet.figuresOf(account.id).balancePaise).toBe(10_000 - 2);
  });
});
