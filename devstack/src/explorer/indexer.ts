// Follows the chain block by block and turns each block into explorer
// records: the transactions, their internal transfers (from the node's
// traces) and the ERC-721 Transfer logs.
import { parseAbi } from 'viem';
import type { Block, Chain, PublicClient, Transaction, TransactionReceipt, Transport } from 'viem';
import { internalTransfers } from './internalTransfers.ts';
import type { StructLog, TraceContext } from './internalTransfers.ts';
import type { ExplorerStore, IndexedBlock, InternalTx, NftTransfer, NormalTx, TxContext } from './store.ts';

const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
/**
 * The gas that every plain transaction costs before any code runs; needsTrace compares against it.
 */
const PLAIN_TRANSFER_GAS = 21_000n;
/**
 * Pause between passes while nobody waits; with a waiter the next pass starts at once.
 */
const POLL_MS = 100;
const SYNC_TIMEOUT_MS = 30_000;
const METADATA_ABI = parseAbi(['function name() view returns (string)', 'function symbol() view returns (string)']);

type Client = PublicClient<Transport, Chain>;
type TraceResult = { failed: boolean; structLogs: StructLog[] };

function lower(address: string | null | undefined): string {
  // A creation has no recipient, so its null `to` becomes '' here, and later `||` tests fall
  // through to the contract address.
  return (address ?? '').toLowerCase();
}

function topicAddress(topic: string | undefined): string {
  // An indexed address fills a 32-byte topic with zeros on the left; its last 40 hex digits are
  // the address itself.
  return `0x${(topic ?? '').slice(-40)}`.toLowerCase();
}

/** A trace is only worth asking for when code ran. */
export function needsTrace(tx: { to: string | null }, receipt: { gasUsed: bigint }): boolean {
  // Exactly 21,000 gas means no trace, 21,001 means one. Calldata costs gas too, so a transfer
  // carrying some to a plain account is traced although no code ran there.
  return tx.to === null || receipt.gasUsed > PLAIN_TRANSFER_GAS;
}

/**
 * Runs one pass at a time, with store.head as its progress mark: each pass indexes from head + 1
 * to the latest block. Changes to the index belong in add and dropFrom, which keep the store and
 * the kept file in step.
 */
export class ChainIndexer {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  private lastError: string | undefined;
  private passesStarted = 0;
  private passesCompleted = 0;
  /**
   * Resolvers of waiting synced() calls. Each wake empties the set, and a caller that is not
   * satisfied yet registers again.
   */
  private readonly waiters = new Set<() => void>();
  private readonly tokenNames = new Map<string, Promise<{ name: string; symbol: string }>>();

  constructor(
    private readonly client: Client,
    private readonly store: ExplorerStore,
    /** Told of every block added and dropped, to keep the index on disk. */
    private readonly kept?: { added(block: IndexedBlock): void; droppedFrom(blockNumber: bigint): void },
  ) {}

  private add(block: IndexedBlock): void {
    this.store.add(block);
    this.kept?.added(block);
  }

  private dropFrom(blockNumber: bigint): void {
    this.store.dropFrom(blockNumber);
    this.kept?.droppedFrom(blockNumber);
  }

  start(): void {
    this.schedule(0);
  }

  /**
   * `stopped` is set first, so that the running pass ends after its current block and cannot
   * schedule another. Awaiting that pass lets the caller close the index file without a late
   * write.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running?.catch(() => undefined);
    this.wake(); // waiting synced() calls see `stopped` and give up
  }

  /**
   * Resolves once every block mined before the call is indexed, by a pass
   * that began after the call (so a block replaced at the same height counts).
   */
  async synced(): Promise<void> {
    // Taken before the first await, so a pass beginning during the request below counts. With pass
    // 4 running at the call, startedBefore is 4 and the wait lasts until passesCompleted reaches
    // 5.
    const startedBefore = this.passesStarted;
    // Without cacheTime 0, viem may answer with a block number it fetched shortly before.
    const target = await this.client.getBlockNumber({ cacheTime: 0 });
    const deadline = Date.now() + SYNC_TIMEOUT_MS;
    while (this.store.head < target || this.passesCompleted <= startedBefore) {
      if (this.stopped) throw new Error('explorer stopped');
      if (Date.now() > deadline) {
        throw new Error(`explorer did not reach block ${target}: ${this.lastError ?? 'still indexing'}`);
      }
      await new Promise<void>((resolve) => {
        this.waiters.add(resolve);
        this.schedule(0);
      });
    }
  }

