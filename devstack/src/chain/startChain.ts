// The local chain: Hardhat's node (EDR) in a child process of its own, chain
// id 137, listening on 127.0.0.1 unless told otherwise, with the fixed dev
// accounts funded. With a journal file it keeps what it mines there and, at
// the next start, replays it before serving, so the chain comes back whole.
import type { Socket } from 'node:net';
import { devAccounts } from './devAccounts.ts';
import type { ChainAccounts } from './devAccounts.ts';
import { JOURNAL_FORMAT, JOURNAL_VERSION, JournalAppender, readJournal } from './journalFile.ts';
import type { JournalContents } from './journalFile.ts';
import { startJournalWriter } from './journalWriter.ts';
import type { JournalWriter } from './journalWriter.ts';
import { localPublicClient } from './localClients.ts';
import { launchNode } from './nodeLaunch.ts';
import type { LaunchedNode, NodeLaunchOptions, ReplaySummary } from './nodeLaunch.ts';

export type { ChainAccounts, DevAccount } from './devAccounts.ts';
export type { LaunchedNode, ReplaySummary } from './nodeLaunch.ts';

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

export type StartChainOptions = NodeLaunchOptions & {
  /** A node already launched with these options (launchNode), taken over instead of starting one. */
  launched?: LaunchedNode;
};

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
  const node = opts.launched ?? launchNode(opts);
  const { child } = node;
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
    await node.stop();
  };

  try {
    // Read and checked while the node replays it: a damaged journal stops the start.
    const journal = opts.journalFile && node.journalHeader ? readJournal(opts.journalFile) : null;
    const accounts = devAccounts();
    const ready = await node.ready;
    const { host } = node;
    if (ready.address !== host) throw new Error(`chain bound ${ready.address}, not ${host}`);
    const rpcUrl = `http://${host}:${ready.port}`;
    const chainId = await rpcChainId(rpcUrl);
    if (chainId !== '0x89') throw new Error(`chain answers chain id ${chainId}, not 137`);
    if (opts.journalFile) writer = await openJournal(rpcUrl, opts.journalFile, journal);
    child.on('exit', (code, signal) => {
      if (stopping) return;
      void writer?.stop();
      const stderr = node.stderr().trim();
      reportDeath(`the chain process ended (${signal ?? `exit code ${code}`})${stderr ? `: ${stderr.split('\n').at(-1)}` : ''}`);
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
    await stop();
    throw error;
  }
}
