/*
 * Takes new users from the scan screen through passcode, acknowledgements, recovery phrase and
 * confirmation, and checks the outcome on screen, in the browser's storage and on the chain. The
 * peers and the web app are started once and shared. The wallet creation tests open fresh profile
 * directories, which are collected in a list and deleted at the end, with a video of a QR code as
 * the camera's picture. The shared steps stop with the acknowledgements ticked, so that each test
 * can press Continue in its own way. The alert test at the end needs neither wallet nor profile.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { createPublicClient, http, parseAbi } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { CertificateSummary } from '../devstack/src/service/index';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, openProfile, screenshot, type UserContext } from './support/browser';
import { qrVideo } from './support/fakeCamera';
import { phraseWords } from './support/returningUser';
import { openSecret } from './support/storage';
import { toastGone, toastShown } from './support/toast';
import { startPeersAndApp } from './support/journeyApp';

// Wallet creation as users really go through it: a double tap that lands on
// the next screen, a toast over a button, a reload halfway, a sign-in that
// takes its time, and an alert in the dark.

let peers: LocalPeers;
let app: StartedWebApp;
/**
 * Filtered once, before any test claims, so the positions stay put: the double tap test scans
 * entry 0 and the reload test claims entry 1. A further test that claims needs an entry of its own
 * and a higher minimum in the setup.
 */
let unclaimed: CertificateSummary[];
const profiles: string[] = [];

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  unclaimed = peers.service.certificates().filter((c) => !c.claimed);
  assert.ok(unclaimed.length >= 2, 'the seed holds enough unclaimed certificates');
});

after(async () => {
  await app?.stop();
  await peers?.stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

function newProfile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-onboarding-'));
  // Noted as soon as it exists, so the directory is deleted even if the test that asked for it
  // fails.
  profiles.push(dir);
  return dir;
}

// Screens under the top one stay in the page, hidden behind it.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).last();

async function openApp(profile: string, qrText: string, name: string): Promise<UserContext> {
  // The camera's video is handed over as the profile opens, so scanning a different code means
  // opening the profile again.
  const user = await openProfile(profile, { colorScheme: 'light', fakeCameraFile: qrVideo(qrText, name) });
  await user.page.goto(app.url);
  return user;
}

/** From the first screen through the certificate to the acknowledgements, with the passcode typed. */
async function upToAcknowledgements(page: Page, certificate: CertificateSummary, passcode: string): Promise<void> {
  await shown(page, 'scan-intro').waitFor({ timeout: 10_000 });
  await shown(page, 'scan-open-camera').click();
  // The long timeout covers the scan itself: this button can be clicked only after the code has
  // been read from the video.
  await shown(page, 'approve-show-nft').click({ timeout: 15_000 });
  await shownText(page, `#${certificate.tokenId}`).waitFor();
  await shown(page, 'nftcreate-create-wallet').click();
  // Only the first box is clicked. The digits go to whatever has the focus, so the app itself has
  // to carry the typing on from box to box.
  await shown(page, 'passcode-box-1').click();
  await page.keyboard.type(passcode);
  await shown(page, 'createwallet-continue').click();
  for (const row of ['ack-1', 'ack-2', 'ack-3']) await shown(page, row).click();
}

const ownerAbi = parseAbi(['function ownerOf(uint256 tokenId) view returns (address)']);

/**
 * Asks the contract on the local chain and not the service, so the answer shows where the token
 * really is.
 */
function ownerOf(certificate: CertificateSummary): Promise<string> {
  const client = createPublicClient({ transport: http(peers.chain.rpcUrl) });
  return client.readContract({
    address: certificate.collection.contractAddress,
    abi: ownerAbi,
    functionName: 'ownerOf',
    args: [BigInt(certificate.tokenId)],
  });
}

/** Positions of the page's controls, and any element that was scrolled. */
async function layoutOf(page: Page, testIds: string[]) {
  // The boxes keep the order of the ids passed in, which the toast test relies on when it takes
  // the first one as Continue. An element without a box gives null.
  const boxes = await Promise.all(testIds.map((id) => shown(page, id).boundingBox()));
  // Moving the focus can scroll any container and not just the window, so every element is looked
  // at. Only vertical scrolling is noticed.
  const scrolled = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .filter((el) => el.scrollTop !== 0)
      .map((el) => el.tagName),
  );
  return { boxes, scrolled };
}

