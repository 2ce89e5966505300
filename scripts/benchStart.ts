// Start-up speed of the web export next to a blank Expo SDK 56 app, in one run
// of headless Chromium: time from navigation to the first drawn frame of the
// first screen (the splash face for us, the text for the blank app), and the
// JavaScript each ships (all of it, and what the first screen loads), and the
// size of the wallet's crypto chunk.
//
//   npm run bench:start [-- --runs 9] [--baseline path/to/another/web/export]
import { mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext } from '../e2e/support/browser';
import { appSettingsFromEnvFile } from '../e2e/support/settings';
import { buildWebApp, exportWeb } from '../e2e/support/webBuild';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'artifacts', 'bench-start');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9;
// Another export of the app (an earlier commit's, say) to measure in the same run.
const baselineArg = process.argv.indexOf('--baseline');
const BASELINE = baselineArg > 0 ? path.resolve(process.argv[baselineArg + 1]) : undefined;

// What `create-expo-app --template blank-typescript` gives, written out here.
function writeBlankApp(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    path.join(dir, 'App.tsx'),
    [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container} testID="blank">',
      '      <Text>Open up App.tsx to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }, null, 2));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function jsFiles(dist: string): { file: string; bytes: number }[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, bytes: statSync(path.join(dir, file)).size }));
}

/** Milliseconds from navigation start until `selector` is in the page and a frame has been drawn with it. */
async function timeToFirstFrame(page: Page, url: string, selector: string): Promise<{ ms: number; loadedJs: number }> {
  await page.addInitScript((sel: string) => {
    const w = window as unknown as { __firstFrame?: number };
    const check = () => {
      if (w.__firstFrame !== undefined) return;
      if (document.querySelector(sel)) {
        requestAnimationFrame(() => {
          w.__firstFrame ??= performance.now();
        });
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const ms = (window as unknown as { __firstFrame: number }).__firstFrame;
    const loadedJs = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= ms)
      .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).decodedBodySize || 0), 0);
    return { ms, loadedJs };
  });
}

// The chunk of src/wallet/walletCrypto.ts: keys, signing and viem.
const WALLET_CHUNK = 'walletCrypto-';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

type Series = { name: string; dist: string; selector: string; samples: number[]; firstScreenJs: number };

async function main(): Promise<void> {
  const blankSrc = path.join(WORK, 'blank-src');
  const blankDist = path.join(WORK, 'blank-dist');
  if (!existsSync(path.join(blankDist, 'index.html'))) {
    writeBlankApp(blankSrc);
    await exportWeb(blankSrc, blankDist, {});
  }
  const appDist = await buildWebApp(appSettingsFromEnvFile());
  const face = '[data-testid="splash-face"] svg';
  const series: Series[] = [
    { name: 'Mirelo', dist: appDist, selector: face, samples: [], firstScreenJs: 0 },
    { name: 'blank app', dist: blankDist, selector: '[data-testid="blank"]', samples: [], firstScreenJs: 0 },
  ];
  if (BASELINE) series.push({ name: 'Mirelo baseline', dist: BASELINE, selector: face, samples: [], firstScreenJs: 0 });

  const servers = await Promise.all(series.map((s) => startWebApp({ distDir: s.dist, port: 0 })));
  const browser = await launchBrowser();
  try {
    // Interleaved, so all see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      for (const [index, one] of series.entries()) {
        const { context, page } = await newUserContext(browser);
        const { ms, loadedJs } = await timeToFirstFrame(page, servers[index].url, one.selector);
        one.samples.push(ms);
        one.firstScreenJs = loadedJs;
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
  }

  const size = (dist: string) => jsFiles(dist).reduce((sum, f) => sum + f.bytes, 0);
  const [ours, blank] = series;
  const compared = (pick: (s: Series) => number, show: (n: number) => string) =>
    series
      .filter((s) => s !== blank)
      .map((s) => `${s.name} ${show(pick(s))}, ratio ${(pick(s) / pick(blank)).toFixed(2)}`)
      .join('; ') + `; blank app ${show(pick(blank))}`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`runs: ${RUNS} each, interleaved, headless Chromium`);
  console.log(`time to first frame (median): ${compared((s) => median(s.samples), ms)}`);
  console.log(`JavaScript loaded for the first screen: ${compared((s) => s.firstScreenJs, kb)}`);
  console.log(`JavaScript in the whole export: ${compared((s) => size(s.dist), kb)}`);
  for (const one of series.filter((s) => s !== blank)) {
    const wallet = jsFiles(one.dist).find((f) => f.file.startsWith(WALLET_CHUNK));
    console.log(`wallet crypto chunk of ${one.name} (loaded on first use): ${wallet ? kb(wallet.bytes) : 'not found'}`);
  }
  for (const f of jsFiles(ours.dist)) console.log(`  ${f.file} ${kb(f.bytes)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
