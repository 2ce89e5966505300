// Start-up speed of the web export next to a blank Expo SDK 56 app, in one run
// of headless Chromium, against the local peers:
//   - the splash: from navigation to the first drawn frame of the splash face
//     (the text for the blank app), and the JavaScript loaded by then;
//   - the first screen a user can use: Scan for a new user, Home with its
//     sections for a returning one (a wallet made first), with the time and
//     every byte fetched by then, by kind, on the wire and unpacked;
//   - the JavaScript of the whole export and the wallet's crypto chunk.
// The blank app is the anchor of every ratio.
//
//   npm run bench:start [-- --runs 9] [--baseline path/to/another/web/export]
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startLocalPeers } from '../devstack/src/startLocalPeers';
import { startWebApp, type StartedWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, openProfile } from '../e2e/support/browser';
import { freePort } from '../e2e/support/journeyApp';
import { makeWallet } from '../e2e/support/returningUser';
import { buildWebApp } from '../e2e/support/webBuild';
import { BLANK_SELECTOR, blankAppExport } from './bench/blankApp';
import { bytesLine, bytesOf, goalLine, kb, recordFetches, type Bytes } from './bench/pageBytes';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9;
// Another export of the app (an earlier commit's, say) to measure in the same run.
const baselineArg = process.argv.indexOf('--baseline');
const BASELINE = baselineArg > 0 ? path.resolve(process.argv[baselineArg + 1]) : undefined;
const GOAL_HOME_JS = 3;

function jsFiles(dist: string): { file: string; bytes: number }[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, bytes: statSync(path.join(dir, file)).size }));
}

type Marks = Record<string, string>;

/**
 * Milliseconds from navigation start to the first frame drawn with each
 * selector in the page (the frame after the one that found it), with the
 * JavaScript the page had loaded by the first mark.
 */
async function timeToFrames(page: Page, url: string, marks: Marks): Promise<{ at: Record<string, number>; firstJs: number }> {
  await page.addInitScript((wanted: Marks) => {
    const w = window as unknown as { __marks: Record<string, number> };
    w.__marks = {};
    const check = () => {
      for (const [name, sel] of Object.entries(wanted)) {
        if (!(name in w.__marks) && document.querySelector(sel)) {
          w.__marks[name] = -1;
          requestAnimationFrame(() => (w.__marks[name] = performance.now()));
        }
      }
      if (Object.keys(w.__marks).length < Object.keys(wanted).length) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, marks);
  await page.goto(url);
  await page.waitForFunction(
    (count: number) => {
      const m = (window as unknown as { __marks?: Record<string, number> }).__marks ?? {};
      return Object.values(m).filter((v) => v > 0).length === count;
    },
    Object.keys(marks).length,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const at = (window as unknown as { __marks: Record<string, number> }).__marks;
    const first = Math.min(...Object.values(at));
    const firstJs = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= first)
      .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).decodedBodySize || 0), 0);
    return { at, firstJs };
  });
}

// The chunk of src/wallet/walletCrypto.ts: keys, signing and viem.
const WALLET_CHUNK = 'walletCrypto-';
const FACE = '[data-testid="splash-face"] svg';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
function medianBytes(all: Bytes[]): Bytes {
  const keys = Object.keys(all[0]) as (keyof Bytes)[];
  return Object.fromEntries(
    keys.map((k) => [k, { wire: median(all.map((b) => b[k].wire)), unpacked: median(all.map((b) => b[k].unpacked)) }]),
  ) as Bytes;
}
const ms = (n: number) => `${n.toFixed(0)} ms`;

type Series = {
  name: string;
  dist: string;
  marks: Marks;
  /** A returning user's profile, or none for a fresh one. */
  profile?: string;
  splash: number[];
  usable: number[];
  bytes: Bytes[];
  firstScreenJs: number;
};

async function visit(one: Series, server: StartedWebApp, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  const user = one.profile ? await openProfile(one.profile, { colorScheme: 'light' }) : await newUserContext(browser);
  try {
    if (one.profile) {
      // Every byte counted: nothing left from the last visit.
      const cdp = await user.context.newCDPSession(user.page);
      await cdp.send('Network.clearBrowserCache');
    }
    const fetches = recordFetches(user.page);
    const { at, firstJs } = await timeToFrames(user.page, server.url, one.marks);
    one.splash.push(at.splash ?? at.usable);
    one.usable.push(at.usable);
    one.firstScreenJs = firstJs;
    one.bytes.push(bytesOf(await fetches.settled()));
  } finally {
    await user.context.close();
  }
}

