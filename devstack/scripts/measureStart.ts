// How long the local chain, a certificate collection and the explorer take
// to come up and answer, from a clean checkout (no compiled artefacts, no
// transpile cache) and again with the cache warm.
//   npm run measure:start -w devstack [-- ROUNDS]
// Each round runs in a new process, so module loading is part of the figure.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const self = fileURLToPath(import.meta.url);

/**
 * Each figure counts from the same start, so they are running totals and not durations: importsMs
 * 600 and stackUpMs 900 mean the stack itself took 300 ms.
 */
type Timings = { importsMs: number; stackUpMs: number; deployedMs: number; answeredMs: number };

/**
 * Runs in the child. The modules are imported in here, so the parent, which shares this source,
 * never loads them; startedAt is the parent's clock reading from just before the spawn, so Node's
 * and tsx's own startup count too.
 */
async function measureInThisProcess(startedAt: number): Promise<Timings> {
  const { startDevstack } = await import('../src/startDevstack.ts');
  const { certificateArtifact, deployCollection } = await import('../src/chain/certificateContract.ts');
  const { localPublicClient, localWalletClient } = await import('../src/chain/localClients.ts');
  const { loadConfig } = await import('../src/config.ts');
  const importsMs = Date.now() - startedAt;

  const stack = await startDevstack({ ports: 'free' });
  const stackUpMs = Date.now() - startedAt;
  try {
    const { chain, explorer } = stack;
    const contract = await deployCollection(chain, { name: 'Timing Collection', symbol: 'TIME' });
    const wallet = localWalletClient(chain.rpcUrl, chain.accounts.issuer);
    const holder = chain.accounts.brands[0].address;
    const hash = await wallet.writeContract({ address: contract, abi: certificateArtifact().abi, functionName: 'mint', args: [holder, 1n] });
    await localPublicClient(chain.rpcUrl).waitForTransactionReceipt({ hash });
    const deployedMs = Date.now() - startedAt;

    // Up means answering: poll the explorer until it lists the mint.
    const query = new URLSearchParams({ chainid: '137', module: 'account', action: 'tokennfttx', address: holder, apikey: loadConfig().explorerApiKey });
    // The loop ends only once the mint's own hash is listed, and result is searched only when
    // status is '1'. The 20 ms pause can add about that much to answeredMs.
    for (;;) {
      const reply = (await (await fetch(`${explorer.apiUrl}/v2/api?${query}`)).json()) as { status: string; result: { hash: string }[] };
      if (reply.status === '1' && reply.result.some((r) => r.hash === hash)) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return { importsMs, stackUpMs, deployedMs, answeredMs: Date.now() - startedAt };
  } finally {
    await stack.stop();
  }
}

/**
 * The call with cold set has to come first for a given cacheDir: it finds the directory empty, and
 * the warm call then starts with whatever that one left there.
 */
async function round(cacheDir: string, cold: boolean): Promise<Timings & { processMs: number }> {
  const spawnedAt = Date.now();
  const { stdout } = await run(process.execPath, ['--import', 'tsx', self, '--child', String(spawnedAt)], {
    env: { ...process.env, MIRELO_DEVSTACK_CACHE: cacheDir, ...(cold ? { TSX_DISABLE_CACHE: '1' } : {}) },
  });
  // Only the last line of stdout is parsed, so anything the child logs earlier does no harm.
  // processMs also covers stopping the stack, which answeredMs leaves out.
  return { ...(JSON.parse(stdout.trim().split('\n').at(-1)!) as Timings), processMs: Date.now() - spawnedAt };
}

async function main(): Promise<void> {
  // Without this branch each child would start rounds of its own instead of measuring.
  if (process.argv[2] === '--child') {
    process.stdout.write(`${JSON.stringify(await measureInThisProcess(Number(process.argv[3])))}\n`);
    return;
  }
  const rounds = Number(process.argv[2] ?? 3);
  const rows: { kind: string; t: Timings & { processMs: number } }[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const cacheDir = mkdtempSync(join(tmpdir(), 'devstack-cache-'));
    try {
      rows.push({ kind: 'cold', t: await round(cacheDir, true) });
      rows.push({ kind: 'warm', t: await round(cacheDir, false) });
    } finally {
      rmSync(cacheDir, { recursive: true, force: true });
    }
  }
  console.log('ms from process start | modules loaded | chain+explorer up | collection deployed, token minted | explorer lists the mint');
  for (const { kind, t } of rows) {
    console.log(`${kind.padEnd(20)} | ${String(t.importsMs).padStart(14)} | ${String(t.stackUpMs).padStart(17)} | ${String(t.deployedMs).padStart(34)} | ${String(t.answeredMs).padStart(23)}`);
  }
  for (const kind of ['cold', 'warm']) {
    // Takes the slowest round, not a median: answers at 8000, 11000 and 9000 ms print 11000. The
    // limit is only printed; exceeding it leaves the exit code alone.
    const worst = Math.max(...rows.filter((r) => r.kind === kind).map((r) => r.t.answeredMs));
    console.log(`${kind}: worst ${worst} ms (limit 30000 ms)`);
  }
}

// A child that fails exits with code 1, which rejects the parent's run call and so ends the whole
// measurement.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
