import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { CertificateSummary } from '../devstack/src/service/index';
import { encodePng } from '../devstack/src/service/images/png';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { openProfile, screenshot, type UserContext } from './support/browser';
import { qrVideo } from './support/fakeCamera';
import { claimAsNewUser, shown, shownText } from './support/newUserClaim';
import { signInAs, type ServiceSession } from './support/serviceSession';
import { startPeersAndApp } from './support/journeyApp';

// The profile as a user meets it, against the local service: a new wallet
// with a certificate opens the profile from the bottom menu, fills in the
// form and comes back to it after a reload; then it picks an avatar through
// the browser's file chooser. What the screens show is checked against what
// the service keeps.

let peers: LocalPeers;
let app: StartedWebApp;
let certificate: CertificateSummary;
let profileDir: string;
let words: string[];
let service: ServiceSession;

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  const found = peers.service.certificates().find((c) => !c.claimed);
  assert.ok(found, 'the seed holds an unclaimed certificate');
  certificate = found;
  profileDir = mkdtempSync(path.join(tmpdir(), 'mirelo-profile-'));

  // A new user with a wallet, a certificate and a sign-in, who has reached Home.
  const { context, page } = await openProfile(profileDir, { colorScheme: 'light', fakeCameraFile: qrVideo(certificate.link, 'profile-claim') });
  try {
    await page.goto(app.url);
    words = await claimAsNewUser(page, certificate.tokenId);
    await shown(page, 'success-continue').click();
    await shown(page, 'home').waitFor();
  } finally {
    await context.close();
  }
  service = await signInAs(peers.urls.serviceUrl, peers.appEnv.EXPO_PUBLIC_SIGN_IN_DOMAIN, words);
});

