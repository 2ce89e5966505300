import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { createPublicClient, http, parseAbi } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { CertificateSummary } from '../devstack/src/service/index';
import { startLocalPeers, type LocalPeers } from '../devstack/src/startLocalPeers';
import { startWebApp, type StartedWebApp } from '../devstack/src/webApp';
import { openProfile, screenshot, type UserContext } from './support/browser';
import { qrVideo } from './support/fakeCamera';
import { buildWebApp } from './support/webBuild';

// A brand's QR code shown to Chromium's fake camera, and the app taken from
// the scan to a certificate that the chain says the new wallet owns; then the
// same user back with a second certificate, and the codes the app must refuse.

let peers: LocalPeers;
let app: StartedWebApp;
let unclaimed: CertificateSummary[];
let claimedBefore: CertificateSummary;
const profiles: string[] = [];
const claimAppTimes: number[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

before(async () => {
  const webPort = await freePort();
  const webOrigin = `http://127.0.0.1:${webPort}`;
  peers = await startLocalPeers({ ports: 'free', allowedOrigins: [webOrigin] });
  const dist = await buildWebApp(peers.appEnv);
  app = await startWebApp({ distDir: dist, port: webPort });
  const certificates = peers.service.certificates();
  unclaimed = certificates.filter((c) => !c.claimed);
  const before = certificates.find((c) => c.claimed);
  assert.ok(before, 'the seed holds a certificate claimed before');
  assert.ok(unclaimed.length >= 4, 'the seed holds enough unclaimed certificates');
  claimedBefore = before;
});

after(async () => {
  await app?.stop();
  await peers?.stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  if (claimAppTimes.length) {
    const sorted = [...claimAppTimes].sort((a, b) => a - b);
    const middle = sorted.length / 2;
    const median = sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
    console.log(
      `claim: the app's own time from the tap on "Claim NFT" to the claim request (without the service's time): ` +
        `${claimAppTimes.map((t) => t.toFixed(0)).join(', ')} ms, median ${median.toFixed(0)} ms`,
    );
  }
});

function newProfile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-profile-'));
  profiles.push(dir);
  return dir;
}

/** The user opens the app with `qrText` held in front of the camera. */
async function openApp(profile: string, colorScheme: 'light' | 'dark', qrText: string, name: string): Promise<UserContext> {
  const user = await openProfile(profile, { colorScheme, fakeCameraFile: qrVideo(qrText, name) });
  await user.page.addInitScript(() => {
    const w = window as unknown as { __taps: number[] };
    w.__taps = [];
    window.addEventListener('pointerdown', () => w.__taps.push(performance.now()), true);
  });
  await user.page.goto(app.url);
  return user;
}

// Screens under the top one stay in the page, hidden behind it; the top
// screen's elements come last.
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

async function scan(page: Page, step: (name: string) => Promise<void>): Promise<void> {
  await shown(page, 'scan-intro').waitFor({ timeout: 10_000 });
  await step('scan');
  await shown(page, 'scan-open-camera').click();
  await shown(page, 'scan-camera-mode').waitFor();
  await step('scan-camera');
}

const ownerAbi = parseAbi(['function ownerOf(uint256 tokenId) view returns (address)']);

async function ownerOf(certificate: CertificateSummary): Promise<string> {
  const client = createPublicClient({ transport: http(peers.chain.rpcUrl) });
  return client.readContract({
    address: certificate.collection.contractAddress,
    abi: ownerAbi,
    functionName: 'ownerOf',
    args: [BigInt(certificate.tokenId)],
  });
}

/** The app's time from the last tap to the claim request leaving, less the sign-in requests' own time. */
async function claimAppTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const taps = (window as unknown as { __taps: number[] }).__taps;
    const entries = performance.getEntriesByType('resource');
    const find = (part: string) => entries.filter((e) => e.name.includes(part)).pop();
    const claim = find('/web3api/nft/claim/');
    const nonce = find('/web3_nonce');
    const verify = find('/web3_verify');
    if (!claim || !nonce || !verify) throw new Error('claim or sign-in requests not seen');
    const tap = taps.filter((t) => t < nonce.startTime).pop() ?? 0;
    return claim.startTime - tap - nonce.duration - verify.duration;
  });
}

