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
 * Idle and loaded runs alternate, several rounds; each figure is the median of the rounds' p99s.
 */
import sharp from 'sharp';

import { startBackend, type Backend } from '../dev/processes';

import {
  compare,
  loop,
  memoryOf,
  multipart,
  pause,
  probe,
  p99,
  sampleMemory,
  send,
  type Rounds,
  FORM,
  ROUNDS,
} from './client';

const PROBE_MS = 4000;
const ATTACKERS = 4;
const STRANGERS = 40;
const FLOODERS = 120;
const BURST = 8;
const REST_MS = 15_000;
const PASSWORD = 'bench-password';

const form = (fields: Record<string, string>) =>
  Buffer.from(new URLSearchParams(fields).toString());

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
      send(profile, {
        headers: auth(honest.token, small.type),
        body: small.body,
        from: '127.0.0.1',
      }).done;
    const signIn = (login: string, password: string, from: string) =>
      send(`${base}/api/v1/distributor/login`, {
        headers: { 'Content-Type': FORM },
        body: form({ login, password }),
        from,
      });
    const honestSignIn = () => signIn(honest.email, PASSWORD, '127.0.0.1').done;
    // Warm up: image threads, the decoy hash, and the honest address known to its account.
    for (let i = 0; i < 3; i++) {
      await honestUpload();
      await honestSignIn();
    }

    // Memory: 8 worst-case uploads at once from the attackers, two each.
    await pause(2000);
    const idleMemory = memoryOf(group);
    const stopSampling = sampleMemory(group);
    const burst = await Promise.all(
      Array.from(
        { length: BURST },
        (_, i) =>
          send(kyc, {
            headers: auth(attackers[i % ATTACKERS]!.token, wholeDecoded.type),
            body: wholeDecoded.body,
            from: `127.0.1.${(i % ATTACKERS) + 1}`,
          }).done,
      ),
    );
    const peakMemory = stopSampling();
    await pause(REST_MS);
    const restingMemory = memoryOf(group);
    const burstStatuses = burst.map((answer) => answer.status).join(' ');

    // Upload fairness: each attacker holds a slow upload and loops a worst-case one.
    const upload: Rounds = { idle: [], loaded: [] };
    // Sign-in: strangers guessing the honest password; unknown logins flooding the hash queue.
    const guessed: Rounds = { idle: [], loaded: [] };
    const flooded: Rounds = { idle: [], loaded: [] };
    const attackerUpload = (i: number, bytesPerSecond?: number) =>
      send(kyc, {
        headers: auth(attackers[i]!.token, heavy.type),
        body: heavy.body,
        from: `127.0.1.${i + 1}`,
        bytesPerSecond,
      });
    for (let round = 0; round < ROUNDS; round++) {
      upload.idle.push(p99(await probe(PROBE_MS, honestUpload)));
      // Slower than the minimum rate, as in a slot held for nothing.
      const stopSlow = loop(ATTACKERS, (i) => attackerUpload(i, 100), 1000);
      const stopHeavy = loop(ATTACKERS, (i) => attackerUpload(i));
      await pause(1000);
      upload.loaded.push(p99(await probe(PROBE_MS, honestUpload)));
      await Promise.all([stopSlow(), stopHeavy()]);

      guessed.idle.push(p99(await probe(PROBE_MS, honestSignIn)));
      const stopGuessing = loop(STRANGERS, (i) =>
        signIn(honest.email, `guess-${i}-${Math.random()}`, `127.0.2.${i + 1}`),
      );
      await pause(500);
      guessed.loaded.push(p99(await probe(PROBE_MS, honestSignIn)));
      await stopGuessing();

      flooded.idle.push(p99(await probe(PROBE_MS, honestSignIn)));
      const stopFlood = loop(FLOODERS * 2, (i) =>
        signIn(
          `nobody${i}-${Math.random()}@example.com`,
          'whatever1',
          `127.0.${3 + Math.floor(i / 2 / 250)}.${((i >> 1) % 250) + 1}`,
        ),
      );
      await pause(500);
      flooded.loaded.push(p99(await probe(PROBE_MS, honestSignIn)));
      await stopFlood();
    }

    const uploads = compare(upload);
    const guesses = compare(guessed);
    const floods = compare(flooded);
    const mb = (change: number) => `${change < 0 ? '' : '+'}${change.toFixed(0)} MB`;
    const rows: [string, string, string][] = [
      [
        `honest upload p99, idle / ${ATTACKERS} accounts' slow + worst-case uploads`,
        uploads.figure,
        `${uploads.ratio.toFixed(2)}x (target 3x)`,
      ],
      [
        `${BURST} worst-case uploads at once (4 MP WebP pairs)`,
        `peak ${mb(peakMemory - idleMemory)} over ${idleMemory.toFixed(0)} MB, ` +
          `resting ${mb(restingMemory - idleMemory)} after ${REST_MS / 1000} s`,
        `targets +400 / +100 MB; ${burstStatuses}`,
      ],
      [
        `honest sign-in p99, idle / ${STRANGERS} strangers guessing its password`,
        guesses.figure,
        `${guesses.ratio.toFixed(2)}x (target 3x)`,
      ],
      [
        `honest sign-in p99, idle / unknown logins from ${FLOODERS} addresses`,
        floods.figure,
        `${floods.ratio.toFixed(2)}x (target 3x)`,
      ],
    ];
    return { rows, ratios: [uploads.ratio, guesses.ratio, floods.ratio] };
  } finally {
    await backend.process.stop();
  }
}
