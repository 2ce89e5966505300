// Times of the service on this machine: start (seeding the chain and the
// database), restart on a kept database, and the requests the app makes.
//   npx tsx devstack/src/service/benchmark.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { startChain } from '../chain/startChain.ts';
import { startService } from './index.ts';
import type { StartedService } from './index.ts';

/**
 * Also the sample size behind the medians of the read rows; with 40 samples, one slow outlier
 * shows in the max column and barely moves the median.
 */
const READS = 40;
/**
 * Each claim uses up one certificate, so the run needs at least WRITES + 1 unclaimed codes: index
 * 0 for the QR read, 1 to 6 for the claims.
 */
const WRITES = 6;
/** Requests kept in flight at once, and for how long, in the load rounds. */
const LOAD_CLIENTS = 16;
const LOAD_MS = 3000;

/**
 * Returns the result together with the elapsed milliseconds. A rejected run passes its error on,
 * so a failure never becomes a sample.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await run();
  return [value, performance.now() - start];
}

/**
 * Sorts a copy, leaving the caller's samples in order. An even count takes the upper of the two
 * middle values: 40 samples give index 20, the 21st smallest. The list must not be empty.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Throws on any status outside 2xx, which ends the benchmark instead of counting a quick error
 * answer as a fast request. A successful answer that is not JSON comes back as an empty object.
 */
