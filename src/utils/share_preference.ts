import { debugLog } from '@/platform/services/debug_log';
import { keyValueStore } from '@/platform/services/key_value_store';
import { keepsAccountRecord, secureStore } from '@/platform/services/secure_store';
import { announceSessionChange, onSessionChange } from '@/platform/services/session_channel';

import { encodeJson, type JsonObject } from './json';

const tokenKey = 'token';
const userKey = 'user';

/** Where a session ended: in this run (logout, expiry), or in another run over the same store. */
export type SessionEnd = 'here' | 'elsewhere';
type SessionEndListener = (end: SessionEnd) => void;
/** Never cleared: each subscriber (the root frame, for one) removes its own listener on unmount. */
const sessionEndListeners = new Set<SessionEndListener>();

/** The token of the session this run is in: its own sign-in's, or the stored one it joined. */
let heldToken: string | undefined;
let revoke: ((token: string) => void) | undefined;

function sessionEnded(end: SessionEnd): void {
  heldToken = undefined;
  for (const listener of [...sessionEndListeners]) listener(end);
}

async function storedToken(): Promise<string | undefined> {
  return (await secureStore.getItem(tokenKey)) ?? undefined;
}

/** True when the store no longer holds this run's session (another tab logged out or in). */
async function endedElsewhere(): Promise<boolean> {
  if (heldToken === undefined) return false;
  const stored = await storedToken().catch(() => undefined);
  if (heldToken === undefined || stored === heldToken) return false;
  sessionEnded('elsewhere');
  return true;
}

/**
 * The signed-in session, kept in the device's protected storage between runs: the token and, where
 * the store's key is out of reach of whoever holds the device's files, the account record, which
 * carries identity numbers and picture paths.
 */
export class SharePreference {
  private constructor() {}

  static async saveToken(token: string): Promise<void> {
    await secureStore.setItem(tokenKey, token);
    heldToken = token;
    announceSessionChange();
  }

  /** Stores the account object as received, numbers written exactly as they were read. */
  static async saveUser(user: JsonObject): Promise<void> {
    if (!keepsAccountRecord) return;
    await secureStore.setItem(userKey, encodeJson(user));
  }

  /** Stores a sign-in's token and account both, or neither: a failed write undoes the other. */
  static async saveSession(token: string | undefined, user: JsonObject | undefined): Promise<void> {
    try {
      if (token !== undefined) await SharePreference.saveToken(token);
      if (user !== undefined) await SharePreference.saveUser(user);
    } catch (error) {
      heldToken = undefined;
      await secureStore.clear([tokenKey, userKey]).catch(() => undefined);
      announceSessionChange();
      throw error;
    }
  }

  /** The stored token; a run without a session of its own joins the stored one. */
  static async getToken(): Promise<string | undefined> {
    const token = await storedToken();
    heldToken ??= token;
    return token;
  }

  /**
   * The token for a request of this run's session, or nothing when that session has ended in
   * another run: this run's session then ends too, and no request of it is sent.
   */
  static async requestToken(): Promise<string | undefined> {
    if (await endedElsewhere()) return undefined;
    return SharePreference.getToken();
  }

  /**
   * Ends this run's session; its listeners run once the stores are cleared, or have failed to be.
   * A session stored since by another run is left to that run.
   */
  static async logout(): Promise<void> {
    const held = heldToken;
    heldToken = undefined;
    try {
      const stored = await storedToken().catch(() => held);
      if (held === undefined || stored === held) await secureStore.clear([tokenKey, userKey]);
    } finally {
      announceSessionChange();
      sessionEnded('here');
    }
  }

  /**
   * The distributor's own logout: the back-end is asked to end the token's session, without
   * waiting for its answer, then the session ends here.
   */
  static async signOut(): Promise<void> {
    const token = heldToken ?? (await storedToken().catch(() => undefined));
    if (token !== undefined) revoke?.(token);
    await SharePreference.logout();
  }

  /** How `signOut` reaches the back-end; returns the function that stops it. */
  static revokeWith(revoker: (token: string) => void): () => void {
    revoke = revoker;
    return () => {
      if (revoke === revoker) revoke = undefined;
    };
  }

  /** Runs `listener` at the end of every session of this run; returns the function that stops it. */
  static onSessionEnd(listener: SessionEndListener): () => void {
    sessionEndListeners.add(listener);
    return () => {
      sessionEndListeners.delete(listener);
    };
  }

  /** Ends this run's session as soon as another run announces that it ended or replaced it. */
  static followOtherRuns(): () => void {
    return onSessionChange(() => void endedElsewhere());
  }

  /**
   * Earlier versions kept the account record in the plain key-value store, and on the web in the
   * secure store: it goes at start.
   */
  static async forgetPlainUser(): Promise<void> {
    try {
      await keyValueStore.removeItem(userKey);
      if (!keepsAccountRecord) await secureStore.removeItem(userKey);
    } catch (error) {
      debugLog(`Could not remove the plain account record: ${String(error)}`);
    }
  }
}
