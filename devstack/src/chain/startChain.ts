// The local chain: Hardhat's node (EDR) in a child process of its own, chain
// id 137, listening on 127.0.0.1 unless told otherwise, with the fixed dev
// accounts funded. With a journal file it keeps what it mines there and, at
// the next start, replays it before serving, so the chain comes back whole.
import { spawn } from 'node:child_process';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { devstackDir, loadConfig } from '../config.ts';
import { hasExited, killGroupOnExit, stopProcessGroup } from '../childProcessGroup.ts';
import { allDevAccounts, devAccounts, DEV_ACCOUNT_BALANCE_WEI } from './devAccounts.ts';
import type { ChainAccounts } from './devAccounts.ts';
import { JOURNAL_FORMAT, JOURNAL_VERSION, JournalAppender, readJournal } from './journalFile.ts';
import type { JournalContents } from './journalFile.ts';
import { startJournalWriter } from './journalWriter.ts';
import type { JournalWriter } from './journalWriter.ts';
import { localPublicClient } from './localClients.ts';

export type { ChainAccounts, DevAccount } from './devAccounts.ts';

export type ReplaySummary = { blocks: number; transactions: number; ms: number };

export type StartedChain = {
  rpcUrl: string;
  port: number;
  chainId: 137;
  accounts: ChainAccounts;
  /** What the start brought back from the journal; null for a new chain. */
  replayed: ReplaySummary | null;
  /** Resolves once every block mined so far is in the journal (at once without one). */
  journaled(): Promise<void>;
  /** Resolves, with the reason, if the node ends without stop() being called. */
  died: Promise<string>;
  stop(): Promise<void>;
};

export type StartChainOptions = {
  /** 0 picks a free port; by default the port of the app's RPC URL. */
  port?: number;
  /** The address to listen on; 127.0.0.1 unless the user opted into the LAN. */
  host?: string;
  /** Mine a block every so many ms instead of one per transaction. */
  blockIntervalMs?: number;
  /** Where the chain keeps its blocks; replayed at start when it exists. */
  journalFile?: string;
};

const RUNNER = resolve(devstackDir, 'src/chain/hardhat/node.cjs');
const START_TIMEOUT_MS = 120_000;
const STDERR_KEEP = 4000;

type ReadyMessage = { type: 'ready'; address: string; port: number; replayed: ReplaySummary | null };

function isReady(message: unknown): message is ReadyMessage {
  return typeof message === 'object' && message !== null && (message as ReadyMessage).type === 'ready';
}

async function rpcChainId(rpcUrl: string): Promise<string> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
  });
  const body = (await response.json()) as { result?: string };
  return String(body.result);
}

async function openJournal(rpcUrl: string, file: string, existing: JournalContents | null): Promise<JournalWriter> {
  const client = localPublicClient(rpcUrl);
  let appender: JournalAppender;
  let contents: JournalContents;
  if (existing) {
    appender = JournalAppender.reopen(file, existing);
    contents = existing;
  } else {
    const genesis = await client.getBlock({ blockNumber: 0n });
    const header = {
      format: JOURNAL_FORMAT,
      version: JOURNAL_VERSION,
      chainId: 137,
      genesis: { timestamp: Number(genesis.timestamp), hash: genesis.hash! },
    } as const;
    appender = JournalAppender.create(file, header);
    contents = { header, blocks: [], lineEnds: [Buffer.byteLength(JSON.stringify(header)) + 1] };
  }
  return startJournalWriter({
    client,
    appender,
    contents: { blocks: contents.blocks, lineEnds: contents.lineEnds, genesisHash: contents.header.genesis.hash },
    // Not being able to keep blocks means losing them at the next start: say so.
    onError: (message) => console.warn(`chain journal: cannot keep up with the chain: ${message}`),
  });
}

export async function startChain(opts: StartChainOptions = {}): Promise<StartedChain> {
  const config = loadConfig();
  const port = opts.port ?? config.rpcPort;
  const host = opts.host ?? '127.0.0.1';
  const intervalMs = opts.blockIntervalMs ?? 0;
  if (!Number.isInteger(intervalMs) || intervalMs < 0) throw new Error('blockIntervalMs must be a whole number of ms');
  const accounts = devAccounts();
  // Read (and checked) before anything starts: a damaged journal stops the start.
  const journal = opts.journalFile ? readJournal(opts.journalFile) : null;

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

  let stopping = false;
  let writer: JournalWriter | undefined;
  let reportDeath: (reason: string) => void = () => undefined;
  const died = new Promise<string>((resolveDeath) => {
    reportDeath = resolveDeath;
  });
  const stop = async () => {
    stopping = true;
    // The last blocks go to the journal while the node still answers.
    await writer?.stop();
    await stopProcessGroup(child);
    forgetExitHook();
  };

  try {
    const ready = await new Promise<ReadyMessage>((resolveReady, reject) => {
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
      child.send({
        port,
        hostname: host,
        intervalMs,
        logging: config.chainLog,
        initialDate: journal ? new Date(journal.header.genesis.timestamp * 1000).toISOString() : undefined,
        replayFile: journal ? opts.journalFile : undefined,
        accounts: allDevAccounts(accounts).map((account) => ({
          privateKey: account.privateKey,
          balance: DEV_ACCOUNT_BALANCE_WEI.toString(),
        })),
      });
    });
    if (ready.address !== host) throw new Error(`chain bound ${ready.address}, not ${host}`);
    const rpcUrl = `http://${host}:${ready.port}`;
    const chainId = await rpcChainId(rpcUrl);
    if (chainId !== '0x89') throw new Error(`chain answers chain id ${chainId}, not 137`);
    if (opts.journalFile) writer = await openJournal(rpcUrl, opts.journalFile, journal);
    child.on('exit', (code, signal) => {
      if (stopping) return;
      void writer?.stop();
      reportDeath(`the chain process ended (${signal ?? `exit code ${code}`})${stderr.trim() ? `: ${stderr.trim().split('\n').at(-1)}` : ''}`);
    });
    // Neither the child nor its IPC channel keep our process alive; the
    // runner exits by itself when the channel closes.
    child.unref();
    child.channel?.unref();
    (child.stderr as Socket | null)?.unref();
    return {
      rpcUrl,
      port: ready.port,
      chainId: 137,
      accounts,
      replayed: ready.replayed,
      journaled: async () => writer?.caughtUp(),
      died,
      stop,
    };
  } catch (error) {
    if (!hasExited(child)) await stop();
    else forgetExitHook();
    throw error;
  }
}
