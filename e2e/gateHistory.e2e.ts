/*
 * Drives a real browser through an app backed by a local chain and checks which screens the
 * history can reach once the passcode lock is on. One set of peers, one app and one browser serve
 * both suites, while each test opens its own user context, so stored wallet and lock flags do not
 * carry over. The long test is a single walk on one page: every part starts on the screen where
 * the previous one stopped, so its steps cannot be reordered freely. After each move it compares
 * the navigator's stack with the expected routes or checks that no guarded screen remains, and it
 * ends by asking the chain itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { createPublicClient, http, parseEther, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, screenshot } from './support/browser';
import { browserBack, browserForward, stackFromHome as fromHome, stackRoutes } from './support/browserHistory';
import { startPeersAndApp } from './support/journeyApp';
import { waitFor } from './support/polling';
import { makeWallet, phraseWords } from './support/returningUser';

// With the lock on, the browser's Back and Forward walk around the screens
// the passcode gate guards: no history entry may lead to the phrase or to a
// confirmation that sends without the gate being passed again.

let peers: LocalPeers;
let app: StartedWebApp;
let browser: Browser;

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls let teardown run when setup failed midway and left some of these
  // unassigned.
  await browser?.close();
  await app?.stop();
  await peers?.stop();
});

const PASSCODE = '123456';
/**
 * Several screens with the same test id can be in the page at once, so this takes the last visible
 * match.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();
/**
 * Built on each call because peers is only assigned once the before hook has run.
 */
const chain = () => createPublicClient({ transport: http(peers.chain.rpcUrl) });
const back = (page: Page, screenId: string) => shown(page, screenId).getByRole('button', { name: 'Back', exact: true }).click();

async function typeInGate(page: Page, code: string): Promise<void> {
  // The gate must be open or about to open. Keystrokes go to whatever holds the focus, hence the
  // click on the first box before typing.
  await shown(page, 'passcode').waitFor();
  await shown(page, 'passcode-box-1').click();
  await page.keyboard.type(code);
}

/** What must never show without the gate: the phrase, the confirmation, the gate left behind. */
async function guardedGone(page: Page, where: string): Promise<void> {
  // Counts hidden elements too, so a guarded screen kept underneath another also fails. The count
  // is taken at once, without waiting.
  for (const id of ['backup', 'confirmsend', 'passcode']) assert.equal(await page.getByTestId(id).count(), 0, `${where}: no ${id}`);
}

