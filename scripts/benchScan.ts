// npm run bench (first part): a new user's first scan, in headless Chromium
// against the local peers, with the fake camera showing a certificate's code.
//   - from navigation start to the Scan intro drawn, and what was fetched;
//   - from the tap on "Open Camera" to Approve drawn, next to its floor: the
//     fixed 500 ms between a stored code and Approve, plus the certificate
//     lookup as the page timed it;
//   - every byte fetched before Approve, next to what the blank Expo app
//     fetches to its first frame.
// The user reads the intro before tapping (BENCH_READ_MS, 1 s), as people do.
//
//   npm run bench   (or: npx tsx scripts/benchScan.ts [--runs 5])
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, openProfile } from '../e2e/support/browser';
import { qrVideo } from '../e2e/support/fakeCamera';
import { startPeersAndApp } from '../e2e/support/journeyApp';
import { BLANK_SELECTOR, blankAppExport } from './bench/blankApp';
import { bytesLine, bytesOf, goalLine, kb, recordFetches, type Bytes } from './bench/pageBytes';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const READ_MS = Number(process.env.BENCH_READ_MS ?? 1000);
// Scan's fixed wait between a stored code and Approve (APPROVE_DELAY_MS in Scan.tsx).
const APPROVE_DELAY_MS = 500;
const GOAL_SCAN = 1.5;
const GOAL_BYTES = 5;

// Where the time after the tap goes, in ms from the tap: the camera's stream
// at hand, the first code read off it, the lookup sent and answered.
type Steps = { cameraOpen: number; codeRead: number; lookupSent: number; lookupDone: number };
type Run = { introMs: number; tapToApproveMs: number; lookupMs: number; steps: Steps; intro: Bytes; approve: Bytes };

