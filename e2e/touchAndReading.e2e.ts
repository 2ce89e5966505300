/*
 * Starts local peers and the web app once, claims one certificate in a browser profile on disk,
 * and then lets each case reopen that profile through `comeBack`, so it begins as a signed-in,
 * returning user. The `before` hook fills the shared variables that the helpers and cases read, so
 * nothing below works until it has finished. Because the profile outlives a case, a setting
 * changed in one could reach the next. The checks read what the browser laid out, such as boxes,
 * line rectangles and computed styles, and each case closes its own context even when it fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { CertificateSummary } from '../devstack/src/service/index';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { openProfile, screenshot, type UserContext } from './support/browser';
import { qrVideo } from './support/fakeCamera';
import { startPeersAndApp } from './support/journeyApp';
import { claimAsNewUser, shown } from './support/newUserClaim';
import { toastShown } from './support/toast';

// Touch, reading and layout in Chromium at 390 x 844, as a user holding one
// certificate meets them: captions that answer like their buttons, fields
// and switches a screen reader can name and read, names cut once, price
// chips on one line, the chosen chip in view, toasts clear of the buttons.

let peers: LocalPeers;
let app: StartedWebApp;
let certificate: CertificateSummary;
let profile: string;

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  // Claiming needs a certificate nobody holds yet. `find` gives undefined when there is none, and
  // the assertion then stops the run here with a clear message instead of failing later inside the
  // claim.
  const found = peers.service.certificates().find((c) => !c.claimed);
  assert.ok(found, 'the seed holds an unclaimed certificate');
  certificate = found;
  profile = mkdtempSync(path.join(tmpdir(), 'mirelo-touch-'));
  // Only this first opening gets a camera file, a video made from the certificate's link, because
  // the claim happens here. `comeBack` opens the same profile without one.
  const first = await openProfile(profile, { colorScheme: 'light', fakeCameraFile: qrVideo(certificate.link, 'touch') });
  try {
    await first.page.goto(app.url);
    await claimAsNewUser(first.page, certificate.tokenId);
    // On to Home, so the app counts the user as a returning one.
    await shown(first.page, 'success-continue').click();
    await shown(first.page, 'home-sections').waitFor({ timeout: 15_000 });
  } finally {
    // Closed even when the claim fails, so the profile directory is free before `comeBack` opens
    // it again.
    await first.context.close();
  }
});

after(async () => {
  // The optional calls and the check on `profile` cover a `before` hook that stopped half-way,
  // when these variables are still unset despite their declared types. The app goes first, then
  // the peers it was built to talk to.
  await app?.stop();
  await peers?.stop();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/**
 * The caller owns the returned context and closes it. Whatever `where` says, this waits for Home's
 * sections, so a path that does not show them fails after 15 seconds.
 */
