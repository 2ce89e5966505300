import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createPublicClient, http, parseEther, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, screenshot, type UserContext } from './support/browser';
import { makeWallet, phraseWords } from './support/returningUser';
import { stackRoutes as stackAsHeld } from './support/browserHistory';
import { waitFor } from './support/polling';
import { toastShown } from './support/toast';
import { framesDrawn } from './support/events';
import { startPeersAndApp } from './support/journeyApp';

// The app lock as a user meets it, against the local peers: switching it on
// through the passcode gate, the gate refusing a wrong passcode and taking
// the right one in Arabic-Indic digits, the backup behind it, and the
// fingerprint chosen on the lock method and then passing (or not) the gate
// with Chromium's virtual platform authenticator. WebAuthn refuses pages on
// an IP address, so the fingerprint journey opens the app as localhost.

let peers: LocalPeers;
let app: StartedWebApp;
let browser: Browser;
let webPort: number;

before(async () => {
  ({ peers, app, webPort } = await startPeersAndApp({ localhost: true }));
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
  await peers?.stop();
});

const PASSCODE = '123456';
const ARABIC_INDIC_PASSCODE = '١٢٣٤٥٦';

// Screens under the top one stay in the page, hidden behind it: take the one shown.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();

const localFlag = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

/** The picture file the shown Security screen's switch draws. */
const switchPicture = async (page: Page) => (await shown(page, 'security-passcode-switch').locator('img').getAttribute('src')) ?? '';
const SWITCH_ON = /\/radio\.[^/]*png/;
const SWITCH_OFF = /\/radio2\.[^/]*png/;

/** What the six boxes hold (masked on screen, their values all the same). */
const boxValues = (page: Page) => Promise.all([1, 2, 3, 4, 5, 6].map((n) => shown(page, `passcode-box-${n}`).inputValue()));

/** Names of the routes on the stack from Home up, as the navigator holds them (onboarding's stay under Home). */
async function stackRoutes(page: Page): Promise<string[]> {
  const routes = await stackAsHeld(page);
  return routes.slice(routes.lastIndexOf('Home'));
}

/**
 * Watches the next fingerprint check that the page starts; the function it
 * gives settles once the authenticator has answered it, whatever the answer.
 */
async function fingerprintCheck(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const credentials = navigator.credentials;
    const get = credentials.get.bind(credentials);
    const watched = window as unknown as { checkAnswered?: Promise<void> };
    watched.checkAnswered = new Promise<void>((resolve) => {
      credentials.get = (options) => {
        const answer = get(options);
        answer.then(() => resolve(), () => resolve());
        return answer;
      };
    });
  });
  return () =>
    page.evaluate(
      () =>
        Promise.race([
          (window as unknown as { checkAnswered: Promise<void> }).checkAnswered,
          new Promise<void>((_, reject) => setTimeout(() => reject(new Error('no fingerprint check was answered')), 15_000)),
        ]),
    );
}

async function openSecurityFromHome(page: Page): Promise<void> {
  await shown(page, 'home-settings').click();
  await shown(page, 'settings-security').click();
  await shown(page, 'security').waitFor();
}

/** Taps the first box of the gate, as a user starts typing, and types the code. */
async function typeInGate(page: Page, code: string): Promise<void> {
  await shown(page, 'passcode').waitFor();
  await shown(page, 'passcode-box-1').click();
  await page.keyboard.type(code);
}

const back = (page: Page, screenId: string) => shown(page, screenId).getByRole('button', { name: 'Back', exact: true }).click();

async function closeAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  assert.equal(await alert.getByText(title, { exact: true }).count(), 1, `the alert is titled ${title}`);
  assert.equal(await alert.getByText(text, { exact: true }).count(), 1, `the alert says ${text}`);
  await page.getByTestId('alert-button-OK').click();
  await alert.waitFor({ state: 'detached' });
}

const chain = () => createPublicClient({ transport: http(peers.chain.rpcUrl) });
const walletAddress = async (page: Page) =>
  (JSON.parse((await page.evaluate(() => localStorage.getItem('wallet'))) ?? '{}') as { address: Address }).address;

/** The welcome drip of the first sign-in, on the chain, before Send reads the balance. */
async function dripArrived(page: Page): Promise<Address> {
  const wallet = await walletAddress(page);
  await waitFor('the drip', () => chain().getBalance({ address: wallet }), (wei) => wei >= parseEther('1'));
  return wallet;
}

