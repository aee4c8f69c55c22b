/** A string store under string keys; `getItem` gives null for a key that holds nothing. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes these keys in order; where the store has a key of its own, that key goes too. */
  clear(keys: readonly string[]): Promise<void>;
}
