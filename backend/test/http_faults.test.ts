import { connect, type Socket } from 'node:net';

import {
  delay,
  JPEG_BYTES,
  json,
  listen,
  postMultipart,
  signUp,
  startTestServer,
  type Account,
  type TestServer,
} from './support';

/** Writes raw bytes, then waits for the server to close; answers all it sent back. */
function exchange(port: number, chunks: readonly (string | Buffer)[], gapMs = 0): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (data) => (received += data.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
    socket.on('connect', async () => {
      for (const chunk of chunks) {
        if (socket.destroyed) return;
        socket.write(chunk);
        if (gapMs) await new Promise((done) => setTimeout(done, gapMs));
      }
    });
  });
}

function answerOf(raw: string): { status: number; headers: string; body: unknown } {
  const [head = '', body = ''] = raw.split('\r\n\r\n', 2);
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
    headers: head,
    body: body ? (JSON.parse(body) as unknown) : undefined,
  };
}

let server: TestServer;
let port: number;
let account: Account;
const logged: { level: number; msg: string }[] = [];
beforeAll(async () => {
  server = await startTestServer({
    logger: { level: 'info', stream: { write: (line: string) => logged.push(JSON.parse(line)) } },
    requestTimeoutMs: 1000,
    idleTimeoutMs: 700,
  });
  port = Number(new URL(await listen(server)).port);
  account = await signUp(server.app);
});
afterAll(() => server.close());

const request = (head: string, body: string | Buffer = '') => [
  `${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
    (head.startsWith('POST') ? `Content-Length: ${Buffer.byteLength(body)}\r\n` : '') +
    '\r\n',
  body,
];

describe('client faults', () => {
  const kyc = (contentType: string) =>
    `POST /api/v1/distributor/update-kyc HTTP/1.1\r\nAuthorization: Bearer ${account.token}\r\nContent-Type: ${contentType}`;
  const cases: [string, () => (string | Buffer)[], number][] = [
    ['multipart without a boundary', () => request(kyc('multipart/form-data'), '--x\r\n'), 400],
    [
      'multipart with another boundary',
      () =>
        request(
          kyc('multipart/form-data; boundary=abc'),
          '--xyz\r\nContent-Disposition: form-data; name="pan_no"\r\n\r\nABCDE1234F\r\n--xyz--\r\n',
        ),
      400,
    ],
    [
      'a garbage multipart body',
      () => request(kyc('multipart/form-data; boundary=x'), '\u0000\u00ff garbage'),
      400,
    ],
    [
      'an unterminated multipart body',
      () =>
        request(
          kyc('multipart/form-data; boundary=x'),
          '--x\r\nContent-Disposition: form-data; name="pan_img"; filename="a.jpg"\r\n\r\n\u00ff\u00d8\u00ff',
        ),
      400,
    ],
    ['a garbage JSON body', () => request(kyc('application/json'), '{"a":'), 400],
    ['static traversal', () => request('GET /images/..%2f..%2fzelqora.sqlite HTTP/1.1'), 404],
    [
      'static traversal with dots',
      () => request('GET /uploads/profile/../zelqora.sqlite HTTP/1.1'),
      404,
    ],
    ['a NUL in a static path', () => request('GET /images/banners/%00.png HTTP/1.1'), 400],
    ['a bad escape in a path', () => request('GET /images/%zz HTTP/1.1'), 400],
    ['a malformed request line', () => ['GARBAGE\r\n\r\n'], 400],
    [
      'headers too large',
      () => request(`GET /api/v1/services HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}`),
      431,
    ],
  ];

  it.each(cases.map(([name, chunks, status]) => [name, status, chunks] as const))(
    '%s: %d in the envelope, logged without error',
    async (_name, status, chunks) => {
      logged.length = 0;
      const answer = answerOf(await exchange(port, chunks()));
      expect(answer.status).toBe(status);
      expect(answer.headers).toMatch(/\r\nX-Content-Type-Options: nosniff(\r\n|$)/i);
      expect(answer.body).toEqual({ status: false, message: expect.any(String) });
      expect(JSON.stringify(answer.body)).not.toMatch(/ at |node_modules|Error/);
      expect(logged.filter((entry) => entry.level >= 50)).toEqual([]);
    },
  );
});

describe('timeouts', () => {
  it('answers 408 in the envelope to a body that trickles in', async () => {
    const head =
      `POST /api/v1/distributor/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n';
    const trickle = [head, ...Array.from({ length: 60 }, () => 'a')];
    const answer = answerOf(await exchange(port, trickle, 100));
    expect(answer.status).toBe(408);
    expect(answer.body).toEqual({ status: false, message: 'The request took too long' });
  }, 10_000);

  it('closes a connection that goes silent', async () => {
    const started = Date.now();
    const raw = await exchange(port, ['GET /api/v1/serv']);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(raw === '' || answerOf(raw).status >= 400).toBe(true);
  }, 10_000);
});