after(async () => {
  await app?.stop();
  await peers?.stop();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

type StoredProfile = { name: string; sirname: string; email: string; avatar: string; totalCashback: number; totalBrands: number; totalNFTs: number };

async function storedProfile(): Promise<StoredProfile> {
  const { status, json } = await service.call('GET', '/web3api/userprofile');
  assert.equal(status, 200);
  return json as StoredProfile;
}

/** The user back in the app: the splash, Home, then the profile entry of the bottom menu. */
async function openProfileFromMenu(): Promise<UserContext> {
  const user = await openProfile(profileDir, { colorScheme: 'light' });
  await user.page.goto(app.url);
  await shown(user.page, 'home').waitFor({ timeout: 10_000 });
  await shown(user.page, 'bottom-menu-profile').click();
  return user;
}

/** The src of the avatar's picture as drawn (expo-image draws an img inside its view). */
async function avatarSource(page: Page): Promise<string | null> {
  return shown(page, 'profile-avatar-picture').locator('img').last().getAttribute('src');
}

async function pictureLoaded(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    testId,
    { timeout: 10_000 },
  );
}

/** The chosen tab's fill: the green a white label reads on. */
const GREEN = 'rgb(30, 122, 78)';

/** Three cashback decimals rounded up, no trailing zeros: what the counter must say of the service's total. */
const roundedUp = (total: number) => String(Math.ceil(Math.round(total * 1e7) / 1e4) / 1e3);

describe('the profile', () => {
  it('Verify → CreateProfile → Send → Profile shows the name, and after a reload too', async () => {
    // A favourite, so "My Favs" has a row of the service's own.
    const home = (await (await fetch(`${peers.urls.serviceUrl}/papi/nft-collections/home?search=`)).json()) as {
      data: { trending: { id: number; description: string }[] };
    };
    const favourite = home.data.trending[0];
    assert.equal((await service.call('POST', `/web3api/collection/like/${favourite.id}`, {})).status, 200);

    const { context, page, refused } = await openProfileFromMenu();
    let n = 0;
    const step = (name: string) => screenshot(page, `profile-${String(++n).padStart(2, '0')}-${name}`);
    try {
      // No profile yet: Verify gives its place to the form.
      const form = shown(page, 'createprofile');
      await form.waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('verify').count(), 0, 'Verify is no longer on the stack');
      await step('create');
      await shown(page, 'createprofile-name').fill('Sara');
      await shown(page, 'createprofile-sirname').fill('Ahmadi');
      // A plain text input with the e-mail keyboard: the browser hands over what was typed, blanks and all.
      const email = shown(page, 'createprofile-email');
      assert.deepEqual(await email.evaluate((input) => [input.getAttribute('type'), input.getAttribute('inputmode')]), ['text', 'email']);
      await email.fill(' sara@example.com');
      assert.equal(await email.inputValue(), ' sara@example.com');
      await email.fill('sara@example.com');
      await shown(page, 'createprofile-send').click();

      await shownText(page, 'My Profile').waitFor({ timeout: 15_000 });
      assert.equal(await shown(page, 'profile-name').innerText(), 'Sara');
      assert.equal(await shown(page, 'profile-email').innerText(), 'sara@example.com');
      const stored = await storedProfile();
      assert.deepEqual([stored.name, stored.sirname, stored.email], ['Sara', 'Ahmadi', 'sara@example.com']);
      assert.equal(stored.totalNFTs, 1);
      const counter = async (id: string) => (await shown(page, `profile-count-${id}`).innerText()).split('\n').map((part) => part.trim());
      assert.deepEqual(await counter('nfts'), ['1', 'total NFTs']);
      assert.deepEqual(await counter('brands'), [String(stored.totalBrands), 'total Brands']);
      assert.deepEqual(await counter('cashback'), [roundedUp(stored.totalCashback), 'Total Cashback']);

      // "My Favs" first, with the favourite's picture from the service.
      const fill = (id: string) => shown(page, id).evaluate((element) => getComputedStyle(element).backgroundColor);
      assert.equal(await fill('profile-tabs-favs'), GREEN, '"My Favs" is the tab chosen');
      assert.notEqual(await fill('profile-tabs-nfts'), GREEN);
      await shownText(page, `#${favourite.id}`).waitFor();
      const cut = favourite.description.length > 25 ? `${favourite.description.slice(0, 25)}...` : favourite.description;
      assert.equal(await shown(page, 'profile-fav-0-description').innerText(), cut);
      await pictureLoaded(page, 'profile-fav-0-picture');
      await step('profile-favs');
      await shown(page, 'profile-tabs-nfts').click();
      await shownText(page, `#${certificate.tokenId}`).waitFor({ timeout: 15_000 });
      await pictureLoaded(page, 'nfts-card-0-picture');
      await step('profile-nfts');

      // After a reload the app starts again and the profile is the service's.
      await page.reload();
      await shown(page, 'home').waitFor({ timeout: 10_000 });
      await shown(page, 'bottom-menu-profile').click();
      await shownText(page, 'My Profile').waitFor({ timeout: 15_000 });
      assert.equal(await shown(page, 'profile-name').innerText(), 'Sara');
      assert.equal(await page.getByTestId('createprofile').count(), 0, 'the form was not opened');
      await step('profile-after-reload');
      assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
    } finally {
      await context.close();
    }
  });

  it('an avatar chosen through the file chooser shows at once and is on the service afterwards', async () => {
    // A profile with a name, whatever the other journey did.
    const details = { name: 'Avatar', sirname: 'Tester', email: 'avatar@example.com' };
    const form = new FormData();
    for (const [field, value] of Object.entries(details)) form.append(field, value);
    assert.equal((await service.postForm('/web3api/updateprofile', form)).status, 200);
    const before = await storedProfile();

    // A picture of our own: 96 × 96, a diagonal of two colours.
    const side = 96;
    const rgba = new Uint8Array(side * side * 4);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        rgba.set(x > y ? [214, 64, 92, 255] : [40, 120, 220, 255], (y * side + x) * 4);
      }
    }
    const png = encodePng(side, side, rgba);
    const file = path.join(profileDir, '..', `avatar-${process.pid}.png`);
    writeFileSync(file, png);

    const { context, page, refused } = await openProfileFromMenu();
    try {
      await shownText(page, 'My Profile').waitFor({ timeout: 15_000 });
      assert.equal(await avatarSource(page), `${peers.urls.serviceUrl}/${before.avatar}`);
      await pictureLoaded(page, 'profile-avatar-picture');

      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'profile-avatar').click();
      await (await chooser).setFiles(file);
      // At once: the picked picture itself, from a local address.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="profile-avatar-picture"] img:last-of-type') as HTMLImageElement | null)?.src.startsWith('data:') === true,
        undefined,
        { timeout: 5_000 },
      );
      const shownSource = (await avatarSource(page)) ?? '';
      assert.equal(Buffer.from(shownSource.slice(shownSource.indexOf(',') + 1), 'base64').compare(png), 0, 'the avatar shows the picked bytes');
      await pictureLoaded(page, 'profile-avatar-picture');
      await screenshot(page, 'profile-avatar-picked');

      // On the service: a new avatar, with the bytes that were picked.
      const end = Date.now() + 15_000;
      let after = await storedProfile();
      while (after.avatar === before.avatar && Date.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        after = await storedProfile();
      }
      assert.notEqual(after.avatar, before.avatar, 'the service has a new avatar');
      assert.equal((await service.bytes(`/${after.avatar}`)).compare(png), 0, 'the service keeps the picked bytes');

      // And a profile opened afterwards shows the service's copy.
      await page.reload();
      await shown(page, 'home').waitFor({ timeout: 10_000 });
      await shown(page, 'bottom-menu-profile').click();
      await shownText(page, 'My Profile').waitFor({ timeout: 15_000 });
      assert.equal(await avatarSource(page), `${peers.urls.serviceUrl}/${after.avatar}`);
      await pictureLoaded(page, 'profile-avatar-picture');
      await screenshot(page, 'profile-avatar-stored');
      assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
    } finally {
      await context.close();
      rmSync(file, { force: true });
    }
  });
});
