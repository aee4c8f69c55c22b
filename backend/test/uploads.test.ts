import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import jpeg from 'jpeg-js';
import sharp, { type Sharp } from 'sharp';

import { jpegOrientation } from '../src/http/image_files';
import { buildServer } from '../src/server';
import { jpegClaiming, pngClaiming, webpClaiming } from './images';
import {
  bearer,
  get,
  JPEG_BYTES,
  jpegOf,
  json,
  multipart,
  PNG_BYTES,
  postMultipart,
  signUp,
  startListening,
  WEBP_BYTES,
  type Account,
  type Part,
  type TestServer,
  delay,
} from './support';

const PROFILE = '/api/v1/distributor/update-profile';
const KYC = '/api/v1/distributor/update-kyc';

const profileFields: Part[] = [
  { name: 'name', value: 'Asha Rao' },
  { name: 'address', value: '12 MG Road' },
  { name: 'state', value: 'Karnataka' },
  { name: 'pin_code', value: '560001' },
];
const picture = (bytes: Buffer): Part => ({
  name: 'profile_img',
  value: { bytes, filename: 'me.jpg' },
});
const kycParts = (bytes = JPEG_BYTES): Part[] => [
  { name: 'aadhaar_no', value: '123412341234' },
  { name: 'pan_no', value: 'ABCDE1234F' },
  { name: 'aadhaar_img', value: { bytes, filename: 'a.jpg' } },
  { name: 'pan_img', value: { bytes: PNG_BYTES, filename: 'p.png' } },
];

/** A multipart post over the network; answers the status and the parsed body. */
async function send(baseUrl: string, url: string, parts: readonly Part[], token: string) {
  const { payload, contentType } = await multipart(parts);
  const response = await fetch(baseUrl + url, {
    method: 'POST',
    headers: { 'content-type': contentType, ...bearer(token) },
    body: new Uint8Array(payload),
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/** Starts a multipart post and sends only its first bytes; `finish` sends the rest. */
async function startSlowly(
  baseUrl: string,
  url: string,
  parts: readonly Part[],
  token: string,
  from = '127.0.0.1',
) {
  const { payload, contentType } = await multipart(parts);
  const target = new URL(baseUrl + url);
  let answer!: Promise<{ status: number; body: unknown }>;
  let finishing = () => {};
  const sent = new Promise<void>((started) => {
    answer = new Promise((resolve, reject) => {
      const req = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method: 'POST',
          localAddress: from,
          headers: {
            'content-type': contentType,
            'content-length': payload.length,
            ...bearer(token),
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
          );
        },
      );
      req.on('error', reject);
      req.write(payload.subarray(0, 40), () => started());
      finishing = () => req.end(payload.subarray(40));
    });
  });
  await sent;
  // Lets the server read the headers and start the handler.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    finish: () => {
      finishing();
      return answer;
    },
  };
}

/** Every image path the accounts refer to exists, and every stored file is referred to. */
function expectConsistent(server: TestServer): void {
  const referenced = new Set(
    server.context.db
      .prepare(
        `SELECT profile_img FROM distributors UNION SELECT aadhaar_img FROM distributors
         UNION SELECT pan_img FROM distributors`,
      )
      .pluck()
      .all()
      .filter((stored): stored is string => typeof stored === 'string'),
  );
  for (const stored of referenced) expect(existsSync(path.join(server.dataDir, stored))).toBe(true);
  const files = ['profile', 'kyc'].flatMap((folder) => {
    const dir = path.join(server.dataDir, 'uploads', folder);
    return existsSync(dir) ? readdirSync(dir).map((name) => `uploads/${folder}/${name}`) : [];
  });
  expect(files.sort()).toEqual([...referenced].sort());
  const staging = path.join(server.dataDir, 'tmp');
  expect(existsSync(staging) ? readdirSync(staging) : []).toEqual([]);
}

let server: TestServer;
let baseUrl: string;
let account: Account;
beforeEach(async () => {
  ({ server, baseUrl, account } = await startListening({
    uploadLimits: { total: 4, perAccount: 4 },
  }));
});
afterEach(() => server.close());

