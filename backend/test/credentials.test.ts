import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildServer } from '../src/server';
import {
  bearer,
  get,
  json,
  listen,
  post,
  postForm,
  signUp,
  startTestServer,
  type TestServer,
} from './support';

const LOGIN = '/api/v1/distributor/login';
const CHANGE = '/api/v1/distributor/change-password';
const PROFILE = '/api/v1/distributor/profile';

let server: TestServer;
let baseUrl: string;
beforeEach(async () => {
  server = await startTestServer();
  baseUrl = await listen(server);
});
afterEach(() => server.close());

const profileStatus = async (token: string) =>
  (await fetch(baseUrl + PROFILE, { headers: bearer(token) })).status;

describe('password change under concurrent requests', () => {
  it('leaves no session opened with the old password alive', async () => {
    const account = await signUp(server.app);
    const signIn = () =>
      postForm(baseUrl, LOGIN, { login: account.email, password: account.password });
    const change = postForm(
      baseUrl,
      CHANGE,
      {
        current_password: account.password,
        new_password: 'fresh-pass',
        confirm_new_password: 'fresh-pass',
      },
      account.token,
    );
    let changed = false;
    void change.then(() => (changed = true));
    // A few sign-ins at a time keep starting until the change has answered, so that some
    // check the old hash across it.
    const answers: Awaited<ReturnType<typeof signIn>>[] = [];
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        while (!changed && answers.length < 400) answers.push(await signIn());
      }),
    );
    expect((await change).body).toEqual({ status: true, message: 'Password changed successfully' });
    const tokens = answers
      .filter((answer) => answer.body.status === true)
      .map((answer) => answer.body.token as string);
    const statuses = await Promise.all(tokens.map(profileStatus));
    expect(statuses).toEqual(tokens.map(() => 402));
    expect(await profileStatus(account.token)).toBe(200);
    const fresh = await signIn();
    expect(fresh.status).toBe(401);
  });

  it('lets only one of several changes from the same current password through', async () => {
    const account = await signUp(server.app);
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        postForm(
          baseUrl,
          CHANGE,
          {
            current_password: account.password,
            new_password: `new-pass-${i}`,
            confirm_new_password: `new-pass-${i}`,
          },
          account.token,
        ),
      ),
    );
    const winners = answers.flatMap((answer, i) => (answer.body.status === true ? [i] : []));
    expect(winners).toHaveLength(1);
    for (const [i, answer] of answers.entries()) {
      if (i === winners[0]) continue;
      expect(answer).toEqual({
        status: 400,
        body: { status: false, message: 'Current password is incorrect' },
      });
    }
    const logins = await Promise.all(
      answers.map((_, i) =>
        postForm(baseUrl, LOGIN, { login: account.email, password: `new-pass-${i}` }),
      ),
    );
    expect(logins.map((login) => login.status)).toEqual(
      answers.map((_, i) => (i === winners[0] ? 200 : 401)),
    );
    expect(await profileStatus(account.token)).toBe(200);
  });
});

describe('sign-in load', () => {
  it('keeps static files flowing while many sign-ins are hashing', async () => {
    const account = await signUp(server.app);
    const banners = readdirSync(path.join(server.dataDir, 'images', 'banners'));
    let done = 0;
    const signIns = Array.from({ length: 40 }, () =>
      postForm(baseUrl, LOGIN, { login: account.email, password: 'wrong-password' }).then(
        () => done++,
      ),
    );
    const image = await fetch(`${baseUrl}/images/banners/${banners[0]}`);
    await image.arrayBuffer();
    const doneWhenServed = done;
    await Promise.all(signIns);
    expect(image.status).toBe(200);
    expect(doneWhenServed).toBeLessThan(10);
  });
});