async function json(service: StartedService, method: string, path: string, token?: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${service.url}${path}`, {
    method,
    headers: { ...(token ? { 'X-AUTH-WEB3TOKEN': token } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Reading the whole body here puts its transfer inside the measured time and lets the error
  // below quote it.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return response.headers.get('content-type')?.includes('json') ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/**
 * Makes a fresh key on every call, so each sign-in is a new address. The nonce has to be fetched
 * first because it is part of the signed text; the domain in that text matches the signInDomain
 * that main passes to the service.
 */
async function signIn(service: StartedService): Promise<{ token: string; address: `0x${string}` }> {
  const account = privateKeyToAccount(generatePrivateKey());
  const { nonce } = await json(service, 'POST', '/web3_nonce', undefined, {});
  const message = [
    'mirelo.local wants you to sign in with your Ethereum account:',
    account.address,
    '',
    'Sign in with Ethereum to the app.',
    '',
    `URI: ${service.url}`,
    'Version: 1',
    'Chain ID: 31337',
    `Nonce: ${nonce}`,
    `Issued At: ${new Date().toISOString()}`,
  ].join('\n');
  // The signature covers this exact string, so the same message must be posted unchanged.
  const signature = await account.signMessage({ message });
  const { token } = await json(service, 'POST', '/web3_verify', undefined, { message, signature });
  return { token: String(token), address: account.address };
}

/**
 * Runs one after another, so samples don't compete with each other. The index lets a run that uses
 * something up, such as a claim, pick a different item each time.
 */
async function sample(name: string, times: number, run: (i: number) => Promise<unknown>, rows: string[][]): Promise<void> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) samples.push((await timed(() => run(i)))[1]);
  rows.push([name, `${median(samples).toFixed(1)} ms`, `${Math.max(...samples).toFixed(1)} ms`, String(times)]);
}

/**
 * Nearest-rank percentile: 150 samples at 0.99 give ceil(148.5) - 1 = 148, the 149th smallest.
 * With few samples it is simply the largest.
 */
function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)];
}

/** Requests per second and p99 with LOAD_CLIENTS requests in flight at once, each sent as the last one is answered. */
async function load(name: string, run: () => Promise<unknown>, rows: string[][]): Promise<number> {
  const samples: number[] = [];
  const startedAt = performance.now();
  const until = startedAt + LOAD_MS;
  await Promise.all(
    Array.from({ length: LOAD_CLIENTS }, async () => {
      // The deadline is checked only before a request is sent, so those in flight when it passes
      // still finish and count.
      while (performance.now() < until) samples.push((await timed(run))[1]);
    }),
  );
  // Divides by the real elapsed time, since the last answers arrive after LOAD_MS: 4650 requests
  // in 3100 ms make 1500 req/s.
  const perSecond = samples.length / ((performance.now() - startedAt) / 1000);
  rows.push([name, `${perSecond.toFixed(0)} req/s`, `${median(samples).toFixed(1)} ms`, `${percentile(samples, 0.99).toFixed(1)} ms`, String(samples.length)]);
  return perSecond;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'service-bench-'));
  const [chain, chainMs] = await timed(() => startChain({ port: 0 }));
  const options = { chain, port: 0, dataDir, signInDomain: 'mirelo.local', faucetDripMatic: null };
  try {
    // The first start fills the empty data folder and is stopped again, so that the second start,
    // with the same options, measures a restart on kept data.
    const [first, seedMs] = await timed(() => startService(options));
    await first.stop();
    const [service, restartMs] = await timed(() => startService(options));
    try {
      const rows: string[][] = [];
      const codes = service.certificates().filter((c) => !c.claimed).map((c) => c.code);
      // This user claims the certificates below, so the wallet, buy-back and load rows depend on
      // running in this order.
      const user = await signIn(service);
      await sample('sign-in (nonce + verify)', READS, () => signIn(service), rows);
      await sample('getQrInfo', READS, () => json(service, 'GET', `/papi/nft/qr/${codes[0]}`), rows);
      await sample('getHomeCollections, empty search', READS, () => json(service, 'GET', '/papi/nft-collections/home?search='), rows);
      await sample('getHomeCollections, search "%"', READS, () => json(service, 'GET', '/papi/nft-collections/home?search=%25'), rows);
      await sample('claimNft (mint, receipt)', WRITES, (i) => json(service, 'GET', `/web3api/nft/claim/${codes[1 + i]}`, user.token), rows);
      await sample(`getWalletNfts (${WRITES} held)`, READS, () => json(service, 'GET', '/web3api/wallet/nft', user.token), rows);
      // Read once before the buy-backs, so each run sells a different certificate from a fixed
      // list; three of the six remain for the load rounds.
      const held = (await json(service, 'GET', '/web3api/wallet/nft', user.token)).nfts as { id: number | string }[];
      await sample('buyBack (take back + payment)', 3, (i) => json(service, 'GET', `/web3api/nft/buyback/${held[i].id}`, user.token), rows);
      // Each certificate picture is drawn once, then served from memory.
      const pictures = service.certificates().map((c) => `${service.url}/images/certificates/${c.collection.id}/${c.tokenId}.png`);
      await sample('certificate picture, first request', 8, (i) => fetch(pictures[i]).then((r) => r.arrayBuffer()), rows);
      // The first picture was already requested in the row above, so this measures only the cached
      // answer.
      await sample('certificate picture, cached', READS, () => fetch(pictures[0]).then((r) => r.arrayBuffer()), rows);
      await sample(
        'getAddressQrImage 512 px (new address each time)',
        10,
        () => fetch(`${service.url}/papi/wallet/addressqr?theme=light&logo=1&size=512&margin=8&address=${privateKeyToAccount(generatePrivateKey()).address}`).then((r) => r.arrayBuffer()),
        rows,
      );

      // Under load, next to the service's cheapest read (a few database rows, no chain).
      const loads: string[][] = [];
      const anchor = await load('getMenu (anchor: database only)', () => json(service, 'GET', '/papi/menu'), loads);
      await load('getMyNotifications (signed in, database only)', () => json(service, 'GET', '/web3api/mynotifications', user.token), loads);
      const wallet = await load(`getWalletNfts (${WRITES - 3} held)`, () => json(service, 'GET', '/web3api/wallet/nft', user.token), loads);
      await load('getUserProfile (holdings summed)', () => json(service, 'GET', '/web3api/userprofile', user.token), loads);

      console.log(`chain start ${chainMs.toFixed(0)} ms; service first start (deploy 10 collections, mint the seed, write the database) ${seedMs.toFixed(0)} ms; restart on the kept database ${restartMs.toFixed(0)} ms`);
      console.log(['request', 'median', 'max', 'runs'].join(' | '));
      for (const row of rows) console.log(row.join(' | '));
      console.log(`\nunder load, ${LOAD_CLIENTS} requests in flight for ${LOAD_MS / 1000} s each`);
      console.log(['request', 'throughput', 'median', 'p99', 'requests'].join(' | '));
      for (const row of loads) console.log(row.join(' | '));
      // A ratio of throughputs: 3000 req/s for the anchor against 1000 for the wallet prints 3.0x.
      console.log(`the holdings read is ${(anchor / wallet).toFixed(1)}x slower than the anchor`);
    } finally {
      await service.stop();
    }
  } finally {
    // Reached after the service has stopped, or when it failed to start; the folder goes last,
    // once nothing here uses it.
    await chain.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output finish, while the process
  // still reports failure.
  process.exitCode = 1;
});
