// How long the local peers take to be ready on a first start (a new chain
// and seed) and on a start that brings back a chain journal of 1,000
// transactions, each start in a new process so module loading counts too.
// Ready means: every peer answers and the explorer has indexed every block.
//   npm run measure:restart -w devstack [-- ROUNDS [TRANSACTIONS]] [--first-only]
// --first-only times first starts alone (to compare two versions of the peers).
// One unmeasured start first warms the compiler and transpiler caches.
// The journal's transactions are a mix the app makes: MATIC sends, certificate
// mints and certificate transfers, one per block as the automining node mines them.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
// A restart with this long a journal is ready within this time.
const GOAL_TRANSACTIONS = 10_000;
const GOAL_READY_MS = 10_000;
const self = fileURLToPath(import.meta.url);

type Timings = { readyMs: number; peersMs: number; indexedMs: number; replayedBlocks: number; replayMs: number };

async function startAndTime(startedAt: number, dataDir: string): Promise<{ timings: Timings; peers: import('../src/startLocalPeers.ts').LocalPeers }> {
  const { startLocalPeers } = await import('../src/startLocalPeers.ts');
  const peers = await startLocalPeers({ ports: 'free', dataDir, faucetDripMatic: null });
  const peersMs = Date.now() - startedAt;
  await peers.explorer.synced();
  const readyMs = Date.now() - startedAt;
  // Older versions of the peers have no journal to replay.
  const replayed = (peers.chain as { replayed?: { blocks: number; ms: number } | null }).replayed ?? null;
  return { timings: { readyMs, peersMs, indexedMs: readyMs - peersMs, replayedBlocks: replayed?.blocks ?? 0, replayMs: replayed?.ms ?? 0 }, peers };
}

/** Sends `count` transactions: in turn a MATIC send, a certificate mint and that certificate's transfer. */
async function makeHistory(peers: import('../src/startLocalPeers.ts').LocalPeers, count: number): Promise<void> {
  const { localPublicClient, localWalletClient } = await import('../src/chain/localClients.ts');
  const { CERTIFICATE_ABI } = await import('../src/service/chain/certificateAbi.ts');
  const { chain } = peers;
  const client = localPublicClient(chain.rpcUrl);
  const collection = peers.service.certificates()[0].collection.contractAddress;
  const issuer = localWalletClient(chain.rpcUrl, chain.accounts.issuer);
  const [holderAccount, ...senders] = chain.accounts.brands;
  const holder = localWalletClient(chain.rpcUrl, holderAccount);
  const nonces = new Map<string, number>();
  const nonceOf = async (address: `0x${string}`) => {
    const next = nonces.get(address) ?? (await client.getTransactionCount({ address, blockTag: 'pending' }));
    nonces.set(address, next + 1);
    return next;
  };
  const hashes: `0x${string}`[] = [];
  const tokenBase = 100_000n;
  for (let i = 0; i < count; i += 1) {
    const tokenId = tokenBase + BigInt(i - (i % 3));
    if (i % 3 === 0) {
      const sender = localWalletClient(chain.rpcUrl, senders[i % senders.length]);
      hashes.push(await sender.sendTransaction({ to: holderAccount.address, value: 1000n, nonce: await nonceOf(sender.account.address) }));
    } else if (i % 3 === 1) {
      const nonce = await nonceOf(chain.accounts.issuer.address);
      hashes.push(await issuer.writeContract({ address: collection, abi: CERTIFICATE_ABI, functionName: 'mint', args: [holderAccount.address, tokenId], nonce, gas: 200_000n }));
    } else {
      const nonce = await nonceOf(holderAccount.address);
      const args = [holderAccount.address, senders[0].address, tokenId] as const;
      hashes.push(await holder.writeContract({ address: collection, abi: CERTIFICATE_ABI, functionName: 'safeTransferFrom', args, nonce, gas: 200_000n }));
    }
  }
  for (const hash of hashes) {
    const receipt = await client.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`transaction ${hash} failed`);
  }
  await chain.journaled();
}

async function child(mode: string, startedAt: number, dataDir: string, count: number): Promise<void> {
  const { timings, peers } = await startAndTime(startedAt, dataDir);
  try {
    if (mode === 'first-and-history') await makeHistory(peers, count);
  } finally {
    await peers.stop();
  }
  process.stdout.write(`${JSON.stringify(timings)}\n`);
}

async function timed(mode: string, dataDir: string, count: number): Promise<Timings> {
  const spawnedAt = Date.now();
  const { stdout } = await run(process.execPath, ['--import', 'tsx', self, '--child', mode, String(spawnedAt), dataDir, String(count)], {
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as Timings;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : Math.round((sorted[middle - 1] + sorted[middle]) / 2);
}

async function main(): Promise<void> {
  if (process.argv[2] === '--child') {
    const [, , , mode, startedAt, dataDir, count] = process.argv;
    await child(mode, Number(startedAt), dataDir, Number(count));
    return;
  }
  const firstOnly = process.argv.includes('--first-only');
  const [roundsText, countText] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const rounds = Number(roundsText ?? 5);
  const count = Number(countText ?? 1000);
  const warmUp = mkdtempSync(join(tmpdir(), 'measure-restart-'));
  await timed('start', warmUp, 0).finally(() => rmSync(warmUp, { recursive: true, force: true }));
  if (firstOnly) {
    const firsts: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const dataDir = mkdtempSync(join(tmpdir(), 'measure-restart-'));
      try {
        firsts.push((await timed('start', dataDir, 0)).readyMs);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
    console.log(`first starts: ${firsts.join(', ')} ms; median ${median(firsts)} ms`);
    return;
  }
  const rows: { first: Timings; again: Timings }[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const dataDir = mkdtempSync(join(tmpdir(), 'measure-restart-'));
    try {
      const first = await timed('first-and-history', dataDir, count);
      const again = await timed('start', dataDir, count);
      rows.push({ first, again });
      console.log(
        `round ${i + 1}: first start ready in ${first.readyMs} ms; with a journal of ${count} transactions (${again.replayedBlocks} blocks) ` +
          `ready in ${again.readyMs} ms (peers up ${again.peersMs} ms, of which replay ${again.replayMs} ms; explorer index ${again.indexedMs} ms)`,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const firstMedian = median(rows.map((r) => r.first.readyMs));
  const againMedian = median(rows.map((r) => r.again.readyMs));
  console.log(`\nmedians of ${rounds} rounds, ms from process start to ready:`);
  console.log(`  first start (new chain and seed):           ${firstMedian}`);
  console.log(`  start with a journal of ${count} transactions: ${againMedian}`);
  console.log(`    of which: peers up ${median(rows.map((r) => r.again.peersMs))}, replay ${median(rows.map((r) => r.again.replayMs))}, explorer index ${median(rows.map((r) => r.again.indexedMs))}`);
  if (count >= GOAL_TRANSACTIONS) {
    const held = againMedian <= GOAL_READY_MS ? 'holds' : 'MISSED';
    console.log(`  goal: a journal of ${count} transactions ready in ${againMedian} ms, ${(againMedian / firstMedian).toFixed(2)}x the first start (at most ${GOAL_READY_MS} ms) ${held}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
