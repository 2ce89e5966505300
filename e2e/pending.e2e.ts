/*
 * Runs three browser journeys one after another against one local chain, one web app and one
 * wallet that lives in a browser profile directory on disk. The setup makes the wallet and funds
 * it; each journey then stops mining, reopens the profile through openApp and drives the screens
 * with send. What openApp records in raw is compared with the costs on screen and with the node's
 * pool, before mining resumes and the outcome is read from the chain. The wallet's nonce carries
 * over between journeys, so each one reads its starting nonce from the chain before it sends.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { createPublicClient, http, parseEther, parseTransaction, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { fund } from '../devstack/src/chain/faucet';
import { parseChainArgs, runMiningCommand } from '../devstack/src/chain/miningSwitch';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { openProfile, screenshot, type UserContext } from './support/browser';
import { makeWallet, shown } from './support/returningUser';
import { startPeersAndApp } from './support/journeyApp';
import { waitFor } from './support/polling';

// Transactions between broadcast and block, with the local chain's mining
// paused: what the confirmation says a send costs against what it signs, the
// waiting send in History and on Wallet, a stuck one sped up or cancelled
// through the gate, and a second send queued behind a waiting one. Judged on
// the chain: balances, nonces and the pool.

let peers: LocalPeers;
let app: StartedWebApp;
let profile: string;
let wallet: Address;

const chain = () => createPublicClient({ transport: http(peers.chain.rpcUrl) });
const newAddress = () => privateKeyToAccount(generatePrivateKey()).address;
/**
 * The switch takes words rather than a boolean, so true is passed on as ['mining', 'on'] and false
 * as ['mining', 'off'].
 */
const mining = (on: boolean) => runMiningCommand(peers.chain.rpcUrl, parseChainArgs(['mining', on ? 'on' : 'off']));

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  profile = mkdtempSync(path.join(tmpdir(), 'mirelo-pending-'));
  const first = await openProfile(profile, { colorScheme: 'light' });
  try {
    await makeWallet(first.page, app.url);
    // The app makes the key inside the page, so the test can learn the address only from what the
    // app stored there.
    const record = await first.page.evaluate(() => localStorage.getItem('wallet'));
    wallet = (JSON.parse(record ?? '{}') as { address: Address }).address;
  } finally {
    // Closed whether or not the wallet was made, because openApp opens the same directory again
    // for each journey.
    await first.context.close();
  }
  // The test is for exactly 1 MATIC, so it has to come before the extra funding below. With that
  // money already in, the balance would have passed 1 and this wait could never succeed.
  await waitFor('the drip', () => chain().getBalance({ address: wallet }), (wei) => wei === parseEther('1'));
  await chain().waitForTransactionReceipt({ hash: await fund(peers.chain.rpcUrl, peers.chain.accounts.faucet, wallet, '3') });
  // The explorer catches up with the setup's own transactions here, so the first journey does not
  // start with them still to be indexed.
  await peers.explorer.synced();
});

// A journey that fails half-way must not leave the next one with mining off.
afterEach(async () => {
  await mining(true);
});

