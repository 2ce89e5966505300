// How quickly a returning user's Home is finished, next to the service's own
// answer time, in one run of headless Chromium against the local peers.
//
// Each visit measures, in the page:
//   app:     from the splash's end (the splash leaves the page) to the first
//            frame in which the three sections are drawn and every collection
//            picture inside the window has loaded and decoded (the app draws a
//            returning user's Home under the splash, so this can be the very
//            next frame);
//   answers: getHomeCollections then getHomeBanners, fetched directly by the
//            same page right after, one after the other (the same two answers
//            the app waits for, with nothing of the app around them).
// Visits come "cold" (the browser's cache emptied first, so every picture is
// fetched) and "warm" (a user coming back, pictures cached by the last visit),
// interleaved. One visit first draws the service's pictures into its memory,
// as a deployed service would have them stored.
// For context, a third kind of visit loads the app's page without its code and
// fetches the same two answers as its very first requests: what they cost on a
// fresh connection, in a fresh browser, with no app running.
//
//   npm run bench:home [-- --runs 9]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startLocalPeers } from '../devstack/src/startLocalPeers';
import { startWebApp } from '../devstack/src/webApp';
import type { Page } from 'playwright-core';
import { openProfile } from '../e2e/support/browser';
import { freePort } from '../e2e/support/journeyApp';
import { makeWallet, shown } from '../e2e/support/returningUser';
import { buildWebApp } from '../e2e/support/webBuild';
import { figureLine } from './bench/pageBytes';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9;
/** Direct fetches of the two answers per visit. */
const ANSWER_SAMPLES = 5;
/** The splash stays this long on every start: the floor of a start to Home. */
const SPLASH_FLOOR_MS = 2_800;


type Visit = {
  appMs: number;
  /** From navigation start: Home drawn with its pictures, and its hearts' answers all in. */
  fromNavigationMs: number;
  heartsAfterContentMs: number;
  answersMs: number[];
  /** The app's own requests, from the splash's end: start of the feed request, end of the banners answer. */
  feedStartMs: number;
  bannersEndMs: number;
  pictures: string;
  tapMs?: number;
  parallelMs?: number;
};

