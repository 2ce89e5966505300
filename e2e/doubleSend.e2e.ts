/*
 * Checks that a send in progress cannot be repeated through the browser's history, once for a
 * plain payment and once for a certificate transfer. Both tests follow one course: note the
 * wallet's nonce, hold the answers to eth_sendRawTransaction, send, press Back and Forward while
 * the app waits, then release the answer and count on the chain. The hold has to be in place
 * before the tap that sends, or the answer would get through. The tests share the peers but use
 * separate wallets, so neither moves the other's nonce. The transfer opens a profile of its own
 * because it needs a QR code in the fake camera.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { createPublicClient, http, parseAbi, parseEther, type Address } from 'viem';
import { generatePrivateKey, mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import type { CertificateSummary } from '../devstack/src/service/index';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, openProfile, screenshot } from './support/browser';
import { browserBack, browserForward, holdRpcAnswers, stackFromHome, stackRoutes } from './support/browserHistory';
import { qrVideo } from './support/fakeCamera';
import { startPeersAndApp } from './support/journeyApp';
import { claimAsNewUser, shownText } from './support/newUserClaim';
import { waitFor } from './support/polling';
import { makeWallet } from './support/returningUser';

// A payment or a transfer whose endpoint answers slowly: the chain has the
// transaction at once, the app hears of it late. The browser's Back and
// Forward meanwhile must not lead to a screen that sends it again. Judged on
// the chain: one transaction, the nonce up by one, the value moved once.

let peers: LocalPeers;
let app: StartedWebApp;
let browser: Browser;
let unclaimed: CertificateSummary[];
const profiles: string[] = [];

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  unclaimed = peers.service.certificates().filter((c) => !c.claimed);
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls cover a startup that failed halfway. The browser closes first, so no page
  // is left talking to servers that are going down.
  await browser?.close();
  await app?.stop();
  await peers?.stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

/**
 * A function and not a constant, because peers is only set in the before hook, after the module
 * has loaded.
 */
const chain = () => createPublicClient({ transport: http(peers.chain.rpcUrl) });
/**
 * The key is thrown away and just the address is used. A fresh address starts at zero, so its
 * balance later is exactly what the test sent.
 */
const newAddress = () => privateKeyToAccount(generatePrivateKey()).address;
const ownerAbi = parseAbi(['function ownerOf(uint256 tokenId) view returns (address)']);
/**
 * Counts visible elements only, so count() gives 0 when a screen lies hidden in the page. The
 * checks that a sending form has not come back rest on that.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();
/**
 * Reads the app's own stored entry, so call it after the wallet has been made. With no entry the
 * result is undefined, whatever the type says.
 */
const walletAddress = async (page: Page) =>
  (JSON.parse((await page.evaluate(() => localStorage.getItem('wallet'))) ?? '{}') as { address: Address }).address;

describe('a payment whose endpoint answers slowly', () => {
  it('Back and Forward during the sending face send nothing more: one transaction, the recipient holds the amount once', async () => {
    const { context, page, refused } = await newUserContext(browser);
    try {
      await makeWallet(page, app.url);
      const wallet = await walletAddress(page);
      // The wallet's first funds arrive some time after it is made. The amount and the gas both
      // come out of them, so sending sooner would fail for lack of balance.
      await waitFor('the drip', () => chain().getBalance({ address: wallet }), (wei) => wei >= parseEther('1'));
      // Receiving funds does not raise an account's nonce, so from here on a rise counts
      // transactions sent by this wallet.
      const nonce = await chain().getTransactionCount({ address: wallet });
      const to = newAddress();
      const raw = await holdRpcAnswers(page, peers.urls.rpcUrl, 'eth_sendRawTransaction');

      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'wallet-action-Send').click();
      await shown(page, 'send-amount-field').fill('0.2');
      await shown(page, 'send-address-field').fill(to);
      await shown(page, 'send-continue').click();
      // Waits until the confirm screen names the sending wallet. It looks at every matching
      // element because covered screens can stay in the page.
      await page.waitForFunction(
        (address) => Array.from(document.querySelectorAll('[data-testid="confirmsend-from-address"]')).some((el) => el.textContent === address),
        wallet,
      );
      await shown(page, 'confirmsend-send').click();
      await shown(page, 'confirmsend-face').waitFor();
      await raw.reached;
      // From here the payment is final on the chain while the app still has no answer. This is the
      // stretch in which sending again would pay twice.
      await waitFor('the payment on the chain', () => chain().getBalance({ address: to }), (wei) => wei > 0n);

      // The user presses Back (twice) and Forward while the app waits for the endpoint's answer.
      await browserBack(page);
      assert.deepEqual(await stackFromHome(page), ['Home', 'Wallet', 'Send', 'ConfirmSend'], 'Back leaves the sending face where it is');
      assert.equal(await shown(page, 'send-continue').count(), 0, 'no Send form to send it again');
      await browserBack(page);
      await browserForward(page);
      assert.deepEqual(await stackFromHome(page), ['Home', 'Wallet', 'Send', 'ConfirmSend']);
      await shown(page, 'confirmsend-face').waitFor();
      await screenshot(page, 'double-send-face-after-back');

      raw.release();
      await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
      // The result replaces the whole stack, so neither Send nor ConfirmSend is left beneath it to
      // go back to.
      assert.deepEqual(await stackRoutes(page), ['Success']);
      // Forward from the result leads to nothing that sends.
      await browserForward(page);
      assert.deepEqual(await stackRoutes(page), ['Success']);
      assert.equal(await page.getByText('Transaction Failed!').count(), 0);

      assert.equal(raw.count(), 1, 'one raw transaction reached the endpoint');
      assert.equal(await chain().getTransactionCount({ address: wallet }), nonce + 1, 'the nonce rose by one');
      // Exact equality works because the sender pays the gas. A repeated payment would show as
      // 0.4.
      assert.equal(await chain().getBalance({ address: to }), parseEther('0.2'), 'the recipient holds the amount once');
      assert.deepEqual(refused, [], 'nothing was fetched from outside');
    } finally {
      await context.close();
    }
  });
});

