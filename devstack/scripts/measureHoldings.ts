// The holdings reads (Wallet's and Profile's) under load, against the service
// as it was before the owner index, back to back on this machine: each round
// runs the older service's own benchmark from a copy of that commit, then
// this one's, and compares their requests per second.
//   npm run measure:holdings -w devstack [-- ROUNDS [COMMIT]]
// COMMIT is the service before the index (4b59542, the commit that added the
// load rounds). The copy borrows this checkout's node_modules.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const BEFORE_INDEX = '4b59542';
const GOAL = 5;
const READS = [
  ['Wallet', 'getWalletNfts (3 held)'],
  ['Profile', 'getUserProfile (holdings summed)'],
] as const;
const ANCHOR = 'getMenu (anchor: database only)';

/** Requests per second of each load row the benchmark printed, by its name. */
function throughputs(output: string): Map<string, number> {
  const rows = new Map<string, number>();
  for (const line of output.split('\n')) {
    const match = /^(.+?) \| (\d+) req\/s \|/.exec(line);
    if (match) rows.set(match[1], Number(match[2]));
  }
  return rows;
}

async function benchmark(tree: string): Promise<Map<string, number>> {
  const { stdout } = await run('npx', ['tsx', 'devstack/src/service/benchmark.ts'], { cwd: tree, maxBuffer: 16 * 1024 * 1024 });
  const rows = throughputs(stdout);
  for (const name of [ANCHOR, ...READS.map(([, row]) => row)]) if (!rows.has(name)) throw new Error(`${tree}: no "${name}" row in\n${stdout}`);
  return rows;
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 2);
  const commit = process.argv[3] ?? BEFORE_INDEX;
  const before = mkdtempSync(join(tmpdir(), 'holdings-before-'));
  try {
    const archive = await run('git', ['archive', '--format=tar', commit, 'devstack', 'package.json', 'tsconfig.json', '.env'], {
      cwd: root,
      encoding: 'buffer',
      maxBuffer: 256 * 1024 * 1024,
    });
    await new Promise<void>((done, fail) => {
      const tar = execFile('tar', ['-x', '-C', before], (error) => (error ? fail(error) : done()));
      tar.stdin!.end(archive.stdout);
    });
    symlinkSync(join(root, 'node_modules'), join(before, 'node_modules'));

    console.log(`the holdings reads, ${commit} (before the owner index) against this checkout, 16 requests in flight for 3 s each`);
    console.log(['round', 'load (1 min)', 'read', 'before', 'after', 'ratio', `goal ≥ ${GOAL}x`, 'anchor before / after'].join(' | '));
    for (let round = 1; round <= rounds; round++) {
      const load = loadavg()[0].toFixed(1);
      const old = await benchmark(before);
      const now = await benchmark(root);
      for (const [label, row] of READS) {
        const ratio = now.get(row)! / old.get(row)!;
        console.log(
          [round, load, label, `${old.get(row)} req/s`, `${now.get(row)} req/s`, `${ratio.toFixed(1)}x`, ratio >= GOAL ? 'holds' : 'misses', `${old.get(ANCHOR)} / ${now.get(ANCHOR)} req/s`].join(' | '),
        );
      }
    }
  } finally {
    rmSync(before, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
