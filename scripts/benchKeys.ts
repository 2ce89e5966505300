// npm run bench: times our key derivation in headless Chromium against viem's
// pure-JS path and against the floor (WebCrypto PBKDF2 alone), in one run.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import type { BenchResult } from './bench/page';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 100);
const WARM_UP = 10;
const GOAL_VS_FLOOR = 1.5;
const GOAL_VS_PURE_JS = 3;

async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'bench/page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    // The web build's file choice: a .web.ts file wins over its .ts sibling.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    // As the web build does: the random source reaches the browser through
    // expo-crypto, whose module layer imports react-native.
    alias: { '@': path.join(ROOT, 'src'), 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

async function serve(script: string): Promise<{ url: string; close: () => Promise<void> }> {
  const page = '<!doctype html><meta charset="utf-8"><title>key bench</title><script src="/bench.js"></script>';
  // Cross-origin isolation gives performance.now() its fine resolution (5 µs, not 100 µs).
  const isolated = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
  const server = http.createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript', ...isolated });
      res.end(script);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html', ...isolated });
      res.end(page);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    // http://127.0.0.1 is a secure context, so WebCrypto is there.
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function main(): Promise<void> {
  const script = await bundlePage();
  const site = await serve(script);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    // Nothing but our own page may be fetched.
    await page.route('**/*', (route) => (route.request().url().startsWith(site.url) ? route.continue() : route.abort()));
    await page.goto(site.url);
    if (!(await page.evaluate(() => globalThis.crossOriginIsolated))) console.warn('The page is not cross-origin isolated: timings are coarse');
    const result = await page.evaluate(
      ([runs, warmUp]) =>
        (globalThis as unknown as { runBench: (r: number, w: number) => Promise<BenchResult> }).runBench(runs, warmUp),
      [RUNS, WARM_UP] as const,
    );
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
    if (!result.sameAddress) process.exitCode = 1;
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
