// A file of JSON lines that is only ever appended to or cut back to a line
// end, each write on disk (fsync) before it returns. A crash mid-write leaves
// at most a last line without its line feed; reading drops it.
import { closeSync, existsSync, fsyncSync, ftruncateSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

export type JsonLines = {
  /** Each whole line, parsed; undefined for a line that is not JSON. */
  values: unknown[];
  /** Byte offset just past each line's line feed. */
  lineEnds: number[];
};

/** The whole lines of `file`, or null when there is none (or nothing whole in it). */
export function readJsonLines(file: string): JsonLines | null {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  // The piece after the last line feed is empty, or a line cut off mid-write.
  const whole = text.split('\n').slice(0, -1);
  if (whole.length === 0) return null;
  const values: unknown[] = [];
  const lineEnds: number[] = [];
  let end = 0;
  for (const line of whole) {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      value = undefined;
    }
    values.push(value);
    end += Buffer.byteLength(line) + 1;
    lineEnds.push(end);
  }
  return { values, lineEnds };
}

export class JsonLinesFile {
  private constructor(
    private readonly fd: number,
    private size: number,
  ) {}

  /** A new file holding `first` only, replacing any file at `file`. */
  static create(file: string, first: unknown): JsonLinesFile {
    mkdirSync(dirname(file), { recursive: true });
    const lines = new JsonLinesFile(openSync(file, 'w'), 0);
    lines.append([first]);
    return lines;
  }

  /** Appends after the first `size` bytes of `file`, dropping whatever follows them. */
  static reopen(file: string, size: number): JsonLinesFile {
    const fd = openSync(file, 'r+');
    ftruncateSync(fd, size);
    return new JsonLinesFile(fd, size);
  }

  /** Writes the values as lines; the byte offset past each. */
  append(values: unknown[]): number[] {
    if (values.length === 0) return [];
    const lines = values.map((value) => `${JSON.stringify(value)}\n`);
    const bytes = Buffer.from(lines.join(''), 'utf8');
    let written = 0;
    while (written < bytes.length) written += writeSync(this.fd, bytes, written, bytes.length - written, this.size + written);
    fsyncSync(this.fd);
    return lines.map((line) => (this.size += Buffer.byteLength(line)));
  }

  /** Cuts the file back to `size` bytes (a line end). */
  truncate(size: number): void {
    ftruncateSync(this.fd, size);
    fsyncSync(this.fd);
    this.size = size;
  }

  close(): void {
    closeSync(this.fd);
  }
}
