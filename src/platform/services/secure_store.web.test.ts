/*
 * Exercises the web secure store over an in-memory IndexedDB from two sides: through its own
 * methods, and through raw reads and writes of the records beneath them. Globals that jsdom lacks
 * are filled in first, because sealing and storing both depend on them. Each case in the main
 * block deletes the database and loads a new module instance, so neither records nor a cached
 * connection carry over. A further instance over the same database plays a restarted app or a
 * second tab. The last block takes a browser global away and expects writes to be refused while
 * reads come back empty.
 */
import 'fake-indexeddb/auto';

import { webcrypto } from 'node:crypto';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import type { SecureStore } from './secure_store.types';

// jsdom lacks crypto.subtle, TextEncoder and structuredClone (which fake-indexeddb
// stores through); Node's own clone keeps a CryptoKey a CryptoKey, as browsers do.
if (globalThis.crypto?.subtle === undefined) {
  // Configurable, because the last block of tests redefines this property and then puts it back.
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
if (typeof globalThis.TextEncoder === 'undefined') {
  Object.assign(globalThis, { TextEncoder: NodeTextEncoder, TextDecoder: NodeTextDecoder });
}
if (typeof globalThis.structuredClone === 'undefined') {
  globalThis.structuredClone = <T>(value: T): T => {
    // postMessage clones the value and receiveMessageOnPort takes it off the queue synchronously,
    // so this can return a result directly, as structuredClone must.
    const { port1, port2 } = new MessageChannel();
    try {
      port1.postMessage(value);
      return receiveMessageOnPort(port2)?.message as T;
    } finally {
      // Runs also when postMessage throws on a value that cannot be cloned.
      port1.close();
      port2.close();
    }
  };
}

/**
 * Must equal the name the store module opens; otherwise the raw helpers would look into a
 * different database.
 */
const databaseName = 'zelqora-secure-store';

/** A new instance of the module, as after a restart of the app, over the same IndexedDB. */
function freshSecureStore(): SecureStore {
  // The isolated registry gives the module its own `openDatabase` variable, so the new instance
  // has to connect and read the sealing key from the database. The callback runs synchronously,
  // which is why `store` can be checked right after it.
  let store: SecureStore | undefined;
  jest.isolateModules(() => {
    store =
      jest.requireActual<typeof import('./secure_store.web')>('./secure_store.web').secureStore;
  });
  if (store === undefined) throw new Error('secure_store.web did not load');
  return store;
}

/**
 * Runs one raw request on a connection of its own. Call it only once the store has created the
 * database: opening a missing one without a version would create it empty at version 1, and the
 * store's own open at version 1 would then never run its upgrade step.
 */
function request<T>(run: (db: IDBDatabase) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(databaseName);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const pending = run(db);
      pending.onsuccess = () => {
        // This connection has no versionchange handler, so left open it would block a later
        // deletion of the database.
        db.close();
        resolve(pending.result);
      };
      pending.onerror = () => {
        db.close();
        reject(pending.error);
      };
    };
  });
}

type RawItem = { iv: Uint8Array; data: Uint8Array };

function rawItem(key: string): Promise<RawItem | undefined> {
  return request((db) => db.transaction('items').objectStore('items').get(key));
}

/**
 * The key is a separate argument because the object stores have no key path. `item` is unknown so
 * that tests can plant malformed records.
 */
function putRawItem(key: string, item: unknown): Promise<IDBValidKey> {
  return request((db) => db.transaction('items', 'readwrite').objectStore('items').put(item, key));
}

function sealingKey(): Promise<CryptoKey | undefined> {
  return request((db) => db.transaction('keys').objectStore('keys').get('sealing-key'));
}

function bytes(view: Uint8Array): number[] {
  return Array.from(view);
}

/**
 * Store instances from earlier tests may still be connected; they close themselves on the
 * versionchange event, which lets the deletion go ahead.
 */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase(databaseName);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });
}