// Runs in the page before the app: notes when Home enters the page, then
// watches each frame until the sections are drawn with their pictures.
function watchHome(): void {
  const w = window as unknown as { __homeAt?: number; __drawnAt?: number; __pictures?: string };
  const sectionsDrawn = (): string | undefined => {
    for (const id of ['home-trending', 'home-top', 'home-new']) if (!document.querySelector(`[data-testid="${id}"]`)) return undefined;
    // Every picture view inside the window (expo-image marks its views), each
    // with its picture in the page, loaded and decoded.
    const views = Array.from(document.querySelectorAll('[data-testid="home-sections"] [data-expoimage]')).filter((view) => {
      const box = view.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
    });
    const inView = views.map((view) => view.querySelector('img'));
    if (inView.length === 0 || !inView.every((img) => img !== null && img.complete && img.naturalWidth > 0)) return undefined;
    const kinds = ['collections', 'brands', 'assets'].map((part) => inView.filter((img) => img?.src.includes(`/${part}/`)).length);
    return `${kinds[0]} collection pictures, ${kinds[1]} brand logos, ${kinds[2]} pictures of the app`;
  };
  const frame = () => {
    if (w.__drawnAt !== undefined) return;
    if (w.__homeAt !== undefined) {
      const count = sectionsDrawn();
      if (count !== undefined) {
        w.__drawnAt = performance.now();
        w.__pictures = count;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  // The splash's end: the moment the splash leaves the page with Home there
  // (a returning user's Home may already be drawn under it).
  let splashSeen = false;
  new MutationObserver((_records, observer) => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) splashSeen = true;
    if (w.__homeAt === undefined && splashSeen && !splash && document.querySelector('[data-testid="home"]')) {
      w.__homeAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  requestAnimationFrame(frame);
}

async function visit(profile: string, appUrl: string, serviceUrl: string, cold: boolean): Promise<Visit> {
  const { context, page } = await openProfile(profile, { colorScheme: 'light' });
  try {
    if (cold) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
    }
    await page.addInitScript(watchHome);
    await page.goto(appUrl);
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, { timeout: 30_000 });
    await shown(page, 'home-banner').waitFor({ state: 'attached' });
    // The hearts' checks are in once no new one has come for half a second.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __likes?: { count: number; since: number } };
        const likes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/collection/like/'));
        const count = likes.filter((e) => e.responseEnd > 0).length;
        if (!w.__likes || w.__likes.count !== count) w.__likes = { count, since: performance.now() };
        return count > 0 && performance.now() - w.__likes.since > 500;
      },
      null,
      { timeout: 30_000, polling: 100 },
    );
    const result = await page.evaluate(
      async ({ base, samples }) => {
        const w = window as unknown as { __homeAt: number; __drawnAt: number; __pictures: string };
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const heartsAt = Math.max(...entries.filter((e) => e.name.includes('/collection/like/')).map((e) => e.responseEnd));
        const feed = entries.find((e) => e.name.includes('/papi/nft-collections/home'));
        const banners = entries.find((e) => e.name.includes('/papi/ads/app_home_banners'));
        const answersMs: number[] = [];
        for (let i = 0; i < samples; i++) {
          const start = performance.now();
          await (await fetch(`${base}/papi/nft-collections/home?search=`)).json();
          await (await fetch(`${base}/papi/ads/app_home_banners`)).json();
          answersMs.push(performance.now() - start);
        }
        return {
          appMs: w.__drawnAt - w.__homeAt,
          fromNavigationMs: Math.max(w.__drawnAt, heartsAt),
          heartsAfterContentMs: heartsAt - w.__drawnAt,
          answersMs,
          feedStartMs: (feed?.startTime ?? NaN) - w.__homeAt,
          bannersEndMs: (banners?.responseEnd ?? NaN) - w.__homeAt,
          pictures: w.__pictures,
        };
      },
      { base: serviceUrl, samples: ANSWER_SAMPLES },
    );
    return { ...result, ...(cold ? {} : await homeFromWallet(page, serviceUrl)) };
  } finally {
    await context.close();
  }
}

/**
 * On a drawn Home: to Wallet, then the tap on Home's entry of the menu to the
 * frame in which Home's sections are in front with the pictures in view;
 * next to Home's two answers fetched in parallel.
 */