describe('upload races', () => {
  it('leaves no orphaned file after parallel KYC updates', async () => {
    for (let pair = 0; pair < 10; pair++) {
      const answers = await Promise.all([
        send(baseUrl, KYC, kycParts(), account.token),
        send(baseUrl, KYC, kycParts(jpegOf(16, 8)), account.token),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    }
    expectConsistent(server);
  });

  it('keeps the new picture when a slower update without one ends last', async () => {
    await send(baseUrl, PROFILE, [...profileFields, picture(JPEG_BYTES)], account.token);
    const slow = await startSlowly(baseUrl, PROFILE, profileFields, account.token);
    const fast = await send(
      baseUrl,
      PROFILE,
      [...profileFields, picture(PNG_BYTES)],
      account.token,
    );
    expect(fast.status).toBe(200);
    expect((await slow.finish()).status).toBe(200);
    expect(server.context.distributors.find(account.id)?.profile_img).toMatch(/\.png$/);
    expectConsistent(server);
  });

  it('removes unreferenced and half-received files at start', async () => {
    await send(baseUrl, KYC, kycParts(), account.token);
    const orphan = path.join(server.dataDir, 'uploads', 'kyc', `${'a'.repeat(32)}.jpg`);
    writeFileSync(orphan, JPEG_BYTES);
    mkdirSync(path.join(server.dataDir, 'tmp'), { recursive: true });
    writeFileSync(path.join(server.dataDir, 'tmp', 'partial'), 'x');
    await server.app.close();
    const restarted = await buildServer({ dataDir: server.dataDir });
    expect(existsSync(orphan)).toBe(false);
    expectConsistent({ ...server, context: restarted.context });
    await restarted.app.close();
  });
});

describe('uploads in flight', () => {
  it('answers 503 in the envelope above the bound, and admits uploads again after', async () => {
    const slow = await Promise.all(
      Array.from({ length: 4 }, () => startSlowly(baseUrl, KYC, kycParts(), account.token)),
    );
    const refused = await send(baseUrl, KYC, kycParts(), account.token);
    expect(refused.status).toBe(503);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.body).toEqual({
      status: false,
      message: 'The server is busy. Please try again in a moment',
    });
    // Requests without a file are not held back.
    expect(
      (await fetch(`${baseUrl}/api/v1/banners`, { headers: bearer(account.token) })).status,
    ).toBe(200);
    for (const upload of slow) expect((await upload.finish()).status).toBe(200);
    expect((await send(baseUrl, KYC, kycParts(), account.token)).status).toBe(200);
    expectConsistent(server);
  });

  it('refuses a file that is not an image on its first bytes and one over 5 MB', async () => {
    const html = Buffer.from('<html><script>alert(1)</script></html>'.repeat(1000));
    const big = Buffer.concat([jpegOf(8, 8), Buffer.alloc(5 * 1024 * 1024)]);
    const answers = [
      await send(baseUrl, PROFILE, [...profileFields, picture(html)], account.token),
      await send(baseUrl, PROFILE, [...profileFields, picture(big)], account.token),
    ];
    expect(answers.map(({ status, body }) => ({ status, body }))).toEqual([
      {
        status: 400,
        body: { status: false, message: 'Profile picture must be a JPEG, PNG or WebP image' },
      },
      { status: 413, body: { status: false, message: 'Images must be at most 5 MB' } },
    ]);
    expectConsistent(server);
  });
});

/** An APP1 segment whose little-endian TIFF names an orientation. */
function exifOrientation(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(1, 8);
  tiff.writeUInt16LE(0x0112, 10);
  tiff.writeUInt16LE(3, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt16LE(orientation, 18);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(2 + 6 + tiff.length, 2);
  return Buffer.concat([head, Buffer.from('Exif\0\0', 'latin1'), tiff]);
}

describe('stored images', () => {
  const storedPicture = async (bytes: Buffer) => {
    const answer = await postMultipart(
      server.app,
      PROFILE,
      [...profileFields, picture(bytes)],
      account.token,
    );
    const stored = server.context.distributors.find(account.id)?.profile_img;
    const address = server.context.pictureLinks.sign(stored ?? null);
    return { answer, served: address ? await get(server.app, `/${address}`) : undefined };
  };

  it('refuses a JPEG header followed by something else', async () => {
    const fake = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.from('<html><body>hi</body></html>'),
    ]);
    const { answer, served } = await storedPicture(fake);
    expect(answer.statusCode).toBe(400);
    expect(json(answer)).toEqual({
      status: false,
      message: 'Profile picture is not a valid image file',
    });
    expect(served).toBeUndefined();
  });

  it('stores a JPEG re-encoded: same size and orientation, nothing appended', async () => {
    const original = jpegOf(1200, 1600);
    const rotated = Buffer.concat([
      original.subarray(0, 2),
      exifOrientation(6),
      original.subarray(2),
    ]);
    const { answer, served } = await storedPicture(
      Buffer.concat([rotated, Buffer.from('<html><script>alert(1)</script></html>')]),
    );
    expect(json(answer).status).toBe(true);
    expect(served?.headers['content-type']).toBe('image/jpeg');
    const bytes = served?.rawPayload ?? Buffer.alloc(0);
    expect(bytes.includes('<html')).toBe(false);
    expect(jpeg.decode(bytes)).toMatchObject({ width: 1200, height: 1600 });
    expect(jpegOrientation(bytes)).toBe(6);
  });

  it.each([
    ['PNG', PNG_BYTES, 'image/png'],
    ['WebP', WEBP_BYTES, 'image/webp'],
  ])('accepts a %s image', async (_kind, bytes, type) => {
    const { answer, served } = await storedPicture(Buffer.concat([bytes, Buffer.from('<html>')]));
    expect(json(answer).status).toBe(true);
    expect(served?.headers['content-type']).toBe(type);
    expect(served?.rawPayload.includes('<html')).toBe(false);
  });
});

