// npm run bench (third part): the MATIC send in headless Chromium against the
// local peers. The app's own time from the tap on "Send" to the raw
// transaction leaving for the endpoint, with the waits timed apart (the key
// read from the secure store, and every JSON-RPC request before it: chain id,
// fees, nonce, gas; overlapping waits count once), next to viem's own
// signTransaction of the same transaction with the same key, in the same run.
// The tap is the finger lifting (pointerup), when a press becomes a tap; the
// time from the finger going down is shown too. Playwright sends the two as
// separate commands, so the gap between them is mostly its own.
// BENCH_SEND_TRACE=1 prints each send's timeline.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { createPublicClient, http, parseEther, type Address, type Hex } from 'viem';
import { fund } from '../devstack/src/chain/faucet';
import { startLocalPeers } from '../devstack/src/startLocalPeers';
import { startWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext } from '../e2e/support/browser';
import { serveModulePage } from '../e2e/support/modulePage';
import { freePort } from '../e2e/support/journeyApp';
import { makeWallet, shown } from '../e2e/support/returningUser';
import { openSecret } from '../e2e/support/storage';
import { buildWebApp } from '../e2e/support/webBuild';
import { ownMs, type Interval } from './bench/ownTime';

const RUNS = Number(process.env.BENCH_SEND_RUNS ?? 9);
const SIGN_SAMPLES = 25;
const SIGNS_PER_SAMPLE = 10;
/** The app's own time against viem's signTransaction one at a time, as a send meets it. */
const GOAL_RATIO = 1.5;
const RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const ROOT = path.resolve(__dirname, '..');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (v: number) => `${v.toFixed(2)} ms`;

type Rpc = { method: string; start: number; end: number; raw?: Hex };
type Seen = { down: number; up: number; rpc: Rpc[]; keyRead?: Interval; signed?: number };

/**
 * In the app's page, before its code: every JSON-RPC request with its method
 * and when it left and was answered (its body read), and the moment of the
 * pointer going down on "Send".
 */
function watchPage(): void {
  const w = window as unknown as { __seen: Seen };
  w.__seen = { down: 0, up: 0, rpc: [] };
  const original = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    let entry: Rpc | undefined;
    if (typeof init?.body === 'string') {
      try {
        const { method, params } = JSON.parse(init.body) as { method?: string; params?: unknown[] };
        if (typeof method === 'string') {
          entry = { method, start: performance.now(), end: 0, raw: method === 'eth_sendRawTransaction' ? (params?.[0] as Hex) : undefined };
          w.__seen.rpc.push(entry);
        }
      } catch {
        // Not JSON-RPC: not watched.
      }
    }
    const response = await original(input, init);
    if (entry) {
      await response.clone().text();
      entry.end = performance.now();
    }
    return response;
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element | null)?.closest?.('[data-testid="confirmsend-send"]')) w.__seen.down = performance.now();
    },
    { capture: true },
  );
  document.addEventListener(
    'pointerup',
    (event) => {
      if ((event.target as Element | null)?.closest?.('[data-testid="confirmsend-send"]')) w.__seen.up = performance.now();
    },
    { capture: true },
  );
}

/** One send of 0.01 MATIC from Send onwards; its times as the page saw them. */
async function sendOnce(page: Page, wallet: Address): Promise<{ ownMs: number; fromDownMs: number; totalMs: number; waitedMs: number; raw: Hex; calls: string[] }> {
  await shown(page, 'send-amount-field').fill('0.01');
  await shown(page, 'send-address-field').fill(RECIPIENT);
  await shown(page, 'send-continue').click();
  await shown(page, 'confirmsend').waitFor();
  // The confirmation has read the key and warmed the signing code once it names the sender.
  await page.waitForFunction(
    (address) => Array.from(document.querySelectorAll('[data-testid="confirmsend-from-address"]')).some((el) => el.textContent === address),
    wallet,
  );
  await page.evaluate(() => {
    const w = window as unknown as { __seen: Seen };
    w.__seen.rpc = [];
    w.__seen.down = 0;
    w.__seen.up = 0;
    performance.clearMarks();
  });
  await shown(page, 'confirmsend-send').click();
  await shown(page, 'success').waitFor({ timeout: 30_000 });
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __seen: Seen };
    const mark = (name: string) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
    const start = mark('send:key-read:start');
    const end = mark('send:key-read:end');
    const marks = performance.getEntriesByType('mark').map((entry) => [entry.name, entry.startTime] as const);
    return { ...w.__seen, marks, keyRead: start !== undefined && end !== undefined ? { start, end } : undefined, signed: mark('send:signed') };
  });
  const sent = seen.rpc.find((call) => call.method === 'eth_sendRawTransaction');
  if (!sent?.raw || !seen.down || !seen.up || !seen.keyRead) throw new Error('the send was not seen whole (tap, key read and raw transaction)');
  const before = seen.rpc.filter((call) => call.start < sent.start);
  const waits = [seen.keyRead, ...before];
  if (process.env.BENCH_SEND_TRACE) {
    const at = (t: number) => (t - seen.up).toFixed(2);
    console.log(`  down ${at(seen.down)} key ${at(seen.keyRead.start)}-${at(seen.keyRead.end)} signed ${at(seen.signed ?? 0)} raw ${at(sent.start)}`);
    console.log(`   marks: ${seen.marks.map(([name, t]) => `${name} ${at(t)}`).join(', ')}`);
    console.log(`   ${before.map((c) => `${c.method} ${at(c.start)}-${at(c.end)}`).join('; ')}`);
  }
  await shown(page, 'success-continue').click();
  await shown(page, 'wallet-action-Send').click();
  await shown(page, 'send').waitFor();
  const totalMs = sent.start - seen.up;
  const own = ownMs(waits, seen.up, sent.start);
  const fromDownMs = ownMs(waits, seen.down, sent.start);
  return { ownMs: own, fromDownMs, totalMs, waitedMs: totalMs - own, raw: sent.raw, calls: [...new Set(before.map((call) => call.method))] };
}

