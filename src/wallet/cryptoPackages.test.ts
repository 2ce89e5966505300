/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The curve, hash and BIP packages that the app's code and viem share must be
// installed once: a second install (another major for one of them) is a second
// copy of secp256k1 in the wallet chunk. The lockfile is walked from the app's
// runtime dependencies, each name resolved as Node resolves it.

type LockPackage = { dependencies?: Record<string, string>; optionalDependencies?: Record<string, string> };

const lock = JSON.parse(readFileSync(path.resolve(__dirname, '../../package-lock.json'), 'utf8')) as {
  packages: Record<string, LockPackage>;
};
const { packages } = lock;

/** The lock path that `name`, required from the package at `from`, resolves to. */
function resolveFrom(from: string, name: string): string | undefined {
  let dir = from;
  for (;;) {
    const candidate = `${dir ? `${dir}/` : ''}node_modules/${name}`;
    if (packages[candidate]) return candidate;
    if (!dir) return undefined;
    const parent = dir.lastIndexOf('/node_modules/');
    dir = parent < 0 ? '' : dir.slice(0, parent);
  }
}

function installsReachedByTheApp(): Set<string> {
  const reached = new Set<string>();
  const queue = [''];
  while (queue.length > 0) {
    const from = queue.shift() as string;
    const info = packages[from] ?? {};
    for (const name of Object.keys({ ...info.dependencies, ...info.optionalDependencies })) {
      const at = resolveFrom(from, name);
      if (at && !reached.has(at)) {
        reached.add(at);
        queue.push(at);
      }
    }
  }
  return reached;
}

const nameOf = (lockPath: string) => lockPath.slice(lockPath.lastIndexOf('node_modules/') + 'node_modules/'.length);

describe('crypto packages', () => {
  const reached = [...installsReachedByTheApp()];

  it('are reached from the app at all (the walk follows the lockfile)', () => {
    expect(reached).toContain('node_modules/viem');
  });

  it.each(['@noble/curves', '@noble/hashes', '@scure/bip32', '@scure/bip39', '@scure/base'])('%s is installed once', (name) => {
    expect(reached.filter((at) => nameOf(at) === name)).toEqual([`node_modules/${name}`]);
  });
});