describe('wallet creation', () => {
  it('a double tap on the acknowledgements\' Continue stops on the recovery phrase, and a toast moves nothing and takes no tap', async () => {
    const certificate = unclaimed[0];
    const { context, page } = await openApp(newProfile(), certificate.link, 'double-tap');
    // The copy button writes to the clipboard; with the permission granted beforehand, no browser
    // prompt can get in the way.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    try {
      await upToAcknowledgements(page, certificate, '123456');
      // The second tap lands where the phrase screen's Continue will be.
      await shown(page, 'createwallet2-continue').dblclick();
      const words = await phraseWords(page);

      // A toast over the phrase screen. Its tap comes after the double tap, so
      // once its toast is up the page has handled both taps of the double tap.
      const controls = ['createwallet3-continue', 'phrase-copy', 'phrase-word-1'];
      // Measured before the toast exists, as the reference for the three comparisons that follow:
      // with the toast up, after the Tab presses, and after it has gone.
      const before = await layoutOf(page, controls);
      await shown(page, 'phrase-copy').click();
      const toast = page.getByTestId('toast');
      await toastShown(page, 'Copied to clipboard ✅');
      assert.equal(await page.getByTestId('createwallet4').count(), 0, 'the test did not open');
      // The second sign that the double tap went no further: the word list is in storage once the
      // phrase screen's Continue is pressed, as checked below, so a stray tap would have left it
      // there already.
      assert.equal(await openSecret(page, 'words'), null, 'no word list was kept');
      await screenshot(page, 'onboarding-toast');
      assert.deepEqual(await layoutOf(page, controls), before, 'the toast moved nothing');
      // Keyboard focus walks past the toast, parked or shown, without scrolling the app.
      for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
      assert.deepEqual(await layoutOf(page, controls), before, 'focus moved nothing');
      assert.equal(await toast.evaluate((el) => el.contains(document.activeElement)), false, 'the toast took no focus');

      // The toast keeps above Continue, and a tap on it reaches what lies beneath.
      const toastBox = await toast.boundingBox();
      const continueBox = before.boxes[0];
      assert.ok(toastBox && continueBox, 'both are on screen');
      // y grows downwards, so this compares the toast's lower edge with Continue's upper one. A
      // toast at 600 that is 50 high ends at 650, and Continue may start at 650 or further down.
      assert.ok(toastBox.y + toastBox.height <= continueBox.y, 'the toast ends above Continue');
      // elementFromPoint gives the element a tap at that spot would reach. The point is passed as
      // an argument because the function runs in the page and cannot see this test's variables.
      const underToast = await toast.evaluate((el, point) => {
        const hit = document.elementFromPoint(point.x, point.y);
        return hit !== null && !el.contains(hit);
      }, { x: toastBox.x + toastBox.width / 2, y: toastBox.y + toastBox.height / 2 });
      assert.ok(underToast, 'a tap on the toast goes to the page beneath');
      await shown(page, 'createwallet3-continue').click();
      await shown(page, 'createwallet4').waitFor();
      // With nothing stored, the fallback parses to null and the comparison fails with a readable
      // difference. The order of the words counts too.
      assert.deepEqual(JSON.parse((await openSecret(page, 'words')) ?? 'null'), words, 'the shown words were kept');

      // After the toast has gone, still nothing has moved.
      await toastGone(page, 'Copied to clipboard ✅');
      // Continue has led on to the next screen, so the test returns to the phrase screen to
      // measure the same controls again.
      await page.goBack();
      await shown(page, 'createwallet3-continue').waitFor();
      assert.deepEqual(await layoutOf(page, controls), before);
    } finally {
      await context.close();
    }
  });

  it('a reload halfway through leaves the wallet made: the next scan claims with it, and no second passcode is asked', async () => {
    const profile = newProfile();
    const first = unclaimed[1];
    // Declared outside the block because the words must outlive the first browser; the block lets
    // the second one reuse the names context and page.
    let words: string[];
    {
      const { context, page } = await openApp(profile, first.link, 'reload-first');
      try {
        await upToAcknowledgements(page, first, '246810');
        await shown(page, 'createwallet2-continue').click();
        words = await phraseWords(page);
        // The user closes the tab here: no confirmation, "home" never set.
        assert.equal(await page.evaluate(() => localStorage.getItem('home')), null);
      } finally {
        await context.close();
      }
    }
    // The address is worked out from the words alone, independently of the app, and so tells which
    // wallet the later steps really used.
    const address = mnemonicToAccount(words.join(' ')).address;
    // The same profile directory brings back the storage of the first visit, and the same link
    // offers the same certificate.
    const { context, page } = await openApp(profile, first.link, 'reload-again');
    try {
      await shown(page, 'scan-intro').waitFor({ timeout: 10_000 });
      await shown(page, 'scan-open-camera').click();
      await shown(page, 'approve-show-nft').click({ timeout: 15_000 });
      await shown(page, 'nft-claim').waitFor();
      // Checked after the claim button has appeared, since a count of 0 on a screen still being
      // drawn would prove nothing.
      assert.equal(await page.getByTestId('nftcreate-create-wallet').count(), 0, 'no new wallet was offered');
      await screenshot(page, 'onboarding-reload-nft');
      await shown(page, 'nft-claim').click();
      await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
      // Hex addresses may differ in the case of their letters and still be equal, so both sides
      // are lowered first.
      assert.equal((await ownerOf(first)).toLowerCase(), address.toLowerCase(), 'the certificate is in the wallet made before the reload');
      assert.equal(await openSecret(page, 'passcode'), '246810', 'the first passcode stands');
      assert.equal(
        JSON.parse((await page.evaluate(() => localStorage.getItem('wallet'))) ?? 'null').address,
        address,
        'the wallet record is the one made before',
      );
    } finally {
      await context.close();
    }
  });

  it('from Skip, the confirmation says it is busy while the sign-in runs, then opens Home', async () => {
    const { context, page } = await openApp(newProfile(), 'not a certificate', 'skip');
    // The empty function only satisfies the compiler. A promise runs its executor at once, so the
    // next line has already replaced it with the real release.
    let releaseNonce: () => void = () => {};
    const nonceHeld = new Promise<void>((resolve) => (releaseNonce = resolve));
    // Holds the sign-in at its nonce request until the test lets go, so the busy state lasts long
    // enough to be read. The fallback then passes the request on to any other handler, or to the
    // network.
    await page.route('**/web3_nonce', async (route) => {
      await nonceHeld;
      await route.fallback();
    });
    try {
      await shown(page, 'scan-skip').click({ timeout: 10_000 });
      await shown(page, 'passcode-box-1').click();
      await page.keyboard.type('135790');
      await shown(page, 'createwallet-continue').click();
      for (const row of ['ack-1', 'ack-2', 'ack-3']) await shown(page, row).click();
      await shown(page, 'createwallet2-continue').click();
      await phraseWords(page);
      await shown(page, 'createwallet3-continue').click();
      const continueButton = shown(page, 'createwallet4-continue');
      // Shows that the button starts out disabled, so the click after the four picks also proves
      // that they enabled it.
      assert.equal(await continueButton.getAttribute('aria-disabled'), 'true', 'nothing picked yet');
      for (const id of ['confirm-q1-opt1', 'confirm-q2-opt2', 'confirm-q3-opt3', 'confirm-q4-opt2']) await shown(page, id).click();
      await continueButton.click();
      await shownText(page, 'Register User ...').waitFor();
      assert.equal(await continueButton.getAttribute('aria-busy'), 'true', 'the button says it is busy');
      // Busy implies disabled, so a second tap cannot start another sign-in while the first one
      // runs.
      assert.equal(await continueButton.getAttribute('aria-disabled'), 'true');
      await screenshot(page, 'onboarding-register-busy');
      releaseNonce();
      await shown(page, 'home').waitFor({ timeout: 15_000 });
    } finally {
      await context.close();
    }
  });
});

describe('the web alert in the dark', () => {
  it('is drawn in the dark palette', async () => {
    const browser = await launchBrowser();
    try {
      // No camera allowed: Open Camera answers with the alert.
      const { context, page } = await newUserContext(browser, { colorScheme: 'dark' });
      await page.goto(app.url);
      await page.getByTestId('scan-open-camera').filter({ visible: true }).click({ timeout: 10_000 });
      const alert = page.getByTestId('alert');
      await alert.waitFor();
      // Computed colours come back in rgb() form however the styles were written, which is why the
      // expected values are spelled that way. The title is taken to be the first div inside the
      // alert.
      const colours = await alert.evaluate((el) => ({
        box: getComputedStyle(el).backgroundColor,
        title: getComputedStyle(el.querySelector('div') ?? el).color,
      }));
      await screenshot(page, 'alert-dark');
      assert.equal(colours.box, 'rgb(26, 28, 27)');
      assert.equal(colours.title, 'rgb(255, 255, 255)');
      await page.getByTestId('alert-button-OK').click();
      // count() does not wait, so the alert has to be gone by the time the click returns.
      assert.equal(await alert.count(), 0);
      await context.close();
    } finally {
      await browser.close();
    }
  });
});
