/**
 * Mixed load benchmark of the back-end, started on a free loopback port with a temporary data
 * folder: the peak memory of 200 parallel 10 MiB uploads, authenticated reads, sign-ins, and a
 * static image fetch and a 100 KB upload each idle and while sign-in runs at 50 connections,
 * another account's small upload idle and while one account runs slow and large uploads, and
 * the memory taken by a tiny PNG whose header claims 30000x30000 pixels.
 * Then the attacks of `attacks.ts`, on a second back-end with its default limits.
 * The last line is the largest of the latency ratios (loaded over idle p99).
 */
import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import jpeg from 'jpeg-js';

import { startBackend } from '../dev/processes';

import { attackBench } from './attacks';
import { pngClaiming } from '../test/images';

const DURATION_S = 5;
const CONNECTIONS = 50;
/** One request at a time: the probes measure latency, not their own queue. */
const PROBE_CONNECTIONS = 1;
const PARALLEL_UPLOADS = 200;
const UPLOAD_MIB = 10;
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

const SLOW_UPLOADERS = 8;
const LARGE_UPLOADERS = 4;
const BOMB_WAIT_MS = 10_000;

const account = { login: 'bench@example.com', password: 'bench-password' };

async function signUp(
  baseUrl: string,
  email = account.login,
  phone = '9000000000',
): Promise<string> {
  const response = await fetch(`${baseUrl}/api/v1/distributor/signup`, {
    method: 'POST',
    headers: { 'Content-Type': FORM },
    body: new URLSearchParams({
      name: 'Bench Distributor',
      email,
      phone,
      password: account.password,
      confirm_password: account.password,
    }).toString(),
  });
  const body = (await response.json()) as { status?: unknown; token?: unknown };
  if (body.status !== true || typeof body.token !== 'string') throw new Error('sign-up failed');
  return body.token;
}

/** A noisy JPEG of about the given size, so that the server decodes a real picture. */
function jpegNear(bytes: number): Buffer {
  let side = 160;
  for (;;) {
    const data = Buffer.alloc(side * side * 4);
    let seed = 7;
    for (let i = 0; i < data.length; i++) data[i] = seed = (seed * 1103515245 + 12345) & 0xff;
    const encoded = Buffer.from(jpeg.encode({ width: side, height: side, data }, 90).data);
    if (encoded.length >= bytes) return encoded;
    side += 20;
  }
}

/** A JPEG of random pixels, side by side: large for its size, slow to decode. */
function noisyJpeg(side: number): Buffer {
  const data = Buffer.alloc(side * side * 4);
  let seed = 11;
  for (let i = 0; i < data.length; i++) data[i] = seed = (seed * 1103515245 + 12345) & 0xff;
  return Buffer.from(jpeg.encode({ width: side, height: side, data }, 95).data);
}

/** Sends a body and resolves with the status (0 when the connection failed). */
function post(
  url: string,
  headers: Record<string, string>,
  body: Buffer,
  bytesPerTick?: number,
): { done: Promise<number>; abort: () => void } {
  const target = new URL(url);
  let abort = () => {};
  const done = new Promise<number>((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { ...headers, 'Content-Length': body.length },
      },
      (response) => {
        clearInterval(timer);
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      },
    );
    req.on('error', () => {
      clearInterval(timer);
      resolve(0);
    });
    abort = () => {
      clearInterval(timer);
      req.destroy();
    };
    if (bytesPerTick === undefined) {
      req.end(body);
      return;
    }
    // A slow uploader: the headers and then one byte every two seconds.
    let sent = 0;
    timer = setInterval(() => {
      req.write(body.subarray(sent, sent + bytesPerTick));
      sent += bytesPerTick;
    }, 2000);
  });
  return { done, abort };
}

/** Keeps `count` clients posting until stopped, each starting again once answered. */
function keepPosting(count: number, start: () => ReturnType<typeof post>) {
  let running = true;
  const live = new Set<() => void>();
  const loops = Array.from({ length: count }, async () => {
    while (running) {
      const upload = start();
      live.add(upload.abort);
      await upload.done;
      live.delete(upload.abort);
    }
  });
  return async () => {
    running = false;
    for (const abort of live) abort();
    await Promise.all(loops);
  };
}

async function multipartBody(
  parts: Record<string, string | Buffer>,
): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)]), `${name}.jpg`);
  }
  const response = new Response(form);
  return {
    body: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get('content-type') ?? '',
  };
}

type Options = autocannon.Options;

async function run(options: Options): Promise<autocannon.Result> {
  const result = await autocannon({ duration: DURATION_S, ...options });
  if (result.errors > 0 || result.non2xx > 0) {
    console.log(`  (${options.url}: ${result.errors} errors, ${result.non2xx} non-2xx answers)`);
  }
  return result;
}