describe('images whose header claims too many pixels', () => {
  it.each([
    ['PNG', pngClaiming(8000, 8000), '16 megapixels (this one is 8000x8000)'],
    [
      'WebP',
      webpClaiming(2100, 2000),
      '4 megapixels as a progressive or WebP image (this one is 2100x2000)',
    ],
    ['JPEG', jpegClaiming(30_000, 30_000), '16 megapixels (this one is 30000x30000)'],
  ])('refuses a %s from its header, before decoding it', async (_kind, bytes, limit) => {
    const answer = await send(baseUrl, PROFILE, [...profileFields, picture(bytes)], account.token);
    expect(answer).toMatchObject({
      status: 413,
      body: { status: false, message: `Profile picture must be at most ${limit}` },
    });
    expect(server.context.distributors.find(account.id)?.profile_img).toBeNull();
    expectConsistent(server);
  });

  it('gives pictures decoded whole a quarter of the limit', async () => {
    const plain = sharp({ create: { width: 2100, height: 2000, channels: 3, background: '#468' } });
    const [baseline, progressive, interlaced] = await Promise.all([
      plain.clone().jpeg().toBuffer(),
      plain.clone().jpeg({ progressive: true }).toBuffer(),
      plain.clone().png({ progressive: true }).toBuffer(),
    ]);
    const statuses = [];
    for (const bytes of [baseline, progressive, interlaced])
      statuses.push(
        (await send(baseUrl, PROFILE, [...profileFields, picture(bytes)], account.token)).status,
      );
    expect(statuses).toEqual([200, 413, 413]);
  });

  it('takes the limit from the settings', async () => {
    const {
      server: small,
      baseUrl: smallUrl,
      account: owner,
    } = await startListening({ uploadLimits: { maxPixels: 100 } });
    const answers = await Promise.all(
      [jpegOf(10, 10), jpegOf(11, 10)].map((bytes) =>
        send(smallUrl, PROFILE, [...profileFields, picture(bytes)], owner.token),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 413]);
    await small.close();
  });
});

/** Bytes of the RIFF chunks of a WebP, by their four-letter names. */
function riffChunks(bytes: Buffer): string[] {
  const names: string[] = [];
  for (let at = 12; at + 8 <= bytes.length;) {
    names.push(bytes.toString('latin1', at, at + 4));
    const size = bytes.readUInt32LE(at + 4);
    at += 8 + size + (size % 2);
  }
  return names;
}

