/*
 * Four browser journeys send MATIC from one wallet and check the outcome on the chain, in the
 * explorer's API and in the service's logs. They share one browser profile: the setup makes the
 * wallet in it, and each journey reopens it through openSend and closes its context at the end.
 * They spend from the same wallet in file order, so each reads the nonce or balance it relies on
 * at its start. The explorer is synced before Send opens and again before its lists are read.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { createPublicClient, http, parseEther, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { fund } from '../devstack/src/chain/faucet';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { openProfile, screenshot, type UserContext } from './support/browser';
import { makeWallet, shown } from './support/returningUser';
import { startPeersAndApp } from './support/journeyApp';
import { waitFor } from './support/polling';

// Sending MATIC in Chromium against the local peers, judged where the truth
// is: the chain's balances and nonces, the explorer's lists and the reports
// the service keeps, not only what the screens say.

let peers: LocalPeers;
let app: StartedWebApp;
/**
 * Directory of the shared browser profile. The wallet's record is in its localStorage, so it has
 * to stay in place until the teardown.
 */
let profile: string;
/**
 * Read from the app's own stored record during setup. The confirmation screen is compared with it
 * letter for letter, case included.
 */
let wallet: Address;

/**
 * A function rather than a constant, because peers has no value until the setup hook has run.
 */
const chain = () => createPublicClient({ transport: http(peers.chain.rpcUrl) });
/**
 * A fresh random key gives an address with no balance or history, so all that is later found there
 * came from the journey under test.
 */
const newAddress = () => privateKeyToAccount(generatePrivateKey()).address;

type ExplorerRow = Record<string, string>;
async function explorerTxList(address: string): Promise<ExplorerRow[]> {
  const url = new URL(`${peers.urls.explorerApiUrl}/v2/api`);
  const query = { chainid: '137', module: 'account', action: 'txlist', address, sort: 'desc', apikey: peers.appEnv.EXPO_PUBLIC_EXPLORER_API_KEY };
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const reply = (await (await fetch(url)).json()) as { result: ExplorerRow[] | string };
  // The result can also be a string instead of rows. It is turned into an empty list, so callers
  // find no row and don't iterate over the characters of a message.
  return Array.isArray(reply.result) ? reply.result : [];
}

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  profile = mkdtempSync(path.join(tmpdir(), 'mirelo-send-'));
  // The wallet is made in a context of its own, which is then closed, so the journeys depend on
  // what the profile directory kept and not on a page still open.
  const first = await openProfile(profile, { colorScheme: 'light' });
  try {
    await makeWallet(first.page, app.url);
    const record = await first.page.evaluate(() => localStorage.getItem('wallet'));
    wallet = (JSON.parse(record ?? '{}') as { address: Address }).address;
  } finally {
    await first.context.close();
  }
  // The sign-in's drip of 1 MATIC, and a little more from the faucet so every journey has enough.
  await waitFor('the drip', () => chain().getBalance({ address: wallet }), (wei) => wei === parseEther('1'));
  // The exact check for 1 MATIC has to pass before this top-up, which would push the balance
  // beyond it. Waiting for the receipt means the money is mined before the first journey starts.
  await chain().waitForTransactionReceipt({ hash: await fund(peers.chain.rpcUrl, peers.chain.accounts.faucet, wallet, '2') });
});

