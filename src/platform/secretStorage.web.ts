import type { SecretStorage } from './secretStorage.types';

// The browser has no keychain. Values are sealed with AES-GCM under a key that
// WebCrypto created as non-extractable: script can use it but never read it,
// and IndexedDB keeps it as an opaque handle. Only ciphertext is ever stored.

const DB_NAME = 'mirelo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB cannot be opened'));
  }).catch((error: unknown) => {
    dbPromise = undefined;
    throw error;
  });
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | undefined;
function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await request<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(MAIN_KEY));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): if another tab created a key meanwhile, keep theirs.
    try {
      await request((await store(KEYS, 'readwrite')).add(key, MAIN_KEY));
      return key;
    } catch {
      const winner = await request<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(MAIN_KEY));
      if (!winner) throw new Error('The secure store key cannot be kept');
      return winner;
    }
  })().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

// The entry's name is bound into the ciphertext, so sealed values cannot be
// swapped between names.
const nameBytes = (name: string) => new TextEncoder().encode(name);

export const secretStorage: SecretStorage = {
  async getItem(name) {
    const sealed = await request<Sealed | undefined>((await store(VALUES, 'readonly')).get(name));
    if (!sealed) return null;
    const key = await sealingKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: nameBytes(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(name, value) {
    const key = await sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await store(VALUES, 'readwrite')).put(sealed, name));
  },
  async deleteItem(name) {
    await request((await store(VALUES, 'readwrite')).delete(name));
  },
};