async function main(): Promise<void> {
  const blankDist = await blankAppExport();
  const webPort = await freePort();
  const peers = await startLocalPeers({ ports: 'free', allowedOrigins: [`http://127.0.0.1:${webPort}`] });
  const profile = mkdtempSync(path.join(tmpdir(), 'mirelo-bench-start-'));
  const servers: StartedWebApp[] = [];
  try {
    const appDist = await buildWebApp(peers.appEnv);
    const app = await startWebApp({ distDir: appDist, port: webPort });
    servers.push(app);
    const first = await openProfile(profile, { colorScheme: 'light' });
    try {
      await makeWallet(first.page, app.url);
    } finally {
      await first.context.close();
    }
    const empty = () => ({ splash: [], usable: [], bytes: [], firstScreenJs: 0 });
    const series: Series[] = [
      { name: 'Mirelo, new user to Scan', dist: appDist, marks: { splash: FACE, usable: '[data-testid="scan-open-camera"]' }, ...empty() },
      { name: 'Mirelo, returning user to Home', dist: appDist, profile, marks: { splash: FACE, usable: '[data-testid="home-sections"]' }, ...empty() },
      { name: 'blank app', dist: blankDist, marks: { usable: BLANK_SELECTOR }, ...empty() },
    ];
    if (BASELINE) series.push({ name: 'Mirelo baseline, new user to Scan', dist: BASELINE, marks: series[0].marks, ...empty() });
    servers.push(...(await Promise.all(series.slice(2).map((s) => startWebApp({ distDir: s.dist, port: 0 })))));
    const serverOf = (index: number) => (index < 2 ? app : servers[index - 1]);

    const browser = await launchBrowser();
    try {
      // Interleaved, so all see the same machine load.
      for (let i = 0; i < RUNS; i++) for (const [index, one] of series.entries()) await visit(one, serverOf(index), browser);
    } finally {
      await browser.close();
    }

    const [newUser, returning, blank] = series;
    const ours = series.filter((s) => s !== blank);
    const size = (dist: string) => jsFiles(dist).reduce((sum, f) => sum + f.bytes, 0);
    const ratio = (a: number, b: number) => `ratio ${(a / b).toFixed(2)}`;
    const blankFrame = median(blank.usable);
    console.log(`runs: ${RUNS} each, interleaved, headless Chromium, 390 x 844; every byte fetched (the cache emptied first)`);
    console.log(`the splash: time to its first frame (median): ${ours.map((s) => `${s.name} ${ms(median(s.splash))}, ${ratio(median(s.splash), blankFrame)}`).join('; ')}; blank app ${ms(blankFrame)}`);
    console.log(`  JavaScript loaded by then: ${ours.map((s) => `${s.name} ${kb(s.firstScreenJs)}, ${ratio(s.firstScreenJs, blank.firstScreenJs)}`).join('; ')}; blank app ${kb(blank.firstScreenJs)}`);
    console.log('the first screen a user can use (median):');
    for (const one of series) {
      const bytes = medianBytes(one.bytes);
      console.log(`  ${one.name}: ${ms(median(one.usable))}${one === blank ? '' : `, ${ratio(median(one.usable), blankFrame)}`}`);
      console.log(`    fetched: ${bytesLine(bytes)}`);
    }
    const blankBytes = medianBytes(blank.bytes);
    const homeBytes = medianBytes(returning.bytes);
    const scanBytes = medianBytes(newUser.bytes);
    console.log(goalLine("JavaScript before a returning user's Home, on the wire, next to the blank app", homeBytes.JS.wire, blankBytes.JS.wire, GOAL_HOME_JS, kb));
    console.log(goalLine("JavaScript before a returning user's Home, unpacked, next to the blank app", homeBytes.JS.unpacked, blankBytes.JS.unpacked, GOAL_HOME_JS, kb));
    console.log(`  for context: all bytes to a new user's Scan ${kb(scanBytes.all.wire)} on the wire, ${ratio(scanBytes.all.wire, blankBytes.all.wire)} (Approve's goal, npm run bench, is at most 5x)`);
    console.log(`JavaScript in the whole export: Mirelo ${kb(size(appDist))}, ${ratio(size(appDist), size(blankDist))}; blank app ${kb(size(blankDist))}`);
    const wallet = jsFiles(appDist).find((f) => f.file.startsWith(WALLET_CHUNK));
    console.log(`wallet crypto chunk (loaded on first use): ${wallet ? kb(wallet.bytes) : 'not found'}`);
    for (const f of jsFiles(appDist)) console.log(`  ${f.file} ${kb(f.bytes)}`);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await peers.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
