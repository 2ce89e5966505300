/*
 * Walks the marketplace screens through Playwright, with the peers and the web app started once
 * for all the tests. The setup makes a wallet in a temporary browser profile and closes that
 * browser; each test then opens the same profile again, so the wallet carries over while the page
 * is new. Expected texts come from the data the local service is seeded with. Because the tests
 * also share that service, the ones that change its state put it back: the banner switch in a
 * finally block, the like as the last step of its test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { openProfile, screenshot, type UserContext } from './support/browser';
import { makeWallet, shown } from './support/returningUser';
import { startPeersAndApp } from './support/journeyApp';
import { framesDrawn } from './support/events';

// The marketplace as a returning user meets it in Chromium, against the local
// peers: Home after the splash, the search, the collection browser, a product
// and its brand, a like the service keeps across a reload, and the offers.

let peers: LocalPeers;
let app: StartedWebApp;
let profile: string;

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  profile = mkdtempSync(path.join(tmpdir(), 'mirelo-market-'));
  const first = await openProfile(profile, { colorScheme: 'light' });
  try {
    await makeWallet(first.page, app.url);
  } finally {
    await first.context.close();
  }
});

// A setup that failed halfway leaves some of these variables unset, hence the optional calls and
// the check on the profile. Without them the cleanup would throw and hide the first error.
after(async () => {
  await app?.stop();
  await peers?.stop();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/** The returning user opens the app (at `path`), in the profile their wallet lives in. */
async function comeBack(where = '/', colorScheme: 'light' | 'dark' = 'light'): Promise<UserContext> {
  // The caller owns the returned context and must close it. The path is glued to the app's address
  // as it stands, so it has to begin with a slash. Navigation ends at the page's load event, which
  // may come before the screens are drawn, so the tests wait for an element of their own.
  const user = await openProfile(profile, { colorScheme });
  await user.page.goto(`${app.url}${where}`);
  return user;
}

/**
 * Several test ids in a card share its prefix, such as its price and description. Asking for the
 * "-picture" ending as well gives one match for a card, so the count is a count of cards.
 */
const visibleCards = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"][data-testid$="-picture"]`).filter({ visible: true });
/**
 * The returned array is live: the listener goes on adding to it for as long as the page lasts.
 * Requests made before the call are missing, so call it before the action to be measured.
 */
const serviceRequests = (page: Page, part: string) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request.url());
  });
  return seen;
};

/** True once every picture view of the sections inside the window shows its loaded picture (run in the page). */
function picturesInViewLoaded(): boolean {
  // Playwright sends this function to the page as text, so it can use nothing from this module. A
  // view counts as soon as part of it overlaps the window; one that only touches an edge does not.
  const views = Array.from(document.querySelectorAll('[data-testid="home-sections"] [data-expoimage]')).filter((view) => {
    const box = view.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
  });
  const pictures = views.map((view) => view.querySelector('img'));
  // An empty list would satisfy every(), so the length check keeps the wait from ending before
  // anything is drawn. A picture that failed to load is also complete, but its natural width is 0.
  return pictures.length > 0 && pictures.every((img) => img !== null && img.complete && img.naturalWidth > 0);
}

