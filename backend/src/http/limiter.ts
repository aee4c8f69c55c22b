import { createHash } from 'node:crypto';

/** A key that names a text such as a token or a login without keeping it. */
export const digest = (text: string): string =>
  createHash('sha256').update(text).digest('base64url');

interface Window {
  count: number;
  resetAt: number;
}

export const DEFAULT_LIMITER_KEYS = 100_000;

/**
 * Attempts counted per key in fixed windows. Keys are digests, so a long text costs no more than
 * a short one. The store holds about `capacity` keys: when full, the oldest keys seen only once
 * make room; a key counted twice or more is kept until its window ends, whatever the flood.
 */
export class Counters {
  /** Keys counted once, oldest first: the only ones given up for room. */
  private readonly once = new Map<string, Window>();
  private readonly counted = new Map<string, Window>();
  private nextPrune = 0;

  constructor(
    private readonly now: () => number,
    private readonly capacity = DEFAULT_LIMITER_KEYS,
  ) {}

  get size(): number {
    return this.once.size + this.counted.size;
  }

  /** Counts one attempt; answers the seconds until the key may try again once it is over `max`. */
  hit(key: string, max: number, windowMs: number): number | undefined {
    const id = digest(key);
    const now = this.now();
    let window = this.current(id, now);
    if (window) {
      window.count++;
      if (this.once.delete(id)) this.counted.set(id, window);
    } else {
      this.makeRoom(now);
      window = { count: 1, resetAt: now + windowMs };
      this.once.set(id, window);
    }
    return window.count > max ? Math.max(1, Math.ceil((window.resetAt - now) / 1000)) : undefined;
  }

  /** Takes back one attempt of the key, such as one that proved to be the owner's. */
  forgive(key: string): void {
    const window = this.current(digest(key), this.now());
    if (window && window.count > 0) window.count--;
  }

  /** Drops the windows that have ended. */
  prune(): void {
    const now = this.now();
    for (const store of [this.once, this.counted])
      for (const [id, window] of store) if (window.resetAt <= now) store.delete(id);
  }

  private current(id: string, now: number): Window | undefined {
    for (const store of [this.once, this.counted]) {
      const window = store.get(id);
      if (window && window.resetAt > now) return window;
      if (window) store.delete(id);
    }
    return undefined;
  }

  private makeRoom(now: number): void {
    if (this.size < this.capacity) return;
    // A full walk at most once a second, however fast keys arrive.
    if (now >= this.nextPrune) {
      this.prune();
      this.nextPrune = now + 1000;
    }
    for (const id of this.once.keys()) {
      if (this.size < this.capacity) return;
      this.once.delete(id);
    }
    // Every key left is being limited: the store grows rather than forget one; the per-address
    // limits bound how fast.
  }
}
