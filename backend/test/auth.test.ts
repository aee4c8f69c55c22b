import {
  bearer,
  FORM,
  get,
  json,
  listen,
  multipart,
  post,
  postForm,
  signUp,
  startTestServer,
  type TestServer,
} from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const ACCOUNT_KEYS = [
  'id',
  'name',
  'email',
  'phone',
  'aadhaar_no',
  'pan_no',
  'aadhaar_img',
  'pan_img',
  'profile_img',
  'address',
  'state',
  'pin_code',
  'bank_ac_no',
  'ifsc_code',
  'bank_name',
  'ac_holder',
  'upi_id',
  'wallet_balance',
  'status',
  'kyc_status',
];

const signup = (fields: Record<string, string>) =>
  post(server.app, '/api/v1/distributor/signup', fields);
const login = (fields: Record<string, string>) =>
  post(server.app, '/api/v1/distributor/login', fields);

describe('sign-up', () => {
  it('creates the account and answers with a token and the account record of a fresh account', async () => {
    const response = await signup({
      name: '  Meera Iyer ',
      email: 'meera@example.com',
      phone: '9123456780',
      password: 'secret12',
      confirm_password: 'secret12',
    });
    expect(response.statusCode).toBe(201);
    const body = json(response);
    expect(Object.keys(body)).toEqual(['status', 'message', 'token', 'data']);
    expect(body.status).toBe(true);
    expect(typeof body.message).toBe('string');
    expect(body.token).toEqual(expect.stringMatching(/^[\w-]{40,}$/));
    const data = body.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(ACCOUNT_KEYS);
    expect(data).toMatchObject({
      name: 'Meera Iyer',
      email: 'meera@example.com',
      phone: '9123456780',
      wallet_balance: '0.00',
      status: 1,
      kyc_status: 0,
    });
    expect(Number.isInteger(data.id)).toBe(true);
    for (const key of ACCOUNT_KEYS.slice(4, 17)) expect(data[key]).toBeNull();
  });

  it('stores the password only as a salted scrypt hash and the token only as a hash', async () => {
    const a = await signUp(server.app, { password: 'same-pass', confirm_password: 'same-pass' });
    const b = await signUp(server.app, { password: 'same-pass', confirm_password: 'same-pass' });
    const hashes = server.context.db
      .prepare('SELECT password_hash FROM distributors WHERE id IN (?, ?)')
      .pluck()
      .all(a.id, b.id) as string[];
    expect(hashes).toHaveLength(2);
    expect(hashes[0]).toMatch(/^scrypt\$/);
    expect(hashes[0]).not.toContain('same-pass');
    expect(hashes[0]).not.toBe(hashes[1]);
    const stored = server.context.db
      .prepare('SELECT token_hash FROM sessions')
      .pluck()
      .all() as string[];
    expect(stored).not.toContain(a.token);
    expect(stored.some((hash) => hash.length === 64)).toBe(true);
  });

  const valid = {
    name: 'Ravi',
    email: 'ravi@example.com',
    phone: '9000000001',
    password: 'abcdef',
    confirm_password: 'abcdef',
  };
  it.each([
    ['no name', { name: '' }, 'Name is required'],
    ['a blank name', { name: '   ' }, 'Name is required'],
    [
      'a name of zero-width characters',
      { name: '\u200b\u200c\u200d\u2060\ufeff' },
      'Name is required',
    ],
    ['a name of fillers and soft hyphens', { name: ' \u3164\u00ad\u115f ' }, 'Name is required'],
    ['no email', { email: '' }, 'Email is required'],
    ['a malformed email', { email: 'ravi@example' }, 'Enter a valid email address'],
    ['a nine-digit phone', { phone: '900000000' }, 'Enter a valid 10-digit mobile number'],
    ['an eleven-digit phone', { phone: '90000000011' }, 'Enter a valid 10-digit mobile number'],
    ['letters as phone', { phone: 'abcdefghij' }, 'Enter a valid 10-digit mobile number'],
    [
      'a short password',
      { password: 'abcde', confirm_password: 'abcde' },
      'Password must be at least 6 characters',
    ],
    ['a different confirmation', { confirm_password: 'abcdeg' }, 'Passwords do not match'],
  ])('refuses %s', async (_case, change, message) => {
    const response = await signup({ ...valid, ...change });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ status: false, message });
  });

  it('refuses a missing field and a field given twice', async () => {
    const partial = new URLSearchParams(valid);
    partial.delete('confirm_password');
    expect(json(await signup(Object.fromEntries(partial)))).toEqual({
      status: false,
      message: 'Confirm password is required',
    });
    const twice = await server.app.inject({
      method: 'POST',
      url: '/api/v1/distributor/signup',
      headers: { 'content-type': FORM },
      payload: `${new URLSearchParams(valid).toString()}&name=Other`,
    });
    expect(json(twice)).toEqual({ status: false, message: 'Name must be given only once' });
  });

  it('refuses an email or mobile number that is already registered', async () => {
    const existing = await signUp(server.app);
    const sameEmail = await signup({ ...valid, email: existing.email.toUpperCase() });
    expect(sameEmail.statusCode).toBe(409);
    expect(json(sameEmail)).toEqual({ status: false, message: 'This email is already registered' });
    const samePhone = await signup({ ...valid, phone: existing.phone });
    expect(json(samePhone)).toEqual({
      status: false,
      message: 'This mobile number is already registered',
    });
  });

  it('refuses a JSON body whose fields are not text', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/distributor/signup',
      payload: { ...valid, phone: 9000000001 },
    });
    expect(json(response)).toEqual({ status: false, message: 'Mobile number must be text' });
  });
});

