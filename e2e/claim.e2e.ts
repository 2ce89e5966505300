/*
 * Drives the web app in a real browser against one set of local peers, and checks what the screens
 * say against ownerOf read straight from the chain. The unclaimed certificates are dealt out to
 * the tests by fixed index, so a new test needs an index of its own. In a colour scheme the first
 * test creates the wallet, and the later ones reopen the same profile on disk and compare with the
 * address it recorded, so they must run in order and one after another. The journeys at the end,
 * going back from Approve and the refused codes, start from fresh profiles and depend on no
 * earlier test. Route handlers and page listeners have to be in place before the tap whose
 * requests they hold or count.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { createPublicClient, http, parseAbi } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { CertificateSummary } from '../devstack/src/service/index';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { openProfile, screenshot, type UserContext } from './support/browser';
import { assertNoSecretInClear, openSecret } from './support/storage';
import { logRequests } from './support/events';
import { qrVideo } from './support/fakeCamera';
import { startPeersAndApp } from './support/journeyApp';

// A brand's QR code shown to Chromium's fake camera, and the app taken from
// the scan to a certificate that the chain says the new wallet owns; then the
// same user back with a second certificate, and the codes the app must refuse.

let peers: LocalPeers;
let app: StartedWebApp;
let unclaimed: CertificateSummary[];
let claimedBefore: CertificateSummary;
const profiles: string[] = [];
const claimAppTimes: number[] = [];

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  const certificates = peers.service.certificates();
  // Indexes into this array assign certificates to tests: light takes 0 and 1, dark 2 and 3, the
  // two light-only claim tests 4 and 5, and back from Approve 6. The array is built once, so
  // claims made along the way do not shift the positions.
  unclaimed = certificates.filter((c) => !c.claimed);
  // Inside this callback the constant hides the imported before hook. The assertion below also
  // narrows away undefined, which is why claimedBefore is assigned only after it.
  const before = certificates.find((c) => c.claimed);
  assert.ok(before, 'the seed holds a certificate claimed before');
  assert.ok(unclaimed.length >= 4, 'the seed holds enough unclaimed certificates');
  claimedBefore = before;
});

after(async () => {
  // Either variable is still undefined if startup threw, hence the optional calls. The app goes
  // down before the peers it talks to.
  await app?.stop();
  await peers?.stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  if (claimAppTimes.length) {
    // Sorting a copy keeps the printed list in run order. The comparator is needed because the
    // default sort compares numbers as text and would put 100 before 20.
    const sorted = [...claimAppTimes].sort((a, b) => a - b);
    const middle = sorted.length / 2;
    // An even count averages the two middle values: for 80, 100, 120 and 200, middle is 2 and the
    // median is (100 + 120) / 2 = 110. With three values middle is 1.5, which floors to index 1.
    const median = sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
    console.log(
      `claim: the app's own time from the tap on "Claim NFT" to the claim request (without the service's time): ` +
        `${claimAppTimes.map((t) => t.toFixed(0)).join(', ')} ms, median ${median.toFixed(0)} ms`,
    );
  }
});

/**
 * The directory outlives the browser context, so a later test can open it again with the wallet
 * still in storage. Deletion is left to the after hook, which finds it through profiles.
 */
function newProfile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-profile-'));
  profiles.push(dir);
  return dir;
}

/** The user opens the app with `qrText` held in front of the camera. */
async function openApp(profile: string, colorScheme: 'light' | 'dark', qrText: string, name: string): Promise<UserContext> {
  // The QR text is fixed when the profile opens, so showing the camera another code takes a new
  // context.
  const user = await openProfile(profile, { colorScheme, fakeCameraFile: qrVideo(qrText, name) });
  // An init script runs before the page's own scripts in every document, so it must be registered
  // before goto. A full reload would start with an empty list again.
  await user.page.addInitScript(() => {
    const w = window as unknown as { __taps: number[] };
    w.__taps = [];
    // Listening in the capture phase records the tap even if a handler further down stops the
    // event. performance.now() counts from the same origin as the resource timings that
    // claimAppTime subtracts it from.
    window.addEventListener('pointerdown', () => w.__taps.push(performance.now()), true);
  });
  await user.page.goto(app.url);
  return user;
}

