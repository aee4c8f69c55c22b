/**
 * Mixed load benchmark of the back-end, started on a free loopback port with a temporary data
 * folder: authenticated reads and sign-ins, a static image fetch and a 100 KB upload each idle
 * and while sign-in runs at 50 connections, another account's small upload idle and while one
 * account runs slow and large uploads, and the memory taken by a tiny PNG whose header claims
 * 30000x30000 pixels. Then, on a back-end that takes them all at once, 200 uploads of a picture
 * just under the size limit; then the attacks of `attacks.ts`.
 * Idle and loaded runs alternate over several rounds; each latency is the median of the rounds'
 * p99s. The last line is the largest of the latency ratios (loaded over idle).
 */
import { readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import sharp from 'sharp';

import { startBackend } from '../dev/processes';
import { MAX_IMAGE_BYTES } from '../src/http/uploads';
import { pngClaiming } from '../test/images';

import { attackBench } from './attacks';
import {
  compare,
  loop,
  median,
  memoryOf,
  multipart,
  pause,
  probe,
  p99,
  sampleMemory,
  send,
  type Answer,
  type Rounds,
  FORM,
  ROUNDS,
} from './client';

const RUN_MS = 3000;
const CONNECTIONS = 50;
const PARALLEL_UPLOADS = 200;
/** Addresses the parallel uploads come from, within the server's connections per address. */
const UPLOAD_ADDRESSES = 50;

const SLOW_UPLOADERS = 8;
const LARGE_UPLOADERS = 4;
const BOMB_WAIT_MS = 10_000;

const account = { login: 'bench@example.com', password: 'bench-password' };
const profileFields = {
  name: 'Bench Distributor',
  address: '1 Bench Road',
  state: 'Karnataka',
  pin_code: '560001',
};

async function signUp(baseUrl: string, email: string, phone: string): Promise<string> {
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

/** A JPEG of noise, `side` pixels square: slow to decode for its size. */
function noisyJpeg(side: number, quality = 90): Promise<Buffer> {
  return sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality })
    .toBuffer();
}

/**
 * Waits for the password checks that a stopped load left queued: the next run would otherwise
 * start with a full hash queue and get quick refusals instead of sign-ins.
 */
const drained = () => pause(3000);

/** Req/s and p99 of `options` at full load, the medians of the rounds. */
async function throughput(options: autocannon.Options): Promise<[string, string]> {
  const rates: number[] = [];
  const p99s: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const result = await autocannon({ duration: RUN_MS / 1000, ...options });
    if (result.errors > 0 || result.non2xx > 0) {
      const { statusCodeStats = {} } = result as {
        statusCodeStats?: Record<string, { count: number }>;
      };
      const statuses = Object.entries(statusCodeStats).map(
        ([code, { count }]) => `${count}x ${code}`,
      );
      console.log(`  (${options.url}: ${result.errors} errors; ${statuses.join(', ')})`);
    }
    rates.push(result.requests.average);
    p99s.push(result.latency.p99);
    await drained();
  }
  // The load tool counts latency in whole milliseconds.
  return [`${median(rates).toFixed(0)} req/s`, `p99 ${median(p99s).toFixed(0)} ms`];
}

/** Alternates idle probes with probes while `load` runs (it answers its stop). */
async function alternate(
  attempt: () => Promise<Answer>,
  load: () => () => Promise<unknown>,
): Promise<Rounds> {
  const rounds: Rounds = { idle: [], loaded: [] };
  for (let round = 0; round < ROUNDS; round++) {
    rounds.idle.push(p99(await probe(RUN_MS, attempt)));
    const stop = load();
    await pause(1000);
    rounds.loaded.push(p99(await probe(RUN_MS, attempt)));
    await stop();
  }
  return rounds;
}

