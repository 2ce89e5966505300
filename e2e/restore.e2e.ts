import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { createPublicClient, http, parseAbi, parseEther } from 'viem';
import { english, generateMnemonic, mnemonicToAccount } from 'viem/accounts';
import type { CertificateSummary } from '../devstack/src/service/index';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, screenshot } from './support/browser';
import { framesDrawn } from './support/events';
import { qrVideo } from './support/fakeCamera';
import { startPeersAndApp } from './support/journeyApp';
import { claimAsNewUser, shown, shownText } from './support/newUserClaim';
import { waitFor } from './support/polling';
import { assertNoSecretInClear } from './support/storage';

// A user claims a certificate, writes down the words, and loses the browser.
// In a new profile "Restore a wallet" with those words brings the wallet
// back: the certificate (its owner on the chain is the restored address), the
// balance, History's claim row, a favourite kept on the service. Then
// "Replace this wallet", through the lock's gate, with a second phrase leaves
// nothing of the first wallet on screen. No secret reaches the storage in the
// clear or the console.

let peers: LocalPeers;
let app: StartedWebApp;
let browser: Browser;
let certificate: CertificateSummary;

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  const found = peers.service.certificates().find((c) => !c.claimed);
  assert.ok(found, 'the seed holds an unclaimed certificate');
  certificate = found;
  browser = await launchBrowser({ fakeCameraFile: qrVideo(certificate.link, 'restore-claim') });
});

after(async () => {
  await browser?.close();
  await app?.stop();
  await peers?.stop();
});

const chain = () => createPublicClient({ transport: http(peers.chain.rpcUrl) });
const ownerAbi = parseAbi(['function ownerOf(uint256 tokenId) view returns (address)']);
const ownerOf = () =>
  chain().readContract({ address: certificate.collection.contractAddress, abi: ownerAbi, functionName: 'ownerOf', args: [BigInt(certificate.tokenId)] });

async function explorerRows(action: string, address: string): Promise<Record<string, string>[]> {
  const url = new URL(`${peers.urls.explorerApiUrl}/v2/api`);
  const query = { chainid: '137', module: 'account', action, address, sort: 'desc', apikey: peers.appEnv.EXPO_PUBLIC_EXPLORER_API_KEY };
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const reply = (await (await fetch(url)).json()) as { result: Record<string, string>[] | string };
  return Array.isArray(reply.result) ? reply.result : [];
}

const storedAddress = async (page: Page) =>
  (JSON.parse((await page.evaluate(() => localStorage.getItem('wallet'))) ?? '{}') as { address?: string }).address;

const heartOn = (page: Page) => shown(page, 'home-trending-card-0-fav').getAttribute('aria-selected');

/** The gate: the first box tapped, as a user starts typing, and the code typed. */
async function passGate(page: Page, code: string): Promise<void> {
  await shown(page, 'passcode').waitFor();
  await shown(page, 'passcode-box-1').click();
  await page.keyboard.type(code);
}

/** Reads the phrase on the restore screen and confirms the address it shows. */
async function restoreWith(page: Page, address: string): Promise<void> {
  await shown(page, 'restore-check').click();
  await shownText(page, `This phrase restores the wallet ${address}`).waitFor({ timeout: 15_000 });
  await shown(page, 'restore-confirm').click();
  await shown(page, 'restore-done').waitFor({ timeout: 20_000 });
}