  /**
   * Keeps at most one timer and one pass. Clearing the old timer lets schedule(0) cut short an
   * idle wait.
   */
  private schedule(delayMs: number): void {
    if (this.stopped) return;
    if (this.running) return; // the running pass reschedules itself
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.running = this.pass().finally(() => {
        // Must be cleared before schedule is called, which otherwise returns early and ends the
        // polling.
        this.running = undefined;
        this.schedule(this.waiters.size > 0 ? 0 : POLL_MS);
      });
    }, delayMs);
  }

  private wake(): void {
    for (const resolve of this.waiters) resolve();
    this.waiters.clear();
  }

  private async pass(): Promise<void> {
    this.passesStarted += 1;
    const seq = this.passesStarted;
    try {
      const latest = await this.client.getBlock({ blockTag: 'latest' });
      // The hash is compared as well, since a chain rewound and mined back to the same height
      // shows the same number.
      if (latest.number !== this.store.head || latest.hash !== this.store.hashOf(latest.number)) {
        await this.rewindIfReplaced(latest.number!);
        // Checked between blocks, so stopping never leaves half a block in the index. Blocks mined
        // meanwhile wait for the next pass.
        while (!this.stopped && this.store.head < latest.number!) {
          this.add(await this.indexBlock(this.store.head + 1n));
          this.wake();
        }
      }
      // Forgetting the error lets the same message be printed again if it returns after a
      // recovery.
      this.lastError = undefined;
    } catch (error) {
      // The next pass tries again; say so once, unless we are shutting down.
      const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
      if (!this.stopped && this.lastError !== text) {
        console.warn(`explorer: indexing paused: ${text}`);
      }
      this.lastError = text;
    }
    this.passesCompleted = seq;
    this.wake();
  }

  /** Hardhat can rewind (evm_revert, hardhat_reset): forget what was undone. */
  private async rewindIfReplaced(head: bigint): Promise<void> {
    // The chain has no blocks above its head to compare with, so these go first: a store at 12 and
    // a chain at 9 drop 10 to 12.
    if (this.store.head > head) this.dropFrom(head + 1n);
    // Walks down to the newest block both sides share; each hash covers its parent's, so
    // everything below matches too. If 9 and 8 differ and 7 agrees, the pass resumes at 8. When
    // the chain merely grew, the first comparison returns.
    for (let candidate = this.store.head; candidate >= 0n; candidate -= 1n) {
      const block = await this.client.getBlock({ blockNumber: candidate });
      if (this.store.hashOf(candidate) === block.hash) return;
      this.dropFrom(candidate);
      // Another contract may now sit at a remembered address, so names are read anew.
      this.tokenNames.clear();
    }
  }

  /**
   * Builds the whole block without touching the store, so a request failing midway leaves nothing
   * behind and the next pass starts this block over.
   */
  private async indexBlock(number: bigint): Promise<IndexedBlock> {
    const block = await this.client.getBlock({ blockNumber: number, includeTransactions: true });
    const indexed: IndexedBlock = { number, hash: block.hash!, normal: [], internal: [], nft: [] };
    // Value moved by earlier transactions of this block, to price a SELFDESTRUCT.
    const movedInBlock = new Map<string, bigint>();
    // Keeps net changes, which may be negative: 5 sent from one address to another records -5 and
    // +5.
    const move = (from: string, to: string, value: bigint) => {
      movedInBlock.set(from, (movedInBlock.get(from) ?? 0n) - value);
      movedInBlock.set(to, (movedInBlock.get(to) ?? 0n) + value);
    };

    for (const tx of block.transactions) {
      const receipt = await this.client.getTransactionReceipt({ hash: tx.hash });
      const context = txContext(block, tx, receipt);
      const normal: NormalTx = {
        ...context,
        to: lower(tx.to),
        value: tx.value,
        contractAddress: lower(receipt.contractAddress),
        failed: receipt.status !== 'success',
      };
      indexed.normal.push(normal);
      // A failed transaction moves no value. A creation has an empty `to`, so its value is
      // credited to the new contract.
      if (!normal.failed) move(normal.from, normal.to || normal.contractAddress, normal.value);

      if (needsTrace(tx, receipt)) {
        const transfers = await this.traceTransfers(normal, number, movedInBlock);
        transfers.forEach((t, order) => {
          indexed.internal.push({ tx: context, order, ...t });
          // Failed transfers are still recorded and keep their place in `order`, but do not change
          // balances.
          if (!t.isError) move(t.from, t.to || t.contractAddress, t.value);
        });
      }
      indexed.nft.push(...(await this.nftTransfers(context, receipt)));
    }
    return indexed;
  }

  private async traceTransfers(
    tx: NormalTx,
    blockNumber: bigint,
    movedInBlock: Map<string, bigint>,
  ): Promise<Omit<InternalTx, 'tx' | 'order'>[]> {
    // Leaving memory and storage out keeps the trace smaller. The cast is needed because viem's
    // client type does not list this debug method.
    const trace = (await this.client.request({
      method: 'debug_traceTransaction',
      params: [tx.hash, { disableMemory: true, disableStorage: true }],
    } as never)) as TraceResult;
    const base: Omit<TraceContext, 'balanceBefore'> = {
      from: tx.from,
      to: tx.to || null,
      value: tx.value,
      createdAddress: tx.contractAddress || null,
      failed: tx.failed,
    };
    // First pass learns which balances a SELFDESTRUCT needs; usually none.
    const wanted = new Set<string>();
    // Run only for its questions: the callback notes each address asked about and answers 0, and
    // the result is discarded.
    internalTransfers(trace.structLogs, { ...base, balanceBefore: (a) => (wanted.add(a), 0n) });
    if (wanted.size === 0) return internalTransfers(trace.structLogs, { ...base, balanceBefore: () => 0n });

    const before = new Map<string, bigint>();
    for (const address of wanted) {
      // Starts from the balance at the end of the previous block, which block 0 lacks. With 10
      // there and a net -3 in movedInBlock, the address gets 7.
      const atBlockStart =
        blockNumber === 0n ? 0n : await this.client.getBalance({ address: address as `0x${string}`, blockNumber: blockNumber - 1n });
      before.set(address, atBlockStart + (movedInBlock.get(address) ?? 0n));
    }
    return internalTransfers(trace.structLogs, { ...base, balanceBefore: (a) => before.get(a) ?? 0n });
  }

  /**
   * A reverted transaction leaves no logs in its receipt, so failure needs no check here.
   */
  private async nftTransfers(context: TxContext, receipt: TransactionReceipt): Promise<NftTransfer[]> {
    const transfers: NftTransfer[] = [];
    for (const log of receipt.logs) {
      // ERC-721 indexes the token id; ERC-20's Transfer has three topics.
      if (log.topics.length !== 4 || log.topics[0] !== TRANSFER_TOPIC) continue;
      const contractAddress = lower(log.address);
      const { name, symbol } = await this.tokenMetadata(contractAddress);
      transfers.push({
        tx: context,
        logIndex: log.logIndex,
        contractAddress,
        from: topicAddress(log.topics[1]),
        to: topicAddress(log.topics[2]),
        tokenID: BigInt(log.topics[3]!),
        tokenName: name,
        tokenSymbol: symbol,
      });
    }
    return transfers;
  }

  /**
   * Caches the promise per contract, so many transfers of one token cost a single pair of reads.
   * Each read falls back to '' by itself: a contract without symbol() still keeps its name.
   */
  private tokenMetadata(contract: string): Promise<{ name: string; symbol: string }> {
    let known = this.tokenNames.get(contract);
    if (!known) {
      const read = (functionName: 'name' | 'symbol') =>
        this.client
          .readContract({ address: contract as `0x${string}`, abi: METADATA_ABI, functionName })
          .catch(() => '');
      known = Promise.all([read('name'), read('symbol')]).then(([name, symbol]) => ({ name, symbol }));
      this.tokenNames.set(contract, known);
    }
    return known;
  }
}

/**
 * Hash and sender are lower-cased so that records compare equal whatever case the node used. The
 * gas price comes from the receipt, being what was actually paid, while `gas` is the transaction's
 * limit.
 */
function txContext(block: Block, tx: Transaction, receipt: TransactionReceipt): TxContext {
  return {
    blockNumber: block.number!,
    blockHash: block.hash!,
    timeStamp: block.timestamp,
    hash: tx.hash.toLowerCase(),
    transactionIndex: receipt.transactionIndex,
    nonce: tx.nonce,
    from: lower(tx.from),
    gas: tx.gas,
    gasPrice: receipt.effectiveGasPrice,
    gasUsed: receipt.gasUsed,
    cumulativeGasUsed: receipt.cumulativeGasUsed,
    input: tx.input,
  };
}
