/*
 * Exercises the limits that protect password checks and account creation, mostly through real
 * requests to a running server. A test that needs a server gets it from `start`, which parks it in
 * the shared `server` variable so that the hook after the test can close it. Requests then go out
 * from chosen loopback addresses, because the limits tell clients apart by address as well as by
 * account. The counter store is also tested directly, with a clock the test moves by hand.
 */
import { Counters } from '../src/http/limiter';
import { FORM, listen, postFrom, signUp, startTestServer, type TestServer } from './support';

const LOGIN = '/api/v1/distributor/login';
const CHANGE = '/api/v1/distributor/change-password';
const OWNER = '127.0.0.1';

let server: TestServer | undefined;
// The optional call covers the counter test, which starts no server. Clearing the variable keeps a
// later test without a server from closing an old one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Call it once per test: a second call would overwrite `server` and leave the first one open. The
 * `app` takes in-process requests, while the URL is for requests over real sockets.
 */
async function start(options: Parameters<typeof startTestServer>[0]) {
  server = await startTestServer(options);
  return { app: server.app, url: await listen(server) };
}

const wrong = (login: string) => ({ login, password: 'wrong-password' });

describe('password guessing', () => {
  it('slows strangers down without refusing the owner from an address that signed in', async () => {
    // The address limit is set far above the number of requests here, so a 429 can only come from
    // the two account limits.
    const { app, url } = await start({
      authLimits: { perAddress: 1000, perAccount: 3, perAccountFromStrangers: 6 },
    });
    const owner = await signUp(app);
    const right = { login: owner.email, password: owner.password };
    // This success is what makes the owner's address a known one. Without it the sign-ins at the
    // end would fall under the strangers' shared budget, which is spent by then.
    expect((await postFrom(url, LOGIN, right, OWNER)).status).toBe(200);

    // Strangers from four addresses: each address gets its own three guesses, all of them
    // together six, and then nothing more.
    const strangers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
    // Twelve guesses are made. The first two addresses use three each, which exhausts the shared
    // six, so the six guesses of the last two addresses get 429.
    const statuses: number[] = [];
    for (const address of strangers)
      for (let i = 0; i < 3; i++)
        statuses.push((await postFrom(url, LOGIN, wrong(owner.phone), address)).status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(6);
    expect(statuses.filter((status) => status === 429)).toHaveLength(6);
    // Even the right password is refused from a new address. The guesses named the phone and this
    // request names the email, so the count must belong to the account and not to the text typed
    // as login.
    const refused = await postFrom(url, LOGIN, right, '127.0.0.6');
    expect(refused).toMatchObject({
      status: 429,
      body: { status: false, message: expect.stringMatching(/^Too many attempts/) },
    });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);

    // The owner signs in as usual, again and again.
    for (let i = 0; i < 5; i++) expect((await postFrom(url, LOGIN, right, OWNER)).status).toBe(200);
  });

  it('gives sign-in and change-password one budget per account and address', async () => {
    const { app, url } = await start({ authLimits: { perAddress: 1000, perAccount: 3 } });
    const account = await signUp(app);
    const change = {
      current_password: 'wrong-password',
      new_password: 'another12',
      confirm_new_password: 'another12',
    };
    const from = '127.0.0.7';
    // Three failures, two by sign-in (email, then phone) and one by change-password, fill the
    // budget of 3. After that both routes answer 429, which shows that they share one count.
    expect((await postFrom(url, LOGIN, wrong(account.email), from)).status).toBe(401);
    expect((await postFrom(url, CHANGE, change, from, account.token)).status).toBe(400);
    expect((await postFrom(url, LOGIN, wrong(account.phone), from)).status).toBe(401);
    expect((await postFrom(url, CHANGE, change, from, account.token)).status).toBe(429);
    expect((await postFrom(url, LOGIN, wrong(account.email), from)).status).toBe(429);
    // A right password does not use the budget up.
    const right = { ...change, current_password: account.password };
    expect((await postFrom(url, CHANGE, right, OWNER, account.token)).status).toBe(200);
  });

  it("keeps a limited account's count however many other keys flood the store", async () => {
    const { app } = await start({ authLimits: { perAddress: 1000, perAccount: 3, keys: 5000 } });
    const victim = await signUp(app);
    // Injected requests can claim any remote address, which allows thousands of distinct clients
    // without opening sockets.
    const attempt = (fields: Record<string, string>, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: LOGIN,
        remoteAddress,
        headers: { 'content-type': FORM },
        payload: new URLSearchParams(fields).toString(),
      });
    for (let i = 0; i < 3; i++)
      expect((await attempt(wrong(victim.email), '10.9.9.9')).statusCode).toBe(401);
    // Password-less sign-ins for unknown logins from thousands of addresses: fresh keys.
    for (let i = 0; i < 5100; i++)
      await attempt({ login: `nobody${i}@example.com` }, `10.0.${i >> 8}.${i & 255}`);
    // The flood brings 5100 new logins against room for 5000 keys, so the store has to drop some.
    // A 429 here proves that the victim's full count was not among them; a 401 would mean guessing
    // could start afresh.
    expect((await attempt(wrong(victim.email), '10.9.9.9')).statusCode).toBe(429);
  });

  it('refuses a login too long to be one before counting it, and large bodies unread', async () => {
    const { url } = await start({ authLimits: { perAddress: 2 } });
    // The login is 312 characters long, 300 plus the 12 of the domain part, against a maximum of
    // 254.
    const long = await postFrom(url, LOGIN, wrong(`${'a'.repeat(300)}@example.com`), OWNER);
    expect(long).toMatchObject({
      status: 400,
      body: { status: false, message: 'Email or mobile number must be at most 254 characters' },
    });
    const huge = await postFrom(url, LOGIN, wrong('a'.repeat(900_000)), OWNER);
    expect(huge).toMatchObject({ status: 413, body: { status: false } });
  });
});

