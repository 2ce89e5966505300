// The chain journal: one JSON line per mined block (its number, time, hash
// and raw signed transactions) after a header naming the genesis block.
// Hardhat keeps nothing on disk, so this file is what brings a chain back:
// replaying it into a fresh node with the same genesis gives the same blocks.
// The runner in hardhat/replayJournal.cjs reads the same format.
import { closeSync, existsSync, openSync, readSync } from 'node:fs';
import { JsonLinesFile, readJsonLines } from '../jsonLinesFile.ts';

export const JOURNAL_FORMAT = 'mirelo-chain-journal';
export const JOURNAL_VERSION = 1;

export type JournalHeader = {
  format: typeof JOURNAL_FORMAT;
  version: typeof JOURNAL_VERSION;
  chainId: number;
  genesis: { timestamp: number; hash: string };
};

export type JournalBlock = { number: number; timestamp: number; hash: string; txs: string[] };

export type JournalContents = {
  header: JournalHeader;
  blocks: JournalBlock[];
  /** Byte offset past the header and past each block's line, to cut the file back to a block. */
  lineEnds: number[];
};

export class JournalError extends Error {
  constructor(file: string, problem: string) {
    super(`the chain journal ${file} ${problem}`);
    this.name = 'JournalError';
  }
}

function isHeader(value: unknown): value is JournalHeader {
  const header = value as JournalHeader;
  return (
    typeof value === 'object' &&
    value !== null &&
    header.format === JOURNAL_FORMAT &&
    typeof header.genesis?.timestamp === 'number' &&
    typeof header.genesis?.hash === 'string'
  );
}

function isBlock(value: unknown, expectedNumber: number): value is JournalBlock {
  const block = value as JournalBlock;
  return (
    typeof value === 'object' &&
    value !== null &&
    block.number === expectedNumber &&
    typeof block.timestamp === 'number' &&
    typeof block.hash === 'string' &&
    Array.isArray(block.txs) &&
    block.txs.every((tx) => typeof tx === 'string' && /^0x[0-9a-f]+$/i.test(tx))
  );
}

/**
 * The journal at `file`, or null when there is none. A last line cut off by
 * a crash mid-write is dropped (it never made it to disk whole); anything
 * else out of place is an error, since replaying a damaged journal would
 * give another chain.
 */
export function readJournal(file: string): JournalContents | null {
  const lines = readJsonLines(file);
  if (!lines) return null;
  const [header, ...rest] = lines.values;
  if (!isHeader(header)) throw new JournalError(file, 'does not start with a journal header');
  if (header.version !== JOURNAL_VERSION) throw new JournalError(file, `is of version ${header.version}, not ${JOURNAL_VERSION}`);
  const blocks: JournalBlock[] = [];
  for (const block of rest) {
    if (!isBlock(block, blocks.length + 1)) throw new JournalError(file, `has a damaged line for block ${blocks.length + 1}`);
    blocks.push(block);
  }
  return { header, blocks, lineEnds: lines.lineEnds };
}

/** How much of the file's start is read to find the header's line (it is under 300 bytes). */
const HEADER_READ_BYTES = 4096;

/**
 * The header of the journal at `file` alone, or null when there is none, so
 * the node can start replaying before the whole file is read and checked.
 */
export function readJournalHeader(file: string): JournalHeader | null {
  if (!existsSync(file)) return null;
  const fd = openSync(file, 'r');
  const bytes = Buffer.alloc(HEADER_READ_BYTES);
  let read: number;
  try {
    read = readSync(fd, bytes, 0, bytes.length, 0);
  } finally {
    closeSync(fd);
  }
  const text = bytes.subarray(0, read).toString('utf8');
  const end = text.indexOf('\n');
  // Like readJournal: nothing whole in the file is no journal.
  if (end < 0 && read < HEADER_READ_BYTES) return null;
  let header: unknown;
  try {
    header = end < 0 ? undefined : JSON.parse(text.slice(0, end));
  } catch {
    header = undefined;
  }
  if (!isHeader(header)) throw new JournalError(file, 'does not start with a journal header');
  if (header.version !== JOURNAL_VERSION) throw new JournalError(file, `is of version ${header.version}, not ${JOURNAL_VERSION}`);
  return header;
}

/** Appends blocks to a journal, each batch on disk before it returns. */
export class JournalAppender {
  private constructor(private readonly lines: JsonLinesFile) {}

  /** A new journal, replacing any file at `file`. */
  static create(file: string, header: JournalHeader): JournalAppender {
    return new JournalAppender(JsonLinesFile.create(file, header));
  }

  /** Appends after the last whole line of a journal read with readJournal. */
  static reopen(file: string, contents: JournalContents): JournalAppender {
    return new JournalAppender(JsonLinesFile.reopen(file, contents.lineEnds.at(-1)!));
  }

  append(blocks: JournalBlock[]): number[] {
    return this.lines.append(blocks);
  }

  /** Cuts the file back to `size` bytes (a line end from lineEnds). */
  truncate(size: number): void {
    this.lines.truncate(size);
  }

  close(): void {
    this.lines.close();
  }
}