describe('metadata of stored images', () => {
  const SECRETS = ['CameraMaker', 'GPS 12.9716N 77.5946E', 'a private comment', 'ZZZZ'];
  const kycStored = async (bytes: Buffer) => {
    const answer = await send(baseUrl, KYC, kycParts(bytes), account.token);
    expect(answer.body).toEqual({ status: true, message: 'KYC submitted successfully' });
    const stored = server.context.distributors.find(account.id)?.aadhaar_img ?? '';
    return readFileSync(path.join(server.dataDir, stored));
  };
  const withSecrets = (image: Sharp) =>
    image
      .withExifMerge({ IFD0: { Make: SECRETS[0]!, ImageDescription: SECRETS[1]! } })
      .withIccProfile('p3');
  const photo = () =>
    sharp({ create: { width: 48, height: 32, channels: 3, background: '#3366aa' } });

  it('keeps only the pixels and the orientation of a JPEG', async () => {
    const source = await withSecrets(photo().jpeg().withMetadata({ orientation: 6 })).toBuffer();
    const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, 19]), Buffer.from(SECRETS[2]!)]);
    const bytes = Buffer.concat([source.subarray(0, 2), comment, source.subarray(2)]);
    expect([...SECRETS.slice(0, 3), 'ICC_PROFILE'].every((secret) => bytes.includes(secret))).toBe(
      true,
    );

    const stored = await kycStored(bytes);
    expect(SECRETS.filter((secret) => stored.includes(secret))).toEqual([]);
    expect(stored.includes('ICC_PROFILE')).toBe(false);
    expect(jpegOrientation(stored)).toBe(6);
    expect(await sharp(stored).metadata()).toMatchObject({ width: 48, height: 32 });
  });

  it('stores a WebP without its metadata and unknown chunks, and a PNG without text', async () => {
    const source = await withSecrets(photo().webp()).toBuffer();
    const extra = Buffer.concat([
      Buffer.from('ZZZZ\x12\0\0\0', 'latin1'),
      Buffer.from(SECRETS[2]!),
      Buffer.alloc(1),
    ]);
    const webp = Buffer.concat([source, extra]);
    webp.writeUInt32LE(webp.length - 8, 4);
    expect(riffChunks(webp)).toEqual(expect.arrayContaining(['EXIF', 'ICCP', 'ZZZZ']));

    const storedWebp = await kycStored(webp);
    expect(riffChunks(storedWebp)).toEqual(['VP8 ']);
    expect(SECRETS.filter((secret) => storedWebp.includes(secret))).toEqual([]);

    const png = await photo()
      .png()
      .withMetadata()
      .withExif({ IFD0: { ImageDescription: SECRETS[1]! } })
      .toBuffer();
    const storedPng = await kycStored(png);
    expect(storedPng.includes(SECRETS[1]!)).toBe(false);
    expect(await sharp(storedPng).metadata()).toMatchObject({ width: 48, height: 32 });
  });
});

