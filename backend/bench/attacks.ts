/**
 * The back-end under a few free accounts' attack, on its default limits (only the per-address
 * sign-in and sign-up limits raised, for the probes' own repeated sign-ins). Attackers and
 * strangers use other loopback addresses (127.0.x.y), as other clients would.
 *
 * - an honest account's small upload p99 while four attacker accounts hold slow uploads and
 *   loop worst-case ones, over idle;
 * - peak and resting memory of 8 worst-case uploads at once;
 * - an honest sign-in's p99 while strangers guess its password, and while unknown logins flood
 *   the password-hash queue, over idle.
 * Idle and loaded runs alternate, several rounds; each p99 is over all rounds of its kind.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';

import sharp from 'sharp';

import { startBackend, type Backend } from '../dev/processes';

const ROUNDS = 3;
const PROBE_MS = 4000;
const ATTACKERS = 4;
const STRANGERS = 40;
const FLOODERS = 120;
const BURST = 8;
const REST_MS = 15_000;
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const PASSWORD = 'bench-password';

interface Answer {
  status: number;
  ms: number;
}

/** One POST from the given loopback address; resolves with its status (0 when it failed). */
function send(
  url: string,
  headers: Record<string, string>,
  body: Buffer,
  from: string,
  bytesPerSecond?: number,
): { done: Promise<Answer>; abort: () => void } {
  const target = new URL(url);
  const started = performance.now();
  let abort = () => {};
  const done = new Promise<Answer>((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    const finish = (status: number) => {
      clearInterval(timer);
      resolve({ status, ms: performance.now() - started });
    };
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { ...headers, 'Content-Length': body.length },
      },
      (response) => {
        response.resume();
        response.on('end', () => finish(response.statusCode ?? 0));
        response.on('error', () => finish(0));
      },
    );
    req.on('error', () => finish(0));
    abort = () => req.destroy();
    if (bytesPerSecond === undefined) {
      req.end(body);
      return;
    }
    let sent = 0;
    timer = setInterval(() => {
      if (sent >= body.length) return;
      req.write(body.subarray(sent, sent + bytesPerSecond));
      sent += bytesPerSecond;
    }, 1000);
  });
  return { done, abort };
}

const form = (fields: Record<string, string>) =>
  Buffer.from(new URLSearchParams(fields).toString());

async function multipart(parts: Record<string, string | Buffer>) {
  const data = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([new Uint8Array(value)]), `${name}.img`);
  }
  const response = new Response(data);
  return {
    body: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get('content-type') ?? '',
  };
}

/** Keeps `count` clients sending until stopped, each again once answered (after `pauseMs`). */
function loop(count: number, start: (i: number) => ReturnType<typeof send>, pauseMs = 0) {
  let running = true;
  const live = new Set<() => void>();
  const loops = Array.from({ length: count }, async (_, i) => {
    while (running) {
      const attempt = start(i);
      live.add(attempt.abort);
      await attempt.done;
      live.delete(attempt.abort);
      if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  });
  return async () => {
    running = false;
    for (const abort of live) abort();
    await Promise.all(loops);
  };
}

/** Sends one probe after another for `ms`; answers their times (a failure counts as the run). */
async function probe(ms: number, attempt: () => Promise<Answer>): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const answer = await attempt();
    times.push(answer.status >= 200 && answer.status < 300 ? answer.ms : ms);
  }
  return times;
}

const p99 = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};

/** Resident memory (MB) of the largest process in the server's group. */
function memoryOf(group: number): number {
  let rss = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]) !== group) continue;
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      rss = Math.max(rss, Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
    } catch {
      // The process ended meanwhile.
    }
  }
  return rss;
}

/** A picture at the pixel limit that is cheap to send: 16 megapixels of faint noise. */
async function pictureAtLimit(side: number, format: 'jpeg' | 'webp'): Promise<Buffer> {
  const picture = sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 2 },
    },
  });
  return format === 'jpeg'
    ? picture.jpeg({ quality: 90 }).toBuffer()
    : picture.webp({ quality: 90 }).toBuffer();
}