describe('sign-ups', () => {
  it('are limited per address over an hour', async () => {
    const { url } = await start({ authLimits: { signUpsPerAddressPerHour: 2 } });
    // The number goes into both email and phone, so a refusal cannot be caused by a duplicate
    // account.
    const signUpFrom = (n: number, from: string) =>
      postFrom(
        url,
        '/api/v1/distributor/signup',
        {
          name: 'Asha Rao',
          email: `hourly${n}@example.com`,
          phone: `91234000${String(n).padStart(2, '0')}`,
          password: 'secret12',
          confirm_password: 'secret12',
        },
        from,
      );
    const statuses = [];
    for (let n = 0; n < 3; n++) statuses.push((await signUpFrom(n, '127.0.3.1')).status);
    expect(statuses).toEqual([201, 201, 429]);
    const refused = await signUpFrom(9, '127.0.3.1');
    expect(refused.body.message).toMatch(/^Too many accounts were created from this network/);
    // The value is in seconds. The hour has only just begun, so nearly all of its 3600 seconds
    // must remain.
    expect(Number(refused.retryAfter)).toBeGreaterThan(3000);
    expect((await signUpFrom(3, '127.0.3.2')).status).toBe(201);
  });
});

describe('the counters', () => {
  it('forget ended windows and, when full, only keys seen once', () => {
    let now = 0;
    const counters = new Counters(() => now, 10);
    // Two hits reach the limit of 2 within a 1000 ms window. They also make this key one seen more
    // than once, which is why it survives the hundred single-hit keys that follow in a store of
    // ten.
    counters.hit('limited', 2, 1000);
    counters.hit('limited', 2, 1000);
    for (let i = 0; i < 100; i++) counters.hit(`flood ${i} ${'x'.repeat(10_000)}`, 2, 1000);
    expect(counters.size).toBeLessThanOrEqual(10);
    expect(counters.hit('limited', 2, 1000)).toBe(1);
    // The window began at 0 and lasts 1000 ms, so time 1000 already counts as ended. Pruning
    // empties the store and the next hit is accepted, shown by `undefined` in place of a number.
    now = 1000;
    counters.prune();
    expect(counters.size).toBe(0);
    expect(counters.hit('limited', 2, 1000)).toBeUndefined();
  });
});

describe('the password-hash queue', () => {
  it('refuses what does not fit at once, while a known address still signs in', async () => {
    const { app, url } = await start({ authLimits: { perAddress: 1000 }, hashQueue: 2 });
    const owner = await signUp(app);
    const right = { login: owner.email, password: owner.password };
    expect((await postFrom(url, LOGIN, right, OWNER)).status).toBe(200);

    // The posts are started without waiting, so they compete for a queue of 2. The 40 logins come
    // from 20 addresses, two each.
    const flood = Array.from({ length: 40 }, (_, i) =>
      postFrom(url, LOGIN, wrong(`nobody${i}@example.com`), `127.0.2.${(i % 20) + 1}`),
    );
    // Sent before the flood's answers are awaited, so that it arrives while the queue is under
    // pressure.
    const honest = postFrom(url, LOGIN, right, OWNER);
    const answers = await Promise.all(flood);
    expect((await honest).status).toBe(200);
    const busy = answers.filter((answer) => answer.status === 503);
    // The bound is loose because the number of hashes that finish during the flood depends on
    // timing.
    expect(busy.length).toBeGreaterThan(30);
    expect(busy[0]).toMatchObject({
      retryAfter: expect.stringMatching(/^\d+$/),
      body: { status: false, message: 'The server is busy. Please try again in a moment' },
    });
  });
});