async function main(): Promise<void> {
  const webPort = await freePort();
  const peers = await startLocalPeers({ ports: 'free', allowedOrigins: [`http://127.0.0.1:${webPort}`] });
  const signPage = await serveModulePage(path.relative(ROOT, path.join(__dirname, 'bench', 'signPage.ts')));
  let stopApp: (() => Promise<void>) | undefined;
  const browser = await launchBrowser();
  try {
    console.log('  (building the web app for the local peers)');
    const app = await startWebApp({ distDir: await buildWebApp(peers.appEnv), port: webPort });
    stopApp = () => app.stop();
    const { context, page } = await newUserContext(browser);
    await context.addInitScript(watchPage);
    await makeWallet(page, app.url);
    const wallet = (JSON.parse((await page.evaluate(() => localStorage.getItem('wallet'))) ?? '{}') as { address: Address }).address;
    const chain = createPublicClient({ transport: http(peers.chain.rpcUrl) });
    await chain.waitForTransactionReceipt({ hash: await fund(peers.chain.rpcUrl, peers.chain.accounts.faucet, wallet, '5') });
    for (let wei = 0n; wei < parseEther('5'); wei = await chain.getBalance({ address: wallet })) await new Promise((r) => setTimeout(r, 200));
    await peers.explorer.synced();

    await shown(page, 'bottom-menu-wallet').click();
    await shown(page, 'wallet-action-Send').click();
    await shown(page, 'send').waitFor();
    const runs: Awaited<ReturnType<typeof sendOnce>>[] = [];
    // The first send fetches and compiles what every later one finds ready.
    for (let run = 0; run <= RUNS; run++) {
      const result = await sendOnce(page, wallet);
      if (run > 0) runs.push(result);
    }
    const privateKey = (await openSecret(page, 'privateKey')) as Hex | null;
    if (!privateKey) throw new Error('the wallet key could not be read back for the comparison');
    const last = runs[runs.length - 1];

    const viemPage = await context.newPage();
    await viemPage.goto(signPage.url);
    await viemPage.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    type TimeSign = (k: string, r: string, s: number, p: number, apart: number) => Promise<{ ms: number; raw: string }>;
    const timeSign = (perSample: number, apartMs: number) =>
      viemPage.evaluate(
        ([key, raw, samples, per, apart]) => (window as unknown as { loaded: { timeSign: TimeSign } }).loaded.timeSign(key, raw, samples, per, apart),
        [privateKey, last.raw, SIGN_SAMPLES, perSample, apartMs] as const,
      );
    const viem = await timeSign(SIGNS_PER_SAMPLE, 0);
    const viemApart = await timeSign(1, 100);

    const own = median(runs.map((r) => r.ownMs));
    const ratio = own / viemApart.ms;
    const row = (label: string, value: string) => console.log(`  ${label.padEnd(52)}${value}`);
    console.log(`MATIC send in headless Chromium (${browser.version()}), median of ${RUNS} sends of 0.01 MATIC`);
    row('tap on "Send" to the raw transaction leaving:', ms(median(runs.map((r) => r.totalMs))));
    row('  waiting for the key read and the requests:', ms(median(runs.map((r) => r.waitedMs))));
    console.log(`      (${last.calls.join(', ')})`);
    row("  the app's own time:", `${ms(own)}  (${runs.map((r) => r.ownMs.toFixed(1)).join(', ')})`);
    row("  the app's own time from the finger going down:", ms(median(runs.map((r) => r.fromDownMs))));
    row('viem signTransaction of the same transaction:', `${ms(viem.ms)}  (median of ${SIGN_SAMPLES} x ${SIGNS_PER_SAMPLE} in a row)`);
    row('  one at a time, 100 ms apart, as a send meets it:', `${ms(viemApart.ms)}  (median of ${SIGN_SAMPLES})`);
    console.log(`  own time / viem signTransaction in a row: ${(own / viem.ms).toFixed(2)}x`);
    console.log(`  own time / viem signTransaction one at a time: ${ratio.toFixed(2)}x (goal at most ${GOAL_RATIO}x) ${ratio <= GOAL_RATIO ? 'met' : 'MISSED'}`);
    const same = viem.raw === last.raw;
    console.log(`  viem signs it to the same raw transaction: ${same ? 'yes' : 'NO'}`);
    if (!same) process.exitCode = 1;
    await context.close();
  } finally {
    await browser.close();
    await stopApp?.();
    await signPage.stop();
    await peers.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
