// Compiles a contract with solc-js and keeps the result under .cache, keyed by
// a hash of everything that shapes the output, so a warm start never loads
// the compiler (loading it alone takes seconds).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import type { Abi } from 'viem';
import { devstackDir } from '../config.ts';

export type CompiledContract = { abi: Abi; bytecode: `0x${string}` };

const require = createRequire(import.meta.url);
// MIRELO_DEVSTACK_CACHE points elsewhere, e.g. to time a start from a clean checkout.
const CACHE_DIR = resolve(process.env.MIRELO_DEVSTACK_CACHE ?? resolve(devstackDir, '.cache'), 'solc');
const OPENZEPPELIN = '@openzeppelin/contracts/';

const SETTINGS = {
  optimizer: { enabled: true, runs: 200 },
  evmVersion: 'prague',
  outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
} as const;

type SolcOutput = {
  errors?: { severity: string; formattedMessage: string }[];
  contracts?: Record<string, Record<string, { abi: Abi; evm: { bytecode: { object: string } } }>>;
};

function packageVersion(name: string): string {
  return (JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')) as { version: string }).version;
}

function readImport(path: string): { contents: string } | { error: string } {
  // Only OpenZeppelin's library is importable.
  if (!path.startsWith(OPENZEPPELIN) || path.includes('..')) return { error: `import not allowed: ${path}` };
  try {
    return { contents: readFileSync(require.resolve(path), 'utf8') };
  } catch {
    return { error: `import not found: ${path}` };
  }
}

export function compilerCacheKey(parts: { source: string; sourceName: string; contractName: string }): string {
  return createHash('sha256')
    .update(
      JSON.stringify({
        ...parts,
        settings: SETTINGS,
        solc: packageVersion('solc'),
        openzeppelin: packageVersion('@openzeppelin/contracts'),
      }),
    )
    .digest('hex')
    .slice(0, 16);
}

function compile(sourceName: string, source: string, contractName: string): CompiledContract {
  const solc = require('solc') as { compile(input: string, callbacks: { import(path: string): unknown }): string };
  const input = { language: 'Solidity', sources: { [sourceName]: { content: source } }, settings: SETTINGS };
  const output = JSON.parse(solc.compile(JSON.stringify(input), { import: readImport })) as SolcOutput;
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) throw new Error(`solc: ${errors.map((e) => e.formattedMessage).join('\n')}`);
  const contract = output.contracts?.[sourceName]?.[contractName];
  if (!contract) throw new Error(`solc: no contract ${contractName} in ${sourceName}`);
  return { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
}

/** The compiled contract `contractName` of the .sol file at `sourceFile`. */
export function compileContract(sourceFile: string, contractName: string): CompiledContract {
  const source = readFileSync(sourceFile, 'utf8');
  const sourceName = basename(sourceFile);
  const key = compilerCacheKey({ source, sourceName, contractName });
  const cacheFile = join(CACHE_DIR, `${contractName}-${key}.json`);
  if (existsSync(cacheFile)) return JSON.parse(readFileSync(cacheFile, 'utf8')) as CompiledContract;

  const compiled = compile(sourceName, source, contractName);
  mkdirSync(dirname(cacheFile), { recursive: true });
  // Write then rename: test processes may compile the same contract at once.
  const partial = `${cacheFile}.${process.pid}.tmp`;
  writeFileSync(partial, JSON.stringify(compiled));
  renameSync(partial, cacheFile);
  return compiled;
}