async function comeBack(where = '/', colorScheme: 'light' | 'dark' = 'light'): Promise<UserContext> {
  const user = await openProfile(profile, { colorScheme });
  await user.page.goto(`${app.url}${where}`);
  await shown(user.page, 'home-sections').waitFor({ timeout: 15_000 });
  return user;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright answers null for an element that is not visible. The assertion turns that into a
 * named failure, so callers can do arithmetic on the result without checking it.
 */
const box = async (locator: Locator): Promise<Box> => {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
};

/** Where an element comes to rest once it has slid in: the same box on two frames running. */
async function restingBox(locator: Locator): Promise<Box> {
  let last = await box(locator);
  for (let i = 0; i < 60; i++) {
    // The promise resolves in the second of two nested frame callbacks, so the page has moved on
    // by a frame between measurements. Without this wait, two reads could fall within one frame
    // and look equal in the middle of a slide.
    await locator.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const now = await box(locator);
    // Only vertical position and height count, so sideways movement goes unnoticed. With tops of
    // 700, 650 and 650, the first round stores 650 and the second returns it.
    if (now.y === last.y && now.height === last.height) return now;
    last = now;
  }
  // Reached after 60 rounds without two equal measurements. An endless animation therefore fails
  // with its last box instead of hanging.
  throw new Error(`still moving: ${JSON.stringify(last)}`);
}

/** Whether the text of an element runs out of its box (what a CSS ellipsis hides). */
const overflows = (locator: Locator) => locator.evaluate((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1);

/** How many lines the text of an element takes, as the browser laid it out. */
const lineCount = (locator: Locator) =>
  locator.evaluate((element) => {
    // A range over the contents yields rectangles for each line the text occupies. Rounding their
    // tops merges pieces of one line: tops of 100.2 and 100.4 count as one, while 100.2 and 118.2
    // count as two.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });

/** The element wholly inside the window, sideways as well as up and down. */
async function wholeInWindow(page: Page, locator: Locator): Promise<void> {
  const found = await box(locator);
  const window = page.viewportSize();
  assert.ok(window);
  // Touching the edge still passes. In a window 390 wide, a chip at x 300 may be 90 wide, but not
  // 91.
  assert.ok(found.x >= 0 && found.x + found.width <= window.width, `sideways in view: ${JSON.stringify(found)}`);
  assert.ok(found.y >= 0 && found.y + found.height <= window.height, `up and down in view: ${JSON.stringify(found)}`);
}

const openWallet = async (page: Page) => {
  await shown(page, 'bottom-menu-wallet').click();
  await shown(page, 'wallet').waitFor();
  // The wallet's frame can appear before its cards do, so this also waits for the first picture.
  // Callers can then measure or click cards straight away.
  await shown(page, 'nfts-card-0-picture').waitFor({ timeout: 15_000 });
};

describe('touch, reading and layout at 390 px', () => {
  it('a tap on a caption acts as one on its button, and the toast it brings keeps above the menu and the main button', async () => {
    const { context, page } = await comeBack();
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
      // The menu is measured on Home and the main button on Send, before the toast exists, because
      // the toast itself appears on the Receive screen. Both numbers are kept for the comparison
      // at the end.
      const menuTop = (await box(shown(page, 'bottom-menu'))).y;
      await openWallet(page);
      await shown(page, 'wallet-action-History-caption').click();
      await shown(page, 'history').waitFor();
      await page.goBack();
      await shown(page, 'wallet').waitFor();
      await shown(page, 'wallet-action-Send-caption').click();
      const buttonTop = (await box(shown(page, 'send-continue'))).y;
      await page.goBack();
      await shown(page, 'wallet-action-Receive-caption').click();
      await shown(page, 'receive-continue').click();
      await shown(page, 'receiveqr-qr').waitFor();
      const address = await shown(page, 'receiveqr-address').innerText();
      await shown(page, 'receiveqr-copy-caption').click();
      await toastShown(page, 'Address copied ✅');
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
      // `toastShown` is satisfied as soon as the toast lies inside the window, which can be before
      // it stops. `restingBox` waits for the final place, and `last` picks one toast if several
      // are visible.
      const toast = await restingBox(page.getByTestId('toast').filter({ visible: true }).last());
      // Y grows downwards, so the smaller top is the stricter limit. With a menu at 780 and a
      // button at 700, the toast has to end at 700 or higher up.
      assert.ok(toast.y + toast.height <= Math.min(menuTop, buttonTop), `the toast (${toast.y}+${toast.height}) ends above the menu (${menuTop}) and the button (${buttonTop})`);
      await screenshot(page, 'touch-caption-toast');
    } finally {
      await context.close();
    }
  });

  it('fields are found by their labels, and switches say whether they are on', async () => {
    const { context, page } = await comeBack();
    try {
      await openWallet(page);
      await shown(page, 'wallet-action-Send').click();
      await shown(page, 'send').waitFor();
      const amount = page.getByLabel('Amount', { exact: true }).filter({ visible: true });
      const address = page.getByLabel('Address', { exact: true }).filter({ visible: true });
      // The field is looked up by its label and then identified by its test id, which proves that
      // the label belongs to this very field and not to a neighbour.
      assert.equal(await amount.getAttribute('data-testid'), 'send-amount-field');
      assert.equal(await address.getAttribute('data-testid'), 'send-address-field');
      await amount.fill('0.1');
      assert.equal(await shown(page, 'send-amount-field').inputValue(), '0.1');

      await page.goBack();
      await shown(page, 'wallet-settings').click();
      const darkMode = page.getByRole('switch', { name: 'Dark Mode' }).filter({ visible: true });
      assert.equal(await darkMode.getAttribute('aria-checked'), 'false');
      await darkMode.click();
      assert.equal(await darkMode.getAttribute('aria-checked'), 'true');
      // Switched back so that a choice stored in the profile does not carry over into later cases.
      // It also shows that the state is announced in both directions.
      await darkMode.click();
      assert.equal(await darkMode.getAttribute('aria-checked'), 'false');
      await shown(page, 'settings-security').click();
      const passcode = page.getByRole('switch', { name: 'Passcode' }).filter({ visible: true });
      assert.equal(await passcode.getAttribute('aria-checked'), 'false');
    } finally {
      await context.close();
    }
  });

  it('price chips stay on one line, and names are cut once, by their cards\' own lengths', async () => {
    const { context, page } = await comeBack();
    try {
      for (const id of ['home-trending-card-0-price', 'home-top-row-0-price', 'home-new-card-0-price']) {
        assert.equal(await lineCount(shown(page, id)), 1, `${id} on one line`);
      }
      const topBrand = shown(page, 'home-top-row-0-brand');
      // Accepts ten characters plus three dots, 13 in all, or an uncut name of one to ten
      // characters. An empty name fails.
      assert.match(await topBrand.innerText(), /^.{10}\.\.\.$|^.{1,10}$/);
      // `innerText` still returns the full string when CSS hides part of it, so the pattern alone
      // would miss a second cut made by the layout. Comparing scroll size with client size reveals
      // it.
      assert.equal(await overflows(topBrand), false, 'the top row draws its cut name whole');

      await openWallet(page);
      const listBrand = shown(page, 'nfts-card-0-brand');
      assert.equal(await listBrand.innerText(), certificate.brand.name);
      assert.equal(await overflows(listBrand), false, 'the list card draws the brand name whole');
      await shown(page, 'wallet-layout-grid').click();
      const gridBrand = shown(page, 'nfts-card-0-brand');
      const name = certificate.brand.name;
      // The expected text is worked out from the seed's own name: ten characters stay whole, while
      // eleven become the first ten plus three dots.
      assert.equal(await gridBrand.innerText(), name.length > 10 ? `${name.slice(0, 10)}...` : name);
      assert.equal(await overflows(gridBrand), false, 'the grid card draws its cut name whole');
      await screenshot(page, 'touch-wallet-grid');
    } finally {
      await context.close();
    }
  });

  it('the chosen chip is in view, and Wallet\'s tabs keep the page still', async () => {
    const { context, page } = await comeBack();
    try {
      await shown(page, 'home-new-see-all').click();
      await shown(page, 'trend').waitFor();
      await wholeInWindow(page, shown(page, 'trend-chips-new'));
      assert.equal(await shown(page, 'trend-chips-new').getAttribute('aria-selected'), 'true');
      await shown(page, 'trend-chips-trending').click();
      await wholeInWindow(page, shown(page, 'trend-chips-trending'));
      // The list's brand names are drawn whole (Tempo Horology), wrapping rather than cut.
      await shown(page, 'trend-card-1-brand').waitFor();
      // `all` does not wait for elements, and an empty result would let this loop pass without
      // checking anything. That is why a card's brand is awaited first.
      for (const card of await page.locator('[data-testid^="trend-card-"][data-testid$="-brand"]').filter({ visible: true }).all()) {
        assert.equal(await overflows(card), false, `${await card.innerText()} drawn whole`);
      }
      await screenshot(page, 'touch-trend-chips');

      await shown(page, 'bottom-menu-wallet').click();
      await shown(page, 'nfts-card-0-picture').waitFor({ timeout: 15_000 });
      const tabs = await box(shown(page, 'wallet-tabs'));
      const gutter = await shown(page, 'wallet-tabs').evaluate((element) => {
        // Climbs from the tabs to the nearest ancestor that scrolls vertically. If there is none,
        // the returned text makes the comparison below fail with a readable reason.
        for (let node = element.parentElement; node; node = node.parentElement) {
          if (getComputedStyle(node).overflowY === 'auto' || getComputedStyle(node).overflowY === 'scroll') return getComputedStyle(node).scrollbarGutter;
        }
        return 'no scrolling parent';
      });
      // A stable gutter reserves the scrollbar's width whether or not a bar is needed. Otherwise,
      // switching between a long and a short tab could change the content width and shift the
      // tabs.
      assert.equal(gutter, 'stable', 'the page keeps the scrollbar\'s room');
      await shown(page, 'wallet-tabs-Coins').click();
      await shown(page, 'wallet-coin-balance').waitFor();
      assert.deepEqual(await box(shown(page, 'wallet-tabs')), tabs);
      await shown(page, 'wallet-tabs-NFTS').click();
      assert.deepEqual(await box(shown(page, 'wallet-tabs')), tabs);
    } finally {
      await context.close();
    }
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`in the ${theme} theme, the search pill draws its focus ring around its rounded shape`, async () => {
      const { context, page } = await comeBack('/', theme);
      try {
        await shown(page, 'home-search').focus();
        // Focus sits on the input, but the ring is drawn by the frame around it, so the two
        // elements are inspected separately.
        const ring = await shown(page, 'home-search-frame').evaluate((element) => {
          const style = getComputedStyle(element);
          return { style: style.outlineStyle, width: style.outlineWidth, colour: style.outlineColor, radius: style.borderTopLeftRadius };
        });
        assert.deepEqual({ style: ring.style, width: ring.width }, { style: 'solid', width: '2px' });
        assert.equal(ring.colour, theme === 'light' ? 'rgb(26, 26, 26)' : 'rgb(255, 255, 255)');
        assert.notEqual(ring.radius, '0px');
        const fieldOutline = await shown(page, 'home-search').evaluate((element) => getComputedStyle(element).outlineStyle);
        assert.equal(fieldOutline, 'none', 'no square outline inside the pill');
        await screenshot(page, `touch-search-focus-${theme}`);
      } finally {
        await context.close();
      }
    });
  }

  it('a double tap on a card opens its page and selects nothing there', async () => {
    const { context, page } = await comeBack();
    try {
      // The first click already navigates, so the second may land on the page that has just opened
      // and select a word there.
      await shown(page, 'home-trending-card-0').dblclick();
      await shown(page, 'product').waitFor();
      await shown(page, 'product-description').waitFor();
      const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
      assert.equal(await selected(), '');
      // Wherever the second tap lands: on the page's own text it selects nothing either.
      await shown(page, 'product-description').dblclick();
      assert.equal(await selected(), '');
      // A field still takes a double click as the choice of a word.
      await page.goBack();
      await shown(page, 'home-search').fill('tempo horology');
      await shown(page, 'home-search').dblclick({ position: { x: 10, y: 10 } });
      // A text field keeps its own selection range, so it is read from the input. Offsets 0 to 5
      // give "tempo", and missing offsets give an empty string, which fails the check.
      const picked = await shown(page, 'home-search').evaluate((input: HTMLInputElement) => input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0));
      assert.equal(picked, 'tempo');
    } finally {
      await context.close();
    }
  });
});