describe('web secureStore', () => {
  let store: SecureStore;

  beforeEach(async () => {
    await deleteDatabase();
    store = freshSecureStore();
  });

  it('keeps only ciphertext at rest, under a non-extractable key', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.session-token';
    await store.setItem('token', token);

    const item = await rawItem('token');
    if (item === undefined) throw new Error('nothing stored');
    expect(item.iv.byteLength).toBe(12);
    // The token is 34 ASCII characters, so 34 bytes, and the sealed data should come to 50.
    const plainBytes = bytes(new TextEncoder().encode(token));
    // AES-GCM: same length as the plain text plus a 16-byte tag, and not the plain text.
    expect(item.data.byteLength).toBe(plainBytes.length + 16);
    // The tag is cut off first: arrays of 50 and 34 bytes would differ whatever they held.
    expect(bytes(item.data).slice(0, plainBytes.length)).not.toEqual(plainBytes);
    // Finds readable text at any offset; this decoder replaces invalid bytes instead of throwing.
    expect(new TextDecoder().decode(item.data)).not.toContain('session-token');

    const key = await sealingKey();
    if (key === undefined) throw new Error('no key stored');
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });

  it('seals each write with a fresh IV', async () => {
    await store.setItem('token', 'same value');
    const first = await rawItem('token');
    await store.setItem('token', 'same value');
    const second = await rawItem('token');

    // Text, item key and sealing key are the same both times, so only the IV can make the
    // ciphertexts differ. Repeating an IV under one AES-GCM key would break its protection.
    expect(bytes(second!.iv)).not.toEqual(bytes(first!.iv));
    expect(bytes(second!.data)).not.toEqual(bytes(first!.data));
    expect(await store.getItem('token')).toBe('same value');
  });

  it.each([
    ['a token', 'token', 'abc.def'],
    ['an empty text', 'token', ''],
    ['text beyond ASCII', 'token', 'ünïcödé ✓ 🚀'],
    ['a 64 KB account record', 'user', `{"id":1,"note":"${'ab✓'.repeat(16_384)}"}`],
  ])('reads %s back after a restart', async (_case, key, value) => {
    await store.setItem(key, value);
    // An empty text seals to the 16-byte tag alone and must come back as '', since null means that
    // nothing is stored.
    expect(await freshSecureStore().getItem(key)).toBe(value);
  });

  it('reads null for a key never written, and after removal', async () => {
    expect(await store.getItem('token')).toBeNull();
    // Deleting an absent key succeeds in IndexedDB, so this must not reject.
    await store.removeItem('token');

    await store.setItem('token', 'abc');
    await store.removeItem('token');
    expect(await store.getItem('token')).toBeNull();
    expect(await rawItem('token')).toBeUndefined();
  });

  it('overwrites an earlier value', async () => {
    await store.setItem('token', 'first');
    await store.setItem('token', 'second');
    expect(await freshSecureStore().getItem('token')).toBe('second');
  });

  it('keeps one key when writes race on a fresh database', async () => {
    const otherTab = freshSecureStore();
    // Both instances may find no key and generate one each. The store writes its key with `add`,
    // which fails if the id is taken, and the loser then rereads and uses the winner's key. If
    // each kept its own, one of the two values would be unreadable after the restart.
    await Promise.all([store.setItem('a', 'one'), otherTab.setItem('b', 'two')]);
    const restarted = freshSecureStore();
    expect(await restarted.getItem('a')).toBe('one');
    expect(await restarted.getItem('b')).toBe('two');
  });

  // The sealed data ends with the tag, so this changes a tag byte: for 'abc.def', index 22 of 23.
  // XOR with 1 is certain to change the byte, where a fixed value might match it by chance.
  const flipLastByte = (item: RawItem): RawItem => {
    const data = Uint8Array.from(item.data);
    data[data.length - 1] = (data[data.length - 1] ?? 0) ^ 1;
    return { iv: item.iv, data };
  };
  // The IV keeps its 12 bytes, so the record passes the shape check and fails only in decryption.
  const flipIv = (item: RawItem): RawItem => {
    const iv = Uint8Array.from(item.iv);
    iv[0] = (iv[0] ?? 0) ^ 1;
    return { iv, data: item.data };
  };

  // The first two cases get as far as decryption and fail authentication; the other three are
  // turned away by the shape check before any key is read.
  it.each<[string, (item: RawItem) => unknown]>([
    ['a changed ciphertext byte', flipLastByte],
    ['a changed IV', flipIv],
    ['a short IV', (item) => ({ iv: item.iv.slice(0, 8), data: item.data })],
    ['plain text', () => 'abc.def'],
    ['a record without data', (item) => ({ iv: item.iv })],
  ])('reads %s as null and removes it', async (_case, tamper) => {
    await store.setItem('token', 'abc.def');
    const item = await rawItem('token');
    await putRawItem('token', tamper(item!));

    expect(await store.getItem('token')).toBeNull();
    expect(await rawItem('token')).toBeUndefined();
  });

  it('reads a value moved under another key as null', async () => {
    await store.setItem('token', 'abc.def');
    await putRawItem('other', await rawItem('token'));
    // The item key is authenticated along with the ciphertext, so data sealed for 'token' fails
    // under 'other'. Only the moved copy is removed, and the original stays readable.
    expect(await store.getItem('other')).toBeNull();
    expect(await store.getItem('token')).toBe('abc.def');
  });

  it('reads null when the key is gone, and seals new writes under a new key', async () => {
    await store.setItem('token', 'abc.def');
    // Empties the key store alone, leaving an item whose key no longer exists. Reading does not
    // create a key; the next write does.
    await request((db) => db.transaction('keys', 'readwrite').objectStore('keys').clear());

    const restarted = freshSecureStore();
    expect(await restarted.getItem('token')).toBeNull();
    expect(await rawItem('token')).toBeUndefined();
    await restarted.setItem('token', 'next');
    expect(await freshSecureStore().getItem('token')).toBe('next');
  });

  // None of these has both `algorithm` and `usages`, which the store requires of a key; the plain
  // object has only the first.
  it.each<[string, unknown]>([
    ['a plain object', { algorithm: 'AES-GCM' }],
    ['a text', 'not a key'],
    ['raw bytes', new Uint8Array(32)],
  ])('replaces a key record damaged into %s, dropping what it sealed', async (_case, damaged) => {
    await store.setItem('user', '{"id":1}');
    await store.setItem('token', 'old');
    await request((db) =>
      db.transaction('keys', 'readwrite').objectStore('keys').put(damaged, 'sealing-key'),
    );

    const restarted = freshSecureStore();
    await restarted.setItem('token', 'new');
    expect(await restarted.getItem('token')).toBe('new');
    // Nothing has read 'user' since the damage: it goes because the new key and the clearing of
    // all items share one transaction. 'token' survives as it is written afterwards.
    expect(await rawItem('user')).toBeUndefined();
    expect((await sealingKey())?.algorithm).toMatchObject({ name: 'AES-GCM' });
    expect(await freshSecureStore().getItem('token')).toBe('new');
  });

  it('clear deletes the database with its key; the next write seals under a fresh key', async () => {
    await store.setItem('token', 'abc.def');
    const oldKey = await sealingKey();
    const oldItem = await rawItem('token');

    await store.clear(['token', 'user']);
    const names = (await indexedDB.databases()).map((db) => db.name);
    expect(names).not.toContain(databaseName);
    // This read also reopens the database and recreates its object stores, which the raw helpers
    // below rely on.
    expect(await store.getItem('token')).toBeNull();

    await store.setItem('token', 'next');
    const newKey = await sealingKey();
    expect(newKey).not.toBe(oldKey);
    // The old item, put back, does not open under the new key.
    await putRawItem('token', oldItem);
    expect(await freshSecureStore().getItem('token')).toBeNull();
  });
});

// The crypto replacement still has getRandomValues but no `subtle`, so the store has to look for
// the part it needs and not just for the global.
describe.each<[string, 'crypto' | 'indexedDB', unknown]>([
  ['WebCrypto', 'crypto', { getRandomValues: () => undefined }],
  ['IndexedDB', 'indexedDB', undefined],
])('web secureStore without %s', (_name, globalName, replacement) => {
  const real: unknown = globalThis[globalName];

  afterEach(() => {
    Object.defineProperty(globalThis, globalName, { value: real, configurable: true });
  });

  it('refuses to write, and finds nothing to read or remove', async () => {
    Object.defineProperty(globalThis, globalName, { value: replacement, configurable: true });
    // A fresh instance has no cached connection. With one left over, removeItem would use it and
    // never reach the availability check made on connecting.
    const store = freshSecureStore();

    await expect(store.setItem('token', 'abc.def')).rejects.toThrow(
      'This browser cannot store the session securely: IndexedDB and WebCrypto are required',
    );
    expect(await store.getItem('token')).toBeNull();
    await expect(store.removeItem('token')).resolves.toBeUndefined();
  });
});