/** From Home: the wallet's Send, an amount and a new recipient, then Continue, which meets the gate (a fingerprint may pass it at once). */
async function startSend(page: Page, amount: string): Promise<Address> {
  const to = privateKeyToAccount(generatePrivateKey()).address;
  await shown(page, 'bottom-menu-wallet').click();
  await shown(page, 'wallet-action-Send').click();
  await shown(page, 'send-amount-field').fill(amount);
  await shown(page, 'send-address-field').fill(to);
  await shown(page, 'send-continue').click();
  return to;
}

/** Past the gate: the confirmation, its Send, and the chain's word that the recipient holds the amount. */
async function finishSend(page: Page, wallet: Address, to: Address, amount: string): Promise<void> {
  await shown(page, 'confirmsend').waitFor();
  assert.equal(await page.getByTestId('passcode').count(), 0, 'the gate left the stack');
  await page.waitForFunction(
    (address) => Array.from(document.querySelectorAll('[data-testid="confirmsend-from-address"]')).some((el) => el.textContent === address),
    wallet,
  );
  await shown(page, 'confirmsend-send').click();
  await shown(page, 'success').waitFor({ timeout: 30_000 });
  assert.equal(await waitFor('the recipient', () => chain().getBalance({ address: to }), (wei) => wei > 0n), parseEther(amount));
}

describe('the passcode gate', () => {
  it('switches the lock on, refuses a wrong passcode, takes Arabic-Indic digits, and then guards the backup', async () => {
    const { context, page, refused }: UserContext = await newUserContext(browser);
    try {
      const words = await makeWallet(page, app.url);
      assert.equal(words.length, 12);
      assert.equal(await localFlag(page, 'pass'), null, 'the lock is off after onboarding');

      await openSecurityFromHome(page);
      assert.match(await switchPicture(page), SWITCH_OFF);
      await shown(page, 'security-passcode').click();
      await typeInGate(page, '654321');
      await toastShown(page, 'wrong passcode !');
      assert.deepEqual(await boxValues(page), ['', '', '', '', '', ''], 'the wrong code is gone');
      assert.equal(await localFlag(page, 'pass'), null, 'nothing switched');
      await screenshot(page, 'lock-wrong-passcode');

      // The focus is back on the first box: the user types again at once.
      await page.keyboard.type(ARABIC_INDIC_PASSCODE);
      await page.waitForFunction(() => window.localStorage.getItem('pass') === '1');
      await shown(page, 'security').waitFor();
      assert.match(await switchPicture(page), SWITCH_ON);
      assert.deepEqual(await stackRoutes(page), ['Home', 'Settings', 'Security', 'Security'], 'the gate left the stack');
      await screenshot(page, 'lock-switched-on');

      // The Security below still shows what it read before.
      await back(page, 'security');
      assert.deepEqual(await stackRoutes(page), ['Home', 'Settings', 'Security']);
      assert.match(await switchPicture(page), SWITCH_OFF);
      await back(page, 'security');

      // The backup now asks for the passcode first.
      await shown(page, 'settings-backup').click();
      await shown(page, 'passcode').waitFor();
      assert.equal(await page.getByTestId('backup').count(), 0, 'no phrase before the check');
      await typeInGate(page, PASSCODE);
      await shown(page, 'backup').waitFor();
      assert.deepEqual(await phraseWords(page), words, 'the words the onboarding showed, in order');
      assert.deepEqual(await stackRoutes(page), ['Home', 'Settings', 'BackUp']);
      await screenshot(page, 'lock-backup');
      await shown(page, 'backup-continue').click();
      await shown(page, 'settings').waitFor();
      assert.deepEqual(await stackRoutes(page), ['Home', 'Settings']);

      // And off again through the same gate.
      await shown(page, 'settings-security').click();
      assert.match(await switchPicture(page), SWITCH_ON);
      await shown(page, 'security-passcode').click();
      await typeInGate(page, PASSCODE);
      await page.waitForFunction(() => window.localStorage.getItem('pass') === null);
      assert.match(await switchPicture(page), SWITCH_OFF);
      assert.deepEqual(refused, [], 'nothing was fetched from outside');
    } finally {
      await context.close();
    }
  });

  it('guards a send: a wrong passcode is refused, Arabic-Indic digits of the right one pass, and the MATIC arrives', async () => {
    const { context, page, refused }: UserContext = await newUserContext(browser);
    try {
      await makeWallet(page, app.url);
      const wallet = await dripArrived(page);
      await openSecurityFromHome(page);
      await shown(page, 'security-passcode').click();
      await typeInGate(page, PASSCODE);
      await page.waitForFunction(() => window.localStorage.getItem('pass') === '1');
      await back(page, 'security');
      await back(page, 'security');
      await back(page, 'settings');

      const to = await startSend(page, '0.25');
      await typeInGate(page, '111111');
      await toastShown(page, 'wrong passcode !');
      assert.equal(await page.getByTestId('confirmsend').count(), 0, 'no confirmation behind a wrong passcode');
      await page.keyboard.type(ARABIC_INDIC_PASSCODE);
      await finishSend(page, wallet, to, '0.25');
      await screenshot(page, 'lock-send-passcode');
      assert.deepEqual(refused, [], 'nothing was fetched from outside');
    } finally {
      await context.close();
    }
  });
});

