// Starts the chain's node process and hands it its settings at once. Its
// replay is the longest part of a start, so this module loads nothing heavy
// (no viem, no Fastify): callers launch the node first and load the rest of
// the peers while it replays. startChain.ts takes over the launched node.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { devstackDir, loadConfig } from '../config.ts';
import { killGroupOnExit, stopProcessGroup } from '../childProcessGroup.ts';
import { DEV_ACCOUNT_BALANCE_WEI, DEV_ACCOUNT_COUNT, DEV_ACCOUNT_PATH, DEV_MNEMONIC } from './devPhrase.ts';
import { readJournalHeader } from './journalFile.ts';
import type { JournalHeader } from './journalFile.ts';

export type ReplaySummary = { blocks: number; transactions: number; ms: number };

export type NodeLaunchOptions = {
  /** 0 picks a free port; by default the port of the app's RPC URL. */
  port?: number;
  /** The address to listen on; 127.0.0.1 unless the user opted into the LAN. */
  host?: string;
  /** Mine a block every so many ms instead of one per transaction. */
  blockIntervalMs?: number;
  /** Where the chain keeps its blocks; replayed at start when it exists. */
  journalFile?: string;
};

export type ReadyMessage = { type: 'ready'; address: string; port: number; replayed: ReplaySummary | null };

export type LaunchedNode = {
  child: ChildProcess;
  host: string;
  /** The journal's header as the node was given it; null for a new chain. */
  journalHeader: JournalHeader | null;
  /** Resolves once the node listens (its journal replayed); rejects when it ends or fails first. */
  ready: Promise<ReadyMessage>;
  /** The last of what the node wrote to stderr. */
  stderr(): string;
  stop(): Promise<void>;
};

export function chainJournalFile(dataDir: string): string {
  return join(dataDir, 'chain', 'journal.jsonl');
}

/**
 * How startDevstack runs the node: on loopback only, on a port of its own
 * (the public port, and the LAN when asked, belong to the guard), with its
 * journal in the data folder.
 */
export function peerNodeOptions(opts: { dataDir?: string; blockIntervalMs?: number }): NodeLaunchOptions & { host: string } {
  return {
    port: 0,
    host: '127.0.0.1',
    blockIntervalMs: opts.blockIntervalMs,
    journalFile: opts.dataDir ? chainJournalFile(opts.dataDir) : undefined,
  };
}

const RUNNER = resolve(devstackDir, 'src/chain/hardhat/node.cjs');
const START_TIMEOUT_MS = 120_000;
const STDERR_KEEP = 4000;

function isReady(message: unknown): message is ReadyMessage {
  return typeof message === 'object' && message !== null && (message as ReadyMessage).type === 'ready';
}

export function launchNode(opts: NodeLaunchOptions = {}): LaunchedNode {
  const config = loadConfig();
  const port = opts.port ?? config.rpcPort;
  const host = opts.host ?? '127.0.0.1';
  const intervalMs = opts.blockIntervalMs ?? 0;
  if (!Number.isInteger(intervalMs) || intervalMs < 0) throw new Error('blockIntervalMs must be a whole number of ms');
  // The genesis time comes from the header; the whole journal is checked by
  // startChain while the node replays it.
  const journalHeader = opts.journalFile ? readJournalHeader(opts.journalFile) : null;

  const child = spawn(process.execPath, [RUNNER], {
    cwd: resolve(devstackDir, 'src/chain/hardhat'),
    detached: true,
    stdio: ['ignore', config.chainLog ? 'inherit' : 'ignore', 'pipe', 'ipc'],
  });
  const forgetExitHook = killGroupOnExit(child);
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-STDERR_KEEP);
    if (config.chainLog) process.stderr.write(chunk);
  });

  const ready = new Promise<ReadyMessage>((resolveReady, reject) => {
    const timer = setTimeout(() => reject(new Error(`chain did not start within ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`chain exited during start (${signal ?? code}): ${stderr.trim() || 'no output'}`));
    });
    child.on('message', (message) => {
      if (!isReady(message)) return;
      clearTimeout(timer);
      resolveReady(message);
    });
  });
  // Whoever takes the node over awaits it; a node stopped before that is no failure.
  ready.catch(() => undefined);
  child.send({
    port,
    hostname: host,
    intervalMs,
    logging: config.chainLog,
    initialDate: journalHeader ? new Date(journalHeader.genesis.timestamp * 1000).toISOString() : undefined,
    replayFile: journalHeader ? opts.journalFile : undefined,
    accounts: {
      mnemonic: DEV_MNEMONIC,
      path: DEV_ACCOUNT_PATH,
      initialIndex: 0,
      count: DEV_ACCOUNT_COUNT,
      accountsBalance: DEV_ACCOUNT_BALANCE_WEI.toString(),
    },
  });

  return {
    child,
    host,
    journalHeader,
    ready,
    stderr: () => stderr,
    async stop() {
      await stopProcessGroup(child);
      forgetExitHook();
    },
  };
}
