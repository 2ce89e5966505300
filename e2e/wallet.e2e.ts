/*
 * Follows one new user through the app and compares the screens with two independent sources: the
 * chain, read through viem, and the explorer's HTTP API. The first case claims a certificate,
 * makes an extra contract call with the same account and then visits the wallet, history, receive
 * and notification screens in an order that matters, since later checks build on earlier steps.
 * The second case reopens the profile the first one left on disk, so it depends on that case
 * having created the wallet. Peers, app, certificate and profile directory are set up once in
 * `before` and shared by both.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { createPublicClient, createWalletClient, http, parseEther } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { CertificateSummary } from '../devstack/src/service/index';
import { localChainDefinition, localWalletClient } from '../devstack/src/chain/localClients';
import { compileContract } from '../devstack/src/chain/solidity';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { openProfile, screenshot, type UserContext } from './support/browser';
import { qrVideo } from './support/fakeCamera';
import { claimAsNewUser, shown, shownText } from './support/newUserClaim';
import { decodeQrPicture } from './support/qrImage';
import { waitFor } from './support/polling';
import { framesDrawn, logRequests } from './support/events';
import { startPeersAndApp } from './support/journeyApp';

// A new user who has just claimed a certificate opens the wallet: the card
// with its picture, the balance of the sign-in drip and its worth, the
// history of both, the address to receive on, and the notifications. What
// the screens show is checked against the chain and the explorer.

let peers: LocalPeers;
let app: StartedWebApp;
let certificate: CertificateSummary;
let profileDir: string;

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  const found = peers.service.certificates().find((c) => !c.claimed);
  assert.ok(found, 'the seed holds an unclaimed certificate');
  certificate = found;
  // Only creates an empty directory. The claim belongs to the first case itself, so that case
  // really starts as a new user.
  profileDir = mkdtempSync(path.join(tmpdir(), 'mirelo-wallet-'));
});

after(async () => {
  // The `before` hook may have failed before setting these, hence the optional calls and the check
  // on the directory.
  await app?.stop();
  await peers?.stop();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

/**
 * A function and not a constant, because `peers` is unset until `before` has run. Building the
 * client while the module loads would read a property of undefined.
 */
const chain = () => createPublicClient({ transport: http(peers.chain.rpcUrl) });

type ExplorerRow = Record<string, string>;
async function explorerList(action: string, address: string): Promise<ExplorerRow[]> {
  const url = new URL(`${peers.urls.explorerApiUrl}/v2/api`);
  // The `action` picks which list is returned, and `desc` puts the newest row first. The key comes
  // from the same settings the peers hand to the app.
  const query = { chainid: '137', module: 'account', action, address, sort: 'desc', apikey: peers.appEnv.EXPO_PUBLIC_EXPLORER_API_KEY };
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const reply = (await (await fetch(url)).json()) as { status: string; result: ExplorerRow[] | string };
  // The reply's `result` can be a string instead of a list. Treating that as no rows lets the
  // polling callers keep waiting instead of failing on the wrong type.
  return Array.isArray(reply.result) ? reply.result : [];
}

/** The texts of the History rows drawn, top first, each as "label | time | amount | detail". */
async function historyRows(page: Page): Promise<string[]> {
  // `allInnerTexts` reads what is there at that moment and does not wait. Callers therefore wait
  // for a known row first, or they may get an empty list.
  const rows = page.locator('[data-testid^="history-row-row-"]').filter({ visible: true });
  const texts = await rows.allInnerTexts();
  // Each cell's text stands on its own line. Blank parts and single private-use characters, the
  // range icon fonts draw from, are dropped so that positions stay fixed: label 0, time 1, amount
  // 2, detail 3.
  return texts.map((text) =>
    text
      .split('\n')
      .map((part) => part.trim())
      .filter((part) => part !== '' && !/^[\uE000-\uF8FF]$/.test(part))
      .join(' | '),
  );
}

