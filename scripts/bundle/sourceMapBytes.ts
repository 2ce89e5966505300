// Bytes of a generated file per original source, read from its source map
// (version 3, one `mappings` string). Each mapped segment runs until the next
// segment on its line, or to the end of the line; its bytes go to the source
// it maps to. Bytes before a line's first segment, or in a segment that maps
// to no source, go to UNMAPPED.

export const UNMAPPED = '(unmapped)';

export type SourceMap = { version: number; sources: string[]; sourcesContent?: (string | null)[]; mappings: string };

/** A stretch of the generated code, by character offsets, and the source it came from. */
export type Span = { start: number; end: number; source: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment ("AAgBC" → [0, 0, 16, 1]). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`"${char}" is not a source map digit`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit is the sign.
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`segment "${segment}" ends inside a number`);
  return values;
}

/** The code cut into spans, each owned by one source (or UNMAPPED); together they cover it exactly. */
export function spansOf(code: string, map: SourceMap): Span[] {
  if (map.version !== 3 || typeof map.mappings !== 'string') throw new Error('not a version 3 source map with mappings');
  const spans: Span[] = [];
  const push = (start: number, end: number, source: string) => {
    if (end <= start) return;
    const last = spans[spans.length - 1];
    if (last && last.source === source && last.end === start) last.end = end;
    else spans.push({ start, end, source });
  };
  const mappedLines = map.mappings.split(';');
  // The source index is relative to the previous segment's, across lines.
  let sourceIndex = 0;
  let lineStart = 0;
  code.split('\n').forEach((line, row) => {
    const lineEnd = lineStart + line.length;
    let from = lineStart;
    let owner = UNMAPPED;
    for (const segment of (mappedLines[row] ?? '').split(',').filter(Boolean)) {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      // A segment's column counts from the previous segment's on the same line.
      const column = from - lineStart + columnDelta;
      push(from, lineStart + column, owner);
      from = lineStart + column;
      if (sourceDelta === undefined) {
        owner = UNMAPPED;
      } else {
        sourceIndex += sourceDelta;
        owner = map.sources[sourceIndex] ?? UNMAPPED;
      }
    }
    // The line's newline belongs to whoever owns its end.
    const next = Math.min(code.length, lineEnd + 1);
    push(from, next, owner);
    lineStart = next;
  });
  return spans;
}

/** Gives `source` every byte inside [start, end). */
export function claim(spans: Span[], start: number, end: number, source: string): Span[] {
  const out: Span[] = [];
  for (const span of spans) {
    if (span.end <= start || span.start >= end) {
      out.push(span);
      continue;
    }
    if (span.start < start) out.push({ ...span, end: start });
    out.push({ start: Math.max(span.start, start), end: Math.min(span.end, end), source });
    if (span.end > end) out.push({ ...span, start: end });
  }
  return out;
}

/** UTF-8 bytes per source. */
export function bytesPerSource(code: string, spans: Span[]): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const { start, end, source } of spans) {
    sizes.set(source, (sizes.get(source) ?? 0) + Buffer.byteLength(code.slice(start, end), 'utf8'));
  }
  return sizes;
}
