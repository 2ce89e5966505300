/*
 * One user with a wallet visits the routes in turn on a single page, so the wallet made in the
 * setup serves the whole loop. For each route the page goes back to Home, opens the route with its
 * parameters, waits until drawing and requests have settled, and is then searched for signs of a
 * broken screen. Problems are gathered per route and asserted once at the end, so one run names
 * every failing route.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, screenshot, type UserContext } from './support/browser';
import { framesDrawn, logRequests } from './support/events';
import { drawnRoutes, openRoute, resetTo } from './support/openRoute';
import { waitFor } from './support/polling';
import { makeWallet } from './support/returningUser';
import { startPeersAndApp } from './support/journeyApp';
import { ROUTE_ORDER as ROUTE_NAMES } from '../src/navigation/routes';

// Every route of the app opened on top of Home with the parameters its callers
// hand it, by a user with a wallet: each one draws a screen of its own, with
// no stand-in, no failed-screen fallback and no error thrown on the page.


let peers: LocalPeers;
let app: StartedWebApp;
let browser: Browser;
let user: UserContext;
let appUrl: string;

type CollectionCard = { id: number; thumb?: string; brand?: { id: number } };

/**
 * The card comes from the running service, so the ids given to Product and Brand exist there. The
 * first trending collection is taken, or the first of the top list when trending is missing or
 * empty.
 */
async function firstCollection(): Promise<CollectionCard> {
  const answer = (await (await fetch(`${peers.urls.serviceUrl}/papi/nft-collections/home`)).json()) as { data: Record<string, CollectionCard[]> };
  const card = answer.data.trending?.[0] ?? answer.data.top?.[0];
  assert.ok(card, 'the seed has a collection on the home feed');
  return card;
}

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  appUrl = app.url;
  browser = await launchBrowser();
  user = await newUserContext(browser);
  // This needs both the app's address and the user's page, so it comes last in the setup.
  await makeWallet(user.page, appUrl);
});

after(async () => {
  await user?.context.close();
  await browser?.close();
  await app?.stop();
  await peers?.stop();
});

/** The parameters each route's callers give it. */
function paramsOf(card: CollectionCard, address: string): Record<string, object | undefined> {
  const nft = {
    id: 1,
    tokenId: 1,
    ipfs: '',
    priceUSD: 3,
    brand: { name: 'Brand', logo: '/images/logo.png' },
    collection: { name: 'Collection', contractAddress: address },
  };
  // The same kind of item in flat form: here brand and collection are plain names, while the
  // object above nests them.
  const nftParams = { brandname: 'Brand', collectionname: 'Collection', brandlogo: '/images/logo.png', tokenId: 1, id: 1 };
  // A route that is not listed gets undefined, which means it is opened without parameters. The
  // hashes repeat one byte 32 times, giving the 64 hex digits of a transaction hash.
  return {
    Sending: { brandname: 'Brand', brandlogo: '/images/logo.png', collectionname: 'Collection' },
    Success: { hash: `0x${'ab'.repeat(32)}`, link: 'Wallet' },
    Faild: { retry: 'Send', abort: 'Wallet' },
    Product: { image: card.thumb ?? '', item: card },
    Brand: { id: card.brand?.id ?? 1 },
    Trend: { type: 'trending' },
    Passcode: { action: 'enable' },
    Sell: { image: '', item: nft },
    ConfirmSend: { to: address, value: '0.1' },
    SendNft: nftParams,
    Transfer: { to: address, name: 'Collection', contract: address, tokenId: 1, id: 1 },
    ProveOwnership: { contract: address, tokenId: '1', name: 'Collection', image: '', brand: 'Brand' },
    CheckProof: { proof: 'not-a-proof' },
    Replace: { hash: `0x${'cd'.repeat(32)}`, kind: 'speedup' },
  };
}

/**
 * The search covers the whole document, including screens hidden under the top one, so a leftover
 * screen would be blamed on the present route.
 */
async function pageProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    for (const element of Array.from(document.querySelectorAll('[data-testid]'))) {
      const id = element.getAttribute('data-testid') ?? '';
      if (id.startsWith('placeholder-')) problems.push(`stand-in ${id}`);
      if (id === 'screen-failed') problems.push('the failed-screen fallback');
    }
    if (/not built yet/i.test(document.body.innerText)) problems.push('"not built yet" on the page');
    return problems;
  });
}

describe('every route', () => {
  it('opens a screen of its own', async () => {
    const { page } = user;
    const thrown: string[] = [];
    page.on('pageerror', (error) => thrown.push(error.message));
    const card = await firstCollection();
    const params = paramsOf(card, '0x000000000000000000000000000000000000dEaD');
    const failures: string[] = [];
    const requests = logRequests(page);
    for (const route of ROUTE_NAMES) {
      // Without the reset, screens would pile up, and one from an earlier route could satisfy the
      // wait for this one.
      await resetTo(page, 'Home');
      await page.getByTestId('home').last().waitFor();
      await openRoute(page, route, params[route]);
      // The screen is drawn (or the one it gave its place to, as Sending does
      // without a claim), its first loads have been asked for and have
      // answered (or failed), and what they gave is drawn.
      await waitFor(`${route} drawn`, () => drawnRoutes(page), (names) => names.includes(route) || names.some((name) => name !== 'Home'), 10_000);
      await framesDrawn(page);
      // The frames drawn just before give the screen time to send its requests; asked too early,
      // this could find nothing to wait for.
      await requests.ended();
      await framesDrawn(page);
      // splice(0) returns the errors thrown so far and empties the list, so an error is reported
      // for the route during which it came and not again for the next.
      const problems = [...(await pageProblems(page)), ...thrown.splice(0)];
      if (problems.length > 0) {
        failures.push(`${route}: ${problems.join(', ')}`);
        await screenshot(page, `route-${route}`);
      }
    }
    assert.deepEqual(failures, []);
  });
});