describe('texts made only of invisible characters', () => {
  it('are refused as empty by every form, over the network', async () => {
    const baseUrl = await listen(server);
    const account = await signUp(server.app);
    const invisible = '\u200b\u2063\u180e';
    const { payload, contentType } = await multipart(
      [
        ['name', 'Asha Rao'],
        ['address', invisible],
        ['state', 'Karnataka'],
        ['pin_code', '560001'],
      ].map(([name = '', value = '']) => ({ name, value })),
    );
    const profile = await fetch(`${baseUrl}/api/v1/distributor/update-profile`, {
      method: 'POST',
      headers: { 'content-type': contentType, ...bearer(account.token) },
      body: new Uint8Array(payload),
    });
    const bank = await postForm(
      baseUrl,
      '/api/v1/distributor/update-bank-details',
      {
        bank_ac_no: '123456789012',
        ifsc_code: 'HDFC0001234',
        bank_name: 'HDFC Bank',
        ac_holder: '\u200e\u200f\u2066',
      },
      account.token,
    );
    expect([{ status: profile.status, body: await profile.json() }, bank]).toEqual([
      { status: 400, body: { status: false, message: 'Address is required' } },
      { status: 400, body: { status: false, message: 'Account holder name is required' } },
    ]);
  });
});

describe('sign-in', () => {
  it('accepts the email address in any case, or the mobile number, and answers like sign-up', async () => {
    const account = await signUp(server.app);
    for (const loginName of [account.email.toUpperCase(), account.phone]) {
      const body = json(await login({ login: loginName, password: account.password }));
      expect(body).toMatchObject({ status: true, message: 'Login successful' });
      expect(Object.keys(body.data as object)).toEqual(ACCOUNT_KEYS);
      expect(body.token).not.toBe(account.token);
      expect(
        (await get(server.app, '/api/v1/distributor/profile', body.token as string)).statusCode,
      ).toBe(200);
    }
  });

  it('refuses a wrong password and an unknown login with the same message', async () => {
    const account = await signUp(server.app);
    const wrong = await login({ login: account.email, password: 'not-it' });
    const unknown = await login({ login: 'nobody@example.com', password: account.password });
    expect(wrong.statusCode).toBe(401);
    expect(json(wrong)).toEqual({
      status: false,
      message: 'Invalid email/mobile number or password',
    });
    expect(json(unknown)).toEqual(json(wrong));
    expect(json(wrong).token).toBeUndefined();
  });

  it.each([
    [{ password: 'x' }, 'Email or mobile number is required'],
    [{ login: 'a@b.co' }, 'Password is required'],
  ])('refuses a missing field %#', async (fields, message) => {
    expect(json(await login(fields))).toEqual({ status: false, message });
  });
});

describe('logout', () => {
  const logout = (token?: string) => post(server.app, '/api/v1/distributor/logout', {}, token);

  it('ends the presenting session only, and answers 402 once it has ended', async () => {
    const account = await signUp(server.app);
    const other = json(await login({ login: account.phone, password: account.password }));
    const otherToken = String(other.token);

    const answer = await logout(account.token);
    expect(answer.statusCode).toBe(200);
    expect(json(answer)).toEqual({ status: true, message: 'Logged out' });
    for (const url of ['/api/v1/distributor/profile', '/api/v1/services']) {
      expect((await get(server.app, url, account.token)).statusCode).toBe(402);
      expect((await get(server.app, url, otherToken)).statusCode).toBe(200);
    }
    expect((await logout(account.token)).statusCode).toBe(402);
    expect((await logout()).statusCode).toBe(402);
  });
});