/** Today in the browser's own time, as the day headings write it. */
async function todayHeading(page: Page): Promise<string> {
  // Evaluated in the page because the browser's time zone may differ from Node's. `getMonth`
  // counts from 0 and so indexes the list directly, and padding turns day 5 into "05".
  return page.evaluate(() => {
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const now = new Date();
    return `${String(now.getDate()).padStart(2, '0')} ${months[now.getMonth()]} ${now.getFullYear()}`;
  });
}

describe('the wallet after a claim', () => {
  it('shows the certificate, the drip and its worth, the history, the address to receive on, and the notifications', async () => {
    const user: UserContext = await openProfile(profileDir, { colorScheme: 'light', fakeCameraFile: qrVideo(certificate.link, 'wallet-claim') });
    const { context, page, refused } = user;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    let n = 0;
    // The counter goes up before use, so the first picture is `wallet-01-`. The claim helper
    // receives this same function, which keeps its pictures in one sequence with those taken
    // below.
    const step = (name: string) => screenshot(page, `wallet-${String(++n).padStart(2, '0')}-${name}`);
    try {
      await page.goto(app.url);
      const words = await claimAsNewUser(page, certificate.tokenId, step);
      // Derived from the recovery words by viem, not read from a screen, so the later comparisons
      // with displayed and copied addresses are independent of the app.
      const address = mnemonicToAccount(words.join(' ')).address;
      // The drip is sent beside the sign-in: wait until the chain and the explorer have it.
      await waitFor('the balance', () => chain().getBalance({ address }), (wei) => wei === parseEther('1'));
      // The drip is looked up among internal transactions, the transfers made by contracts.
      // Exactly one row is expected: none means the explorer has not caught up yet.
      await waitFor('the drip on the explorer', () => explorerList('txlistinternal', address), (rows) => rows.length === 1);
      await waitFor('the claim on the explorer', () => explorerList('tokennfttx', address), (rows) => rows.length === 1);

      // Home, then the wallet from the bottom menu.
      await shown(page, 'success-continue').click();
      await shown(page, 'home').waitFor();
      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'wallet').waitFor();

      // The certificate's card with its picture, and the drip's worth at the seed's rate (1 × 0.2843).
      const picture = shown(page, 'nfts-card-0-picture');
      await picture.waitFor({ timeout: 15_000 });
      // `complete` is also true for an image that failed to load, so a natural width above 0 is
      // needed as well. The selector allows the test id to sit on the image or on an element
      // around it.
      await page.waitForFunction(() => {
        const images = Array.from(document.querySelectorAll('[data-testid="nfts-card-0-picture"] img, img[data-testid="nfts-card-0-picture"]'));
        return images.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
      });
      await shownText(page, `#${certificate.tokenId}`).waitFor();
      // 0.2843 shown to three decimals is 0.284.
      await shownText(page, '0.284 USD').waitFor();
      await shownText(page, '2.41%').waitFor();
      // This also gives meaning to the check at the end: the dot's absence there only tells
      // something because it was present here.
      assert.equal(await shown(page, 'notif-icon-dot').isVisible(), true, 'the bell shows unread notifications');
      await step('wallet-list');
      await shown(page, 'wallet-layout-grid').click();
      await shown(page, 'nfts-card-0-brand').waitFor();
      await step('wallet-grid');
      await shown(page, 'wallet-layout-list').click();
      await shown(page, 'nfts-card-0-open').waitFor();
      await shown(page, 'wallet-tabs-Coins').click();
      // Read before the contract call below, which spends from this same account and would change
      // the balance.
      await shownText(page, '1.000000 MATIC').waitFor();
      await shownText(page, '0.284 $').waitFor();
      await step('wallet-coins');

      // A contract call from the wallet that sends part of its value straight back.
      const { abi, bytecode } = compileContract(path.resolve(__dirname, '..', 'devstack', 'test', 'contracts', 'ValueRelay.sol'), 'ValueRelay');
      // A brand's account deploys the contract, so the deployment adds no row to the user's
      // history.
      const brand = localWalletClient(peers.chain.rpcUrl, peers.chain.accounts.brands[0]);
      const deployed = await chain().waitForTransactionReceipt({ hash: await brand.deployContract({ abi, bytecode, args: [] }) });
      const relay = deployed.contractAddress!;
      // Signs with the user's words but outside the app, so the history screen can only learn of
      // this call from its data sources.
      const walletClient = createWalletClient({
        account: mnemonicToAccount(words.join(' ')),
        chain: localChainDefinition(peers.chain.rpcUrl),
        transport: http(peers.chain.rpcUrl),
      });
      const refund = await walletClient.writeContract({ address: relay, abi, functionName: 'refund', args: [], value: parseEther('0.1') });
      await chain().waitForTransactionReceipt({ hash: refund });
      // A mined transaction is not necessarily indexed yet. Opening History before the explorer
      // has caught up could show a list without the new rows.
      await peers.explorer.synced();

      // History: the claim under NFTS and the coins under Coins, all on today's heading.
      await shown(page, 'wallet-action-History').click();
      await shown(page, 'history').waitFor();
      const today = await todayHeading(page);
      const [claim] = await explorerList('tokennfttx', address);
      await shownText(page, claim.tokenName).waitFor({ timeout: 15_000 });
      const [claimRow] = (await historyRows(page)).map((row) => row.split(' | '));
      // The time at position 1 is left out because it varies from run to run. Only its form is
      // checked on the next line.
      assert.deepEqual([claimRow[0], claimRow[2], claimRow[3]], ['Receive', claim.tokenName, claim.tokenSymbol]);
      assert.match(claimRow[1], /^\d{1,2}:\d{2} [ap]m$/);
      await shownText(page, today).waitFor();
      await step('history-nfts');
      await shown(page, 'history-tabs-Coins').click();
      // `historyRows` does not wait, so the drip's row has to be drawn before the list is read.
      await shownText(page, '1.0000 Matic').waitFor();
      const coins = (await historyRows(page)).map((row) => row.split(' | '));
      // Newest first: the refund back to the wallet, its call (same hash), then the drip.
      assert.deepEqual(
        coins.map(([label, , amount]) => [label, amount]),
        [
          ['Receive', '0.1000 Matic'],
          ['Send', '0.1000 Matic'],
          ['Receive', '1.0000 Matic'],
        ],
      );
      // The three rows fall under a single heading, so a repeated heading for each row would fail
      // here.
      assert.equal(await page.getByText(today, { exact: true }).filter({ visible: true }).count(), 1, 'one heading for today');
      await step('history-coins');
      // Listening starts before the click and is awaited afterwards. Started later, it could miss
      // a tab that had already opened.
      const explorerPage = context.waitForEvent('page');
      await page.locator('[data-testid^="history-row-row-"]').filter({ visible: true }).first().click();
      // The top row is the coins coming back, which has no hash of its own: it links to the call
      // that caused it.
      assert.equal((await explorerPage).url(), `${peers.urls.explorerWebUrl}/tx/${refund}`);
      await (await explorerPage).close();

      // Receive: the QR picture decodes to the address, and Copy puts it on the clipboard.
      await shown(page, 'back-arrow-button').click();
      await shown(page, 'wallet-action-Receive').click();
      await shown(page, 'receive-continue').click();
      await shown(page, 'receiveqr-qr').waitFor();
      await shownText(page, address).waitFor();
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="receiveqr-qr"] img, img[data-testid="receiveqr-qr"]')).some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      );
      // The derived address is in mixed-case checksum form, so both sides are lowered before
      // comparing. An undecoded picture gives no text, does not match, and is tried again for up
      // to five seconds.
      await waitFor('the QR picture decoded', () => decodeQrPicture(page, shown(page, 'receiveqr-qr')), (text) => text?.toLowerCase() === address.toLowerCase(), 5000);
      await shown(page, 'receiveqr-copy').click();
      await shownText(page, 'Address copied ✅').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
      await step('receive-qr');

      // The notifications: open every unread one; a wallet opened afterwards has no dot.
      await shown(page, 'back-arrow-button').click();
      await shown(page, 'back-arrow-button').click();
      await shown(page, 'notif-icon').click();
      await shownText(page, 'Welcome to Mirelo').waitFor();
      await step('notifications');
      for (const tab of ['general', 'nfts']) {
        await shown(page, `notification-tabs-${tab}`).click();
        const list = shown(page, `notification-list-${tab}`);
        await list.getByTestId('notification-row-0').waitFor();
        const rows = await list.locator('[data-testid^="notification-row-"][role="button"]').count();
        // The button rows are counted once and then opened by number from 0, which relies on them
        // standing first and keeping their numbers after being read. Each dialog is closed before
        // the next row is clicked.
        for (let row = 0; row < rows; row++) {
          await list.getByTestId(`notification-row-${row}`).click();
          await shown(page, 'notification-dialog-close').click();
        }
      }
      await shown(page, 'back').click();
      // Read on one screen, read on all: the wallet that was open loses its dot at once; the next one asks anew.
      await waitFor('no dot on the wallet below', () => page.getByTestId('notif-icon-dot').filter({ visible: true }).count(), (dots) => dots === 0, 5_000);
      await shown(page, 'bottom-menu-home').click();
      // Logging begins before the wallet is opened so that its first request is caught. The method
      // filter ignores other kinds of call to the same path.
      const bells = logRequests(page, (url, request) => url.endsWith('/web3api/mynotifications') && request.method() === 'GET');
      await shown(page, 'bottom-menu-wallet').click();
      const newWallet = shown(page, 'wallet');
      await newWallet.getByTestId('notif-icon').waitFor();
      // The new wallet's bell has asked, has its answer, and has drawn it.
      await waitFor('the bell asked', async () => bells.urls.length, (n) => n > 0, 10_000);
      // A dot is also missing while the answer is still on its way, so an early check would pass
      // for the wrong reason. The request has to end and frames have to be drawn before counting.
      await bells.ended();
      await framesDrawn(page);
      assert.equal(await newWallet.getByTestId('notif-icon-dot').count(), 0, 'no dot on a wallet opened afterwards');
      await step('wallet-read');
      // Checked last so that it covers the whole journey.
      assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
    } finally {
      await context.close();
    }
  });
});

