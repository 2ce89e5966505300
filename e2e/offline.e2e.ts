import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { createPublicClient, http, parseEther } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { CertificateSummary } from '../devstack/src/service/index';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { openProfile, screenshot } from './support/browser';
import { qrVideo } from './support/fakeCamera';
import { startPeersAndApp } from './support/journeyApp';
import { claimAsNewUser, shownText } from './support/newUserClaim';
import { waitFor } from './support/polling';
import { shown } from './support/returningUser';

// A returning user whose network has gone: the wallet opened once online,
// then every request to the service, the explorer and the chain fails. After
// a reload the wallet draws the last balance and certificate it knew, saying
// they are what was known and when, and History its last rows.

let peers: LocalPeers;
let app: StartedWebApp;
let certificate: CertificateSummary;
let profileDir: string;

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  const found = peers.service.certificates().find((c) => !c.claimed);
  assert.ok(found, 'the seed holds an unclaimed certificate');
  certificate = found;
  profileDir = mkdtempSync(path.join(tmpdir(), 'mirelo-offline-'));
});

after(async () => {
  await app?.stop();
  await peers?.stop();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

const chain = () => createPublicClient({ transport: http(peers.chain.rpcUrl) });

async function explorerRows(action: string, address: string): Promise<unknown[]> {
  const url = new URL(`${peers.urls.explorerApiUrl}/v2/api`);
  const query = { chainid: '137', module: 'account', action, address, sort: 'desc', apikey: peers.appEnv.EXPO_PUBLIC_EXPLORER_API_KEY };
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const reply = (await (await fetch(url)).json()) as { result: unknown };
  return Array.isArray(reply.result) ? reply.result : [];
}

/** The browser's clock as the age line writes it. */
const clock = (page: Page) => page.evaluate(() => new Date().toTimeString().slice(0, 5));

/** The visible History rows' texts. */
const historyRows = (page: Page) => page.locator('[data-testid^="history-row-row-"]').filter({ visible: true }).allInnerTexts();

describe('the wallet offline', () => {
  it('after a reload with every peer away, Wallet shows the last balance and certificate with "Offline" and their time, and History its last rows', async () => {
    const { context, page, refused } = await openProfile(profileDir, { colorScheme: 'light', fakeCameraFile: qrVideo(certificate.link, 'offline-claim') });
    let n = 0;
    const step = (name: string) => screenshot(page, `offline-${String(++n).padStart(2, '0')}-${name}`);
    try {
      await page.goto(app.url);
      const words = await claimAsNewUser(page, certificate.tokenId, step);
      const address = mnemonicToAccount(words.join(' ')).address;
      await waitFor('the drip', () => chain().getBalance({ address }), (wei) => wei === parseEther('1'));
      await waitFor('the drip on the explorer', () => explorerRows('txlistinternal', address), (rows) => rows.length === 1);
      await waitFor('the claim on the explorer', () => explorerRows('tokennfttx', address), (rows) => rows.length === 1);

      // Online: the wallet and its history, as the peers answer.
      await shown(page, 'success-continue').click();
      await shown(page, 'home').waitFor();
      const knownFrom = await clock(page);
      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'wallet').waitFor();
      await shownText(page, `#${certificate.tokenId}`).waitFor({ timeout: 15_000 });
      await shownText(page, '0.284 USD').waitFor({ timeout: 15_000 });
      await shown(page, 'wallet-action-History').click();
      await shown(page, 'history').waitFor();
      await shown(page, 'history-tabs-Coins').click();
      // The list may keep a hidden copy of a row while it lays the tab out: wait for the one in sight.
      await page.getByText('1.0000 Matic', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
      const onlineRows = await historyRows(page);
      assert.equal(onlineRows.length, 1);
      const knownTo = await clock(page);
      await step('online-history');

      // The network goes: every request to a peer fails.
      const peerOrigins = new Set([peers.urls.serviceUrl, peers.urls.rpcUrl, peers.urls.explorerApiUrl, peers.urls.explorerWebUrl].map((url) => new URL(url).origin));
      const failed: string[] = [];
      await page.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (!peerOrigins.has(url.origin)) return route.fallback();
        failed.push(url.pathname);
        return route.abort('internetdisconnected');
      });
      // The answers are written to the device a moment after they arrive.
      // Every answer the offline screens draw must be on the device before the reload.
      await page.waitForFunction(() => {
        const kept = localStorage.getItem('mirelo-answers') ?? '';
        return ['["mine","balance"]', '["market","price"]', '["mine","nfts"]', '["mine","history","coins"]', '["mine","history","nfts"]'].every((key) => kept.includes(key));
      });
      await page.reload();

      await shown(page, 'bottom-menu-wallet').waitFor({ timeout: 20_000 });
      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'wallet').waitFor();
      // The wallet asked, was refused, and draws what it knew, with when.
      await waitFor('the balance asked for offline', async () => failed.filter((p) => p.includes('/v2/api')).length, (count) => count > 0);
      await shownText(page, '0.284 USD').waitFor({ timeout: 15_000 });
      await shownText(page, `#${certificate.tokenId}`).waitFor();
      const age = shown(page, 'wallet-age');
      await age.waitFor({ timeout: 15_000 });
      const ageText = await age.innerText();
      const at = /^Offline: showing what was known at (\d\d:\d\d)$/.exec(ageText);
      assert.ok(at, `the balance's age line: ${ageText}`);
      assert.ok(at[1] >= knownFrom && at[1] <= knownTo, `known at ${at[1]}, between ${knownFrom} and ${knownTo}`);
      assert.match(await shown(page, 'nfts-age').innerText(), /^Offline: showing what was known at \d\d:\d\d$/);
      assert.equal(await page.getByText('0.000 USD').filter({ visible: true }).count(), 0);
      await step('offline-wallet');

      await shown(page, 'wallet-action-History').click();
      await shown(page, 'history').waitFor();
      await shown(page, 'history-tabs-Coins').click();
      // The list may keep a hidden copy of a row while it lays the tab out: wait for the one in sight.
      await page.getByText('1.0000 Matic', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
      assert.deepEqual(await historyRows(page), onlineRows);
      assert.match(await shown(page, 'history-age').innerText(), /^Offline: showing what was known at \d\d:\d\d$/);
      assert.equal(await page.getByText('Transactions will appear here.').filter({ visible: true }).count(), 0);
      await step('offline-history');
      assert.deepEqual(refused, []);
    } finally {
      await context.close();
    }
  });
});