describe('authenticated endpoints', () => {
  const endpoints: [string, string][] = [
    ['GET', '/api/v1/banners'],
    ['GET', '/api/v1/services'],
    ['GET', '/api/v1/shares'],
    ['GET', '/api/v1/completed-shares'],
    ['POST', '/api/v1/service-share'],
    ['POST', '/api/v1/complete-share'],
    ['GET', '/api/v1/transactions'],
    ['GET', '/api/v1/withdrawals'],
    ['POST', '/api/v1/withdrawal-request'],
    ['GET', '/api/v1/distributor/profile'],
    ['POST', '/api/v1/distributor/update-profile'],
    ['POST', '/api/v1/distributor/update-kyc'],
    ['POST', '/api/v1/distributor/update-bank-details'],
    ['POST', '/api/v1/distributor/change-password'],
  ];

  it.each(endpoints)('%s %s answers 402 without a live token', async (method, url) => {
    const expired = await startTestServer({ sessionTtlMs: -1 });
    const stale = (await signUp(expired.app)).token;
    const attempts = [
      server.app.inject({ method: method as 'GET' | 'POST', url }),
      server.app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { authorization: 'Bearer null' },
      }),
      server.app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { authorization: 'Basic abc' },
      }),
      expired.app.inject({ method: method as 'GET' | 'POST', url, headers: bearer(stale) }),
    ];
    for (const response of await Promise.all(attempts)) {
      expect(response.statusCode).toBe(402);
      expect(json(response)).toEqual({
        status: false,
        message: 'Session expired. Please login again',
      });
    }
    await expired.close();
  });

  it('ends a session once its time is up', async () => {
    let now = Date.now();
    const timed = await startTestServer({ now: () => now, sessionTtlMs: 60_000 });
    const { token } = await signUp(timed.app);
    expect((await get(timed.app, '/api/v1/services', token)).statusCode).toBe(200);
    now += 61_000;
    expect((await get(timed.app, '/api/v1/services', token)).statusCode).toBe(402);
    await timed.close();
  });
});

describe('HTTP plumbing', () => {
  it('answers a CORS preflight and marks answers, 402 included, readable by other origins', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/distributor/profile',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    const refused = await server.app.inject({
      method: 'GET',
      url: '/api/v1/distributor/profile',
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    expect(refused.statusCode).toBe(402);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
  });

  it('reads form fields with or without a charset and refuses other charsets and content types', async () => {
    const fields = new URLSearchParams({ login: 'x@y.zz', password: 'p' }).toString();
    for (const type of [
      'application/x-www-form-urlencoded',
      'application/x-www-form-urlencoded;charset=UTF-8',
    ]) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/v1/distributor/login',
        headers: { 'content-type': type },
        payload: fields,
      });
      expect(json(response).message).toBe('Invalid email/mobile number or password');
    }
    const latin = await server.app.inject({
      method: 'POST',
      url: '/api/v1/distributor/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=iso-8859-1' },
      payload: fields,
    });
    expect(latin.statusCode).toBe(415);
    expect(json(latin)).toEqual({ status: false, message: 'Form data must be UTF-8' });
    const xml = await server.app.inject({
      method: 'POST',
      url: '/api/v1/distributor/login',
      headers: { 'content-type': 'text/xml' },
      payload: '<login/>',
    });
    expect(json(xml)).toEqual({
      status: false,
      message: 'Unsupported content type: send form fields or multipart form data',
    });
  });

  it('answers unknown paths and unexpected failures with JSON and no details', async () => {
    const unknown = await get(server.app, '/api/v1/nothing');
    expect(unknown.statusCode).toBe(404);
    expect(json(unknown)).toEqual({ status: false, message: 'Not found' });

    const failing = await startTestServer();
    failing.app.get('/boom', async () => {
      throw new Error('disk on fire at /secret/path');
    });
    const boom = await get(failing.app, '/boom');
    expect(boom.statusCode).toBe(500);
    expect(json(boom)).toEqual({ status: false, message: 'Something went wrong' });
    await failing.close();
  });

  it('serves the legal pages as HTML', async () => {
    for (const url of ['/terms-and-conditions', '/privacy-policy']) {
      const response = await get(server.app, url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toMatch(/<h1>(Terms &amp; Conditions|Privacy Policy)<\/h1>/);
    }
  });
});
