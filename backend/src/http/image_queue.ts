import { RequestError } from './errors';
import { Tally } from './tally';

/** Refused when the request's client went away while its work waited or ran. */
export const clientGone = () => new RequestError('The upload was interrupted', 400);

interface Waiting {
  account: number;
  start: () => void;
  cancel: () => void;
}

/**
 * Image work: a few jobs at once, the next job always from the account with the fewest running,
 * and nothing started for a client that has gone. The queue needs no bound of its own: each
 * upload holds one of a bounded number of slots and waits for one job at a time.
 */
export class ImageQueue {
  private readonly running = new Tally<number>();
  private readonly waiting: Waiting[] = [];
  private active = 0;

  constructor(private readonly concurrency: number) {}

  run<T>(account: number, signal: AbortSignal, work: () => Promise<T>): Promise<T> {
    if (signal.aborted) return Promise.reject(clientGone());
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        signal.removeEventListener('abort', onAbort);
        this.active++;
        this.running.add(account);
        work()
          .then(resolve, reject)
          .finally(() => {
            this.active--;
            this.running.remove(account);
            this.next();
          });
      };
      const entry: Waiting = { account, start, cancel: () => reject(clientGone()) };
      const onAbort = () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        entry.cancel();
      };
      if (this.active < this.concurrency) {
        start();
        return;
      }
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
    });
  }

  private next(): void {
    if (this.active >= this.concurrency || this.waiting.length === 0) return;
    let chosen = 0;
    for (let i = 1; i < this.waiting.length; i++) {
      const load = (at: number) => this.running.of(this.waiting[at]!.account);
      if (load(i) < load(chosen)) chosen = i;
    }
    const [entry] = this.waiting.splice(chosen, 1);
    entry?.start();
  }
}