type Authenticator = { cdp: CDPSession; authenticatorId: string };

/** Chromium's virtual platform authenticator, verifying the user or not. */
async function addAuthenticator(user: UserContext, isUserVerified: boolean): Promise<Authenticator> {
  const cdp = await user.context.newCDPSession(user.page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasUserVerification: true, isUserVerified, automaticPresenceSimulation: true },
  });
  return { cdp, authenticatorId };
}

describe('the fingerprint', () => {
  it('chosen on the lock method, it passes the gate while the user is verified and fails it when not', async () => {
    const user = await newUserContext(browser);
    const { context, page, refused } = user;
    try {
      const { cdp, authenticatorId } = await addAuthenticator(user, true);
      const words = await makeWallet(page, `http://localhost:${webPort}`);

      await openSecurityFromHome(page);
      await shown(page, 'security-lock-method').click();
      const fingerRow = shown(page, 'lockmethod-fingerprint');
      await fingerRow.getByText('Passcode / Fingerprint', { exact: true }).waitFor();
      await fingerRow.click();
      await closeAlert(page, 'Success', 'Authentication successful!');
      assert.equal(await localFlag(page, 'finger'), '1');
      assert.equal((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length, 1, 'one credential made');
      await screenshot(page, 'lock-method-fingerprint');
      await back(page, 'lockmethod');

      // The gate asks for the fingerprint by itself, and it passes: the lock goes on.
      await shown(page, 'security-passcode').click();
      await page.waitForFunction(() => window.localStorage.getItem('pass') === '1');
      assert.match(await switchPicture(page), SWITCH_ON);
      assert.deepEqual(await stackRoutes(page), ['Home', 'Settings', 'Security', 'Security']);
      await back(page, 'security');
      await back(page, 'security');

      await shown(page, 'settings-backup').click();
      await shown(page, 'backup').waitFor();
      assert.deepEqual(await phraseWords(page), words);
      await shown(page, 'backup-continue').click();

      // A send behind the lock: the fingerprint passes the gate, and the chain has the MATIC.
      const wallet = await dripArrived(page);
      await back(page, 'settings');
      const to = await startSend(page, '0.2');
      await finishSend(page, wallet, to, '0.2');
      await screenshot(page, 'lock-send-fingerprint');
      await shown(page, 'success-continue').click();
      await shown(page, 'bottom-menu-home').click();
      await shown(page, 'home-settings').click();

      // A finger the authenticator does not verify: the gate stays, silent, and takes the passcode.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      const checkAnswered = await fingerprintCheck(page);
      await shown(page, 'settings-backup').click();
      await shown(page, 'passcode').waitFor();
      // The gate asked for the finger, the authenticator answered, and the gate has drawn what followed.
      await checkAnswered();
      await framesDrawn(page);
      assert.equal(await page.getByTestId('backup').count(), 0, 'the phrase stays hidden');
      assert.equal(await page.getByTestId('alert').count(), 0, 'a check not passed is no error');
      assert.deepEqual(await stackRoutes(page), ['Home', 'Settings', 'Passcode']);
      await screenshot(page, 'lock-fingerprint-refused');
      await typeInGate(page, PASSCODE);
      await shown(page, 'backup').waitFor();
      assert.deepEqual(await phraseWords(page), words);
      assert.deepEqual(refused, [], 'nothing was fetched from outside');
    } finally {
      await context.close();
    }
  });
});