/** 200 uploads at once of a picture just under the size limit, on a back-end that takes them. */
async function parallelUploads(dataDir: string): Promise<[string, string, string]> {
  const backend = await startBackend({
    port: 0,
    dataDir,
    env: {
      LOG_LEVEL: 'warn',
      UPLOADS_AT_ONCE: String(PARALLEL_UPLOADS),
      UPLOADS_PER_ACCOUNT: String(PARALLEL_UPLOADS),
    },
    echo: false,
  });
  try {
    const token = await signUp(backend.url, account.login, '9000000000');
    const picture = await noisyJpeg(2500);
    if (picture.length > MAX_IMAGE_BYTES) throw new Error('the picture is over the size limit');
    const form = await multipart({ ...profileFields, profile_img: picture });
    const group = backend.process.child.pid ?? 0;
    await pause(1000);
    const idle = memoryOf(group);
    const stopSampling = sampleMemory(group);
    const started = performance.now();
    const answers = await Promise.all(
      Array.from(
        { length: PARALLEL_UPLOADS },
        (_, i) =>
          send(`${backend.url}/api/v1/distributor/update-profile`, {
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': form.type },
            body: form.body,
            from: `127.0.4.${(i % UPLOAD_ADDRESSES) + 1}`,
          }).done,
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const peak = stopSampling();
    const counts = new Map<number, number>();
    for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
    const accepted = answers.filter(({ status }) => status >= 200 && status < 300);
    return [
      `${PARALLEL_UPLOADS} parallel ${(form.body.length / 2 ** 20).toFixed(1)} MiB uploads`,
      `peak RSS ${peak.toFixed(0)} MB (idle ${idle.toFixed(0)} MB)`,
      `${accepted.length} accepted in ${seconds.toFixed(2)} s, p99 ${p99(accepted.map((a) => a.ms)).toFixed(0)} ms; ` +
        [...counts].map(([status, count]) => `${count}x ${status}`).join(', '),
    ];
  } finally {
    await backend.process.stop();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelqora-bench-'));
  // Sign-in limits out of reach, so that the sign-in load keeps hashing passwords.
  const backend = await startBackend({
    port: 0,
    dataDir,
    env: {
      LOG_LEVEL: 'warn',
      AUTH_LIMIT_PER_ADDRESS: '1000000000',
      AUTH_LIMIT_PER_ACCOUNT: '1000000000',
    },
    echo: false,
  });
  const base = backend.url;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const token = await signUp(base, account.login, '9000000000');
    const auth = { Authorization: `Bearer ${token}` };
    const banner = readdirSync(path.join(dataDir, 'images', 'banners'))[0] ?? '';
    const imageFetch = () => send(`${base}/images/banners/${banner}`, { agent }).done;
    const picture = await multipart({ ...profileFields, profile_img: await noisyJpeg(180) });
    const profileUrl = `${base}/api/v1/distributor/update-profile`;
    const pictureUpload = () =>
      send(profileUrl, {
        headers: { ...auth, 'Content-Type': picture.type },
        body: picture.body,
        agent,
      }).done;

    console.log(
      `Back-end ${base}; ${ROUNDS} rounds of ${RUN_MS / 1000} s, idle and loaded alternating; ` +
        "latencies are the medians of the rounds' p99s",
    );
    // The first images start the server's image threads.
    for (let i = 0; i < 3; i++) {
      const answer = await pictureUpload();
      if (answer.status !== 200) throw new Error(`upload refused: ${answer.status}`);
    }
    const reads = await throughput({
      url: `${base}/api/v1/services`,
      headers: auth,
      connections: CONNECTIONS,
    });
    const signInLoad: autocannon.Options = {
      url: `${base}/api/v1/distributor/login`,
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: new URLSearchParams(account).toString(),
      connections: CONNECTIONS,
    };
    const signIns = await throughput(signInLoad);
    const underSignIn = () => {
      let ended = () => {};
      const done = new Promise<void>((resolve) => (ended = resolve));
      const load = autocannon({ ...signInLoad, duration: 600 }, () => ended());
      return async () => {
        load.stop();
        await done;
        await drained();
      };
    };
    const image = compare(await alternate(imageFetch, underSignIn));
    const upload = compare(await alternate(pictureUpload, underSignIn));

    // Another account's small picture, idle and while one account runs slow and large uploads.
    const victimToken = await signUp(base, 'victim@example.com', '9000000001');
    const small = await multipart({ ...profileFields, profile_img: await noisyJpeg(24) });
    const smallUpload = () =>
      send(profileUrl, {
        headers: { Authorization: `Bearer ${victimToken}`, 'Content-Type': small.type },
        body: small.body,
        agent,
      }).done;
    const large = await multipart({
      aadhaar_no: '123412341234',
      pan_no: 'ABCDE1234F',
      aadhaar_img: await noisyJpeg(1400, 95),
      pan_img: await noisyJpeg(1400, 95),
    });
    const kycUrl = `${base}/api/v1/distributor/update-kyc`;
    const attacker = { headers: { ...auth, 'Content-Type': large.type }, body: large.body };
    // The attacker sends from an address of its own, as another client would.
    const fair = compare(
      await alternate(smallUpload, () => {
        const stopSlow = loop(SLOW_UPLOADERS, () =>
          send(kycUrl, { ...attacker, from: '127.0.1.1', bytesPerSecond: 1 }),
        );
        const stopLarge = loop(LARGE_UPLOADERS, () =>
          send(kycUrl, { ...attacker, from: '127.0.1.1' }),
        );
        return () => Promise.all([stopSlow(), stopLarge()]);
      }),
    );

    // Last: on a server that decodes it, the image keeps a thread busy for minutes.
    const bomb = await multipart({
      aadhaar_no: '123412341234',
      pan_no: 'ABCDE1234F',
      aadhaar_img: pngClaiming(30_000, 30_000),
      pan_img: pngClaiming(30_000, 30_000),
    });
    const group = backend.process.child.pid ?? 0;
    const bombIdle = memoryOf(group);
    const stopSampling = sampleMemory(group);
    const bombUpload = send(kycUrl, {
      headers: { Authorization: `Bearer ${victimToken}`, 'Content-Type': bomb.type },
      body: bomb.body,
    });
    const bombAnswer = await Promise.race([
      bombUpload.done,
      pause(BOMB_WAIT_MS).then(() => undefined),
    ]);
    const bombPeak = stopSampling();
    bombUpload.abort();
    agent.destroy();
    await backend.process.stop();

    const rows: [string, string, string][] = [
      [`authenticated read (${CONNECTIONS} conn.)`, ...reads],
      [`sign-in (${CONNECTIONS} conn.)`, ...signIns],
      ['image fetch p99, idle / under sign-in', image.figure, `${image.ratio.toFixed(2)}x`],
      ['100 KB upload p99, idle / under sign-in', upload.figure, `${upload.ratio.toFixed(2)}x`],
      [
        `small upload p99, idle / ${SLOW_UPLOADERS} slow + ${LARGE_UPLOADERS} large of another`,
        fair.figure,
        `${fair.ratio.toFixed(2)}x`,
      ],
      [
        `${pngClaiming(30_000, 30_000).length}-byte 30000x30000 PNG`,
        `peak RSS +${(bombPeak - bombIdle).toFixed(0)} MB over ${bombIdle.toFixed(0)} MB`,
        bombAnswer
          ? `${bombAnswer.status} in ${bombAnswer.ms.toFixed(2)} ms`
          : `no answer in ${BOMB_WAIT_MS} ms`,
      ],
    ];
    rows.push(await parallelUploads(path.join(dataDir, 'parallel')));
    const attacks = await attackBench(path.join(dataDir, 'attacks'));
    rows.push(...attacks.rows);
    const width = Math.max(...rows.map((row) => row[0].length));
    const second = Math.max(...rows.map((row) => row[1].length));
    for (const [label, figure, note] of rows)
      console.log(`${label.padEnd(width)}  ${figure.padEnd(second)}  ${note}`);
    const ratios = [image.ratio, upload.ratio, fair.ratio, ...attacks.ratios];
    console.log(`ratio ${Math.max(...ratios).toFixed(2)}`);
  } finally {
    agent.destroy();
    await backend.process.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