/** Tokens the service hands the app, as they arrive. */
function tokensGiven(page: Page): string[] {
  // The caller gets the live array, which goes on filling after the return, so it should be read
  // only once the sign-in is over.
  const tokens: string[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/web3_verify')) return;
    // The empty rejection handler keeps a body that is not JSON from failing the run as an
    // unhandled rejection.
    response.json().then(
      (body: { token?: unknown }) => typeof body.token === 'string' && tokens.push(body.token),
      () => undefined,
    );
  });
  return tokens;
}

/** The status and message of every claim answer, in order. */
function claimAnswers(page: Page): Promise<{ status: number; message?: string }>[] {
  // A promise is stored as soon as a response arrives, before its body is read. The array's length
  // therefore counts answers at once, and Promise.all over it keeps their order of arrival.
  const answers: Promise<{ status: number; message?: string }>[] = [];
  page.on('response', (response: Response) => {
    // Filtering on GET keeps a request with another method to the same address, such as a CORS
    // preflight, out of the count.
    if (!response.url().includes('/web3api/nft/claim/') || response.request().method() !== 'GET') return;
    answers.push(
      response.json().then(
        (body: { message?: string }) => ({ status: response.status(), message: body.message }),
        () => ({ status: response.status() }),
      ),
    );
  });
  return answers;
}

/** What the six passcode boxes hold. */
function passcodeBoxes(page: Page): Promise<string[]> {
  // Promise.all returns the values in box order, whichever read finishes first.
  return Promise.all([1, 2, 3, 4, 5, 6].map((n) => shown(page, `passcode-box-${n}`).inputValue()));
}

// Screens under the top one stay in the page, hidden behind it; the top
// screen's elements come last.
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
/**
 * The exact match compares the whole text, so waiting for "#1" is not satisfied by "#12".
 */
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/**
 * Expects the scan intro on top and leaves the camera open. It does not wait for the code to be
 * decoded: the caller awaits whichever screen should follow. Tests that need no pictures pass a
 * step that does nothing.
 */
async function scan(page: Page, step: (name: string) => Promise<void>): Promise<void> {
  await shown(page, 'scan-intro').waitFor({ timeout: 10_000 });
  await step('scan');
  await shown(page, 'scan-open-camera').click();
  await shown(page, 'scan-camera-mode').waitFor();
  await step('scan-camera');
}

/**
 * How many camera frames the scanner has read so far: it draws a small copy
 * of one into its canvas and takes the pixels to decode, which finds a code
 * this size at once (Chromium has no BarcodeDetector of its own on Linux).
 * Counting starts at the first call.
 */
async function framesRead(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counted = window as unknown as { framesRead?: number };
    // The wrapper is installed once per document. Wrapping again on a later call would count one
    // frame twice, so later calls just return the running count.
    if (counted.framesRead === undefined) {
      counted.framesRead = 0;
      const pixels = CanvasRenderingContext2D.prototype.getImageData;
      // This must be a plain function and not an arrow, because the original method needs the
      // canvas context as its this. Its pixels are returned unchanged, so decoding goes on as
      // before.
      CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof pixels>) {
        counted.framesRead = (counted.framesRead ?? 0) + 1;
        return pixels.apply(this, args);
      };
    }
    return counted.framesRead;
  });
}

const ownerAbi = parseAbi(['function ownerOf(uint256 tokenId) view returns (address)']);

/**
 * Reads the owner over the chain's own RPC endpoint, independent of the app and of the service's
 * answer. The tests that compare it with the wallet's address lower-case both sides, so the
 * checksum capitals do not matter.
 */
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
  // With a tap at 1000 ms, a nonce request lasting 30, a verify lasting 40 and the claim leaving
  // at 1120, the result is 1120 - 1000 - 30 - 40 = 50 ms. A resource entry appears only after its
  // response has ended, so this is called once the success screen is up.
  return page.evaluate(() => {
    const taps = (window as unknown as { __taps: number[] }).__taps;
    const entries = performance.getEntriesByType('resource');
    // Entries come in order of start time, so pop gives the latest match if an earlier sign-in or
    // claim is in the list too.
    const find = (part: string) => entries.filter((e) => e.name.includes(part)).pop();
    const claim = find('/web3api/nft/claim/');
    const nonce = find('/web3_nonce');
    const verify = find('/web3_verify');
    if (!claim || !nonce || !verify) throw new Error('claim or sign-in requests not seen');
    // Only taps before the nonce request count, because that request is the first one a claim
    // sends. A tap made later, while the claim runs, would make the time too short.
    const tap = taps.filter((t) => t < nonce.startTime).pop() ?? 0;
    return claim.startTime - tap - nonce.duration - verify.duration;
  });
}