describe('uploads under abuse', () => {
  /** A large photo that is small to send: one colour over almost 50 megapixels. */
  const HEAVY_PIXELS = 50_000_000;
  let heavy: Buffer;
  beforeAll(async () => {
    heavy = await sharp({
      create: { width: 7000, height: 7000, channels: 3, background: '#446688' },
    })
      .jpeg()
      .toBuffer();
  });

  const startServer = async (options: Parameters<typeof startListening>[0]) => {
    await server.close();
    ({ server, baseUrl, account } = await startListening(options));
  };

  it("keeps one account's uploads to its share of the slots", async () => {
    await startServer({ uploadLimits: { total: 4, perAccount: 2 } });
    const held = await Promise.all(
      Array.from({ length: 2 }, () => startSlowly(baseUrl, KYC, kycParts(), account.token)),
    );
    const refused = await send(baseUrl, KYC, kycParts(), account.token);
    expect(refused).toMatchObject({
      status: 503,
      body: { status: false, message: 'The server is busy. Please try again in a moment' },
    });
    const other = await signUp(server.app);
    expect((await send(baseUrl, KYC, kycParts(), other.token)).status).toBe(200);
    for (const upload of held) expect((await upload.finish()).status).toBe(200);
    expectConsistent(server);
  });

  it('bounds the slots of one address, whatever the accounts', async () => {
    await startServer({ uploadLimits: { total: 8, perAccount: 2, perAddress: 3 } });
    const [second, third] = [await signUp(server.app), await signUp(server.app)];
    const held = [
      ...(await Promise.all(
        [account, account, second].map((owner) =>
          startSlowly(baseUrl, KYC, kycParts(), owner.token, '127.0.0.3'),
        ),
      )),
    ];
    const refused = await startSlowly(baseUrl, KYC, kycParts(), third.token, '127.0.0.3');
    expect((await refused.finish()).status).toBe(503);
    const elsewhere = await startSlowly(baseUrl, KYC, kycParts(), third.token, '127.0.0.4');
    expect((await elsewhere.finish()).status).toBe(200);
    for (const upload of held) expect((await upload.finish()).status).toBe(200);
  });

  it('keeps the last image worker for small pictures', async () => {
    await startServer({ uploadLimits: { imageJobs: 2, maxPixels: HEAVY_PIXELS } });
    const heavyUpload = () =>
      send(baseUrl, PROFILE, [...profileFields, picture(heavy)], account.token);
    const light = await signUp(server.app);
    const finished: string[] = [];
    const heavies = [heavyUpload(), heavyUpload()].map((answer) =>
      answer.then(() => finished.push('heavy')),
    );
    await delay(50);
    const small = send(baseUrl, PROFILE, [...profileFields, picture(jpegOf(64, 64))], light.token);
    expect((await small).status).toBe(200);
    finished.push('light');
    await Promise.all(heavies);
    expect(finished).toEqual(['light', 'heavy', 'heavy']);
  });

  it('stores nothing for a client that left while its image waited', async () => {
    await startServer({ uploadLimits: { imageJobs: 1, maxPixels: HEAVY_PIXELS } });
    const other = await signUp(server.app);
    const first = send(baseUrl, PROFILE, [...profileFields, picture(heavy)], other.token);
    await delay(50);
    const { payload, contentType } = await multipart(kycParts(heavy));
    const gone = new AbortController();
    const left = fetch(baseUrl + KYC, {
      method: 'POST',
      headers: { 'content-type': contentType, ...bearer(account.token) },
      body: new Uint8Array(payload),
      signal: gone.signal,
    }).catch((error: unknown) => error);
    await delay(100);
    gone.abort();
    await left;
    expect((await first).status).toBe(200);
    await delay(1500);
    expect(server.context.distributors.find(account.id)).toMatchObject({
      aadhaar_img: null,
      pan_img: null,
      kyc_status: 0,
    });
    expectConsistent(server);
  });

  it('answers an upload still being worked on after the idle timeout', async () => {
    await startServer({
      idleTimeoutMs: 300,
      uploadLimits: { imageJobs: 1, maxPixels: HEAVY_PIXELS },
    });
    const other = await signUp(server.app);
    const answers = await Promise.all(
      [account, other].map((owner) =>
        send(baseUrl, PROFILE, [...profileFields, picture(heavy)], owner.token).catch(
          (error: unknown) => ({ status: String(error) }),
        ),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
  });

  it('drops a body slower than the minimum rate: its slot goes to others, its holder waits', async () => {
    await startServer({
      uploadLimits: { total: 1, minBytesPerSecond: 1000, rateWindowMs: 300, stallPenaltyMs: 1500 },
    });
    const { payload, contentType } = await multipart(kycParts());
    const started = Date.now();
    const answer = await new Promise<{ status: number; body: unknown; connection?: string }>(
      (resolve, reject) => {
        const target = new URL(baseUrl + KYC);
        const req = httpRequest(
          {
            host: target.hostname,
            port: target.port,
            path: target.pathname,
            method: 'POST',
            headers: {
              'content-type': contentType,
              'content-length': payload.length,
              ...bearer(account.token),
            },
          },
          (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString()));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                body: JSON.parse(text),
                connection: response.headers.connection,
              }),
            );
          },
        );
        req.on('error', reject);
        req.write(payload.subarray(0, 40));
      },
    );
    expect(answer).toEqual({
      status: 408,
      body: { status: false, message: 'The upload is too slow. Please try again' },
      connection: 'close',
    });
    expect(Date.now() - started).toBeLessThan(2000);
    const other = await signUp(server.app);
    const elsewhere = await startSlowly(baseUrl, KYC, kycParts(), other.token, '127.0.0.2');
    expect((await elsewhere.finish()).status).toBe(200);
    const refused = await send(baseUrl, KYC, kycParts(), account.token);
    expect(refused).toMatchObject({
      status: 429,
      body: { status: false, message: expect.stringMatching(/^The last upload was too slow/) },
    });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    await delay(1500);
    expect((await send(baseUrl, KYC, kycParts(), account.token)).status).toBe(200);
    expectConsistent(server);
  });
});