export interface AttackFigures {
  rows: [string, string, string][];
  ratios: number[];
}

export async function attackBench(dataDir: string): Promise<AttackFigures> {
  const backend: Backend = await startBackend({
    port: 0,
    dataDir,
    env: {
      LOG_LEVEL: 'warn',
      // The server's own defaults, but for the probes' repeated sign-ins from one address.
      AUTH_LIMIT_PER_ADDRESS: '1000000',
      AUTH_LIMIT_PER_ACCOUNT: '',
      AUTH_LIMIT_ACCOUNT_STRANGERS: '',
      SIGNUPS_PER_ADDRESS_PER_HOUR: '1000',
      WITHDRAWALS_PER_HOUR: '',
      WITHDRAWALS_PENDING: '',
    },
    echo: false,
  });
  const base = backend.url;
  const group = backend.process.child.pid ?? 0;
  try {
    let accounts = 0;
    const signUp = async (from: string) => {
      accounts++;
      const fields = {
        name: 'Bench Distributor',
        email: `attack${accounts}@example.com`,
        phone: `90000${String(accounts).padStart(5, '0')}`,
        password: PASSWORD,
        confirm_password: PASSWORD,
      };
      const response = await fetch(`${base}/api/v1/distributor/signup`, {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: new URLSearchParams(fields).toString(),
      });
      const body = (await response.json()) as { token?: string };
      if (!body.token) throw new Error(`sign-up refused from ${from}`);
      return { token: body.token, email: fields.email };
    };
    const honest = await signUp('127.0.0.1');
    const attackers = await Promise.all(
      Array.from({ length: ATTACKERS }, (_, i) => signUp(`127.0.1.${i + 1}`)),
    );
    const kyc = `${base}/api/v1/distributor/update-kyc`;
    const profile = `${base}/api/v1/distributor/update-profile`;

    const heavy = await multipart({
      aadhaar_no: '123412341234',
      pan_no: 'ABCDE1234F',
      aadhaar_img: await pictureAtLimit(4000, 'jpeg'),
      pan_img: await pictureAtLimit(4000, 'jpeg'),
    });
    const wholeDecoded = await multipart({
      aadhaar_no: '123412341234',
      pan_no: 'ABCDE1234F',
      aadhaar_img: await pictureAtLimit(2000, 'webp'),
      pan_img: await pictureAtLimit(2000, 'webp'),
    });
    const small = await multipart({
      name: 'Bench Distributor',
      address: '1 Bench Road',
      state: 'Karnataka',
      pin_code: '560001',
      profile_img: await sharp({
        create: { width: 32, height: 32, channels: 3, background: '#468' },
      })
        .jpeg()
        .toBuffer(),
    });
    const auth = (token: string, type: string) => ({
      Authorization: `Bearer ${token}`,
      'Content-Type': type,
    });
    const honestUpload = () =>
      send(profile, auth(honest.token, small.type), small.body, '127.0.0.1').done;
    const honestSignIn = () =>
      send(
        `${base}/api/v1/distributor/login`,
        { 'Content-Type': FORM },
        form({ login: honest.email, password: PASSWORD }),
        '127.0.0.1',
      ).done;
    // Warm up: image threads, the decoy hash, and the honest address known to its account.
    for (let i = 0; i < 3; i++) {
      await honestUpload();
      await honestSignIn();
    }

    // Memory: 8 worst-case uploads at once from the attackers, two each.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const idleMemory = memoryOf(group);
    let peakMemory = idleMemory;
    const sampler = setInterval(() => (peakMemory = Math.max(peakMemory, memoryOf(group))), 20);
    const burst = await Promise.all(
      Array.from(
        { length: BURST },
        (_, i) =>
          send(
            kyc,
            auth(attackers[i % ATTACKERS]!.token, wholeDecoded.type),
            wholeDecoded.body,
            `127.0.1.${(i % ATTACKERS) + 1}`,
          ).done,
      ),
    );
    clearInterval(sampler);
    await new Promise((resolve) => setTimeout(resolve, REST_MS));
    const restingMemory = memoryOf(group);
    const burstStatuses = burst.map((answer) => answer.status).join(' ');

    // Upload fairness: each attacker holds a slow upload and loops a worst-case one.
    const uploadIdle: number[] = [];
    const uploadLoaded: number[] = [];
    // Sign-in: strangers guessing the honest password; unknown logins flooding the hash queue.
    const signInIdle: number[] = [];
    const signInGuessed: number[] = [];
    const signInFlooded: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      uploadIdle.push(...(await probe(PROBE_MS, honestUpload)));
      const stopSlow = loop(
        ATTACKERS,
        (i) =>
          send(
            kyc,
            auth(attackers[i]!.token, heavy.type),
            heavy.body,
            `127.0.1.${i + 1}`,
            // Slower than the minimum rate, as in a slot held for nothing.
            100,
          ),
        1000,
      );
      const stopHeavy = loop(ATTACKERS, (i) =>
        send(kyc, auth(attackers[i]!.token, heavy.type), heavy.body, `127.0.1.${i + 1}`),
      );
      await new Promise((resolve) => setTimeout(resolve, 1000));
      uploadLoaded.push(...(await probe(PROBE_MS, honestUpload)));
      await Promise.all([stopSlow(), stopHeavy()]);

      signInIdle.push(...(await probe(PROBE_MS, honestSignIn)));
      const stopGuessing = loop(STRANGERS, (i) =>
        send(
          `${base}/api/v1/distributor/login`,
          { 'Content-Type': FORM },
          form({ login: honest.email, password: `guess-${i}-${Math.random()}` }),
          `127.0.2.${i + 1}`,
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
      signInGuessed.push(...(await probe(PROBE_MS, honestSignIn)));
      await stopGuessing();

      const stopFlood = loop(FLOODERS * 2, (i) =>
        send(
          `${base}/api/v1/distributor/login`,
          { 'Content-Type': FORM },
          form({ login: `nobody${i}-${Math.random()}@example.com`, password: 'whatever1' }),
          `127.0.${3 + Math.floor(i / 2 / 250)}.${((i >> 1) % 250) + 1}`,
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
      signInFlooded.push(...(await probe(PROBE_MS, honestSignIn)));
      await stopFlood();
    }

    const ratio = (loaded: number[], idle: number[]) => p99(loaded) / Math.max(1, p99(idle));
    const ms = (times: number[]) => `${p99(times).toFixed(0)} ms`;
    const uploadRatio = ratio(uploadLoaded, uploadIdle);
    const guessedRatio = ratio(signInGuessed, signInIdle);
    const floodedRatio = ratio(signInFlooded, signInIdle);
    const rows: [string, string, string][] = [
      [
        `honest upload p99, idle / ${ATTACKERS} accounts' slow + worst-case uploads`,
        `${ms(uploadIdle)} / ${ms(uploadLoaded)}`,
        `${uploadRatio.toFixed(2)}x (target 3x)`,
      ],
      [
        `${BURST} worst-case uploads at once (4 MP WebP pairs)`,
        `peak +${(peakMemory - idleMemory).toFixed(0)} MB over ${idleMemory.toFixed(0)} MB, ` +
          `resting +${(restingMemory - idleMemory).toFixed(0)} MB after ${REST_MS / 1000} s`,
        `targets +400 / +100 MB; ${burstStatuses}`,
      ],
      [
        `honest sign-in p99, idle / ${STRANGERS} strangers guessing its password`,
        `${ms(signInIdle)} / ${ms(signInGuessed)}`,
        `${guessedRatio.toFixed(2)}x (target 3x)`,
      ],
      [
        `honest sign-in p99, idle / unknown logins from ${FLOODERS} addresses`,
        `${ms(signInIdle)} / ${ms(signInFlooded)}`,
        `${floodedRatio.toFixed(2)}x (target 3x)`,
      ],
    ];
    return { rows, ratios: [uploadRatio, guessedRatio, floodedRatio] };
  } finally {
    await backend.process.stop();
  }
}