describe('connections from one address', () => {
  it('are capped: one over the cap is closed at once, and admitted again once one closes', async () => {
    const capped = await startTestServer({ connectionLimits: { perAddress: 3 } });
    const cappedPort = Number(new URL(await listen(capped)).port);
    const open = (): Promise<Socket> =>
      new Promise((resolve, reject) => {
        const socket = connect(cappedPort, '127.0.0.1', () => resolve(socket));
        socket.on('error', reject);
      });
    const closedWithin = (socket: Socket, ms: number) =>
      new Promise<boolean>((resolve) => {
        socket.once('close', () => resolve(true));
        setTimeout(() => resolve(false), ms);
      });
    const held = [await open(), await open(), await open()];
    const extra = await open();
    expect(await closedWithin(extra, 1000)).toBe(true);
    expect(held.every((socket) => !socket.destroyed)).toBe(true);
    held[0]!.destroy();
    await delay(100);
    const answer = answerOf(await exchange(cappedPort, request('GET /api/v1/terms HTTP/1.1')));
    expect(answer.status).toBeLessThan(500);
    for (const socket of held) socket.destroy();
    await capped.close();
  });
});

describe('connections in all', () => {
  it('make room for a new client by closing an idle one of the address holding the most', async () => {
    const capped = await startTestServer({ connectionLimits: { total: 4, perAddress: 10 } });
    const cappedPort = Number(new URL(await listen(capped)).port);
    const open = (localAddress: string): Promise<Socket> =>
      new Promise((resolve, reject) => {
        const socket = connect({ port: cappedPort, host: '127.0.0.1', localAddress }, () =>
          resolve(socket),
        );
        socket.on('error', reject);
      });
    const idle = [
      await open('127.0.0.5'),
      await open('127.0.0.5'),
      await open('127.0.0.5'),
      await open('127.0.0.6'),
    ];
    await delay(100);
    const answer = answerOf(await exchange(cappedPort, request('GET /api/v1/terms HTTP/1.1')));
    expect(answer.status).toBeLessThan(500);
    await delay(100);
    expect(idle.map((socket) => socket.destroyed || socket.readableEnded)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    for (const socket of idle) socket.destroy();
    await capped.close();
  });
});

describe('uploaded images', () => {
  it('are served with nosniff, at their signed address only, and kept by no cache', async () => {
    const sent = await postMultipart(
      server.app,
      '/api/v1/distributor/update-profile',
      [
        { name: 'name', value: 'Asha Rao' },
        { name: 'address', value: '1 MG Road' },
        { name: 'state', value: 'Karnataka' },
        { name: 'pin_code', value: '560001' },
        { name: 'profile_img', value: { bytes: JPEG_BYTES, filename: 'me.jpg' } },
      ],
      account.token,
    );
    expect(json(sent).status).toBe(true);
    const row = server.context.distributors.find(account.id);
    const signed = server.context.pictureLinks.sign(row?.profile_img ?? null);
    const image = await server.app.inject({ method: 'GET', url: `/${signed}` });
    expect(image.statusCode).toBe(200);
    expect(image.headers['x-content-type-options']).toBe('nosniff');
    expect(image.headers['cache-control']).toBe('no-store');
  });
});
