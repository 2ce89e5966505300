import { REDACTED, redact } from './redact';

// Every debug line of the app goes through here. Lines are redacted before they
// are kept or printed, so a secret never reaches the console or the buffer.
// Logging is what callers do inside their catch blocks, so it never throws:
// details that cannot be printed are named as such.

export type DebugLine = { at: number; text: string };

const KEEP = 200;
/** Longer lines are cut, after redaction, so a cut never splits a secret that would then pass. */
const LONGEST_LINE = 4000;
/** How many causes of an error are followed. */
const CAUSES = 4;
const UNPRINTABLE = '[unprintable]';

const lines: DebugLine[] = [];
type Listener = (line: DebugLine) => void;
const listeners = new Set<Listener>();

/** The text `print` gives, or `fallback` when printing throws. */
function attempt(print: () => string, fallback = UNPRINTABLE): string {
  try {
    return print();
  } catch {
    return fallback;
  }
}

/** JSON that survives cycles, big integers and members that throw. */
function jsonOf(detail: unknown): string | undefined {
  const seen = new WeakSet<object>();
  return JSON.stringify(detail, (_key, value: unknown) => {
    if (typeof value === 'bigint') return `${value.toString()}n`;
    if (typeof value === 'object' && value !== null) {
      if (seen.has(value)) return '[cycle]';
      seen.add(value);
    }
    return value;
  });
}

function describeError(error: Error, seen: Set<unknown>): string {
  const base = `${attempt(() => String(error.name))}: ${attempt(() => String(error.message))}`;
  let cause: unknown;
  try {
    cause = (error as { cause?: unknown }).cause;
  } catch {
    return `${base} (cause: ${UNPRINTABLE})`;
  }
  if (cause === undefined) return base;
  if (seen.has(cause)) return `${base} (cause: [repeats])`;
  if (seen.size > CAUSES) return `${base} (cause: ...)`;
  return `${base} (cause: ${describe(cause, seen)})`;
}

function describe(detail: unknown, seen: Set<unknown> = new Set()): string {
  try {
    seen.add(detail);
    if (detail instanceof Error) return describeError(detail, seen);
    if (typeof detail === 'string') return detail;
    if (detail === undefined) return 'undefined';
    return attempt(
      () => jsonOf(detail) ?? String(detail),
      attempt(() => String(detail), attempt(() => Object.prototype.toString.call(detail))),
    );
  } catch {
    return UNPRINTABLE;
  }
}

function keep(line: DebugLine): void {
  lines.push(line);
  if (lines.length > KEEP) lines.shift();
  for (const listener of listeners) {
    try {
      listener(line);
    } catch {
      // One listener's fault is not the caller's.
    }
  }
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    // eslint-disable-next-line no-console -- the one place that prints debug lines
    console.log(line.text);
  }
}

/** Writes one line: the label followed by its details. Never throws. */
export function debugLog(label: string, ...details: unknown[]): void {
  try {
    const body = details.map((detail) => describe(detail)).join(' ');
    const gap = details.length === 0 || label.endsWith(' ') ? '' : ' ';
    const text = redact(`${label}${gap}${body}`);
    keep({ at: Date.now(), text: text.length > LONGEST_LINE ? `${text.slice(0, LONGEST_LINE)}...` : text });
  } catch {
    try {
      keep({ at: Date.now(), text: `${attempt(() => redact(String(label)), REDACTED)} ${UNPRINTABLE}` });
    } catch {
      // Nothing is left to tell.
    }
  }
}

export function recentDebugLines(): readonly DebugLine[] {
  return lines;
}

export function onDebugLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