async function homeFromWallet(page: Page, serviceUrl: string): Promise<{ tapMs: number; parallelMs: number }> {
  await shown(page, 'bottom-menu-wallet').click();
  await shown(page, 'wallet').waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __back?: number };
    w.__tap = undefined;
    w.__back = undefined;
    window.addEventListener('pointerdown', () => (w.__tap ??= performance.now()), { capture: true, once: true });
    const frame = () => {
      const sections = Array.from(document.querySelectorAll('[data-testid="home-sections"]')).pop();
      const pictures = sections ? Array.from(sections.querySelectorAll('img')).filter((img) => img.getBoundingClientRect().top < window.innerHeight) : [];
      const ready = pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      // Home is in front once the point at the middle of its sections is theirs.
      const box = sections?.getBoundingClientRect();
      const middle = box ? document.elementFromPoint(box.left + box.width / 2, Math.min(box.top + box.height / 2, window.innerHeight / 2)) : null;
      if (w.__tap !== undefined && sections && middle && sections.contains(middle) && ready) {
        w.__back = performance.now() - w.__tap;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await shown(page, 'bottom-menu-home').click();
  await page.waitForFunction(() => (window as unknown as { __back?: number }).__back !== undefined, null, { timeout: 30_000 });
  return page.evaluate(async (base) => {
    const start = performance.now();
    await Promise.all([
      fetch(`${base}/papi/nft-collections/home?search=`).then((r) => r.json()),
      fetch(`${base}/papi/ads/app_home_banners`).then((r) => r.json()),
    ]);
    return { tapMs: (window as unknown as { __back: number }).__back, parallelMs: performance.now() - start };
  }, serviceUrl);
}

/** The two answers as the first requests of a fresh browser on the app's origin, with no app running. */
async function answersInFreshPage(profile: string, appUrl: string, serviceUrl: string): Promise<number> {
  const { context, page } = await openProfile(profile, { colorScheme: 'light' });
  try {
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(appUrl);
    return await page.evaluate(async (base) => {
      const start = performance.now();
      await (await fetch(`${base}/papi/nft-collections/home?search=`)).json();
      await (await fetch(`${base}/papi/ads/app_home_banners`)).json();
      return performance.now() - start;
    }, serviceUrl);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function main(): Promise<void> {
  const webPort = await freePort();
  const peers = await startLocalPeers({ ports: 'free', allowedOrigins: [`http://127.0.0.1:${webPort}`] });
  const profile = mkdtempSync(path.join(tmpdir(), 'mirelo-bench-home-'));
  try {
    const dist = await buildWebApp(peers.appEnv);
    const app = await startWebApp({ distDir: dist, port: webPort });
    try {
      const first = await openProfile(profile, { colorScheme: 'light' });
      try {
        await makeWallet(first.page, app.url);
      } finally {
        await first.context.close();
      }
      await visit(profile, app.url, peers.urls.serviceUrl, true); // the service draws its pictures once

      const visits: Record<'cold' | 'warm', Visit[]> = { cold: [], warm: [] };
      const fresh: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        visits.cold.push(await visit(profile, app.url, peers.urls.serviceUrl, true));
        visits.warm.push(await visit(profile, app.url, peers.urls.serviceUrl, false));
        fresh.push(await answersInFreshPage(profile, app.url, peers.urls.serviceUrl));
      }

      console.log(`Home of a returning user (signed in), ${RUNS} visits of each kind, interleaved, headless Chromium, 390 x 844`);
      for (const kind of ['cold', 'warm'] as const) {
        const all = visits[kind];
        const app = median(all.map((v) => v.appMs));
        const answers = median(all.flatMap((v) => v.answersMs));
        console.log(
          `${kind}: splash's end to the three sections drawn with the pictures in view (${all[0].pictures}) ${ms(app)}; ` +
            `the two answers alone ${ms(answers)}; ratio ${(app / answers).toFixed(2)}`,
        );
        console.log(
          `  the app's own requests: the feed asked ${ms(median(all.map((v) => v.feedStartMs)))} after the splash's end, ` +
            `the banners answered at ${ms(median(all.map((v) => v.bannersEndMs)))}`,
        );
        console.log(`  each visit, app / answers: ${all.map((v) => `${v.appMs.toFixed(0)}/${median(v.answersMs).toFixed(0)}`).join('  ')}`);
      }
      for (const kind of ['cold', 'warm'] as const) {
        const all = visits[kind];
        console.log(
          figureLine(`${kind}: navigation start to Home drawn with its pictures and hearts, next to the ${SPLASH_FLOOR_MS} ms splash`, median(all.map((v) => v.fromNavigationMs)), SPLASH_FLOOR_MS, ms),
        );
        const hearts = median(all.map((v) => v.heartsAfterContentMs));
        console.log(
          `  the hearts' last answer ${hearts <= 0 ? `${ms(-hearts)} before` : `${ms(hearts)} after`} the content was drawn (Home is drawn under the splash)`,
        );
      }
      const taps = visits.warm.filter((v) => v.tapMs !== undefined);
      console.log(
        figureLine('Home opened by a tap from Wallet, next to its two answers fetched in parallel', median(taps.map((v) => v.tapMs ?? NaN)), median(taps.map((v) => v.parallelMs ?? NaN)), ms),
      );
      console.log(
        `for context: the two answers as the first requests of a fresh browser page, no app running: ${ms(median(fresh))} ` +
          `(ratio of the cold visits to it ${(median(visits.cold.map((v) => v.appMs)) / median(fresh)).toFixed(2)})`,
      );
    } finally {
      await app.stop();
    }
  } finally {
    await peers.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