describe('the marketplace', () => {
  it('a returning user lands on Home with all three sections, their pictures and exact prices', async () => {
    const { context, page, refused } = await comeBack();
    try {
      await shown(page, 'splash').waitFor();
      await shown(page, 'home-sections').waitFor({ timeout: 10_000 });
      for (const heading of ['Trending', 'Top collections', 'New Arrivals']) {
        await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      }
      // count() reads the page at once without retrying, which is why the three headings are
      // awaited first.
      assert.equal(await page.getByText('See all', { exact: true }).count(), 3);
      await page.waitForFunction(picturesInViewLoaded, undefined, { timeout: 5000 });
      // The browser keeps the price forms' spacing as written.
      assert.equal(await shown(page, 'home-trending-card-0-price').innerText(), 'Price :$89.90 - $149.00');
      assert.equal(await shown(page, 'home-top-row-0-price').innerText(), '$320  -  $780');
      // The description of 30 characters shows whole, the one of 31 is cut.
      const descriptions = await page.locator('[data-testid^="home-trending-card-"][data-testid$="-description"]').allInnerTexts();
      // This text is exactly 30 characters long, so it gets no dots. The next one keeps its first
      // 30 characters, up to the end of "teas", and gains three dots.
      assert.ok(descriptions.includes('Roof prisms, sealed from rain.'), descriptions.join(' | '));
      assert.ok(descriptions.includes('Hand-thrown stoneware for teas...'), descriptions.join(' | '));
      await shown(page, 'home-banner-picture').scrollIntoViewIfNeeded();
      await screenshot(page, 'market-home');
      assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
    } finally {
      await context.close();
    }
  });

  it('shows the built-in banner when the service advertises nothing', async () => {
    // Set before the app opens, so that the feed Home loads already lacks banners.
    peers.service.setHomeBannersEmpty(true);
    const { context, page } = await comeBack('/', 'dark');
    try {
      await shown(page, 'home-sections').waitFor({ timeout: 10_000 });
      const builtIn = shown(page, 'home-banner-builtin');
      await builtIn.scrollIntoViewIfNeeded();
      await builtIn.waitFor();
      assert.equal(await page.getByTestId('home-banner').count(), 0);
      await screenshot(page, 'market-home-dark-builtin-banner');
    } finally {
      // The switch lives in the shared service, so it is turned back even when an assertion fails;
      // otherwise the later tests would run without banners too.
      peers.service.setHomeBannersEmpty(false);
      await context.close();
    }
  });

  it('typing a brand\'s name narrows the sections to its collections', async () => {
    const { context, page } = await comeBack();
    try {
      await shown(page, 'home-sections').waitFor({ timeout: 10_000 });
      // Proves there is more than one card to begin with, so that the loss of card 1 below is the
      // search's doing.
      assert.ok((await visibleCards(page, 'home-trending-card-').count()) > 1);
      await shown(page, 'home-search').fill('tempo');
      // The sections need not change at the moment of typing. Waiting for the empty New Arrivals
      // and for card 1 to go makes sure the reads below see the filtered lists.
      await shown(page, 'home-new-empty').waitFor();
      await page.getByTestId('home-trending-card-1').waitFor({ state: 'detached' });
      assert.equal(await shown(page, 'home-trending-card-0').getAttribute('aria-label'), 'Limited_Run Chronograph');
      assert.equal(await page.locator('[data-testid^="home-top-row-"][data-testid$="-logo"]').count(), 1);
      assert.equal(await shown(page, 'home-top-row-0').getAttribute('aria-label'), 'Tempo Horology');
      await screenshot(page, 'market-home-search');
    } finally {
      await context.close();
    }
  });

  it('"See all" on Trending opens Trend with the list of 50; the grid switches with no request', async () => {
    const { context, page } = await comeBack();
    try {
      await shown(page, 'home-sections').waitFor({ timeout: 10_000 });
      // The question mark matters: Home's own feed is at /papi/nft-collections/home and does not
      // match, so only the paged list requests are counted.
      const asked = serviceRequests(page, '/papi/nft-collections?');
      await shown(page, 'home-trending-see-all').click();
      await shown(page, 'trend-list').waitFor();
      // Cards are numbered from 0, so card 49 is the fiftieth, and a card 50 would mean a second
      // page had been loaded.
      await shown(page, 'trend-card-49').waitFor({ state: 'attached' });
      assert.equal(await page.getByTestId('trend-card-50').count(), 0, 'only the first page of 50');
      assert.equal(await shown(page, 'trend-title').innerText(), 'Trending');
      assert.equal(asked.length, 1);
      assert.match(asked[0], /\/papi\/nft-collections\?page=1&limit=50&search=&filter=trending$/);
      await screenshot(page, 'market-trend-list');

      await shown(page, 'trend-layout-grid').click();
      await shown(page, 'trend-grid').waitFor();
      // The same prices as on Home's first card, but the grid spaces them differently: four spaces
      // after the colon and two on either side of the dash.
      assert.equal(await shown(page, 'trend-card-0-price').innerText(), 'Price :    $89.90  -  $149.00');
      await screenshot(page, 'market-trend-grid');

      // The next request is the one the chip asks for: the grid asked for nothing before it.
      const topAsked = page.waitForRequest((request) => request.url().includes('/papi/nft-collections?'));
      await shown(page, 'trend-chips-top').click();
      assert.match((await topAsked).url(), /filter=top$/);
      // One request for the trending list and one for the chip make two. A request from the grid
      // would have made three.
      assert.equal(asked.length, 2, 'the grid asked for nothing');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="trend-title"]')[0]?.textContent === 'Top Collections');
      await shown(page, 'trend-grid').waitFor();
      assert.match(asked.at(-1) ?? '', /filter=top$/);
    } finally {
      await context.close();
    }
  });

  it('a product page opens its brand', async () => {
    const { context, page } = await comeBack();
    try {
      await shown(page, 'home-sections').waitFor({ timeout: 10_000 });
      await shown(page, 'home-trending-card-1').click();
      await shown(page, 'product-name').waitFor();
      assert.equal(await shown(page, 'product-name').innerText(), 'Limited_Run Chronograph #4');
      assert.equal(await shown(page, 'product-rate').innerText(), '$2.000');
      await screenshot(page, 'market-product');
      await shown(page, 'product-brand').click();
      await shown(page, 'brand-name').waitFor();
      assert.equal(await shown(page, 'brand-name').innerText(), 'Tempo Horology');
      await shown(page, 'brand-collection-1').waitFor();
      await screenshot(page, 'market-brand');
      // Seeing the product's name again shows that back went one screen up, to the product, and
      // not all the way to Home.
      await shown(page, 'back').click();
      await shown(page, 'product-name').filter({ visible: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('liking a collection shows "Collection liked!", and after a reload the heart is still on', async () => {
    // The profile is opened without comeBack, which would navigate at once. The wait for the
    // like's answer needs the collection's id from the feed, and has to be in place before the
    // page loads.
    const { context, page } = await openProfile(profile, { colorScheme: 'light' });
    try {
      // The heart of the third trending card is drawn from the answer about its collection.
      const feed = (await (await fetch(`${peers.urls.serviceUrl}/papi/nft-collections/home`)).json()) as { data: { trending: { id: number }[] } };
      // Index 2 here is card 2 on Home, the one whose heart is tapped below.
      const third = feed.data.trending[2];
      assert.ok(third, 'the feed has a third trending collection');
      const stateRead = page.waitForResponse((r) => r.url().endsWith(`/web3api/collection/like/${third.id}`) && r.request().method() === 'GET');
      await page.goto(app.url);
      await shown(page, 'home-sections').waitFor({ timeout: 10_000 });
      const heart = () => shown(page, 'home-trending-card-2-fav');
      await heart().waitFor();
      // An unlit heart could also mean that the answer has not come yet. Waiting for the whole
      // response and then for drawn frames makes the "false" below the service's word.
      await (await stateRead).finished();
      await framesDrawn(page);
      assert.equal(await heart().getAttribute('aria-selected'), 'false');
      await heart().click();
      const toast = page.getByText('Collection liked!', { exact: true });
      await toast.waitFor();
      // Playwright calls an element visible even when it lies outside the window, so the wait
      // above does not prove that the toast can be seen. This one lasts until its box is fully
      // within the window's height.
      await page.waitForFunction(() => {
        const el = Array.from(document.querySelectorAll('div')).find((d) => d.textContent === 'Collection liked!');
        const box = el?.getBoundingClientRect();
        return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
      });
      assert.equal(await heart().getAttribute('aria-selected'), 'true');
      // The tap was the heart's: the card under it did not open the product.
      assert.equal(await page.getByTestId('product-name').count(), 0);
      await screenshot(page, 'market-liked');

      await page.reload();
      await shown(page, 'home-sections').waitFor({ timeout: 10_000 });
      // The heart may be drawn before its state arrives, so the attribute is polled and not read
      // once.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-trending-card-2-fav"]')?.getAttribute('aria-selected') === 'true',
        undefined,
        { timeout: 5000 },
      );

      // Takes the like back, which tests the removal and leaves the service as this test needs to
      // find it: the check before the first tap expects an unlit heart.
      await heart().click();
      await page.getByText('Removed from favorites', { exact: true }).waitFor();
      assert.equal(await heart().getAttribute('aria-selected'), 'false');
    } finally {
      await context.close();
    }
  });

  it('/buy opens Buy, and a row\'s link is handed to the opener', async () => {
    const { context, page } = await comeBack('/buy');
    try {
      await shown(page, 'buy-offer-0').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('splash').count(), 0, 'a link opens its screen directly');
      await screenshot(page, 'market-buy');
      const opened = context.waitForEvent('page');
      await shown(page, 'buy-offer-0').click();
      const offerPage = await opened;
      assert.equal(offerPage.url(), `${peers.service.url}/pages/offer-matic`);
      await offerPage.close();

      // The offer without a link opens nothing.
      await shown(page, 'buy-search').fill('market day');
      // Once row 1 is gone the search has taken effect, and row 0 is the offer without a link.
      // Tapping sooner could hit the linked offer, which held row 0 before.
      await page.getByTestId('buy-offer-1').waitFor({ state: 'detached' });
      // The next page opened is the one of the offer with a link, tapped after it.
      const pagesBefore = context.pages().length;
      // That nothing opens cannot be awaited, so a second tap serves as the marker. The wait
      // starts before both taps and takes the first page to open: if the offer without a link
      // opened one, its address would show up here.
      const nextOpened = context.waitForEvent('page');
      await shown(page, 'buy-offer-0').click();
      await shown(page, 'buy-search').fill('');
      // Row 1 coming back means the full list is drawn again, and row 0 is the linked offer once
      // more.
      await shown(page, 'buy-offer-1').waitFor();
      await shown(page, 'buy-offer-0').click();
      const next = await nextOpened;
      assert.equal(next.url(), `${peers.service.url}/pages/offer-matic`, 'the offer without a link opened nothing');
      await next.close();
      // Catches a page that opened in addition to the expected one, whatever the order.
      assert.equal(context.pages().length, pagesBefore);
    } finally {
      await context.close();
    }
  });
});