describe('a certificate transfer whose endpoint answers slowly', () => {
  it('Back closes the transfer dialog; Back and Forward during the working view never bring Manage NFT back: one transfer, the recipient owns it', async () => {
    const certificate = unclaimed[0];
    assert.ok(certificate, 'the seed holds an unclaimed certificate');
    const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-double-transfer-'));
    profiles.push(dir);
    const { context, page, refused } = await openProfile(dir, { colorScheme: 'light', fakeCameraFile: qrVideo(certificate.link, 'double-transfer') });
    try {
      await page.goto(app.url);
      const words = await claimAsNewUser(page, certificate.tokenId);
      const address = mnemonicToAccount(words.join(' ')).address;
      // Asks the chain anew on each call, so the same function serves before and after the
      // transfer.
      const owner = () =>
        chain().readContract({ address: certificate.collection.contractAddress, abi: ownerAbi, functionName: 'ownerOf', args: [BigInt(certificate.tokenId)] });
      // Compared without lower-casing, as viem returns both addresses in checksummed form.
      assert.equal(await owner(), address, 'the claim gave the wallet the certificate');
      await waitFor('the drip', () => chain().getBalance({ address }), (wei) => wei >= parseEther('1'));
      // Taken after the claim, so nothing the wallet may have sent up to now is counted against
      // the transfer.
      const nonce = await chain().getTransactionCount({ address });
      const recipient = newAddress();

      await shown(page, 'success-continue').click();
      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'wallet-action-SellList').click();
      await shown(page, 'selllist-nfts-card-0-open').click({ timeout: 15_000 });
      await shownText(page, 'Manage NFT').waitFor();
      // Back with the dialog open closes the dialog, and Manage NFT stays.
      await shown(page, 'sell-transfer').click();
      await shown(page, 'sell-dialog').waitFor();
      await browserBack(page);
      // Waits for the dialog to leave the page and not merely to be hidden, so the next tap on
      // Transfer cannot find the old one.
      await page.getByTestId('sell-dialog').waitFor({ state: 'detached' });
      assert.deepEqual((await stackRoutes(page)).slice(-1), ['Sell']);
      await shown(page, 'sell-transfer').click();
      // The Send button starts out disabled for a while. The recipient is filled in only once the
      // last such button in the page no longer says so.
      await page.waitForFunction(() => {
        const send = Array.from(document.querySelectorAll('[data-testid="sell-send"]')).pop();
        return send !== undefined && send.getAttribute('aria-disabled') !== 'true';
      });
      await shown(page, 'sell-recipient').fill(recipient);
      await shown(page, 'sell-send').click();
      // Set up between the dialog's Send and the confirmation, since it is the confirmation that
      // sends the transaction.
      const raw = await holdRpcAnswers(page, peers.urls.rpcUrl, 'eth_sendRawTransaction');
      await shown(page, 'transfer-confirm').click();
      await shown(page, 'transfer-face').waitFor();
      await raw.reached;

      await browserBack(page);
      // Only the two top routes are compared, as the screens beneath depend on the way taken here.
      // Sell staying under Transfer is expected, and the next check makes sure it is not usable.
      assert.deepEqual((await stackRoutes(page)).slice(-2), ['Sell', 'Transfer'], 'Back leaves the working view where it is');
      assert.equal(await shown(page, 'sell-transfer').count(), 0, 'Manage NFT is not back with Transfer usable');
      await browserBack(page);
      await browserForward(page);
      assert.deepEqual((await stackRoutes(page)).slice(-2), ['Sell', 'Transfer']);
      await shown(page, 'transfer-face').waitFor();
      await screenshot(page, 'double-transfer-face-after-back');

      raw.release();
      await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
      assert.deepEqual(await stackRoutes(page), ['Success']);
      assert.equal(raw.count(), 1, 'one raw transaction reached the endpoint');
      assert.equal(await chain().getTransactionCount({ address }), nonce + 1, 'the nonce rose by one');
      // The owner shows where the certificate went, and the nonce and request count above show
      // that it took one transaction.
      assert.equal(await owner(), recipient, 'the recipient owns the certificate');
      assert.deepEqual(refused, [], 'nothing was fetched from outside');
    } finally {
      await context.close();
    }
  });
});
