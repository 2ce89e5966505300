// What the explorer has indexed: plain data, kept in memory like the chain.
import type { InternalTransfer } from './internalTransfers.ts';

/** Fields every record takes from its transaction. Addresses are lower case. */
export type TxContext = {
  blockNumber: bigint;
  blockHash: string;
  timeStamp: bigint;
  hash: string;
  transactionIndex: number;
  nonce: number;
  from: string;
  gas: bigint;
  gasPrice: bigint;
  gasUsed: bigint;
  cumulativeGasUsed: bigint;
  input: string;
};

export type NormalTx = TxContext & {
  /** Empty for a contract creation. */
  to: string;
  value: bigint;
  contractAddress: string;
  failed: boolean;
};

export type InternalTx = InternalTransfer & {
  tx: TxContext;
  /** Position among the transaction's internal records, in execution order. */
  order: number;
};

export type NftTransfer = {
  tx: TxContext;
  logIndex: number;
  contractAddress: string;
  from: string;
  to: string;
  tokenID: bigint;
  tokenName: string;
  tokenSymbol: string;
};

export type IndexedBlock = {
  number: bigint;
  hash: string;
  normal: NormalTx[];
  internal: InternalTx[];
  nft: NftTransfer[];
};

export class ExplorerStore {
  private readonly blocks: IndexedBlock[] = [];
  private readonly txByHash = new Map<string, NormalTx>();

  /** Number of the newest indexed block, -1 before the genesis block. */
  get head(): bigint {
    return this.blocks.at(-1)?.number ?? -1n;
  }

  hashOf(blockNumber: bigint): string | undefined {
    return this.blocks.find((b) => b.number === blockNumber)?.hash;
  }

  add(block: IndexedBlock): void {
    if (block.number !== this.head + 1n) throw new Error(`block ${block.number} indexed out of order after ${this.head}`);
    this.blocks.push(block);
    for (const tx of block.normal) this.txByHash.set(tx.hash, tx);
  }

  /** Forgets blocks from `blockNumber` on, after the chain was rewound. */
  dropFrom(blockNumber: bigint): void {
    while (this.blocks.length > 0 && this.blocks.at(-1)!.number >= blockNumber) {
      for (const tx of this.blocks.pop()!.normal) this.txByHash.delete(tx.hash);
    }
  }

  transaction(hash: string): NormalTx | undefined {
    return this.txByHash.get(hash.toLowerCase());
  }

  internalOf(hash: string): InternalTx[] {
    return this.all('internal').filter((r) => r.tx.hash === hash.toLowerCase());
  }

  nftOf(hash: string): NftTransfer[] {
    return this.all('nft').filter((r) => r.tx.hash === hash.toLowerCase());
  }

  /** Oldest first, in chain order. */
  normalFor(address: string): NormalTx[] {
    const a = address.toLowerCase();
    return this.all('normal').filter((tx) => tx.from === a || tx.to === a || tx.contractAddress === a);
  }

  internalFor(address: string): InternalTx[] {
    const a = address.toLowerCase();
    return this.all('internal').filter((r) => r.from === a || r.to === a || r.contractAddress === a);
  }

  nftFor(filter: { address?: string; contractAddress?: string }): NftTransfer[] {
    const a = filter.address?.toLowerCase();
    const c = filter.contractAddress?.toLowerCase();
    return this.all('nft').filter(
      (r) => (a === undefined || r.from === a || r.to === a) && (c === undefined || r.contractAddress === c),
    );
  }

  private all<K extends 'normal' | 'internal' | 'nft'>(kind: K): IndexedBlock[K][number][] {
    return this.blocks.flatMap((b): IndexedBlock[K][number][] => b[kind]);
  }
}