// In the page before the app: the first frame with the intro, the tap, and
// the first frame with Approve after it.
function watchScan(): void {
  const w = window as unknown as { __introAt?: number; __tapAt?: number; __approveAt?: number };
  window.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), true);
  const frame = () => {
    if (w.__introAt === undefined && document.querySelector('[data-testid="scan-open-camera"]')) w.__introAt = performance.now();
    if (w.__tapAt !== undefined && document.querySelector('[data-testid="approve-show-nft"]')) {
      w.__approveAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;

function medianBytes(all: Bytes[]): Bytes {
  const keys = Object.keys(all[0]) as (keyof Bytes)[];
  return Object.fromEntries(
    keys.map((k) => [k, { wire: median(all.map((b) => b[k].wire)), unpacked: median(all.map((b) => b[k].unpacked)) }]),
  ) as Bytes;
}

async function main(): Promise<void> {
  const blankDist = await blankAppExport();
  const { peers, app } = await startPeersAndApp();
  const blankApp = await startWebApp({ distDir: blankDist, port: 0 });
  const certificate = peers.service.certificates().find((c) => !c.claimed);
  if (!certificate) throw new Error('the seed holds no unclaimed certificate');
  const camera = qrVideo(certificate.link, 'bench-scan');
  const runs: Run[] = [];
  const blank: { ms: number; bytes: Bytes }[] = [];
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const profile = mkdtempSync(path.join(tmpdir(), 'mirelo-bench-scan-'));
      const { context, page } = await openProfile(profile, { colorScheme: 'light', fakeCameraFile: camera });
      try {
        const fetches = recordFetches(page);
        await page.addInitScript(watchScan);
        await page.goto(app.url);
        await page.waitForFunction(() => (window as unknown as { __introAt?: number }).__introAt !== undefined, null, { timeout: 30_000 });
        const intro = bytesOf(await fetches.settled());
        await page.waitForTimeout(READ_MS);
        await page.getByTestId('scan-open-camera').last().click();
        await page.waitForFunction(() => (window as unknown as { __approveAt?: number }).__approveAt !== undefined, null, { timeout: 30_000 });
        const approve = bytesOf(await fetches.settled());
        const times = await page.evaluate(() => {
          const w = window as unknown as { __introAt: number; __tapAt: number; __approveAt: number };
          const lookup = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/papi/nft/qr/'));
          // With BENCH_DEBUG: each fetch of the last seconds, in ms from the tap.
          const timeline = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.responseEnd > w.__tapAt - 3000)
            .map((e) => `${e.name.split('/').pop()?.slice(0, 30)} ${(e.startTime - w.__tapAt).toFixed(0)}..${(e.responseEnd - w.__tapAt).toFixed(0)}`);
          (window as unknown as { __timeline?: string[] }).__timeline = timeline;
          const mark = (name: string) => (performance.getEntriesByName(name, 'mark').pop()?.startTime ?? Number.NaN) - w.__tapAt;
          const steps = {
            cameraOpen: mark('qr-camera-open'),
            codeRead: mark('qr-code-read'),
            lookupSent: lookup ? lookup.startTime - w.__tapAt : Number.NaN,
            lookupDone: lookup ? lookup.responseEnd - w.__tapAt : Number.NaN,
          };
          return { introMs: w.__introAt, tapToApproveMs: w.__approveAt - w.__tapAt, lookupMs: lookup ? lookup.responseEnd - lookup.startTime : Number.NaN, steps };
        });
        if (process.env.BENCH_DEBUG) console.log((await page.evaluate(() => (window as unknown as { __timeline: string[] }).__timeline)).join('\n'));
        // The first run warms the service and the machine.
        if (i > 0) runs.push({ ...times, intro, approve });
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
      const other = await newUserContext(browser);
      try {
        const fetches = recordFetches(other.page);
        await other.page.goto(blankApp.url);
        await other.page.locator(BLANK_SELECTOR).waitFor({ timeout: 30_000 });
        const drawnMs = await other.page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
        if (i > 0) blank.push({ ms: drawnMs, bytes: bytesOf(await fetches.settled()) });
      } finally {
        await other.context.close();
      }
    }
  } finally {
    await browser.close();
    await blankApp.stop();
    await app.stop();
    await peers.stop();
  }

  const introMs = median(runs.map((r) => r.introMs));
  const scanMs = median(runs.map((r) => r.tapToApproveMs));
  const lookupMs = median(runs.map((r) => r.lookupMs));
  const blankBytes = medianBytes(blank.map((b) => b.bytes));
  const approveBytes = medianBytes(runs.map((r) => r.approve));
  console.log(`A new user's first scan, ${RUNS} runs (fresh profile each), headless Chromium, the user reading the intro ${READ_MS} ms`);
  console.log(`  navigation start to the Scan intro drawn: ${ms(introMs)} (blank app to its first frame ${ms(median(blank.map((b) => b.ms)))})`);
  console.log(`    fetched by then: ${bytesLine(medianBytes(runs.map((r) => r.intro)))}`);
  console.log(`  "Open Camera" to Approve drawn: ${ms(scanMs)} (each: ${runs.map((r) => r.tapToApproveMs.toFixed(0)).join(', ')}); lookup ${ms(lookupMs)}`);
  const step = (key: keyof Steps) => median(runs.map((r) => r.steps[key]));
  console.log(
    `    after the tap (medians): camera stream ${ms(step('cameraOpen'))}, first code read ${ms(step('codeRead'))}, ` +
      `lookup sent ${ms(step('lookupSent'))} and answered ${ms(step('lookupDone'))}, ` +
      `Approve drawn about ${ms(scanMs - step('lookupDone') - APPROVE_DELAY_MS)} after the ${APPROVE_DELAY_MS} ms wait`,
  );
  console.log(goalLine(`"Open Camera" to Approve, next to ${APPROVE_DELAY_MS} ms + the lookup`, scanMs, APPROVE_DELAY_MS + lookupMs, GOAL_SCAN, ms));
  console.log(`  fetched before Approve: ${bytesLine(approveBytes)}`);
  console.log(`  the blank app to its first frame: ${bytesLine(blankBytes)}`);
  console.log(goalLine('all bytes before Approve on the wire, next to the blank app', approveBytes.all.wire, blankBytes.all.wire, GOAL_BYTES, kb));
  console.log(goalLine('all bytes before Approve unpacked, next to the blank app', approveBytes.all.unpacked, blankBytes.all.unpacked, GOAL_BYTES, kb));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
