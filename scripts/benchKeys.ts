// npm run bench: times our key derivation in headless Chromium against viem's
// pure-JS path and against the floor (WebCrypto PBKDF2 alone), in one run.
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import type { BenchResult } from './bench/page';
import { bundleForPage, bundleSplitForPage, servePage } from './bench/pageSite';

/**
 * Only an unset BENCH_RUNS gives 100, since `??` lets an empty string through and Number turns
 * that into 0.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 100);
const WARM_UP = 10;
/**
 * The first goal is a ceiling and the second a minimum. Missing either prints MISSED but leaves
 * the exit code alone.
 */
const GOAL_VS_FLOOR = 1.5;
const GOAL_VS_PURE_JS = 3;
const FIRST_RUNS = 9;

type First = { firstMs: number; nextMs: number; chunkBytes: number };

/** The first derivation in a page just loaded (a fresh one per sample), with its chunk's download. */
async function firstAfterLoad(browser: Browser, warmMs: number, floorMs: number): Promise<void> {
  const site = await servePage(await bundleSplitForPage(path.join(__dirname, 'bench/firstKeyPage.ts')), 'first key');
  try {
    const samples: First[] = [];
    for (let i = 0; i < FIRST_RUNS; i++) {
      // A new context starts with an empty HTTP cache, so each sample downloads the chunk again.
      // In a shared context later samples could find it cached.
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(site.url);
        await page.waitForFunction(() => 'firstDerivation' in globalThis);
        samples.push(await page.evaluate(() => (globalThis as unknown as { firstDerivation: () => Promise<First> }).firstDerivation()));
      } finally {
        await context.close();
      }
    }
    // Sorts a copy, by number because the default sort compares text and puts 10 before 9. With 9
    // samples the index is floor(4.5) = 4, the fifth smallest; an even count would give the upper
    // of the middle two.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const first = median(samples.map((s) => s.firstMs));
    console.log(`First key derivation after a load (the crypto chunk, ${(samples[0].chunkBytes / 1024).toFixed(0)} KB, fetched and the curve's tables built), median of ${FIRST_RUNS} fresh pages`);
    console.log(`  first: ${first.toFixed(1)} ms; the next one in that page ${median(samples.map((s) => s.nextMs)).toFixed(1)} ms`);
    console.log(`  first / a warm derivation: ${(first / warmMs).toFixed(2)}x; first / the floor: ${(first / floorMs).toFixed(2)}x`);
  } finally {
    await site.close();
  }
}

async function main(): Promise<void> {
  const site = await servePage(await bundleForPage(path.join(__dirname, 'bench/page.ts')), 'key bench');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    // Nothing but our own page may be fetched.
    await page.route('**/*', (route) => (route.request().url().startsWith(site.url) ? route.continue() : route.abort()));
    // The route has to be registered before this navigation, or the page's first requests would go
    // out unfiltered.
    await page.goto(site.url);
    if (!(await page.evaluate(() => globalThis.crossOriginIsolated))) console.warn('The page is not cross-origin isolated: timings are coarse');
    // The callback runs inside the page and can't see this module's constants, so both counts
    // travel as its argument.
    const result = await page.evaluate(
      ([runs, warmUp]) =>
        (globalThis as unknown as { runBench: (r: number, w: number) => Promise<BenchResult> }).runBench(runs, warmUp),
      [RUNS, WARM_UP] as const,
    );
    // The ratios point opposite ways: ours at 3 ms, the floor at 2 and viem at 12 give 1.50x,
    // where lower is better, and 4.00x, where higher is. Goals are checked before rounding, so
    // 1.504 prints as 1.50x yet is MISSED.
    const vsFloor = result.oursMs / result.floorMs;
    const speedUp = result.viemMs / result.oursMs;
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    console.log(`Key derivation in headless Chromium (${await browser.version()}), median of ${result.runs} runs`);
    console.log(`  ours (deriveAccount, WebCrypto seed + BIP-32): ${ms(result.oursMs)}`);
    console.log(`  viem mnemonicToAccount (pure JS):              ${ms(result.viemMs)}`);
    console.log(`  floor (WebCrypto PBKDF2 of the phrase alone):  ${ms(result.floorMs)}`);
    console.log(`  ours / floor:   ${vsFloor.toFixed(2)}x (goal at most ${GOAL_VS_FLOOR}x) ${vsFloor <= GOAL_VS_FLOOR ? 'met' : 'MISSED'}`);
    console.log(`  viem / ours:    ${speedUp.toFixed(2)}x faster (goal at least ${GOAL_VS_PURE_JS}x) ${speedUp >= GOAL_VS_PURE_JS ? 'met' : 'MISSED'}`);
    console.log(`  same address from both: ${result.sameAddress ? 'yes' : 'NO'}`);
    await firstAfterLoad(browser, result.oursMs, result.floorMs);
    // Setting exitCode instead of calling process.exit lets the finally block still close the
    // browser and the server.
    if (!result.sameAddress) process.exitCode = 1;
  } finally {
    await browser.close();
    await site.close();
  }
}

// A failure arrives here after main's finally block has run.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
