import { debugLog } from '@/platform/services/debug_log';
import { keyValueStore } from '@/platform/services/key_value_store';
import { secureStore } from '@/platform/services/secure_store';

import { encodeJson, type JsonObject } from './json';

const tokenKey = 'token';
const userKey = 'user';

type SessionEndListener = () => void;
/** Never cleared: each subscriber (the root frame, for one) removes its own listener on unmount. */
const sessionEndListeners = new Set<SessionEndListener>();

/**
 * The signed-in session, kept in the device's protected storage between runs: the token and the
 * account record, which carries identity numbers and picture paths.
 */
export class SharePreference {
  private constructor() {}

  static async saveToken(token: string): Promise<void> {
    await secureStore.setItem(tokenKey, token);
  }

  /** Stores the account object as received, numbers written exactly as they were read. */
  static async saveUser(user: JsonObject): Promise<void> {
    await secureStore.setItem(userKey, encodeJson(user));
  }

  static async getToken(): Promise<string | undefined> {
    return (await secureStore.getItem(tokenKey)) ?? undefined;
  }

  /** Ends the session; its listeners run once the stores are cleared, or have failed to be. */
  static async logout(): Promise<void> {
    try {
      await secureStore.removeItem(tokenKey);
      await secureStore.removeItem(userKey);
    } finally {
      for (const listener of [...sessionEndListeners]) listener();
    }
  }

  /** Runs `listener` at the end of every logout; returns the function that stops it. */
  static onSessionEnd(listener: SessionEndListener): () => void {
    sessionEndListeners.add(listener);
    return () => {
      sessionEndListeners.delete(listener);
    };
  }

  /** Earlier versions kept the account record in the plain key-value store: it goes at start. */
  static async forgetPlainUser(): Promise<void> {
    try {
      await keyValueStore.removeItem(userKey);
    } catch (error) {
      debugLog(`Could not remove the plain account record: ${String(error)}`);
    }
  }
}
