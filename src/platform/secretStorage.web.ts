import type { SecretStorage } from './secretStorage.types';

// The browser has no keychain. Values are sealed with AES-GCM under a key that
// WebCrypto created as non-extractable: script can use it but never read it,
// and IndexedDB keeps it as an opaque handle. Only ciphertext is ever stored.
//
// The database can be closed under an open tab (site data cleared, the browser
// closing idle connections, another tab upgrading or deleting it). Every
// operation then opens it anew and is tried once more; a write counts only once
// its transaction has committed, so a value that cannot be kept is a failure,
// never dropped in silence.

const DB_NAME = 'mirelo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

/** Drops the connection and the key read through it; the next operation opens the database anew. */
function forget(db?: IDBDatabase): void {
  dbPromise = undefined;
  keyPromise = undefined;
  try {
    db?.close();
  } catch {
    // Already closed.
  }
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    open.onsuccess = () => {
      const db = open.result;
      // Closed by the browser: the next operation reopens.
      db.onclose = () => {
        void dbPromise?.then((current) => current === db && forget());
      };
      // Another tab wants the database (an upgrade, a delete): make way for it.
      db.onversionchange = () => forget(db);
      resolve(db);
    };
    open.onerror = () => reject(open.error ?? new Error('IndexedDB cannot be opened'));
  }).catch((error: unknown) => {
    dbPromise = undefined;
    throw error;
  });
  return dbPromise;
}

/**
 * One request in a transaction of its own. A read resolves with its result; a
 * write once its transaction has committed, so one that aborts (no room left,
 * the connection closed) rejects, whatever the request reported before.
 */
function transact<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, ask: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = ask(tx.objectStore(store));
    let result: T | undefined;
    request.onsuccess = () => {
      result = request.result;
      if (mode === 'readonly') resolve(result);
    };
    tx.oncomplete = () => resolve(result as T);
    tx.onabort = () => reject(tx.error ?? request.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Runs `work` on the open database; a failure reopens it and runs `work` once more. */
async function withDb<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openDb();
  try {
    return await work(db);
  } catch {
    forget(db);
    return work(await openDb());
  }
}

function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await transact<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(MAIN_KEY));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): if another tab created a key meanwhile, keep theirs.
    try {
      await transact(db, KEYS, 'readwrite', (s) => s.add(key, MAIN_KEY));
      return key;
    } catch {
      const winner = await transact<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(MAIN_KEY));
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
  getItem(name) {
    return withDb(async (db) => {
      const sealed = await transact<Sealed | undefined>(db, VALUES, 'readonly', (s) => s.get(name));
      if (!sealed) return null;
      const key = await sealingKey(db);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: nameBytes(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  },
  setItem(name, value) {
    return withDb(async (db) => {
      // Sealed on each attempt: after a reopen the key may be a new one.
      const key = await sealingKey(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: nameBytes(name) }, key, new TextEncoder().encode(value));
      const sealed: Sealed = { iv, data };
      await transact(db, VALUES, 'readwrite', (s) => s.put(sealed, name));
    });
  },
  deleteItem(name) {
    return withDb(async (db) => {
      await transact(db, VALUES, 'readwrite', (s) => s.delete(name));
    });
  },
  // Opening the database, fetching the key's handle and the first use of the
  // cipher are most of a first read's time.
  prepare() {
    return withDb(async (db) => {
      const key = await sealingKey(db);
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv: crypto.getRandomValues(new Uint8Array(12)) }, key, new Uint8Array(16));
    });
  },
};
