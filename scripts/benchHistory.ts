// npm run bench (second part): the history's cost in one run.
// 1. In a page of headless Chromium, where the app runs it: merging,
//    de-duplicating, sorting and grouping 1,000 and 20,000 coin records, next
//    to JSON.parse of the explorer's answers holding them.
// 2. In headless Chromium: the time from the History tap to its first coin
//    rows drawn, with 20,000 records and with 10, served by a local stub.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext } from '../e2e/support/browser';
import { appSettingsFromEnvFile } from '../e2e/support/settings';
import { buildWebApp } from '../e2e/support/webBuild';
import { answerText, explorerLists, type Row } from './bench/explorerRecords';
import type { HistoryResult } from './bench/historyPage';
import { bundleForPage, servePage } from './bench/pageSite';

const WALLET = '0x71c7656ec7ab88b098defb751b7401b5f6d8976f';
const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const BROWSER_RUNS = Number(process.env.BENCH_BROWSER_RUNS ?? 5);
const GOAL_GROWTH = 22;
const GOAL_VS_PARSE = 1 / 5;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (v: number) => `${v.toFixed(2)} ms`;

/** The merge and the parse of 1,000 and 20,000 records, timed in a page of headless Chromium. */
async function inPage(): Promise<boolean> {
  const site = await servePage(await bundleForPage(path.join(__dirname, 'bench/historyPage.ts')), 'history bench');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.route('**/*', (route) => (route.request().url().startsWith(site.url) ? route.continue() : route.abort()));
    await page.goto(site.url);
    const measure = (total: number) =>
      page.evaluate(
        ([n, runs, wallet]) =>
          (globalThis as unknown as { measureHistory: (t: number, r: number, w: string) => HistoryResult }).measureHistory(n, runs, wallet),
        [total, RUNS, WALLET] as const,
      );
    const small = await measure(1_000);
    const large = await measure(20_000);
    const growth = large.mergeMs / small.mergeMs;
    const vsParse = large.mergeMs / large.parseMs;
    console.log(`History merge, sort and day grouping in headless Chromium (${browser.version()}), median of ${RUNS} runs`);
    console.log(`  1,000 records:  merge ${ms(small.mergeMs)}  (JSON.parse of the answers ${ms(small.parseMs)}; ${small.items} rows and headings)`);
    console.log(`  20,000 records: merge ${ms(large.mergeMs)}  (JSON.parse of the answers ${ms(large.parseMs)}; ${large.items} rows and headings)`);
    console.log(`  goal: growth for 20x the records ${growth.toFixed(1)}x (at most ${GOAL_GROWTH}x) ${growth <= GOAL_GROWTH ? 'met' : 'MISSED'}`);
    console.log(`  goal: 20,000-record merge / their JSON.parse ${vsParse.toFixed(3)} (under ${GOAL_VS_PARSE}) ${vsParse < GOAL_VS_PARSE ? 'met' : 'MISSED'}`);
    return growth <= GOAL_GROWTH && vsParse < GOAL_VS_PARSE;
  } finally {
    await browser.close();
    await site.close();
  }
}

type Stub = { url: string; setTotal(total: number): void; close(): Promise<void> };

/** The explorer (and a service that answers nothing useful), on one loopback port. */
async function startStub(): Promise<Stub> {
  const lists = new Map<number, { internal: string; normal: string }>();
  let total = 10;
  const answersFor = (n: number) => {
    let texts = lists.get(n);
    if (!texts) {
      const { internal, normal }: { internal: Row[]; normal: Row[] } = explorerLists(n / 2, WALLET);
      texts = { internal: answerText(internal), normal: answerText(normal) };
      lists.set(n, texts);
    }
    return texts;
  };
  const server = http.createServer((req, res) => {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stub');
    const action = url.searchParams.get('action');
    let body: string;
    if (url.pathname !== '/v2/api') {
      res.writeHead(404, { ...cors, 'Content-Type': 'application/json' });
      res.end('{"message":"not here"}');
      return;
    }
    if (action === 'txlistinternal') body = answersFor(total).internal;
    else if (action === 'txlist') body = answersFor(total).normal;
    else if (action === 'balance') body = '{"status":"1","message":"OK","result":"1000000000000000000"}';
    else body = '{"status":"0","message":"No transactions found","result":[]}';
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setTotal: (n) => {
      answersFor(n);
      total = n;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** From the tap on "history" to the first frame in which a coin row is in the page. */
async function firstRowsMs(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl);
  // The start leads to Home (the "home" flag is set); the wallet is one tap away.
  await page.getByTestId('bottom-menu-wallet').last().click({ timeout: 20_000 });
  await page.getByTestId('wallet-action-History').last().waitFor({ timeout: 20_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number };
    w.__tap = undefined;
    document.addEventListener('pointerdown', () => (w.__tap ??= performance.now()), { capture: true, once: true });
  });
  await page.getByTestId('wallet-action-History').last().click();
  // History opens on "NFTS"; the coin rows are one tap away, made as soon as the tab is there.
  await page.getByTestId('history-tabs-Coins').last().click();
  // Checked once a frame: the time is that of the first frame that has a row.
  const seen = await page.waitForFunction(
    () => (document.querySelector('[data-testid^="history-row-row-"]') ? performance.now() : 0),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const drawnAt = (await seen.jsonValue()) as number;
  const tapAt = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
  return drawnAt - tapAt;
}

async function inChromium(): Promise<void> {
  const stub = await startStub();
  const settings = {
    ...appSettingsFromEnvFile(),
    EXPO_PUBLIC_SERVICE_URL: stub.url,
    EXPO_PUBLIC_EXPLORER_API_URL: stub.url,
    EXPO_PUBLIC_RPC_URL: stub.url,
    EXPO_PUBLIC_EXPLORER_WEB_URL: stub.url,
  };
  console.log('  (building the web app for the stub)');
  const dist = await buildWebApp(settings);
  const app = await startWebApp({ distDir: dist, port: 0 });
  const browser = await launchBrowser();
  try {
    const results: Record<number, number[]> = { 10: [], 20_000: [] };
    // One profile per run; the two sizes take turns.
    for (let run = 0; run < BROWSER_RUNS + 1; run++) {
      for (const total of [10, 20_000]) {
        stub.setTotal(total);
        const { context, page } = await newUserContext(browser);
        await context.addInitScript((wallet) => {
          localStorage.setItem('home', '1');
          localStorage.setItem('wallet', JSON.stringify({ address: wallet, path: "m/44'/60'/0'/0/0" }));
        }, WALLET);
        try {
          const time = await firstRowsMs(page, `${app.url}/`).catch(async (error: unknown) => {
            await page.screenshot({ path: 'artifacts/bench-history-failed.png' }).catch(() => undefined);
            throw error;
          });
          if (run > 0) results[total].push(time); // the first run of each warms the caches
        } finally {
          await context.close();
        }
      }
    }
    const small = median(results[10]);
    const large = median(results[20_000]);
    console.log(`History in headless Chromium (${browser.version()}): tap to first coin rows drawn, median of ${BROWSER_RUNS} runs`);
    console.log(`  10 records:     ${ms(small)}  (${results[10].map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  20,000 records: ${ms(large)}  (${results[20_000].map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  ratio 20,000 / 10: ${(large / small).toFixed(2)}x`);
  } finally {
    await browser.close();
    await app.stop();
    await stub.close();
  }
}

// A missed goal is a figure to read, like the other benchmarks' (it is
// printed as MISSED), not a failure that stops the ones after it.
async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_MERGE) await inPage();
  await inChromium();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
