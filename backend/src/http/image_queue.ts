import { RequestError } from './errors';
import { Tally } from './tally';

/** Refused when the request's client went away while its work waited or ran. */
export const clientGone = () => new RequestError('The upload was interrupted', 400);

interface Waiting {
  account: number;
  small: boolean;
  start: () => void;
  cancel: () => void;
}

/** Image time an account spent lately fades by half over this. */
const HALF_LIFE_MS = 10_000;

/** Pictures up to this size (what the app sends, with room) are small jobs. */
export const SMALL_JOB_PIXELS = 4_000_000;

/**
 * Image work: a few jobs at once, nothing started for a client that has gone. The next job is
 * the one of the account that spent the least image time lately, and the last free worker is
 * kept for small jobs: a small picture never waits behind a stream of large ones. The queue needs
 * no bound of its own: each upload holds one of a bounded number of slots and waits for one job
 * at a time.
 */
export class ImageQueue {
  private readonly running = new Tally<number>();
  private readonly waiting: Waiting[] = [];
  private readonly spent = new Map<number, { ms: number; at: number }>();
  private active = 0;

  constructor(private readonly concurrency: number) {}

  run<T>(account: number, pixels: number, signal: AbortSignal, work: () => Promise<T>): Promise<T> {
    const small = pixels <= SMALL_JOB_PIXELS;
    if (signal.aborted) return Promise.reject(clientGone());
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        signal.removeEventListener('abort', onAbort);
        this.active++;
        this.running.add(account);
        const began = Date.now();
        work()
          .then(resolve, reject)
          .finally(() => {
            this.active--;
            this.running.remove(account);
            this.charge(account, Date.now() - began);
            this.next();
          });
      };
      const entry: Waiting = { account, small, start, cancel: () => reject(clientGone()) };
      const onAbort = () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        entry.cancel();
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
      this.next();
    });
  }

  private mayStart({ small }: Waiting): boolean {
    const free = this.concurrency - this.active;
    return free > 1 || (free === 1 && (small || this.concurrency === 1));
  }

  private next(): void {
    while (this.active < this.concurrency) {
      let chosen = -1;
      for (let i = 0; i < this.waiting.length; i++) {
        const entry = this.waiting[i]!;
        if (!this.mayStart(entry)) continue;
        if (chosen < 0 || this.rank(entry.account) < this.rank(this.waiting[chosen]!.account))
          chosen = i;
      }
      if (chosen < 0) return;
      const [entry] = this.waiting.splice(chosen, 1);
      entry?.start();
    }
  }

  /** Jobs running, then image time spent lately: lower goes first. */
  private rank(account: number): number {
    return this.running.of(account) * 1e9 + this.spentBy(account);
  }

  private spentBy(account: number): number {
    const entry = this.spent.get(account);
    if (!entry) return 0;
    const ms = entry.ms * 0.5 ** ((Date.now() - entry.at) / HALF_LIFE_MS);
    if (ms < 1) this.spent.delete(account);
    return ms;
  }

  private charge(account: number, ms: number): void {
    this.spent.set(account, { ms: this.spentBy(account) + ms, at: Date.now() });
  }
}