/** Nothing secret may sit in the browser's storage in readable form. */
async function assertNoSecretInClear(page: Page, words: string[]): Promise<void> {
  const stored = await page.evaluate(async () => {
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
  assert.ok(!stored.includes(words.join(' ')), 'the phrase is stored in clear');
  assert.ok(!stored.includes(JSON.stringify(words)), 'the word list is stored in clear');
  assert.ok(!/0x[0-9a-f]{64}/.test(stored), 'a private key is stored in clear');
}

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`claiming certificates (${colorScheme})`, () => {
    const profile = newProfile();
    let address = '';

    it('a new user goes from the scan to a certificate the chain says their new wallet owns', async () => {
      const certificate = unclaimed[colorScheme === 'light' ? 0 : 2];
      const { context, page, refused } = await openApp(profile, colorScheme, certificate.link, `new-${colorScheme}`);
      let n = 0;
      const step = (name: string) => screenshot(page, `claim-new-${colorScheme}-${String(++n).padStart(2, '0')}-${name}`);
      try {
        await shown(page, 'splash').waitFor();
        await step('splash');
        await scan(page, step);

        await shown(page, 'approve-show-nft').waitFor({ timeout: 15_000 });
        await shownText(page, 'Approvable!').waitFor();
        await step('approve');
        await shown(page, 'approve-show-nft').click();

        const createWallet = shown(page, 'nftcreate-create-wallet');
        await createWallet.waitFor();
        await shownText(page, `#${certificate.tokenId}`).waitFor();
        await step('nftcreate');
        await createWallet.click();

        await shownText(page, 'Create Passcode').waitFor();
        await shown(page, 'passcode-box-1').click();
        await page.keyboard.type('۱۲۳456');
        await step('passcode');
        await shown(page, 'createwallet-continue').click();

        for (const row of ['ack-1', 'ack-2', 'ack-3']) await shown(page, row).click();
        await step('acknowledgements');
        await shown(page, 'createwallet2-continue').click();

        await shown(page, 'phrase-word-12').waitFor();
        const words: string[] = [];
        for (let i = 1; i <= 12; i++) {
          const text = (await shown(page, `phrase-word-${i}`).innerText()).replace(/\s+/g, '');
          words.push(text.slice(text.indexOf('.') + 1));
        }
        await step('phrase');
        await shown(page, 'createwallet3-continue').click();

        for (const id of ['confirm-q1-opt1', 'confirm-q2-opt2', 'confirm-q3-opt3', 'confirm-q4-opt2']) {
          await shown(page, id).click();
        }
        await step('confirmation');
        await shown(page, 'createwallet4-continue').click();

        const claim = shown(page, 'nft-claim');
        await claim.waitFor();
        await shownText(page, `#${certificate.tokenId}`).waitFor();
        await step('nft');
        await claim.click();
        await shownText(page, 'Sending ...').waitFor();
        await step('sending');
        await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
        await step('success');
        claimAppTimes.push(await claimAppTime(page));

        address = mnemonicToAccount(words.join(' ')).address;
        assert.equal((await ownerOf(certificate)).toLowerCase(), address.toLowerCase());
        await assertNoSecretInClear(page, words);
        assert.deepEqual(refused, [], 'the app requested nothing outside loopback');

        await shown(page, 'success-continue').click();
        await shown(page, 'home').waitFor();
      } finally {
        await context.close();
      }
    });

    it('the same user back with a second certificate claims it in three taps', async () => {
      assert.ok(address, 'the new-user journey made a wallet');
      const certificate = unclaimed[colorScheme === 'light' ? 1 : 3];
      const { context, page } = await openApp(profile, colorScheme, certificate.link, `second-${colorScheme}`);
      let n = 0;
      const step = (name: string) => screenshot(page, `claim-returning-${colorScheme}-${String(++n).padStart(2, '0')}-${name}`);
      try {
        await shown(page, 'home').waitFor({ timeout: 10_000 });
        await step('home');
        await shown(page, 'bottom-menu-scan').click();
        await scan(page, step);
        await shown(page, 'approve-show-nft').waitFor({ timeout: 15_000 });
        await step('approve');
        await shown(page, 'approve-show-nft').click();
        await shownText(page, `#${certificate.tokenId}`).waitFor();
        await step('nft');
        await shown(page, 'nft-claim').click();
        await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
        await step('success');
        claimAppTimes.push(await claimAppTime(page));
        assert.equal((await ownerOf(certificate)).toLowerCase(), address.toLowerCase());
      } finally {
        await context.close();
      }
    });

    if (colorScheme === 'light') {
      it('a certificate claimed before ends on Faild, and Retry opens it again', async () => {
        const ownerBefore = await ownerOf(claimedBefore);
        const { context, page } = await openApp(profile, colorScheme, claimedBefore.link, 'claimed-before');
        try {
          await shown(page, 'home').waitFor({ timeout: 10_000 });
          await shown(page, 'bottom-menu-scan').click();
          await scan(page, async () => {});
          await shown(page, 'approve-show-nft').click({ timeout: 15_000 });
          await shown(page, 'nft-claim').click();
          await shownText(page, 'Transaction Failed!').waitFor({ timeout: 30_000 });
          await screenshot(page, 'claim-refused-faild');
          await shown(page, 'faild-retry').click();
          await shownText(page, `#${claimedBefore.tokenId}`).waitFor();
          await screenshot(page, 'claim-refused-retry-nft');
          assert.equal(await ownerOf(claimedBefore), ownerBefore, 'the refused claim moved nothing');
        } finally {
          await context.close();
        }
      });
    }
  });
}

describe('codes the app refuses', () => {
  const cases = [
    ['plain text', () => 'Genuine leather, made in Italy', false],
    ['a link to another site', () => 'https://shop.example/qr/ABC123', false],
    ['an unknown code', () => `${peers.urls.certificateLinkPrefix}/NOSUCHCODE1`, true],
  ] as const;

  for (const [name, qrText, looksUp] of cases) {
    it(`${name}: ErrorScan, and nothing stored`, async () => {
      const profile = newProfile();
      const { context, page } = await openApp(profile, 'light', qrText(), `refused-${name.replace(/\W+/g, '-')}`);
      const lookups: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/papi/nft/qr/')) lookups.push(request.url());
      });
      try {
        await scan(page, async () => {});
        await shownText(page, 'Not Valid!').waitFor({ timeout: 15_000 });
        await screenshot(page, `refused-${name.replace(/\W+/g, '-')}`);
        assert.equal(lookups.length > 0, looksUp, looksUp ? 'the code was looked up' : 'no request was made');
        assert.equal(await page.evaluate(() => localStorage.getItem('qr')), null, 'nothing stored under "qr"');
        await shown(page, 'errorscan-again').click();
        await shown(page, 'scan-intro').waitFor();
      } finally {
        await context.close();
      }
    });
  }
});
