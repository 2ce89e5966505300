import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

// What the app has left in the browser's storage, read the way anything else
// on the page could read it: localStorage, and every IndexedDB database with
// its values as text. And, for the test only, one secret opened with the
// store's own key, to check what the app kept.

/** Every stored text, as a script on the page would find it. */
export function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      texts.push(`${key}=${localStorage.getItem(key)}`);
    }
    const dbs = await indexedDB.databases();
    for (const { name } of dbs) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          const parts = value && typeof value === 'object' ? Object.values(value as object) : [value];
          for (const part of parts) {
            if (part instanceof ArrayBuffer || ArrayBuffer.isView(part)) {
              const bytes = part instanceof ArrayBuffer ? new Uint8Array(part) : new Uint8Array(part.buffer);
              texts.push(new TextDecoder('utf-8', { fatal: false }).decode(bytes));
            } else {
              texts.push(String(part));
            }
          }
        }
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/** Neither the phrase, nor its word list, nor a private key, nor `others` sits in the browser's storage readable. */
export async function assertNoSecretInClear(page: Page, words: string[], others: { name: string; value: string }[] = []): Promise<void> {
  const stored = await storedTexts(page);
  assert.ok(!stored.includes(words.join(' ')), 'the phrase is stored in clear');
  assert.ok(!stored.includes(JSON.stringify(words)), 'the word list is stored in clear');
  assert.ok(!/0x[0-9a-f]{64}/.test(stored), 'a private key is stored in clear');
  for (const { name, value } of others) assert.ok(!stored.includes(value), `the ${name} is stored in clear`);
}

/** One value of the app's secure store, opened with the store's own key (usable on the page, never readable). */
export function openSecret(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (entry) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('mirelo-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = <T>(store: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result as T | undefined);
        request.onerror = () => reject(request.error);
      });
    const key = await get<CryptoKey>('keys', 'main');
    const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>('values', entry);
    db.close();
    if (!key || !sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(entry) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }, name);
}