describe('restoring a wallet from its recovery phrase', () => {
  it('brings back the certificate, balance, history and favourite in a new profile, and a replaced wallet takes all of it away', async () => {
    // The first browser: a claim by a new user, who writes down the words and likes a collection.
    const first = await newUserContext(browser, { camera: true });
    let words: string[];
    let favouriteId: number;
    try {
      await first.page.goto(app.url);
      words = await claimAsNewUser(first.page, certificate.tokenId);
      const address = mnemonicToAccount(words.join(' ')).address;
      await waitFor('the drip', () => chain().getBalance({ address }), (wei) => wei === parseEther('1'));
      await waitFor('the claim on the explorer', () => explorerRows('tokennfttx', address), (rows) => rows.length === 1);
      await shown(first.page, 'success-continue').click();
      await shown(first.page, 'home-sections').waitFor({ timeout: 10_000 });
      const feed = (await (await fetch(`${peers.urls.serviceUrl}/papi/nft-collections/home`)).json()) as { data: { trending: { id: number }[] } };
      favouriteId = feed.data.trending[0].id;
      await shown(first.page, 'home-trending-card-0-fav').click();
      await first.page.getByText('Collection liked!', { exact: true }).waitFor();
      assert.equal(await heartOn(first.page), 'true');
    } finally {
      await first.context.close();
    }

    // A new profile: nothing of the first browser is here.
    const { context, page, refused } = await newUserContext(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    let n = 0;
    const step = (name: string) => screenshot(page, `restore-${String(++n).padStart(2, '0')}-${name}`);
    try {
      const phrase = words.join(' ');
      const address = mnemonicToAccount(phrase).address;
      await page.goto(app.url);
      await shown(page, 'scan-restore').click({ timeout: 15_000 });
      await shownText(page, 'Create Passcode').waitFor();
      await shown(page, 'passcode-box-1').click();
      await page.keyboard.type('123456');
      await shown(page, 'createwallet-continue').click();

      // The words as copied from a note: pasted, with a trailing line break.
      await shown(page, 'restore').waitFor();
      await page.evaluate((text) => navigator.clipboard.writeText(text), `${phrase}\n`);
      await shown(page, 'restore-phrase').click();
      await page.keyboard.press('Control+V');
      assert.equal(await shown(page, 'restore-phrase').inputValue(), `${phrase}\n`);
      for (const [name, value] of [['autocorrect', 'off'], ['autocapitalize', 'none'], ['spellcheck', 'false']] as const) {
        assert.equal(await shown(page, 'restore-phrase').getAttribute(name), value, `the field's ${name}`);
      }
      await step('pasted');
      await restoreWith(page, address);
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '', 'the pasted phrase left the clipboard');
      assert.equal(await storedAddress(page), address);
      assert.equal((await ownerOf()).toLowerCase(), address.toLowerCase(), 'the certificate is the restored address');
      await step('restored');

      // Home: the favourite made in the first browser is still on.
      await shown(page, 'restore-continue').click();
      await shown(page, 'home-sections').waitFor({ timeout: 10_000 });
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="home-trending-card-0-fav"][aria-selected="true"]').length > 0,
        undefined,
        { timeout: 10_000 },
      );

      // Wallet: the certificate and the balance; History: the claim row.
      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'wallet').waitFor();
      await shownText(page, `#${certificate.tokenId}`).waitFor({ timeout: 15_000 });
      await shown(page, 'wallet-tabs-Coins').click();
      await shownText(page, '1.000000 MATIC').waitFor({ timeout: 15_000 });
      await step('wallet');
      await shown(page, 'wallet-action-History').click();
      await shown(page, 'history').waitFor();
      const [claim] = await explorerRows('tokennfttx', address);
      await shownText(page, claim.tokenName).waitFor({ timeout: 15_000 });
      await step('history');
      await shown(page, 'back-arrow-button').click();

      // The lock on, then "Replace this wallet" through its gate with a second phrase.
      await shown(page, 'wallet-settings').click();
      await shown(page, 'settings-security').click();
      await shown(page, 'security-passcode').click();
      await passGate(page, '123456');
      await page.waitForFunction(() => window.localStorage.getItem('pass') === '1');
      // The gate left a second Security on the stack, as after any switch: back to Settings.
      const replaceRow = page.getByTestId('settings-replace-wallet').filter({ visible: true });
      for (let i = 0; i < 3 && (await replaceRow.count()) === 0; i++) {
        await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
        await framesDrawn(page);
      }
      await replaceRow.click();
      await passGate(page, '123456');
      await shown(page, 'restore-replace-warning').waitFor();
      await step('replace-warning');

      const second = generateMnemonic(english);
      const secondAddress = mnemonicToAccount(second).address;
      await shown(page, 'restore-phrase').fill(second);
      await shown(page, 'restore-consent').click();
      await restoreWith(page, secondAddress);
      await shownText(page, 'No activity found for this wallet yet.').waitFor();
      assert.equal(await storedAddress(page), secondAddress);
      await step('replaced');

      // Home and Wallet draw the second wallet's state, with nothing of the first.
      const likeRead = page.waitForResponse((r) => r.url().endsWith(`/web3api/collection/like/${favouriteId}`) && r.request().method() === 'GET');
      await shown(page, 'restore-continue').click();
      await shown(page, 'home-sections').waitFor({ timeout: 10_000 });
      await (await likeRead).finished();
      await framesDrawn(page);
      assert.equal(await heartOn(page), 'false', "the first wallet's favourite is not the second's");
      const holdingsRead = page.waitForResponse((r) => r.url().includes('/web3api/wallet/nft'));
      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'wallet').waitFor();
      await (await holdingsRead).finished();
      await framesDrawn(page);
      assert.equal(await page.getByText(`#${certificate.tokenId}`, { exact: true }).filter({ visible: true }).count(), 0);
      // Receive shows the second wallet's address.
      await shown(page, 'wallet-action-Receive').click();
      await shown(page, 'receive-continue').click();
      await shownText(page, secondAddress).waitFor();
      await step('second-wallet');

      await assertNoSecretInClear(page, words);
      await assertNoSecretInClear(page, second.split(' '));
      const logged = consoleLines.join('\n');
      for (const secret of [phrase, second]) {
        assert.ok(!logged.includes(secret), 'a phrase reached the console');
        assert.ok(!logged.includes(secret.split(' ').slice(0, 5).join(' ')), 'part of a phrase reached the console');
      }
      assert.deepEqual(refused, []);
    } finally {
      await context.close();
    }
  });
});
