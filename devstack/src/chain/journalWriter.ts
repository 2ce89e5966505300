// Keeps the chain journal up with the chain: every block the node mines is
// written with its raw transactions. It follows by polling (the app sends
// to the node directly) and catches up at once when asked, so a caller that
// has just seen its transaction mined can wait until it is on disk.
import type { Block, Chain, PublicClient, Transport } from 'viem';
import { JournalAppender } from './journalFile.ts';
import type { JournalBlock, JournalContents } from './journalFile.ts';
import { rawTransactionOf } from './rawTransaction.ts';

const POLL_MS = 100;
/** Blocks asked for at once when the journal is behind. */
const BATCH = 50;

type Client = PublicClient<Transport, Chain>;

export type JournalWriter = {
  /** Resolves once every block mined before the call is in the journal. */
  caughtUp(): Promise<void>;
  /** Number of the newest block in the journal. */
  head(): number;
  /** Catches up one last time (if the node still answers) and closes the file. */
  stop(): Promise<void>;
};

export function journalBlockOf(block: Block<bigint, true>): JournalBlock {
  return {
    number: Number(block.number),
    timestamp: Number(block.timestamp),
    hash: block.hash!,
    txs: block.transactions.map(rawTransactionOf),
  };
}

export function startJournalWriter(opts: {
  client: Client;
  appender: JournalAppender;
  /** What the file holds now: the header and blocks 1..n. */
  contents: Pick<JournalContents, 'blocks' | 'lineEnds'> & { genesisHash: string };
  onError(message: string): void;
}): JournalWriter {
  const { client, appender } = opts;
  // Hash of each journaled block, by number (0 is the genesis block).
  const hashes = [opts.contents.genesisHash, ...opts.contents.blocks.map((b) => b.hash)];
  const lineEnds = [...opts.contents.lineEnds];
  let running: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let lastError: string | undefined;

  const journalHead = () => hashes.length - 1;

  /** After evm_revert or hardhat_reset the journal forgets what was undone. */
  async function dropReplaced(latest: number): Promise<void> {
    let keep = Math.min(latest, journalHead());
    while (keep > 0) {
      const block = await client.getBlock({ blockNumber: BigInt(keep) });
      if (block.hash === hashes[keep]) break;
      keep -= 1;
    }
    if (keep === journalHead()) return;
    if (keep === 0 && (await client.getBlock({ blockNumber: 0n })).hash !== hashes[0]) {
      throw new Error('the node has another genesis block than its journal');
    }
    appender.truncate(lineEnds[keep]);
    hashes.length = keep + 1;
    lineEnds.length = keep + 1;
  }

  async function pass(): Promise<void> {
    const latest = await client.getBlock({ blockTag: 'latest' });
    const latestNumber = Number(latest.number);
    if (latestNumber === journalHead() && latest.hash === hashes[latestNumber]) return;
    await dropReplaced(latestNumber);
    while (journalHead() < latestNumber) {
      const from = journalHead() + 1;
      const to = Math.min(latestNumber, from + BATCH - 1);
      const blocks = await Promise.all(
        Array.from({ length: to - from + 1 }, (_, i) => client.getBlock({ blockNumber: BigInt(from + i), includeTransactions: true })),
      );
      // A rewind between our reads would show as a parent we do not have.
      if (blocks[0].parentHash !== hashes[from - 1]) return pass();
      const lines = blocks.map(journalBlockOf);
      const ends = appender.append(lines);
      hashes.push(...lines.map((b) => b.hash));
      lineEnds.push(...ends);
    }
  }

  function runPass(): Promise<void> {
    running ??= pass()
      .then(
        () => {
          lastError = undefined;
        },
        (error: unknown) => {
          const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
          if (!stopped && text !== lastError) opts.onError(text);
          lastError = text;
          throw error;
        },
      )
      .finally(() => {
        running = undefined;
      });
    return running;
  }

  function schedule(): void {
    if (stopped) return;
    timer = setTimeout(() => {
      runPass()
        .catch(() => undefined)
        .finally(schedule);
    }, POLL_MS);
    timer.unref();
  }
  schedule();

  return {
    async caughtUp() {
      // Once stopped, this writer journals nothing more: nothing to wait for.
      if (stopped) return;
      // A pass already running may have read the head before our block.
      await running?.catch(() => undefined);
      await runPass();
    },
    head: journalHead,
    async stop() {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      await running?.catch(() => undefined);
      await runPass().catch(() => undefined);
      appender.close();
    },
  };
}
