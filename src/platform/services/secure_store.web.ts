import type { SecureStore } from './secure_store.types';

/*
 * Values are sealed with AES-GCM under a non-extractable key kept in IndexedDB beside them. That
 * keeps them from anything that reads the stored records without the key object: a dump of the
 * records, a copy of one value. It does not protect them from someone holding the browser
 * profile's folder: Chromium writes the key's raw bytes into the same files, and deleted records
 * stay there until a compaction. What limits that exposure is what is kept (the token alone, see
 * `keepsAccountRecord`), that logout ends the token on the back-end, and that `clear` deletes the
 * whole database with its key, so that a later reader finds a fresh key that never sealed the old
 * values.
 */

const databaseName = 'zelqora-secure-store';
const keyStoreName = 'keys';
const itemStoreName = 'items';
const sealingKeyId = 'sealing-key';
const ivLength = 12;

type SealedItem = { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> };

export class SecureStoreUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('This browser cannot store the session securely: IndexedDB and WebCrypto are required', {
      cause,
    });
    this.name = 'SecureStoreUnavailableError';
  }
}

/** WebCrypto's subtle API, or nothing where the browser lacks it or IndexedDB. */
function subtleCrypto(): SubtleCrypto | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  return globalThis.crypto?.subtle;
}

let openDatabase: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  openDatabase ??= connect().catch((error: unknown) => {
    openDatabase = undefined;
    throw error;
  });
  return openDatabase;
}

function connect(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (subtleCrypto() === undefined) {
      reject(new SecureStoreUnavailableError());
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(databaseName, 1);
    } catch (error) {
      reject(new SecureStoreUnavailableError(error));
      return;
    }
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStoreName);
      request.result.createObjectStore(itemStoreName);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A connection closed by the browser (site data cleared) is reopened on next use.
      db.onclose = () => {
        openDatabase = undefined;
      };
      db.onversionchange = () => {
        db.close();
        openDatabase = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(new SecureStoreUnavailableError(request.error));
  });
}

function settled(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

async function run<T>(
  storeName: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const transaction = (await database()).transaction(storeName, mode);
  const request = operation(transaction.objectStore(storeName));
  await settled(transaction);
  return request.result;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

const damagedRecord = Symbol('damaged key record');

/** What the key record holds: a key, nothing, or something damaged that unseals nothing. */
async function keyRecord(): Promise<unknown> {
  try {
    return await run(keyStoreName, 'readonly', (store) => store.get(sealingKeyId));
  } catch (error) {
    if (error instanceof SecureStoreUnavailableError) throw error;
    return damagedRecord;
  }
}

async function storedSealingKey(): Promise<CryptoKey | undefined> {
  const value = await keyRecord();
  return isCryptoKey(value) ? value : undefined;
}

/** A new key over a damaged record; the items the old one sealed can never be read, so they go. */
async function replaceSealingKey(key: CryptoKey): Promise<void> {
  const transaction = (await database()).transaction([keyStoreName, itemStoreName], 'readwrite');
  transaction.objectStore(itemStoreName).clear();
  transaction.objectStore(keyStoreName).put(key, sealingKeyId);
  await settled(transaction);
}

async function sealingKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  let stored = await keyRecord();
  if (isCryptoKey(stored)) return stored;
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  if (stored === undefined) {
    try {
      await run(keyStoreName, 'readwrite', (store) => store.add(created, sealingKeyId));
      return created;
    } catch (error) {
      // Another tab stored its key first; that one wins.
      stored = await keyRecord();
      if (isCryptoKey(stored)) return stored;
      if (stored === undefined) throw error;
    }
  }
  await replaceSealingKey(created);
  return created;
}

function isSealedItem(value: unknown): value is SealedItem {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  // isView rather than instanceof: stored values may come back from another realm.
  return ArrayBuffer.isView(iv) && iv.byteLength === ivLength && ArrayBuffer.isView(data);
}

/** The item's key is bound in as associated data, so a value moved to another key fails too. */
function associatedData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

async function unseal(subtle: SubtleCrypto, key: string, value: unknown): Promise<string | null> {
  if (!isSealedItem(value)) return null;
  const sealing = await storedSealingKey();
  if (sealing === undefined) return null;
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: value.iv, additionalData: associatedData(key) },
      sealing,
      value.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

async function getItem(key: string): Promise<string | null> {
  const subtle = subtleCrypto();
  if (subtle === undefined) return null;
  const stored: unknown = await run(itemStoreName, 'readonly', (store) => store.get(key));
  if (stored === undefined) return null;
  const value = await unseal(subtle, key, stored);
  if (value === null) await removeItem(key);
  return value;
}

async function setItem(key: string, value: string): Promise<void> {
  const subtle = subtleCrypto();
  if (subtle === undefined) throw new SecureStoreUnavailableError();
  const sealing = await sealingKey(subtle);
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const data = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(key) },
    sealing,
    new TextEncoder().encode(value),
  );
  const item: SealedItem = { iv, data: new Uint8Array(data) };
  await run(itemStoreName, 'readwrite', (store) => store.put(item, key));
}

async function removeItem(key: string): Promise<void> {
  await run(itemStoreName, 'readwrite', (store) => store.delete(key));
}

/** Deletes the whole database, the sealing key with it; the next write starts a fresh one. */
async function deleteDatabase(): Promise<void> {
  if (subtleCrypto() === undefined) return;
  const opened = openDatabase;
  openDatabase = undefined;
  (await opened?.catch(() => undefined))?.close();
  await new Promise<void>((resolve, reject) => {
    // Other tabs close their connections on the version change this causes.
    const deleting = indexedDB.deleteDatabase(databaseName);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error ?? new Error('could not delete the store'));
  });
}

/** Where the browser cannot store securely, reads find nothing and writes fail. */
function nothingStoredWhenUnavailable<T>(fallback: T) {
  return (error: unknown): T => {
    if (error instanceof SecureStoreUnavailableError) return fallback;
    throw error;
  };
}

export const secureStore: SecureStore = {
  getItem: (key) => getItem(key).catch(nothingStoredWhenUnavailable(null)),
  setItem,
  removeItem: (key) => removeItem(key).catch(nothingStoredWhenUnavailable(undefined)),
  clear: () => deleteDatabase(),
};

/**
 * The account record carries identity numbers, and the key sits beside it in the profile's files:
 * the web does not keep it at all.
 */
export const keepsAccountRecord = false;
