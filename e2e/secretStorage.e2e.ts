import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newUserContext } from './support/browser';
import { serveModulePage, type ModulePage } from './support/modulePage';

// The web secure store in Chromium, with the things that happen to IndexedDB
// under an open tab: site data cleared, another tab deleting the database, a
// transaction undone after its request succeeded. After each, a value written is either kept (it survives a reload)
// or the write fails; it is never reported kept and then lost.

let browser: Browser;
let modulePage: ModulePage;

before(async () => {
  browser = await launchBrowser();
  modulePage = await serveModulePage('src/platform/secretStorage.web.ts');
});

after(async () => {
  await browser?.close();
  await modulePage?.stop();
});

type Store = { secretStorage: { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void> } };

async function openStore(page: Page): Promise<void> {
  await page.goto(modulePage.url);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
}

const setItem = (page: Page, key: string, value: string) =>
  page.evaluate(
    ([k, v]) =>
      (window as unknown as { loaded: Store }).loaded.secretStorage.setItem(k, v).then(
        () => 'kept',
        (error: unknown) => `failed: ${(error as Error).name}`,
      ),
    [key, value] as const,
  );

const getItem = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { loaded: Store }).loaded.secretStorage.getItem(k), key);

/** Another tab of the same site deletes the store's database. */
async function deleteFromAnotherTab(context: BrowserContext): Promise<string> {
  const other = await context.newPage();
  await other.goto(modulePage.url);
  const outcome = await other.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const request = indexedDB.deleteDatabase('mirelo-secure');
        request.onsuccess = () => resolve('deleted');
        request.onerror = () => resolve('failed');
        // Held up by a tab that keeps its connection open.
        setTimeout(() => resolve('still blocked'), 2000);
      }),
  );
  await other.close();
  return outcome;
}

// [what happens under the open tab, how to make it happen]
const events: [string, (context: BrowserContext, page: Page) => Promise<void>][] = [
  [
    'the site data is cleared',
    async (context, page) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(modulePage.url).origin, storageTypes: 'indexeddb' });
    },
  ],
  [
    'another tab deletes the database',
    async (context) => {
      assert.equal(await deleteFromAnotherTab(context), 'deleted', 'the open tab let the other delete it');
    },
  ],
];

describe('the web secure store under an open tab', () => {
  for (const [event, happen] of events) {
    it(`${event}: it opens the database anew, and a token written then is kept`, async () => {
      const { context, page } = await newUserContext(browser);
      try {
        await openStore(page);
        assert.equal(await setItem(page, 'token', 'before'), 'kept');
        assert.equal(await getItem(page, 'token'), 'before');

        await happen(context, page);

        assert.equal(await setItem(page, 'token', 'after'), 'kept');
        assert.equal(await getItem(page, 'token'), 'after');
        await page.reload();
        await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
        assert.equal(await getItem(page, 'token'), 'after', 'the token survives a reload');
      } finally {
        await context.close();
      }
    });
  }

  it('a write whose transaction aborts after its request succeeded fails, and what was kept before stays', async () => {
    const { context, page } = await newUserContext(browser);
    try {
      await openStore(page);
      assert.equal(await setItem(page, 'token', 'kept-one'), 'kept');
      // As a commit that finds no room, or a connection closed mid-way: the put
      // itself reports success, then the whole transaction is undone.
      await page.evaluate(() => {
        const put = IDBObjectStore.prototype.put;
        (window as unknown as { restorePut: () => void }).restorePut = () => (IDBObjectStore.prototype.put = put);
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
          const request = put.apply(this, args);
          const tx = this.transaction;
          request.addEventListener('success', () => tx.abort());
          return request;
        };
      });
      assert.match(await setItem(page, 'token', 'lost-one'), /^failed: /);
      assert.equal(await getItem(page, 'token'), 'kept-one');
      await page.evaluate(() => (window as unknown as { restorePut: () => void }).restorePut());
      assert.equal(await setItem(page, 'token', 'kept-two'), 'kept');
      assert.equal(await getItem(page, 'token'), 'kept-two');
    } finally {
      await context.close();
    }
  });

  it('keeps nothing readable: the stored bytes do not hold the value', async () => {
    const { context, page } = await newUserContext(browser);
    try {
      await openStore(page);
      await setItem(page, 'passcode', '123456');
      const raw = await page.evaluate(
        () =>
          new Promise<string>((resolve, reject) => {
            const open = indexedDB.open('mirelo-secure');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const request = open.result.transaction('values').objectStore('values').get('passcode');
              request.onsuccess = () => {
                const sealed = request.result as { data: ArrayBuffer };
                resolve(new TextDecoder().decode(new Uint8Array(sealed.data)));
                open.result.close();
              };
            };
          }),
      );
      assert.ok(!raw.includes('123456'));
      assert.equal(await getItem(page, 'passcode'), '123456');
    } finally {
      await context.close();
    }
  });
});