after(async () => {
  // The optional calls and the check on profile let the teardown work after a setup that failed
  // halfway, when some of these were never assigned.
  await app?.stop();
  await peers?.stop();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/** The returning user, on Send: Home after the splash, the wallet, its Send action. */
async function openSend(): Promise<UserContext> {
  // The caller owns the returned context and has to close it, since the next journey opens the
  // same profile directory.
  const user = await openProfile(profile, { colorScheme: 'light' });
  // The first journey writes the recipient to the clipboard from the page, and the app's paste
  // control reads it. Granting both rights beforehand keeps a permission prompt from holding
  // either up.
  await user.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await user.page.goto(app.url);
  // The longer timeout covers the app's start and its splash, which come before the menu can be
  // clicked.
  await shown(user.page, 'bottom-menu-wallet').click({ timeout: 20_000 });
  await shown(user.page, 'wallet-action-Send').click();
  await shown(user.page, 'send').waitFor();
  return user;
}

/** An amount's text is drawn whole: nothing clipped or cut with an ellipsis, inside the screen's width. */
async function assertDrawnWhole(page: Page, testId: string, text: string): Promise<void> {
  const value = shown(page, testId);
  assert.equal(await value.innerText(), text);
  // An ellipsis drawn by CSS leaves innerText unchanged, so the text check alone would accept a
  // cut amount. Comparing scroll size with client size catches it; the one pixel of slack allows
  // for both being rounded to whole numbers.
  const box = await value.evaluate((element) => ({
    overflows: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
    right: element.getBoundingClientRect().right,
    screen: window.innerWidth,
  }));
  assert.equal(box.overflows, false, `${testId} shows all of ${text}`);
  assert.ok(box.right <= box.screen, `${testId} ends inside the screen`);
}

/** Continue on Send, then Send on the confirmation once it shows the wallet as the sender. */
async function confirmAndSend(page: Page, shot?: string): Promise<void> {
  await shown(page, 'send-continue').click();
  await shown(page, 'confirmsend').waitFor();
  // The predicate runs inside the page and can't see this module's variables, so the wallet is
  // passed as an argument. One matching element is enough, but its text must equal the address
  // exactly.
  await page.waitForFunction(
    (address) => Array.from(document.querySelectorAll('[data-testid="confirmsend-from-address"]')).some((el) => el.textContent === address),
    wallet,
  );
  if (shot) await screenshot(page, shot);
  // The expected text is the element's textContent, while the helper compares innerText, so an
  // amount that is partly hidden by styling fails here.
  await assertDrawnWhole(page, 'confirmsend-amount-value', await shown(page, 'confirmsend-amount-value').evaluate((element) => element.textContent ?? ''));
  await shown(page, 'confirmsend-send').click();
}

describe('sending MATIC', () => {
  it('0.5 MATIC pasted to a second address: its balance rises by exactly 0.5, both histories list it, the service holds the report', async () => {
    const to = newAddress();
    // Send reads the balance from the explorer: it has seen the faucet's top-up before Send opens.
    await peers.explorer.synced();
    const { context, page, refused } = await openSend();
    try {
      // Taken before the send, so that nonce + 1 afterwards proves exactly one transaction left
      // the wallet.
      const nonce = await chain().getTransactionCount({ address: wallet });
      await page.evaluate((text) => navigator.clipboard.writeText(text), to);
      await shown(page, 'send-paste').click();
      // The paste control leaves the page once an address is in. Reading the field earlier could
      // find it still empty.
      await page.waitForFunction(() => !document.querySelector('[data-testid="send-paste"]'));
      assert.equal(await shown(page, 'send-address-field').inputValue(), to);
      await shown(page, 'send-amount-field').fill('0.5');
      await shown(page, 'send-amount-value').filter({ hasText: '0.5' }).waitFor();
      await screenshot(page, 'send-01-form');
      await confirmAndSend(page, 'send-02-confirmation');
      await shown(page, 'success').waitFor({ timeout: 30_000 });
      await screenshot(page, 'send-03-success');

      // The recipient started at zero, so the first balance above zero is the amount that arrived.
      // It is compared in wei, with no rounding.
      assert.equal(await waitFor('the recipient', () => chain().getBalance({ address: to }), (wei) => wei > 0n), parseEther('0.5'));
      assert.equal(await chain().getTransactionCount({ address: wallet }), nonce + 1);
      await peers.explorer.synced();
      // Both sides are lower-cased because the generated address has checksum capitals, which the
      // explorer's rows need not share.
      const [sent] = (await explorerTxList(wallet)).filter((row) => row.to.toLowerCase() === to.toLowerCase());
      assert.ok(sent, 'the explorer lists the send in the wallet history');
      assert.deepEqual([sent.from.toLowerCase(), sent.value, sent.isError], [wallet.toLowerCase(), parseEther('0.5').toString(), '0']);
      // Comparing the whole list of hashes shows that the recipient has this transaction and no
      // other.
      assert.deepEqual(
        (await explorerTxList(to)).map((row) => row.hash),
        [sent.hash],
        'the explorer lists the send in the recipient history',
      );
      const reports = peers.service.txLogs().filter((row) => row.txHash === sent.hash.toLowerCase());
      assert.equal(reports.length, 1, 'the service holds one report of the send');
      assert.equal(reports[0].address, wallet.toLowerCase());
      // The actual body is spread first and the expected fields laid over it, so extra fields pass
      // while a listed one that is missing or different fails. The request must match whole. At
      // 0.27 dollars a MATIC, amountUsd is 0.135.
      assert.deepEqual(reports[0].body, {
        ...(reports[0].body as object),
        action: 'send',
        txStatus: 'success',
        amountUsd: 0.5 * 0.27,
        chainId: 137,
        request: { tokenAddress: '0', tokenId: '0', from: wallet, to, value: '0.5' },
      });
      // Success names the same transaction.
      const explorerPage = context.waitForEvent('page');
      // The wait for a new tab has to be listening before this click, or a tab that opens quickly
      // would be missed.
      await shown(page, 'success-view-tx').click();
      assert.equal((await explorerPage).url(), `${peers.urls.explorerWebUrl}/tx/${sent.hash}`);
      assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
    } finally {
      await context.close();
    }
  });

  it('a recipient that is not an address is refused on Send, before the passcode or any signature; one pasted with blanks goes on without them', async () => {
    await peers.explorer.synced();
    const { context, page } = await openSend();
    try {
      const nonce = await chain().getTransactionCount({ address: wallet });
      // The generated address is in checksummed mixed case. Below, its first letter from a to f is
      // turned, so 0x1aB… would become 0x1AB…: length and digits stay valid and only the capitals
      // are wrong.
      const to = newAddress();
      // One letter's case turned: the checksum no longer holds.
      const wrongChecksum = `0x${to.slice(2).replace(/[a-fA-F]/, (letter) => (letter === letter.toLowerCase() ? letter.toUpperCase() : letter.toLowerCase()))}`;
      // A long amount typed is shown whole above the fields.
      await shown(page, 'send-amount-field').fill('1234.567890123456789');
      await assertDrawnWhole(page, 'send-amount-value', '1234.567890123456789');
      // The long amount is more than the wallet holds. With 0.1 in its place, the recipient is the
      // only thing wrong in the rounds that follow.
      await shown(page, 'send-amount-field').fill('0.1');
      // The cases come closer to a real address each time: free text, hex that is too short, then
      // the right length with the wrong capitals.
      for (const typed of ['not an address', '0x123', wrongChecksum]) {
        await shown(page, 'send-address-field').fill(typed);
        await shown(page, 'send-continue').click();
        const alert = shown(page, 'alert');
        await alert.waitFor();
        assert.equal(await alert.getByText('This is not a valid Polygon address.', { exact: true }).count(), 1, `${typed} refused`);
        if (typed === '0x123') await screenshot(page, 'send-04-alert');
        await shown(page, 'alert-button-OK').click();
        // The next round waits for an alert too, and would find this one if it were still on the
        // page.
        await alert.waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('confirmsend').count(), 0, 'no confirmation opened');
        assert.equal(await shown(page, 'send-address-field').inputValue(), typed, 'the text stays as typed');
      }
      assert.equal(await chain().getTransactionCount({ address: wallet }), nonce, 'no nonce was used');
      // All lower case carries no checksum to verify, so this form is accepted. The journey ends
      // at the confirmation and spends nothing.
      await shown(page, 'send-address-field').fill(`  ${to.toLowerCase()}\n`);
      await shown(page, 'send-continue').click();
      await shown(page, 'confirmsend').waitFor();
      assert.equal(await shown(page, 'confirmsend-to-address').innerText(), to.toLowerCase());
    } finally {
      await context.close();
    }
  });

  it('MAX sends everything but the reserve: the send succeeds and the wallet keeps no more than 0.003 MATIC', async () => {
    const to = newAddress();
    await peers.explorer.synced();
    const { context, page } = await openSend();
    try {
      const before = await chain().getBalance({ address: wallet });
      // Six decimals, halves up, as the app shows a balance.
      const micro = (before + 5n * 10n ** 11n) / 10n ** 12n;
      // A balance of 2.4999995 MATIC gives micro = 2500000 and the text 2.500000. The padding
      // keeps leading zeros: 1050000 splits into 1 and 50000, written 1.050000 and not 1.50000.
      const shownBalance = `${micro / 1_000_000n}.${(micro % 1_000_000n).toString().padStart(6, '0')}`;
      await shown(page, 'send-address-field').fill(to);
      // MAX puts the balance once the explorer's answer has arrived ("0" before).
      await waitFor('the balance under MAX', async () => {
        // Pressed again on each attempt, because a press before the explorer's answer fills in "0"
        // and a single one could leave it there.
        await shown(page, 'send-max').click();
        return shown(page, 'send-amount-field').inputValue();
      }, (text) => text !== '0');
      assert.equal(await shown(page, 'send-amount-field').inputValue(), shownBalance);
      await shown(page, 'send-continue').click();
      await shown(page, 'confirmsend').waitFor();
      // The balance less the reserve, with every decimal the chain left in it.
      const value = await shown(page, 'confirmsend-amount-value').innerText();
      // Compared in wei, so the six-decimal rounding of the form must not have reached the amount
      // being sent.
      assert.equal(parseEther(value), before - parseEther('0.003'));
      await assertDrawnWhole(page, 'confirmsend-amount-value', value);
      await screenshot(page, 'send-05-max-confirmation');
      await page.waitForFunction(
        (address) => Array.from(document.querySelectorAll('[data-testid="confirmsend-from-address"]')).some((el) => el.textContent === address),
        wallet,
      );
      await shown(page, 'confirmsend-send').click();
      await shown(page, 'success').waitFor({ timeout: 30_000 });
      await screenshot(page, 'send-05-max-success');
      const received = await waitFor('the recipient', () => chain().getBalance({ address: to }), (wei) => wei > 0n);
      assert.equal(received, before - parseEther('0.003'), 'everything but the reserve was sent');
      const left = await chain().getBalance({ address: wallet });
      // What remains is the reserve less the fee paid, hence above zero and at most 0.003.
      assert.ok(left > 0n && left <= parseEther('0.003'), `the wallet keeps ${left} wei`);
      await peers.explorer.synced();
      const rows = await explorerTxList(to);
      assert.equal(rows.length, 1);
      const receipt = await chain().getTransactionReceipt({ hash: rows[0].hash as `0x${string}` });
      assert.equal(receipt.status, 'success');
    } finally {
      await context.close();
    }
  });

  it('MAX while the chain asks more than 0.003 MATIC for the fee keeps that fee back, and the send still succeeds', async () => {
    const to = newAddress();
    // The MAX journey before this one leaves the wallet at most 0.003 MATIC, so it needs new
    // funds.
    await chain().waitForTransactionReceipt({ hash: await fund(peers.chain.rpcUrl, peers.chain.accounts.faucet, wallet, '1') });
    // A busy chain: the latest block's base fee at 200 gwei, so a transfer may cost up to
    // 21,000 × (1.2 × 200 + 25) gwei = 0.005565 MATIC, more than the fixed reserve.
    const rpc = (method: string, params: unknown[]) =>
      fetch(peers.chain.rpcUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
    // The base fee is passed in wei as a hex quantity: 200 gwei is 0x2e90edd000.
    await rpc('hardhat_setNextBlockBaseFeePerGas', [`0x${(200n * 10n ** 9n).toString(16)}`]);
    // The fee set above applies to the next block. Mining one makes it the latest block's fee,
    // which is where the app's estimate can see it.
    await rpc('evm_mine', []);
    // In wei: 21,000 × 265 gwei is 5,565,000 gwei, where 240 is 1.2 × 200.
    const cap = 21_000n * (240n + 25n) * 10n ** 9n;
    await peers.explorer.synced();
    const { context, page } = await openSend();
    try {
      const before = await chain().getBalance({ address: wallet });
      await shown(page, 'send-address-field').fill(to);
      await waitFor('the balance under MAX', async () => {
        await shown(page, 'send-max').click();
        return shown(page, 'send-amount-field').inputValue();
      }, (text) => text !== '0');
      await confirmAndSend(page);
      await shown(page, 'success').waitFor({ timeout: 30_000 });
      const received = await waitFor('the recipient', () => chain().getBalance({ address: to }), (wei) => wei > 0n);
      // The fee kept back is the chain's own estimate (its gas may be a unit or so above 21,000).
      const keptBack = before - received;
      // The lower bound fails if only the fixed 0.003 was held back. The upper one leaves 0.0001
      // MATIC for a higher gas estimate, about 377 units at 265 gwei.
      assert.ok(keptBack >= cap && keptBack < cap + parseEther('0.0001'), `kept back ${keptBack} wei for a fee of at most about ${cap}`);
      const left = await chain().getBalance({ address: wallet });
      // The fee is paid out of the amount kept back, so a remainder above zero shows that it cost
      // less than was reserved.
      assert.ok(left > 0n && left <= keptBack, `the wallet keeps ${left} wei`);
      await peers.explorer.synced();
      const [row] = await explorerTxList(to);
      assert.equal((await chain().getTransactionReceipt({ hash: row.hash as `0x${string}` })).status, 'success');
    } finally {
      await context.close();
    }
  });
});