// The two passes use separate profiles and certificates, so the dark pass begins as a new user
// again and not with the light pass's wallet.
for (const colorScheme of ['light', 'dark'] as const) {
  describe(`claiming certificates (${colorScheme})`, () => {
    // Shared by this scheme's tests, which makes the later ones returning users.
    const profile = newProfile();
    // Set near the end of the first test. Later tests assert that it is not empty, so a failure
    // there is reported as the missing wallet and not as some screen that never came.
    let address = '';

    it('a new user goes from the scan to a certificate the chain says their new wallet owns', async () => {
      const certificate = unclaimed[colorScheme === 'light' ? 0 : 2];
      const { context, page, refused } = await openApp(profile, colorScheme, certificate.link, `new-${colorScheme}`);
      const tokens = tokensGiven(page);
      let n = 0;
      // The counter goes into the file name with two digits, as in claim-new-light-01-splash, so
      // the pictures sort in the order of the journey.
      const step = (name: string) => screenshot(page, `claim-new-${colorScheme}-${String(++n).padStart(2, '0')}-${name}`);
      try {
        await shown(page, 'splash').waitFor();
        await step('splash');
        await scan(page, step);

        // The longer timeout has to cover reading the code from the video as well as looking it
        // up.
        await shown(page, 'approve-show-nft').waitFor({ timeout: 15_000 });
        await shownText(page, 'Approvable!').waitFor();
        await step('approve');
        await shown(page, 'approve-show-nft').click();

        const createWallet = shown(page, 'nftcreate-create-wallet');
        await createWallet.waitFor();
        await shownText(page, `#${certificate.tokenId}`).waitFor();
        // The palette's own grey in either theme, at half strength as the button is off.
        const sendToEmail = await shown(page, 'nftcreate-send-email').evaluate((el) => {
          const style = getComputedStyle(el);
          return { fill: style.backgroundColor, opacity: style.opacity };
        });
        assert.deepEqual(sendToEmail, { fill: colorScheme === 'light' ? 'rgb(74, 74, 74)' : 'rgb(44, 44, 44)', opacity: '0.5' });
        await step('nftcreate');
        await createWallet.click();

        await shownText(page, 'Create Passcode').waitFor();
        await shown(page, 'passcode-box-1').click();
        // Four digits, then Backspace in the empty fifth box: the passcode starts over.
        await page.keyboard.type('9876');
        await page.keyboard.press('Backspace');
        // Backspace has cleared the four digits typed before, not just the last one. The typing
        // that follows has no click before it, so it also relies on the focus being back in the
        // first box.
        assert.deepEqual(await passcodeBoxes(page), ['', '', '', '', '', '']);
        // The first three characters are Persian digits and the rest ASCII. The boxes have to
        // accept both, and the check of the stored passcode further down expects 123456.
        await page.keyboard.type('۱۲۳456');
        await step('passcode');
        await shown(page, 'createwallet-continue').click();

        for (const row of ['ack-1', 'ack-2', 'ack-3']) {
          const box = shown(page, row);
          assert.equal(await box.getAttribute('role'), 'checkbox');
          assert.equal(await box.getAttribute('aria-checked'), 'false', `${row} says it is not checked`);
          await box.click();
          assert.equal(await box.getAttribute('aria-checked'), 'true', `${row} says it is checked`);
        }
        await step('acknowledgements');
        await shown(page, 'createwallet2-continue').click();

        await shown(page, 'phrase-word-12').waitFor();
        const words: string[] = [];
        for (let i = 1; i <= 12; i++) {
          // Removes the numbering in front of the word: a box reading "3." and "river" on two
          // lines becomes "3.river", and the part after the dot is "river". Without a dot, indexOf
          // gives -1 and the whole text is kept.
          const text = (await shown(page, `phrase-word-${i}`).innerText()).replace(/\s+/g, '');
          words.push(text.slice(text.indexOf('.') + 1));
        }
        await step('phrase');
        await shown(page, 'createwallet3-continue').click();

        for (const id of ['confirm-q1-opt1', 'confirm-q2-opt2', 'confirm-q3-opt3', 'confirm-q4-opt2']) {
          await shown(page, id).click();
          assert.equal(await shown(page, id).getAttribute('aria-checked'), 'true', `${id} says it is the one picked`);
        }
        // Picking the first option must leave its neighbour unchecked: the options of a question
        // exclude one another.
        assert.equal(await shown(page, 'confirm-q1-opt2').getAttribute('aria-checked'), 'false');
        await step('confirmation');
        await shown(page, 'createwallet4-continue').click();

        const claim = shown(page, 'nft-claim');
        await claim.waitFor();
        await shownText(page, `#${certificate.tokenId}`).waitFor();
        await step('nft');
        // Sending opens once the claim request has gone out; the service's
        // answer waits for its picture, or the screen would be gone before it.
        let releaseClaim: () => void = () => {};
        // The executor runs at once, so releaseClaim is the real resolver before the route is
        // installed. Its empty first value only satisfies the compiler.
        const claimHeld = new Promise<void>((resolve) => (releaseClaim = resolve));
        await page.route('**/web3api/nft/claim/**', async (route) => {
          // The request reaches the service before the wait, so the claim goes ahead there while
          // the app still sees it as pending. The real response is then passed on unaltered.
          const response = await route.fetch();
          await claimHeld;
          await route.fulfill({ response });
        });
        await claim.click();
        await shownText(page, 'Sending ...').waitFor();
        await step('sending');
        releaseClaim();
        await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
        await shownText(page, `on ${new URL(peers.urls.explorerWebUrl).host}`).waitFor();
        await step('success');
        claimAppTimes.push(await claimAppTime(page));

        // The address is derived from the words read off the screen, not asked of the app. If it
        // owns the certificate, the phrase shown to the user really does restore the wallet.
        address = mnemonicToAccount(words.join(' ')).address;
        assert.equal((await ownerOf(certificate)).toLowerCase(), address.toLowerCase());
        assert.equal(await openSecret(page, 'passcode'), '123456', 'the passcode is kept as ASCII digits');
        // Without this, an empty token list would let the search for tokens in storage pass having
        // looked for none.
        assert.ok(tokens.length > 0, 'the service gave a token');
        await assertNoSecretInClear(page, words, [
          { name: 'passcode', value: '123456' },
          ...tokens.map((value) => ({ name: 'token', value })),
        ]);
        assert.deepEqual(refused, [], 'the app requested nothing outside loopback');

        await shown(page, 'success-continue').click();
        await shown(page, 'home').waitFor();
      } finally {
        // The context must be closed even when the test fails, since Chromium does not let two
        // instances share a profile directory and the next test opens this one.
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
        // With a wallet in the profile the app opens on Home, so the scan is reached through the
        // bottom menu and the wallet steps do not come up.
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
        // The same address as in the first test shows that the claim used the wallet kept in the
        // profile and did not make another.
        assert.equal((await ownerOf(certificate)).toLowerCase(), address.toLowerCase());
      } finally {
        await context.close();
      }
    });

    // These tests run once, on the light profile, as they are about requests and ownership and not
    // about colours.
    if (colorScheme === 'light') {
      it('back during Sending, then "Claim NFT" again: one claim request, and the certificate is theirs', async () => {
        assert.ok(address, 'the new-user journey made a wallet');
        const certificate = unclaimed[4];
        const { context, page } = await openApp(profile, colorScheme, certificate.link, 'claim-twice');
        const claims = claimAnswers(page);
        // The service's answer is held back until the user has gone back and tapped again.
        let release: () => void = () => {};
        // The same gate as in the new-user journey, here kept shut across the step back and the
        // second tap so that both taps fall within one pending claim.
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/web3api/nft/claim/**', async (route) => {
          const response = await route.fetch();
          await held;
          await route.fulfill({ response });
        });
        try {
          await shown(page, 'home').waitFor({ timeout: 10_000 });
          await shown(page, 'bottom-menu-scan').click();
          await scan(page, async () => {});
          await shown(page, 'approve-show-nft').click({ timeout: 15_000 });
          await shownText(page, `#${certificate.tokenId}`).waitFor();
          // A claim begins with the sign-in's nonce, asked before Sending opens.
          const signIns = logRequests(page, (url) => url.endsWith('/web3_nonce'));
          const claimRequests = logRequests(page, (url) => url.includes('/web3api/nft/claim/'));
          await shown(page, 'nft-claim').click();
          await shownText(page, 'Sending ...').waitFor();
          await page.goBack();
          await shown(page, 'nft-claim').waitFor();
          await shown(page, 'nft-claim').click();
          await shownText(page, 'Sending ...').waitFor();
          // Checked while the answer is still held. The counts are taken again after Completed!,
          // because a second request sent only after the release would escape this first check.
          assert.equal(signIns.urls.length, 1, 'the second tap joined the claim: no second sign-in began');
          release();
          await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
          await screenshot(page, 'claim-twice-success');
          await signIns.ended();
          await claimRequests.ended();
          assert.equal(signIns.urls.length, 1, 'one sign-in');
          assert.equal(claimRequests.urls.length, 1, 'one claim request was sent');
          assert.equal(claims.length, 1, 'one claim answer');
          assert.equal((await claims[0]).status, 200);
          assert.equal((await ownerOf(certificate)).toLowerCase(), address.toLowerCase());
        } finally {
          await context.close();
        }
      });

      it('a claim whose answer was lost, claimed again, is refused as claimed before and ends on Success: the chain says it is theirs', async () => {
        assert.ok(address, 'the new-user journey made a wallet');
        const certificate = unclaimed[5];
        const { context, page } = await openApp(profile, colorScheme, certificate.link, 'claim-answer-lost');
        const claims = claimAnswers(page);
        let lost = false;
        await page.route('**/web3api/nft/claim/**', async (route) => {
          if (lost) return route.fallback();
          // Set before the first await, so that a request arriving while this one is being fetched
          // takes the normal path and is not dropped as well.
          lost = true;
          // The service moves the certificate; its answer never reaches the app.
          await route.fetch();
          // The fetch above has been awaited, so the service has already answered when the app
          // sees a reset connection. Aborting first would test a claim that never happened.
          await route.abort('connectionreset');
        });
        try {
          await shown(page, 'home').waitFor({ timeout: 10_000 });
          await shown(page, 'bottom-menu-scan').click();
          await scan(page, async () => {});
          await shown(page, 'approve-show-nft').click({ timeout: 15_000 });
          await shownText(page, `#${certificate.tokenId}`).waitFor();
          await shown(page, 'nft-claim').click();
          await shownText(page, 'Transaction Failed!').waitFor({ timeout: 30_000 });
          assert.equal((await ownerOf(certificate)).toLowerCase(), address.toLowerCase(), 'the first claim did move it');
          await shown(page, 'faild-retry').click();
          await shownText(page, `#${certificate.tokenId}`).waitFor();
          await shown(page, 'nft-claim').click();
          await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
          await screenshot(page, 'claim-answer-lost-success');
          // There were two claims but only one answer is listed, since an aborted request raises
          // no response event. The app gets a 409 and still shows Completed!, because the wallet
          // already owns the certificate.
          assert.deepEqual(await Promise.all(claims), [{ status: 409, message: 'This certificate was claimed before' }]);
          assert.equal((await ownerOf(certificate)).toLowerCase(), address.toLowerCase());
        } finally {
          await context.close();
        }
      });

      it('a certificate claimed before ends on Faild, and Retry opens it again', async () => {
        // Noted beforehand because the test does not know who the owner is, only that a refused
        // claim must not change it.
        const ownerBefore = await ownerOf(claimedBefore);
        const { context, page } = await openApp(profile, colorScheme, claimedBefore.link, 'claimed-before');
        const claims = claimAnswers(page);
        try {
          await shown(page, 'home').waitFor({ timeout: 10_000 });
          await shown(page, 'bottom-menu-scan').click();
          await scan(page, async () => {});
          await shown(page, 'approve-show-nft').click({ timeout: 15_000 });
          await shown(page, 'nft-claim').click();
          await shownText(page, 'Transaction Failed!').waitFor({ timeout: 30_000 });
          await screenshot(page, 'claim-refused-faild');
          // The status and message are the same as in the lost-answer test, but the outcome
          // differs: there the wallet was the owner, here someone else is, so the app must end on
          // the failure screen.
          assert.deepEqual(await Promise.all(claims), [{ status: 409, message: 'This certificate was claimed before' }], 'one claim was sent, and refused as claimed before');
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

describe('back from Approve with the code still in front of the camera', () => {
  it('the code just handled is not taken again until the camera is reopened', async () => {
    // A fresh profile has no wallet, so the app leads to the scan intro by itself and not to Home.
    const profile = newProfile();
    const certificate = unclaimed[6];
    const { context, page } = await openApp(profile, 'light', certificate.link, 'back-from-approve');
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/papi/nft/qr/')) lookups.push(request.url());
    });
    try {
      await scan(page, async () => {});
      await shown(page, 'approve-show-nft').waitFor({ timeout: 15_000 });
      await page.goBack();
      await shown(page, 'scan-camera-mode').waitFor();
      // The camera reports the code about once a second: three reports of it
      // (three frames read), each handled before the next frame is read.
      const read = await framesRead(page);
      // The counter was installed just above, after going back, so read is 0 and this waits for
      // three frames read since then. A fixed pause could end before the scanner had seen the code
      // at all.
      await page.waitForFunction((n) => (window as unknown as { framesRead: number }).framesRead >= n, read + 3, { timeout: 15_000 });
      // Counts over the whole page, including screens hidden under the top one, so an Approve
      // opened underneath would be noticed too.
      assert.equal(await page.getByTestId('approve').count(), 0, 'Approve did not open again');
      assert.equal(lookups.length, 1, 'the code was looked up once');
      await screenshot(page, 'back-from-approve-scan');

      await shown(page, 'scan-close').click();
      await shown(page, 'scan-open-camera').click();
      await shown(page, 'approve-show-nft').waitFor({ timeout: 15_000 });
      // The second lookup also proves that the code was readable all along, so the quiet before it
      // came from the app ignoring the code and not from a camera that saw nothing.
      assert.equal(lookups.length, 2, 'reopened, the camera reads the code again');
    } finally {
      await context.close();
    }
  });
});

describe('codes the app refuses', () => {
  // Each row holds a name, the QR text and whether a lookup is expected. The text is a function
  // because peers is not yet set when the suite body runs, and the last row needs its link prefix.
  const cases = [
    ['plain text', () => 'Genuine leather, made in Italy', false],
    ['a link to another site', () => 'https://shop.example/qr/ABC123', false],
    ['an unknown code', () => `${peers.urls.certificateLinkPrefix}/NOSUCHCODE1`, true],
  ] as const;

  for (const [name, qrText, looksUp] of cases) {
    it(`${name}: ErrorScan, and nothing stored`, async () => {
      // A profile per case, so a "qr" entry left by another journey cannot upset the storage
      // check.
      const profile = newProfile();
      // Runs of characters other than letters, digits and underscores become one hyphen: "plain
      // text" gives refused-plain-text.
      const { context, page } = await openApp(profile, 'light', qrText(), `refused-${name.replace(/\W+/g, '-')}`);
      const lookups: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/papi/nft/qr/')) lookups.push(request.url());
      });
      try {
        await scan(page, async () => {});
        await shownText(page, 'Not Valid!').waitFor({ timeout: 15_000 });
        await screenshot(page, `refused-${name.replace(/\W+/g, '-')}`);
        // The first two texts must be turned down without asking the service. Only the unknown
        // code, which has the right link prefix, is worth a lookup.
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
