import { keyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

import { encodeJson, type JsonObject } from './json';

const tokenKey = 'token';
const userKey = 'user';

/** The signed-in session, kept in the device's stores between runs. */
export class SharePreference {
  private constructor() {}

  static async saveToken(token: string): Promise<void> {
    await secureStore.setItem(tokenKey, token);
  }

  /** Stores the account object as received, numbers written exactly as they were read. */
  static async saveUser(user: JsonObject): Promise<void> {
    await keyValueStore.setItem(userKey, encodeJson(user));
  }

  static async getToken(): Promise<string | undefined> {
    return (await secureStore.getItem(tokenKey)) ?? undefined;
  }

  static async logout(): Promise<void> {
    await secureStore.removeItem(tokenKey);
    await keyValueStore.removeItem(userKey);
  }
}