describe('sign-in and sign-up throttle', () => {
  it('answers 429 with Retry-After per account and per address', async () => {
    const limited = await startTestServer({ authLimits: { perAddress: 5, perAccount: 3 } });
    const first = await signUp(server.app);
    const attempt = (login: string, remoteAddress = '10.0.0.1') =>
      limited.app.inject({
        method: 'POST',
        url: LOGIN,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ login, password: 'wrong-password' }).toString(),
      });
    for (let i = 0; i < 3; i++) expect((await attempt(first.email)).statusCode).toBe(401);
    const refused = await attempt(first.email.toUpperCase());
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(json(refused)).toEqual({
      status: false,
      message: expect.stringMatching(/^Too many attempts/),
    });
    // Same address, another account: the address still has one attempt left.
    expect((await attempt('9123456789')).statusCode).toBe(401);
    expect((await attempt('9123456780')).statusCode).toBe(429);
    expect((await attempt('9123456780', '10.0.0.2')).statusCode).toBe(401);

    const signUps = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/v1/distributor/signup',
          remoteAddress: '10.0.0.3',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ email: `throttle${i}@example.com` }).toString(),
        }),
      ),
    );
    expect(signUps.map((answer) => answer.statusCode)).toEqual([400, 400, 400, 400, 400, 429]);
    await limited.close();
  });
});

describe('guessing limits', () => {
  let limited: TestServer;
  let limitedUrl: string;
  beforeEach(async () => {
    limited = await startTestServer({ authLimits: { perAddress: 1000, perAccount: 3 } });
    limitedUrl = await listen(limited);
  });
  afterEach(() => limited.close());

  const refusedAsThrottled = (answer: Awaited<ReturnType<typeof send>>) => {
    expect(answer.status).toBe(429);
    expect(Number(answer.retryAfter)).toBeGreaterThan(0);
    expect(answer.body).toEqual({
      status: false,
      message: expect.stringMatching(/^Too many attempts/),
    });
  };
  const send = async (url: string, fields: Record<string, string>, token?: string) => {
    const response = await fetch(limitedUrl + url, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? bearer(token) : {}),
      },
      body: new URLSearchParams(fields).toString(),
    });
    return {
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      body: (await response.json()) as unknown,
    };
  };

  it("counts an account's sign-ins together, by e-mail or by mobile number", async () => {
    const account = await signUp(limited.app);
    const guess = (login: string) => send(LOGIN, { login, password: 'wrong-password' });
    const statuses = [];
    for (const login of [account.email, account.phone, account.email])
      statuses.push((await guess(login)).status);
    expect(statuses).toEqual([401, 401, 401]);
    refusedAsThrottled(await guess(account.phone));
    refusedAsThrottled(await send(LOGIN, { login: account.phone, password: account.password }));
    // An unknown login is counted by its text, and refused alike.
    for (let i = 0; i < 3; i++) expect((await guess('9000000009')).status).toBe(401);
    refusedAsThrottled(await guess('9000000009'));
  });

  it('limits current-password guesses per account, on every session of it', async () => {
    const account = await signUp(limited.app);
    const other = await send(LOGIN, { login: account.email, password: account.password });
    const otherToken = (other.body as { token: string }).token;
    const guess = (token: string) =>
      send(
        CHANGE,
        {
          current_password: 'wrong-password',
          new_password: 'another12',
          confirm_new_password: 'another12',
        },
        token,
      );
    for (let i = 0; i < 3; i++) {
      expect(await guess(account.token)).toMatchObject({
        status: 400,
        body: { status: false, message: 'Current password is incorrect' },
      });
    }
    refusedAsThrottled(await guess(account.token));
    refusedAsThrottled(await guess(otherToken));
    // Another account is not held back.
    const second = await signUp(limited.app);
    expect((await guess(second.token)).status).toBe(400);
  });
});

describe('expired sessions', () => {
  it('are removed when the server starts', async () => {
    let now = Date.now();
    const options = { dataDir: server.dataDir, now: () => now, sessionTtlMs: 60_000 };
    const first = await buildServer(options);
    const account = await signUp(first.app);
    for (let i = 0; i < 3; i++)
      await post(first.app, LOGIN, { login: account.email, password: account.password });
    await first.app.close();
    now += 61_000;
    const second = await buildServer(options);
    expect(second.context.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    expect((await get(second.app, PROFILE, account.token)).statusCode).toBe(402);
    await second.app.close();
  });
});
