import {
  randomBytes,
  scrypt,
  timingSafeEqual,
  type BinaryLike,
  type ScryptOptions,
} from 'node:crypto';

import { serverBusy } from './http/errors';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 } as const;

/**
 * scrypt runs on libuv's thread pool, which file access and image work share (4 threads unless
 * UV_THREADPOOL_SIZE says otherwise): derivations hold at most two of them. The others wait in
 * two bounded lanes: `known` (a session, or an address that signed in to the account lately)
 * goes before `open` (everyone else); a derivation that does not fit is refused at once.
 */
export type Lane = 'known' | 'open';

export const DEFAULT_HASH_QUEUE = 64;

const maxParallelHashes = () =>
  Math.max(1, Math.min(2, Math.floor(Number(process.env.UV_THREADPOOL_SIZE ?? 4) / 2)));
let running = 0;
let maxWaiting = DEFAULT_HASH_QUEUE;
const waiting: Record<Lane, (() => void)[]> = { known: [], open: [] };

/** How many derivations may wait in each lane. */
export function setHashQueueLimit(limit: number): void {
  maxWaiting = limit;
}

async function derive(
  password: BinaryLike,
  salt: Buffer,
  options: ScryptOptions,
  lane: Lane,
): Promise<Buffer> {
  if (running < maxParallelHashes()) running++;
  else if (waiting[lane].length >= maxWaiting) throw serverBusy();
  else await new Promise<void>((resolve) => waiting[lane].push(resolve));
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
        error ? reject(error) : resolve(key),
      );
    });
  } finally {
    // The slot passes straight to the next waiter, if any.
    const next = waiting.known.shift() ?? waiting.open.shift();
    if (next) next();
    else running--;
  }
}

/** Stored form: "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, lane: Lane = 'open'): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, lane);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(
  password: string,
  stored: string,
  lane: Lane = 'open',
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
    lane,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/** Spends the time of one verification, so that an unknown login answers as slowly as a wrong password. */
export async function verifyAgainstDecoy(password: string): Promise<void> {
  // Made once, ahead of the guesses that need it; tried again if the queue was full.
  decoy ??= hashPassword(randomBytes(16).toString('hex'), 'known').catch((error: unknown) => {
    decoy = undefined;
    throw error;
  });
  await verifyPassword(password, await decoy);
}
