import { RequestError, tooManyAttempts } from './errors';
import { Counters, DEFAULT_LIMITER_KEYS, digest } from './limiter';

export { digest } from './limiter';

export interface AuthLimits {
  /** Sign-in attempts, and sign-up attempts, of one client address in a window. */
  perAddress: number;
  /** Password guesses at one account from one address in a window (sign-in and change-password). */
  perAccount: number;
  /**
   * Guesses at one account in a window from all the addresses that have not signed in to it
   * lately; past it only those that have may try.
   */
  perAccountFromStrangers: number;
  /** Accounts created from one address in an hour. */
  signUpsPerAddressPerHour: number;
  windowMs: number;
  /** Keys the counters hold before they give up the oldest single attempts. */
  keys: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  perAddress: 30,
  perAccount: 10,
  perAccountFromStrangers: 30,
  signUpsPerAddressPerHour: 10,
  windowMs: 60_000,
  keys: DEFAULT_LIMITER_KEYS,
};

const HOUR_MS = 60 * 60 * 1000;
/** How long an address that signed in to an account is known to it. */
const KNOWN_FOR_MS = 30 * 24 * HOUR_MS;
const KNOWN_PAIRS = 100_000;

/** One password check under way; `succeeded` when it proved to be the owner's. */
export interface Guess {
  /** The address has signed in to this account lately: its checks go first. */
  known: boolean;
  succeeded: () => void;
}

/**
 * Limits of sign-in, sign-up and password guessing. A stranger's wrong passwords slow down
 * strangers only: the owner, from an address that signed in to the account lately, is never
 * refused for what others did.
 */
export class AuthGuard {
  private readonly counters: Counters;
  /** digest of account and address → until when the address is known to the account. */
  private readonly knownPairs = new Map<string, number>();

  constructor(
    readonly limits: AuthLimits,
    private readonly now: () => number,
  ) {
    this.counters = new Counters(now, limits.keys);
  }

  /** Counts an attempt of the address at a route; throws 429 past the limit. */
  address(route: string, address: string): void {
    this.check(`${route} address ${address}`, this.limits.perAddress, this.limits.windowMs);
  }

  /** Counts an attempt at one named thing (such as an e-mail being signed up); throws past the limit. */
  name(route: string, name: string): void {
    this.check(`${route} name ${name}`, this.limits.perAccount, this.limits.windowMs);
  }

  /**
   * Counts a password guess at `account` (an account's id, or the text of an unknown login) from
   * `address`, before the check runs, so that parallel guesses are counted too.
   */
  guess(account: string, address: string): Guess {
    const { perAccount, perAccountFromStrangers, windowMs } = this.limits;
    const pair = `guess ${account} from ${address}`;
    const all = `guess ${account}`;
    const known = this.isKnown(account, address);
    this.check(pair, perAccount, windowMs);
    if (!known) {
      const wait = this.counters.hit(all, perAccountFromStrangers, windowMs);
      if (wait !== undefined) {
        this.counters.forgive(pair);
        throw tooManyAttempts(wait);
      }
    }
    return {
      known,
      succeeded: () => {
        this.counters.forgive(pair);
        if (!known) this.counters.forgive(all);
        this.remember(account, address);
      },
    };
  }

  /** Counts an account made from the address; `undo` when it was not made after all. */
  signUp(address: string): { undo: () => void } {
    const key = `signups from ${address}`;
    const wait = this.counters.hit(key, this.limits.signUpsPerAddressPerHour, HOUR_MS);
    if (wait !== undefined) {
      throw new RequestError(
        `Too many accounts were created from this network. Please try again in ${Math.ceil(wait / 60)} minutes`,
        429,
        wait,
      );
    }
    return { undo: () => this.counters.forgive(key) };
  }

  /** The address signed in to (or created) the account. */
  remember(account: string, address: string): void {
    const pair = digest(`${account} from ${address}`);
    this.knownPairs.delete(pair);
    this.knownPairs.set(pair, this.now() + KNOWN_FOR_MS);
    for (const [oldest, until] of this.knownPairs) {
      if (this.knownPairs.size <= KNOWN_PAIRS && until > this.now()) break;
      this.knownPairs.delete(oldest);
    }
  }

  prune(): void {
    this.counters.prune();
  }

  private isKnown(account: string, address: string): boolean {
    const until = this.knownPairs.get(digest(`${account} from ${address}`));
    return until !== undefined && until > this.now();
  }

  private check(key: string, max: number, windowMs: number): void {
    const wait = this.counters.hit(key, max, windowMs);
    if (wait !== undefined) throw tooManyAttempts(wait);
  }
}
