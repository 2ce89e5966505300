// The explorer's index kept on disk, one JSON line per indexed block, so a
// restart does not trace every transaction of the chain again (a trace of a
// mint is hundreds of kilobytes). It is only a cache of what the chain says:
// a file that does not match the chain, or cannot be read, is dropped and
// the chain indexed afresh.
import { JsonLinesFile, readJsonLines } from '../jsonLinesFile.ts';
import type { IndexedBlock, InternalTx, NftTransfer, NormalTx } from './store.ts';

const INDEX_FORMAT = 'mirelo-explorer-index';
/** Raise it whenever what the indexer records changes: older files are then indexed afresh. */
const INDEX_VERSION = 1;

type Header = { format: typeof INDEX_FORMAT; version: number; genesisHash: string };

const NORMAL_BIGINTS = ['blockNumber', 'timeStamp', 'gas', 'gasPrice', 'gasUsed', 'cumulativeGasUsed', 'value'] as const;
const INTERNAL_BIGINTS = ['value', 'gas', 'gasUsed'] as const;

type Stored = Record<string, unknown>;

function withTexts<T extends object>(record: T, keys: readonly string[]): Stored {
  const out: Stored = { ...(record as Stored) };
  for (const key of keys) out[key] = String(out[key]);
  return out;
}

function withBigints(stored: Stored, keys: readonly string[]): Stored {
  const out: Stored = { ...stored };
  for (const key of keys) {
    if (typeof out[key] !== 'string') throw new Error(`${key} is missing`);
    out[key] = BigInt(out[key] as string);
  }
  return out;
}

function storedBlock(block: IndexedBlock): Stored {
  const position = new Map(block.normal.map((tx, i) => [tx.hash, i]));
  return {
    number: String(block.number),
    hash: block.hash,
    normal: block.normal.map((tx) => withTexts(tx, NORMAL_BIGINTS)),
    internal: block.internal.map(({ tx, ...rest }) => ({ ...withTexts(rest, INTERNAL_BIGINTS), tx: position.get(tx.hash) })),
    nft: block.nft.map(({ tx, ...rest }) => ({ ...rest, tokenID: String(rest.tokenID), tx: position.get(tx.hash) })),
  };
}

function indexedBlock(stored: Stored | undefined, expectedNumber: bigint): IndexedBlock {
  if (typeof stored !== 'object' || stored === null) throw new Error(`the line of block ${expectedNumber} is not JSON`);
  const number = BigInt(stored.number as string);
  if (number !== expectedNumber || typeof stored.hash !== 'string') throw new Error(`block ${expectedNumber} is out of place`);
  const normal = (stored.normal as Stored[]).map((tx) => withBigints(tx, NORMAL_BIGINTS) as unknown as NormalTx);
  const txAt = (i: unknown) => {
    const tx = normal[i as number];
    if (!tx) throw new Error('a record names no transaction of its block');
    return tx;
  };
  const internal = (stored.internal as Stored[]).map(({ tx, ...rest }) => ({ ...withBigints(rest, INTERNAL_BIGINTS), tx: txAt(tx) }) as unknown as InternalTx);
  const nft = (stored.nft as Stored[]).map(({ tx, ...rest }) => ({ ...rest, tokenID: BigInt(rest.tokenID as string), tx: txAt(tx) }) as unknown as NftTransfer);
  return { number, hash: stored.hash, normal, internal, nft };
}

export type LoadedIndex = { blocks: IndexedBlock[]; lineEnds: number[] };

/** What a kept index holds before it is held against a chain: its blocks and the genesis they follow, or why it is of no use. */
export type IndexFileContents = { genesisHash: string; index: LoadedIndex; dropped: null } | { genesisHash: null; index: null; dropped: string | null };

/** The blocks of the file, if it is ours and of this version; read before the chain answers. */
export function loadIndexFile(file: string): IndexFileContents {
  const lines = readJsonLines(file);
  if (!lines) return { genesisHash: null, index: null, dropped: null };
  const header = lines.values[0] as Header | undefined;
  if (header?.format !== INDEX_FORMAT || header.version !== INDEX_VERSION) return { genesisHash: null, index: null, dropped: 'was written by another version' };
  try {
    const blocks = lines.values.slice(1).map((value, i) => indexedBlock(value as Stored | undefined, BigInt(i)));
    return { genesisHash: header.genesisHash, index: { blocks, lineEnds: lines.lineEnds }, dropped: null };
  } catch (error) {
    return { genesisHash: null, index: null, dropped: `is damaged (${error instanceof Error ? error.message : String(error)})` };
  }
}

/** The loaded blocks if they are of the chain with `genesisHash`; else null and why. */
export function indexOfChain(contents: IndexFileContents, genesisHash: string): { index: LoadedIndex | null; dropped: string | null } {
  if (!contents.index) return { index: null, dropped: contents.dropped };
  if (contents.genesisHash !== genesisHash) return { index: null, dropped: 'is of another chain' };
  return { index: contents.index, dropped: null };
}

/** Keeps the file in step with the indexer: blocks appended, rewound blocks cut off. */
export class IndexFileWriter {
  private constructor(
    private readonly lines: JsonLinesFile,
    /** Byte offset past the header, then past each block: lineEnds[n + 1] ends block n. */
    private readonly lineEnds: number[],
  ) {}

  static create(file: string, genesisHash: string): IndexFileWriter {
    const header: Header = { format: INDEX_FORMAT, version: INDEX_VERSION, genesisHash };
    const lines = JsonLinesFile.create(file, header);
    return new IndexFileWriter(lines, [Buffer.byteLength(JSON.stringify(header)) + 1]);
  }

  /** Goes on after the loaded blocks (dropping anything after them in the file). */
  static reopen(file: string, loaded: LoadedIndex): IndexFileWriter {
    return new IndexFileWriter(JsonLinesFile.reopen(file, loaded.lineEnds.at(-1)!), [...loaded.lineEnds]);
  }

  added(block: IndexedBlock): void {
    this.lineEnds.push(...this.lines.append([storedBlock(block)]));
  }

  /** Blocks from `blockNumber` on were dropped from the index. */
  droppedFrom(blockNumber: bigint): void {
    const keep = Math.min(Number(blockNumber) + 1, this.lineEnds.length);
    if (keep === this.lineEnds.length) return;
    this.lines.truncate(this.lineEnds[keep - 1]);
    this.lineEnds.length = keep;
  }

  close(): void {
    this.lines.close();
  }
}