/** Runs the probe while sign-ins keep 50 connections busy. */
async function underSignIn(baseUrl: string, probe: Options): Promise<autocannon.Result> {
  const load = autocannon({
    url: `${baseUrl}/api/v1/distributor/login`,
    method: 'POST',
    headers: { 'Content-Type': FORM },
    body: new URLSearchParams(account).toString(),
    connections: CONNECTIONS,
    duration: DURATION_S + 2,
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const result = await run(probe);
  await load;
  return result;
}

/** Resident memory (kB) of the largest process in the server's group. */
function memoryOf(group: number): number {
  let rss = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== group) continue;
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      rss = Math.max(rss, Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0));
    } catch {
      // The process ended meanwhile.
    }
  }
  return rss;
}

/** Posts a KYC form whose image part is `mib` MiB, streamed; resolves with the status. */
function bigUpload(baseUrl: string, token: string, mib: number): Promise<number> {
  const boundary = 'benchboundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="aadhaar_no"\r\n\r\n123412341234\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="pan_no"\r\n\r\nABCDE1234F\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="aadhaar_img"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0',
    'latin1',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const chunk = Buffer.alloc(1024 * 1024, 0x5a);
  const url = new URL(`${baseUrl}/api/v1/distributor/update-kyc`);
  return new Promise((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': head.length + mib * chunk.length + tail.length,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    let sent = 0;
    const pump = () => {
      while (sent < mib) {
        sent++;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end(tail);
    };
    req.write(head);
    pump();
  });
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The p99 in ms; a probe that got no answer in its run counts as the run's length, a floor. */
const p99 = (result: autocannon.Result) =>
  result.requests.total > 0 ? result.latency.p99 : result.duration * 1000;
const shown = (result: autocannon.Result) =>
  result.requests.total > 0 ? ms(result.latency.p99) : `> ${ms(result.duration * 1000)}`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelqora-bench-'));
  const backend = await startBackend({ port: 0, dataDir, env: { LOG_LEVEL: 'warn' }, echo: false });
  const base = backend.url;
  try {
    const token = await signUp(base);
    const auth = { Authorization: `Bearer ${token}` };
    const banner = readdirSync(path.join(dataDir, 'images', 'banners'))[0] ?? '';
    const image: Options = {
      url: `${base}/images/banners/${banner}`,
      connections: PROBE_CONNECTIONS,
    };
    const picture = await multipartBody({
      name: 'Bench Distributor',
      address: '1 Bench Road',
      state: 'Karnataka',
      pin_code: '560001',
      profile_img: jpegNear(100 * 1024),
    });
    const upload: Options = {
      url: `${base}/api/v1/distributor/update-profile`,
      method: 'POST',
      headers: { ...auth, 'Content-Type': picture.type },
      body: picture.body,
      connections: PROBE_CONNECTIONS,
    };

    console.log(`Back-end ${base}; each run ${DURATION_S} s`);
    const group = backend.process.child.pid ?? 0;
    const before = memoryOf(group);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(group))), 20);
    const statuses = await Promise.all(
      Array.from({ length: PARALLEL_UPLOADS }, () => bigUpload(base, token, UPLOAD_MIB)),
    );
    clearInterval(sampler);
    peak = Math.max(peak, memoryOf(group));
    const counts = new Map<number, number>();
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);

    // The first images start the server's image threads.
    for (let i = 0; i < 3; i++) {
      const answer = await fetch(upload.url, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': picture.type },
        body: new Uint8Array(picture.body),
      });
      if (!answer.ok) throw new Error(`upload refused: ${await answer.text()}`);
    }
    const reads = await run({
      url: `${base}/api/v1/services`,
      headers: auth,
      connections: CONNECTIONS,
    });
    const signIns = await run({
      url: `${base}/api/v1/distributor/login`,
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: new URLSearchParams(account).toString(),
      connections: CONNECTIONS,
    });
    const imageIdle = await run(image);
    const imageLoaded = await underSignIn(base, image);
    const uploadIdle = await run(upload);
    const uploadLoaded = await underSignIn(base, upload);

    // Another account's small picture, idle and while one account runs slow and large uploads.
    const victimToken = await signUp(base, 'victim@example.com', '9000000001');
    const small = await multipartBody({
      name: 'Bench Distributor',
      address: '1 Bench Road',
      state: 'Karnataka',
      pin_code: '560001',
      profile_img: jpegNear(600),
    });
    const smallUpload: Options = {
      url: `${base}/api/v1/distributor/update-profile`,
      method: 'POST',
      headers: { Authorization: `Bearer ${victimToken}`, 'Content-Type': small.type },
      body: small.body,
      connections: PROBE_CONNECTIONS,
    };
    const large = await multipartBody({
      aadhaar_no: '123412341234',
      pan_no: 'ABCDE1234F',
      aadhaar_img: noisyJpeg(1400),
      pan_img: noisyJpeg(1400),
    });
    const attacker = { Authorization: `Bearer ${token}`, 'Content-Type': large.type };
    const kycUrl = `${base}/api/v1/distributor/update-kyc`;
    const smallIdle = await run(smallUpload);
    const stopSlow = keepPosting(SLOW_UPLOADERS, () => post(kycUrl, attacker, large.body, 1));
    const stopLarge = keepPosting(LARGE_UPLOADERS, () => post(kycUrl, attacker, large.body));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const smallLoaded = await run(smallUpload);
    await Promise.all([stopSlow(), stopLarge()]);
    // A refusal is quick: any answer but 2xx counts as no answer for the whole run.
    const fairP99 = (result: autocannon.Result) =>
      result.non2xx > 0 || result.errors > 0 ? result.duration * 1000 : p99(result);
    const fairShown = (result: autocannon.Result) =>
      result.non2xx > 0 || result.errors > 0
        ? `> ${ms(result.duration * 1000)} (${result.non2xx} refused)`
        : shown(result);

    // Last: on a server that decodes it, the image keeps a thread busy for minutes.
    const bomb = await multipartBody({
      aadhaar_no: '123412341234',
      pan_no: 'ABCDE1234F',
      aadhaar_img: pngClaiming(30_000, 30_000),
      pan_img: pngClaiming(30_000, 30_000),
    });
    const bombIdle = memoryOf(group);
    let bombPeak = bombIdle;
    const bombSampler = setInterval(() => (bombPeak = Math.max(bombPeak, memoryOf(group))), 20);
    const bombStart = Date.now();
    const bombUpload = post(
      kycUrl,
      { Authorization: `Bearer ${victimToken}`, 'Content-Type': bomb.type },
      bomb.body,
    );
    const bombStatus = await Promise.race([
      bombUpload.done,
      new Promise<number>((resolve) => setTimeout(() => resolve(-1), BOMB_WAIT_MS)),
    ]);
    const bombMs = Date.now() - bombStart;
    clearInterval(bombSampler);
    bombPeak = Math.max(bombPeak, memoryOf(group));
    bombUpload.abort();

    const imageRatio = p99(imageLoaded) / Math.max(1, p99(imageIdle));
    const uploadRatio = p99(uploadLoaded) / Math.max(1, p99(uploadIdle));
    const fairRatio = fairP99(smallLoaded) / Math.max(1, fairP99(smallIdle));
    const rows: [string, string, string][] = [
      [
        `authenticated read (${CONNECTIONS} conn.)`,
        `${reads.requests.average.toFixed(0)} req/s`,
        `p99 ${ms(reads.latency.p99)}`,
      ],
      [
        `sign-in (${CONNECTIONS} conn.)`,
        `${signIns.requests.average.toFixed(0)} req/s`,
        `p99 ${ms(signIns.latency.p99)}`,
      ],
      [
        'image fetch p99, idle / under sign-in',
        `${shown(imageIdle)} / ${shown(imageLoaded)}`,
        `${imageRatio.toFixed(2)}x`,
      ],
      [
        '100 KB upload p99, idle / under sign-in',
        `${shown(uploadIdle)} / ${shown(uploadLoaded)}`,
        `${uploadRatio.toFixed(2)}x`,
      ],
      [
        `${PARALLEL_UPLOADS} parallel ${UPLOAD_MIB} MiB uploads`,
        `peak RSS ${(peak / 1024).toFixed(0)} MB (idle ${(before / 1024).toFixed(0)} MB)`,
        [...counts].map(([status, count]) => `${count}x ${status}`).join(', '),
      ],
      [
        `small upload p99, idle / ${SLOW_UPLOADERS} slow + ${LARGE_UPLOADERS} large of another`,
        `${fairShown(smallIdle)} / ${fairShown(smallLoaded)}`,
        `${fairRatio.toFixed(2)}x`,
      ],
      [
        `${pngClaiming(30_000, 30_000).length}-byte 30000x30000 PNG`,
        `peak RSS +${((bombPeak - bombIdle) / 1024).toFixed(0)} MB over ${(bombIdle / 1024).toFixed(0)} MB`,
        bombStatus < 0 ? `no answer in ${BOMB_WAIT_MS} ms` : `${bombStatus} in ${bombMs} ms`,
      ],
    ];
    await backend.process.stop();
    const attacks = await attackBench(path.join(dataDir, 'attacks'));
    rows.push(...attacks.rows);
    const width = Math.max(...rows.map((row) => row[0].length));
    const second = Math.max(...rows.map((row) => row[1].length));
    for (const [label, figure, note] of rows)
      console.log(`${label.padEnd(width)}  ${figure.padEnd(second)}  ${note}`);
    console.log(
      `ratio ${Math.max(imageRatio, uploadRatio, fairRatio, ...attacks.ratios).toFixed(2)}`,
    );
  } finally {
    await backend.process.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