describe('the gate and the browser history', () => {
  it('no Back or Forward reaches the phrase or a confirmation without the passcode, and nothing is sent', async () => {
    const { context, page, refused } = await newUserContext(browser);
    try {
      const words = await makeWallet(page, app.url);
      const wallet = (JSON.parse((await page.evaluate(() => localStorage.getItem('wallet'))) ?? '{}') as { address: Address }).address;
      await shown(page, 'home-settings').click();
      await shown(page, 'settings-security').click();
      await shown(page, 'security-passcode').click();
      await typeInGate(page, PASSCODE);
      // The stored flag shows that the gate accepted the code; leaving earlier could run the rest
      // with the lock still off.
      await page.waitForFunction(() => window.localStorage.getItem('pass') === '1');
      // Passing the gate leaves two Security screens on the stack, so it takes two Backs to reach
      // Settings.
      await back(page, 'security');
      await back(page, 'security');
      await shown(page, 'settings').waitFor();

      // The phrase behind the gate, then Continue, then Forward.
      await shown(page, 'settings-backup').click();
      await typeInGate(page, PASSCODE);
      assert.deepEqual(await phraseWords(page), words);
      await shown(page, 'backup-continue').click();
      await shown(page, 'settings').waitFor();
      await browserForward(page);
      assert.deepEqual(await fromHome(page), ['Home', 'Settings']);
      await guardedGone(page, 'Forward after the backup');
      await browserBack(page);
      assert.deepEqual(await fromHome(page), ['Home']);
      // Two steps, since a single one could stop short of a guarded entry lying further ahead.
      await browserForward(page);
      await browserForward(page);
      assert.deepEqual(await fromHome(page), ['Home']);
      await guardedGone(page, 'Back, then Forward twice');

      // The gate closed with its X, then Back and Forward.
      await shown(page, 'home-settings').click();
      await shown(page, 'settings-backup').click();
      await shown(page, 'passcode-close').click();
      await shown(page, 'settings').waitFor();
      await browserForward(page);
      await guardedGone(page, 'Forward after closing the gate');
      await browserBack(page);
      assert.deepEqual(await fromHome(page), ['Home']);
      await guardedGone(page, 'Back after closing the gate');

      // A send behind the gate: the confirmation, Back twice, Forward twice.
      await waitFor('the drip', () => chain().getBalance({ address: wallet }), (wei) => wei >= parseEther('1'));
      // A freshly generated address starts with nothing, so any balance at the end would prove a
      // transfer.
      const to = privateKeyToAccount(generatePrivateKey()).address;
      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'wallet-action-Send').click();
      await shown(page, 'send-amount-field').fill('0.25');
      await shown(page, 'send-address-field').fill(to);
      await shown(page, 'send-continue').click();
      await typeInGate(page, PASSCODE);
      await shown(page, 'confirmsend-send').waitFor();
      // Passcode is absent between Send and ConfirmSend: the gate leaves the stack once passed, so
      // one Back lands on Send.
      assert.deepEqual(await fromHome(page), ['Home', 'Wallet', 'Send', 'ConfirmSend']);
      await browserBack(page);
      assert.deepEqual(await fromHome(page), ['Home', 'Wallet', 'Send']);
      await browserBack(page);
      assert.deepEqual(await fromHome(page), ['Home', 'Wallet']);
      await browserForward(page);
      await browserForward(page);
      assert.deepEqual(await fromHome(page), ['Home', 'Wallet']);
      await guardedGone(page, 'Forward twice after leaving the confirmation');

      // The gate of a second send closed with its X: two Backs reach no earlier confirmation.
      await shown(page, 'wallet-action-Send').click();
      await shown(page, 'send-amount-field').fill('0.25');
      await shown(page, 'send-address-field').fill(to);
      await shown(page, 'send-continue').click();
      await shown(page, 'passcode-close').click();
      await shown(page, 'send').waitFor();
      // From Send the first Back gives Wallet and the second Home.
      await browserBack(page);
      await browserBack(page);
      assert.deepEqual(await fromHome(page), ['Home']);
      await guardedGone(page, 'two Backs after closing the send gate');
      await browserForward(page);
      await browserForward(page);
      await guardedGone(page, 'and Forward twice');
      await screenshot(page, 'gate-history-home');

      // This counts transactions sent by the wallet; the incoming drip does not raise it.
      assert.equal(await chain().getTransactionCount({ address: wallet }), 0, 'nothing was sent');
      assert.equal(await chain().getBalance({ address: to }), 0n);
      assert.deepEqual(refused, [], 'nothing was fetched from outside');
    } finally {
      await context.close();
    }
  });
});

describe('a screen opened straight from a link', () => {
  it('its Back leads to the start screen: Scan for a new user, Home for a returning one', async () => {
    const { context, page } = await newUserContext(browser);
    try {
      await page.goto(`${app.url}/buy`);
      await back(page, 'buy');
      await shown(page, 'scan-intro').waitFor();
      assert.deepEqual(await stackRoutes(page), ['Scan']);

      // Set while a page of the app is loaded, as storage belongs to its origin; the next goto
      // loads the app afresh with the flag in place.
      await page.evaluate(() => window.localStorage.setItem('home', '1'));
      await page.goto(`${app.url}/about`);
      await back(page, 'about');
      await shown(page, 'home').waitFor();
      assert.deepEqual(await stackRoutes(page), ['Home']);
    } finally {
      await context.close();
    }
  });
});
