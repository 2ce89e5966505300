import { redact } from './redact';

// Every debug line of the app goes through here. Lines are redacted before they
// are kept or printed, so a secret never reaches the console or the buffer.

export type DebugLine = { at: number; text: string };

const KEEP = 200;
const lines: DebugLine[] = [];
type Listener = (line: DebugLine) => void;
const listeners = new Set<Listener>();

function describe(detail: unknown): string {
  if (detail instanceof Error) {
    const cause = (detail as { cause?: unknown }).cause;
    const base = `${detail.name}: ${detail.message}`;
    return cause === undefined ? base : `${base} (cause: ${describe(cause)})`;
  }
  if (typeof detail === 'string') return detail;
  if (detail === undefined) return 'undefined';
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/** Writes one line: the label followed by its details. */
export function debugLog(label: string, ...details: unknown[]): void {
  const body = details.map(describe).join(' ');
  const gap = details.length === 0 || label.endsWith(' ') ? '' : ' ';
  const text = redact(`${label}${gap}${body}`);
  const line = { at: Date.now(), text };
  lines.push(line);
  if (lines.length > KEEP) lines.shift();
  for (const listener of listeners) listener(line);
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    // eslint-disable-next-line no-console -- the one place that prints debug lines
    console.log(text);
  }
}

export function recentDebugLines(): readonly DebugLine[] {
  return lines;
}

export function onDebugLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