describe("History's list, fetched apart", () => {
  it('that cannot be downloaded shows "Try again", and the rows once it arrives', async () => {
    // The wallet of the claim above, on the same profile.
    const { context, page, refused } = await openProfile(profileDir, { colorScheme: 'light' });
    try {
      // The route handler reads this flag on each request, so flipping it later brings the
      // connection back without replacing the handler.
      let offline = true;
      const asked: string[] = [];
      await page.route(/\/TxRowsList-[0-9a-f]+\.js$/, (route) => {
        // Recorded before the outcome is chosen, so blocked and allowed requests both count.
        asked.push(route.request().url());
        return offline ? route.abort('internetdisconnected') : route.continue();
      });
      await page.goto(app.url);
      await shown(page, 'home').waitFor({ timeout: 15_000 });
      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'wallet').waitFor();
      await shown(page, 'wallet-action-History').click();
      const failed = shown(page, 'screen-failed');
      await failed.waitFor();
      // Shows that the failure screen followed a blocked request. If the pattern matched nothing,
      // the list would be empty.
      assert.ok(asked.length > 0, 'the list was asked for');
      assert.equal(await page.locator('[data-testid^="history-row-row-"]').filter({ visible: true }).count(), 0);
      await screenshot(page, 'wallet-history-list-failed');

      offline = false;
      const before = asked.length;
      await failed.getByRole('button', { name: 'Try again' }).click();
      await page.locator('[data-testid^="history-row-row-"]').filter({ visible: true }).first().waitFor();
      // Rows alone do not prove a new download. The count has to grow past the number taken just
      // before the click.
      assert.ok(asked.length > before, 'asked for again through the network');
      assert.equal(await page.getByTestId('screen-failed').filter({ visible: true }).count(), 0);
      assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
    } finally {
      await context.close();
    }
  });
});