after(async () => {
  // The optional calls cover a setup that failed early: app, peers and profile may still be unset,
  // and the clean-up must not throw over the first error.
  await app?.stop();
  await peers?.stop();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/**
 * In viem's parsed form a field that is empty on the wire is left out. A zero amount therefore
 * comes back as undefined, not 0n, and the gas fields are optional, which explains the `!` and `??
 * 0n` further down.
 */
type RawSend = ReturnType<typeof parseTransaction>;

/** The returning user's page, with every raw transaction it sends decoded as it leaves. */
async function openApp(): Promise<UserContext & { raw: RawSend[] }> {
  const user = await openProfile(profile, { colorScheme: 'light' });
  const raw: RawSend[] = [];
  const rpcOrigin = new URL(peers.urls.rpcUrl).origin;
  // Registered before the page is opened, so that requests from the very first load pass through
  // it too. It belongs to the page and stays in force across the reloads in the journeys.
  await user.page.route(
    (url) => url.origin === rpcOrigin,
    async (route) => {
      // A JSON-RPC body is either one call or an array of calls. Both are walked as a list, and a
      // request without a body gives null, which the loop turns into an empty object and skips.
      const body: unknown = route.request().postDataJSON();
      for (const call of Array.isArray(body) ? body : [body]) {
        const { method, params } = (call ?? {}) as { method?: string; params?: unknown[] };
        if (method === 'eth_sendRawTransaction') raw.push(parseTransaction(params?.[0] as Hex));
      }
      // The request goes on unchanged, and only after its transactions were recorded. By the time
      // the app has an answer from the node, raw already holds the entry, so the journeys can
      // check it without waiting.
      await route.continue();
    },
  );
  await user.page.goto(app.url);
  await shown(user.page, 'bottom-menu-wallet').click({ timeout: 20_000 });
  await shown(user.page, 'wallet').waitFor();
  // raw is handed out as the live array, not a copy: it keeps growing while the caller works with
  // the page.
  return { ...user, raw };
}

/** The MATIC figure at the start of a cost line, in wei. */
const weiOfLine = (line: string) => parseEther(line.split(' ')[0]);

/** Send → ConfirmSend → Success with `matic` to `to`; the confirmation's fee and total as shown. */
async function send(page: Page, to: string, matic: string): Promise<{ fee: bigint; total: bigint }> {
  // Starts on Wallet and ends on Wallet, so two calls can follow each other directly, as in the
  // queued journey.
  await shown(page, 'wallet-action-Send').click();
  await shown(page, 'send').waitFor();
  // Waits for a balance with six decimals to be drawn before the form is filled in.
  await shown(page, 'send-available').filter({ hasText: /Available: \d+\.\d{6} MATIC/ }).waitFor();
  await shown(page, 'send-address-field').fill(to);
  await shown(page, 'send-amount-field').fill(matic);
  await shown(page, 'send-continue').click();
  await shown(page, 'confirmsend').waitFor();
  // The fee line carries a figure only once it says MATIC. Reading it sooner could hand parseEther
  // text that is not a number.
  await shown(page, 'confirmsend-cost-fee').filter({ hasText: 'MATIC' }).waitFor({ timeout: 20_000 });
  await shown(page, 'confirmsend-recipient-first').waitFor();
  // Both lines are read before the click on Send, because the flow then leaves this screen.
  const fee = weiOfLine(await shown(page, 'confirmsend-cost-fee').innerText());
  const total = weiOfLine(await shown(page, 'confirmsend-cost-total').innerText());
  await shown(page, 'confirmsend-send').click();
  await shown(page, 'success').waitFor({ timeout: 30_000 });
  await shown(page, 'success-continue').click();
  await shown(page, 'wallet').waitFor();
  return { fee, total };
}

/** The transactions of `from` waiting in the node's pool. */
async function poolOf(from: Address): Promise<{ nonce: number; to: string | null }[]> {
  // The pool is seen through the node's pending block. Senders are compared in lower case because
  // the same address may be written with checksum capitals; `to` is passed on as the node gives
  // it, and callers compare it with a lower-case address.
  const block = await chain().getBlock({ blockTag: 'pending', includeTransactions: true });
  return block.transactions.filter((tx) => tx.from.toLowerCase() === from.toLowerCase()).map((tx) => ({ nonce: tx.nonce, to: tx.to }));
}

/** Wallet's line, then History's Coins tab. */
async function openHistoryFromWallet(page: Page, line: string): Promise<void> {
  await shown(page, 'wallet-pending').filter({ hasText: line }).waitFor({ timeout: 20_000 });
  await shown(page, 'wallet-pending').click();
  await shown(page, 'history').waitFor();
  await shown(page, 'history-tabs-Coins').click();
}

/** A row of the device's own in History that says `state`. */
const ownRow = (page: Page, state: string) => page.getByTestId(/^history-pending-\d+-state$/).filter({ hasText: state, visible: true }).first();

/** The text of each explorer row of the Coins tab that is drawn. */
async function explorerRows(page: Page): Promise<string[]> {
  // offsetParent is null for an element inside a display: none container. Without the filter, rows
  // on a hidden screen would be counted along with the visible ones and spoil the counts the
  // journeys assert.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="history-row-row-"]'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => (el as HTMLElement).innerText),
  );
}

describe('waiting transactions', () => {
  it('a 0.1 MATIC send waits, shows on Wallet and in History, is sped up through the gate, and arrives once', async () => {
    const to = newAddress();
    // Counts mined transactions, which is also the next free nonce as long as nothing is waiting.
    // It has to be read before the send.
    const nonce = await chain().getTransactionCount({ address: wallet });
    await mining(false);
    const { context, page, raw } = await openApp();
    try {
      const shownCosts = await send(page, to, '0.1');
      // What the confirmation said is what was signed, to the wei: gas limit × max fee, plus the amount.
      assert.equal(raw.length, 1);
      const [signed] = raw;
      assert.equal(signed.nonce, nonce);
      assert.equal(signed.value, parseEther('0.1'));
      // Both sides are in wei and must match exactly. With a gas limit of 21,000 and a max fee of
      // 100 gwei, the line would have to read 0.0021 MATIC, and the total 0.1021.
      assert.equal(shownCosts.fee, signed.gas! * signed.maxFeePerGas!);
      assert.equal(shownCosts.total, parseEther('0.1') + signed.gas! * signed.maxFeePerGas!);
      assert.deepEqual(await poolOf(wallet), [{ nonce, to: to.toLowerCase() }]);

      // A reload keeps it: the device's list, not the page's memory.
      await page.reload();
      await shown(page, 'bottom-menu-wallet').click({ timeout: 20_000 });
      await openHistoryFromWallet(page, '1 transaction pending');
      assert.equal(await shown(page, 'history-pending-0-state').innerText(), 'Pending');
      assert.equal(await shown(page, 'history-pending-0-amount').innerText(), '0.1000 Matic');
      await screenshot(page, 'pending-01-history');

      // The lock on: the speed-up passes the gate first.
      await page.evaluate(() => localStorage.setItem('pass', '1'));
      await shown(page, 'history-pending-0-speedup').click({ timeout: 45_000 });
      await shown(page, 'passcode').waitFor();
      // Keys typed at page level go to the focused element, so the first box needs the focus
      // before the digits are typed.
      await shown(page, 'passcode-box-1').click();
      await page.keyboard.type('123456');
      await shown(page, 'replace').waitFor();
      await shown(page, 'replace-cost-fee').filter({ hasText: 'MATIC' }).waitFor({ timeout: 20_000 });
      const newFee = weiOfLine(await shown(page, 'replace-cost-fee').innerText());
      await screenshot(page, 'pending-02-speed-up');
      await shown(page, 'replace-confirm').click();
      await shown(page, 'history').waitFor();
      // One entry from the first send and one from the speed-up: the reload in between broadcast
      // nothing again.
      assert.equal(raw.length, 2);
      const faster = raw[1];
      assert.equal(faster.nonce, nonce, 'the same nonce');
      assert.equal(faster.to?.toLowerCase(), to.toLowerCase());
      assert.equal(faster.value, parseEther('0.1'));
      assert.equal(newFee, faster.gas! * faster.maxFeePerGas!, 'the new fee shown is the one signed');
      // Multiplying both sides keeps the comparison in whole bigints. From 30 gwei the new fee
      // must be at least 33, since 33 × 10 = 30 × 11. Both fee fields are checked because nodes
      // commonly refuse a replacement that does not raise both.
      assert.ok(faster.maxFeePerGas! * 10n >= signed.maxFeePerGas! * 11n && faster.maxPriorityFeePerGas! * 10n >= signed.maxPriorityFeePerGas! * 11n, 'a tenth more');
      assert.deepEqual(await poolOf(wallet), [{ nonce, to: to.toLowerCase() }], 'the pool holds one transaction of that nonce');

      await mining(true);
      assert.equal(await waitFor('the recipient', () => chain().getBalance({ address: to }), (wei) => wei > 0n), parseEther('0.1'));
      // Two transactions were broadcast, but they share a nonce, so the count may rise by one
      // only.
      assert.equal(await chain().getTransactionCount({ address: wallet }), nonce + 1);
      await peers.explorer.synced();
      await ownRow(page, 'Replaced').waitFor({ timeout: 20_000 });
      await page.reload();
      await shown(page, 'bottom-menu-wallet').click({ timeout: 20_000 });
      // History is opened by its own button this time, since the pending line used earlier is gone
      // from Wallet.
      await shown(page, 'wallet-action-History').click();
      await shown(page, 'history-tabs-Coins').click();
      await waitFor('the confirmed row', () => explorerRows(page), (rows) => rows.some((row) => row.includes('0.1000 Matic')));
      // The wait above is content with one or more matching rows; this count is what would reveal
      // the replaced send listed a second time.
      assert.equal((await explorerRows(page)).filter((row) => row.includes('0.1000 Matic')).length, 1, 'one confirmed row');
      await ownRow(page, 'Replaced').waitFor();
      assert.equal(await page.getByTestId('wallet-pending').count(), 0, 'nothing waits any more');
      await screenshot(page, 'pending-03-sped-up');
    } finally {
      // The flag is stored in the shared profile and would put the passcode in the way of the next
      // journey, which expects to go straight to the replace screen. The catch lets the context
      // close even if the page is already gone.
      await page.evaluate(() => localStorage.removeItem('pass')).catch(() => undefined);
      await context.close();
    }
  });

  it('a stuck send cancelled: the recipient gets nothing, the nonce rose by one, its row says cancelled', async () => {
    const to = newAddress();
    const nonce = await chain().getTransactionCount({ address: wallet });
    await mining(false);
    const { context, page, raw } = await openApp();
    try {
      await send(page, to, '0.1');
      await openHistoryFromWallet(page, '1 transaction pending');
      // Row 0 has to be the send just made, although the profile may still hold rows from the
      // journey before.
      await shown(page, 'history-pending-0-cancel').click({ timeout: 45_000 });
      await shown(page, 'replace').waitFor();
      await shown(page, 'replace-cost-fee').filter({ hasText: 'MATIC' }).waitFor({ timeout: 20_000 });
      await shown(page, 'replace-confirm').click();
      await shown(page, 'history').waitFor();
      const cancel = raw[raw.length - 1];
      assert.equal(cancel.nonce, nonce);
      // A cancel is a transaction of nothing to the wallet itself, under the nonce of the stuck
      // one, so that it takes that send's place.
      assert.equal(cancel.to?.toLowerCase(), wallet.toLowerCase());
      assert.equal(cancel.value ?? 0n, 0n);

      await mining(true);
      // A balance that stays at zero gives nothing to wait for, so the nonce is polled instead.
      // Once it has been used up, the original send can no longer be mined, and the zero balance
      // below is final.
      await waitFor('the nonce', () => chain().getTransactionCount({ address: wallet }), (count) => count === nonce + 1);
      assert.equal(await chain().getBalance({ address: to }), 0n);
      await ownRow(page, 'Cancelled').waitFor({ timeout: 20_000 });
      await peers.explorer.synced();
      await page.reload();
      await shown(page, 'bottom-menu-wallet').click({ timeout: 20_000 });
      await shown(page, 'wallet-action-History').click();
      await shown(page, 'history-tabs-Coins').click();
      await ownRow(page, 'Cancelled').waitFor();
      // The cancel's own 0 MATIC row is not drawn beside it.
      await waitFor('the explorer rows', () => explorerRows(page), (rows) => rows.length > 0);
      // Counted only after some row has been drawn; on a list still loading, a count of zero would
      // prove nothing.
      assert.equal((await explorerRows(page)).filter((row) => row.includes('0.0000 Matic')).length, 0);
      await screenshot(page, 'pending-04-cancelled');
    } finally {
      await context.close();
    }
  });

  it('a second send queued behind a waiting one takes the next nonce, and both arrive in order', async () => {
    const first = newAddress();
    const second = newAddress();
    const nonce = await chain().getTransactionCount({ address: wallet });
    await mining(false);
    const { context, page, raw } = await openApp();
    try {
      await send(page, first, '0.1');
      await send(page, second, '0.1');
      // Nothing is mined between the two sends, so the second must count the waiting one. With a
      // starting nonce of 7 the pair is 7 and 8, and the mined count ends at 9.
      assert.deepEqual(
        raw.map((tx) => tx.nonce),
        [nonce, nonce + 1],
      );
      assert.deepEqual(await poolOf(wallet), [
        { nonce, to: first.toLowerCase() },
        { nonce: nonce + 1, to: second.toLowerCase() },
      ]);
      await shown(page, 'wallet-pending').filter({ hasText: '2 transactions pending' }).waitFor({ timeout: 20_000 });
      await mining(true);
      // The chain takes an account's transactions in nonce order. Once the second amount has
      // arrived the first must have too, which is why the next line reads its balance without
      // waiting.
      assert.equal(await waitFor('the second recipient', () => chain().getBalance({ address: second }), (wei) => wei > 0n), parseEther('0.1'));
      assert.equal(await chain().getBalance({ address: first }), parseEther('0.1'));
      assert.equal(await chain().getTransactionCount({ address: wallet }), nonce + 2);
      // Waits for the line to leave the DOM altogether, not merely to be hidden.
      await page.getByTestId('wallet-pending').waitFor({ state: 'detached', timeout: 20_000 });
    } finally {
      await context.close();
    }
  });
});
