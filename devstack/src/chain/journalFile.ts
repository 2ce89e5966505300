// The chain journal: one JSON line per mined block (its number, time, hash
// and raw signed transactions) after a header naming the genesis block.
// Hardhat keeps nothing on disk, so this file is what brings a chain back:
// replaying it into a fresh node with the same genesis gives the same blocks.
// The runner in hardhat/replayJournal.cjs reads the same format.
import { closeSync, existsSync, fsyncSync, ftruncateSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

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
  /** Byte length of the header and of each block line, to cut the file back to a block. */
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
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  if (text === '') return null;
  // The piece after the last line feed is empty, or a line cut off mid-write.
  const complete = text.split('\n').slice(0, -1);
  if (complete.length === 0) return null;
  let header: unknown;
  try {
    header = JSON.parse(complete[0]);
  } catch {
    throw new JournalError(file, 'does not start with a journal header');
  }
  if (!isHeader(header)) throw new JournalError(file, 'does not start with a journal header');
  if (header.version !== JOURNAL_VERSION) throw new JournalError(file, `is of version ${header.version}, not ${JOURNAL_VERSION}`);
  const blocks: JournalBlock[] = [];
  const lineEnds = [Buffer.byteLength(complete[0]) + 1];
  for (const line of complete.slice(1)) {
    let block: unknown;
    try {
      block = JSON.parse(line);
    } catch {
      block = undefined;
    }
    if (!isBlock(block, blocks.length + 1)) throw new JournalError(file, `has a damaged line for block ${blocks.length + 1}`);
    blocks.push(block);
    lineEnds.push(lineEnds.at(-1)! + Buffer.byteLength(line) + 1);
  }
  return { header, blocks, lineEnds };
}

/** Appends to a journal, each batch on disk (fsync) before it returns. */
export class JournalAppender {
  private readonly fd: number;
  private size: number;

  private constructor(
    readonly file: string,
    fd: number,
    size: number,
  ) {
    this.fd = fd;
    this.size = size;
  }

  /** A new journal, replacing any file at `file`. */
  static create(file: string, header: JournalHeader): JournalAppender {
    mkdirSync(dirname(file), { recursive: true });
    const fd = openSync(file, 'w');
    const appender = new JournalAppender(file, fd, 0);
    appender.writeLines([JSON.stringify(header)]);
    return appender;
  }

  /** Appends after the last whole line of a journal read with readJournal. */
  static reopen(file: string, contents: JournalContents): JournalAppender {
    const fd = openSync(file, 'r+');
    const size = contents.lineEnds.at(-1)!;
    // Drops a cut-off last line, if any.
    ftruncateSync(fd, size);
    return new JournalAppender(file, fd, size);
  }

  append(blocks: JournalBlock[]): number[] {
    return this.writeLines(blocks.map((block) => JSON.stringify(block)));
  }

  /** Cuts the file back to `size` bytes (a line end from lineEnds). */
  truncate(size: number): void {
    ftruncateSync(this.fd, size);
    fsyncSync(this.fd);
    this.size = size;
  }

  close(): void {
    closeSync(this.fd);
  }

  private writeLines(lines: string[]): number[] {
    const ends: number[] = [];
    if (lines.length === 0) return ends;
    const text = lines.map((line) => `${line}\n`).join('');
    const bytes = Buffer.from(text, 'utf8');
    let written = 0;
    while (written < bytes.length) written += writeSync(this.fd, bytes, written, bytes.length - written, this.size + written);
    fsyncSync(this.fd);
    for (const line of lines) {
      this.size += Buffer.byteLength(line) + 1;
      ends.push(this.size);
    }
    return ends;
  }
}
