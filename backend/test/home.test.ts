import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { get, json, post, signUp, startTestServer, type Account, type TestServer } from './support';

let server: TestServer;
let account: Account;
beforeAll(async () => {
  server = await startTestServer();
  account = await signUp(server.app);
});
afterAll(() => server.close());

const list = async (url: string, token = account.token) => {
  const body = json(await get(server.app, url, token));
  expect(body.status).toBe(true);
  return body.data as Record<string, unknown>[];
};

const createLead = (fields: Record<string, string>, token = account.token) =>
  post(server.app, '/api/v1/service-share', fields, token);

const lead = {
  service_id: '1',
  share_name: 'Kiran Shah',
  share_phone: '9988776655',
  share_uniqueid: 'PAN-1234',
};

describe('catalogue', () => {
  it('lists the seeded banners with images served from their relative paths', async () => {
    const banners = await list('/api/v1/banners');
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) {
      expect(Object.keys(banner)).toEqual(['id', 'image']);
      expect(Number.isInteger(banner.id)).toBe(true);
      expect(banner.image).toMatch(/^images\/banners\/[\w-]+\.png$/);
      const image = await get(server.app, `/${banner.image as string}`);
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/png');
      expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('lists services with their earning as text with two decimals', async () => {
    const services = await list('/api/v1/services');
    expect(services.map((s) => s.name)).toEqual(
      expect.arrayContaining(['Personal Loan', 'Credit Card']),
    );
    for (const service of services) {
      expect(Object.keys(service)).toEqual(['id', 'name', 'description', 'share_price', 'image']);
      expect(Number.isInteger(service.id)).toBe(true);
      expect(service.share_price).toMatch(/^\d+\.\d{2}$/);
      expect((await get(server.app, `/${service.image as string}`)).statusCode).toBe(200);
    }
  });
});

describe('leads', () => {
  it('creates a lead with a share link that opens a page about the service, and lists it as pending', async () => {
    const body = json(await createLead(lead));
    expect(body).toEqual({
      status: true,
      message: 'Share link generated successfully',
      data: expect.stringMatching(/^http:\/\/backend\.test\/share\/[\w-]+$/),
    });
    const page = await get(server.app, new URL(body.data as string).pathname);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<h1>Personal Loan</h1>');
    expect(page.body).toContain('Kiran Shah');

    const pending = await list('/api/v1/shares');
    const created = pending.find((share) => share.link === body.data);
    expect(created).toBeDefined();
    expect(Object.keys(created!)).toEqual([
      'id',
      'name',
      'created_at',
      'phone',
      'uniqueid',
      'service_name',
      'service_image',
      'link',
      'status',
    ]);
    expect(created).toMatchObject({
      name: 'Kiran Shah',
      phone: '9988776655',
      uniqueid: 'PAN-1234',
      service_name: 'Personal Loan',
      service_image: 'images/services/personal-loan.png',
      status: 0,
    });
    expect(typeof created!.created_at).toBe('string');
    expect(Number.isInteger(created!.id)).toBe(true);
  });

  it('escapes what the distributor typed on the share page', async () => {
    const body = json(await createLead({ ...lead, share_name: '<script>alert(1)</script>' }));
    const page = await get(server.app, new URL(body.data as string).pathname);
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&#60;script&#62;');
    expect((await get(server.app, '/share/unknown-code')).statusCode).toBe(404);
  });

  it.each([
    ['no service', { service_id: '' }, 'Service is required'],
    [
      'a service id that is not a number',
      { service_id: 'abc' },
      'Service must be a positive whole number',
    ],
    ['an unknown service', { service_id: '999' }, 'Service not found'],
    ['a short name', { share_name: ' ab ' }, 'Name must be at least 3 characters'],
    ['a nine-digit phone', { share_phone: '998877665' }, 'Enter a valid 10-digit phone number'],
    ['a phone with letters', { share_phone: '99887766aa' }, 'Enter a valid 10-digit phone number'],
    ['no unique id', { share_uniqueid: '   ' }, 'Unique ID is required'],
    ['a short unique id', { share_uniqueid: 'ab  ' }, 'Unique ID must be at least 4 characters'],
  ])('refuses %s', async (_case, change, message) => {
    const response = await createLead({ ...lead, ...change });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(json(response)).toEqual({ status: false, message });
  });

  it('moves a completed lead to the completed list, in progress, and only for its owner', async () => {
    const link = json(await createLead({ ...lead, share_name: 'Dev Patel' })).data;
    const share = (await list('/api/v1/shares')).find((s) => s.link === link)!;
    const other = await signUp(server.app);

    const foreign = await post(
      server.app,
      '/api/v1/complete-share',
      { share_id: String(share.id), complete_details: 'Done' },
      other.token,
    );
    expect(foreign.statusCode).toBe(404);
    expect(json(foreign)).toEqual({ status: false, message: 'Lead not found' });
    expect(await list('/api/v1/shares', other.token)).toEqual([]);

    const completion = {
      share_id: String(share.id),
      complete_details: '  Application submitted, ref 77  ',
    };
    expect(
      json(await post(server.app, '/api/v1/complete-share', completion, account.token)),
    ).toEqual({
      status: true,
      message: 'Lead completed successfully',
    });
    expect((await list('/api/v1/shares')).some((s) => s.id === share.id)).toBe(false);
    const completed = (await list('/api/v1/completed-shares')).find((s) => s.id === share.id);
    expect(completed).toMatchObject({ name: 'Dev Patel', status: 2, link });
    const details = server.context.db
      .prepare('SELECT complete_details FROM shares WHERE id = ?')
      .pluck()
      .get(share.id);
    expect(details).toBe('Application submitted, ref 77');

    const again = await post(server.app, '/api/v1/complete-share', completion, account.token);
    expect(json(again)).toEqual({ status: false, message: 'This lead is already completed' });
  });

  it.each([
    [{ complete_details: 'x' }, 'Lead is required'],
    [{ share_id: '1.5', complete_details: 'x' }, 'Lead must be a positive whole number'],
    [{ share_id: '1', complete_details: '   ' }, 'Completion details is required'],
    [{ share_id: '424242', complete_details: 'x' }, 'Lead not found'],
  ])('refuses the completion %j', async (fields, message) => {
    expect(json(await post(server.app, '/api/v1/complete-share', fields, account.token))).toEqual({
      status: false,
      message,
    });
  });
});

describe('compressed answers', () => {
  it.each([
    ['br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip', (bytes: Buffer) => gunzipSync(bytes)],
    ['gzip, deflate, br', (bytes: Buffer) => brotliDecompressSync(bytes)],
  ])('sends a JSON answer as %s when the client accepts it', async (accepted, unpack) => {
    for (let n = 0; n < 30; n++) {
      await createLead({ ...lead, share_uniqueid: `ZIP-${n}` });
    }
    const plain = await get(server.app, '/api/v1/shares', account.token);
    const packed = await server.app.inject({
      method: 'GET',
      url: '/api/v1/shares',
      headers: { authorization: `Bearer ${account.token}`, 'accept-encoding': accepted },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(accepted === 'gzip' ? 'gzip' : 'br');
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(unpack(packed.rawPayload).toString('utf8')).toBe(plain.payload);
  });
});
