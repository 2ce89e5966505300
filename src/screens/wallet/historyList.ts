import type { ExplorerTx } from '@/service/explorerApi';
import { historyValueText } from '@/wallet/amounts';

// The history's lists as plain functions: the coin history merged from the
// explorer's internal-transfer and normal lists, the day headings between the
// rows, and what each row says. A busy wallet's history holds 20,000 records
// and this runs on the UI thread, so each step is one pass that allocates
// little: records are marked where they are rather than copied, the sort
// orders numbers, and the headings are one flag per row.

/** A coin record, marked with the list it came from. */
export type CoinTx = ExplorerTx & { _internal: boolean };

/**
 * A record's identity: its hash, or the whole record's JSON text when it has
 * none; then "_" and the traceId when there is one. An internal transfer and
 * the transaction that caused it share a hash but not a traceId.
 */
export function recordIdentity(tx: ExplorerTx): string {
  const base = tx.hash ? tx.hash : JSON.stringify(tx);
  return tx.traceId ? `${base}_${tx.traceId}` : base;
}

// Telling repeats apart. Putting 20,000 fresh 66-character hashes in a Set
// costs more than everything else of the merge together (each string is
// hashed in full on the way in), so each record gets a small number taken
// from its identity's length and a few of its characters, and an open table
// of those numbers finds the earlier records that may share its identity;
// only those are compared in full. Equal identities always give equal
// numbers, so the result is exactly that of comparing identities.

/** The character at `at` of `base` + "_" + `trace` (or of `base` alone when there is no trace). */
function identityChar(base: string, trace: string, at: number): number {
  if (at < base.length) return base.charCodeAt(at);
  return at === base.length ? 95 /* "_" */ : trace.charCodeAt(at - base.length - 1);
}

/** A number from the identity's length, eight characters after "0x" and the last four. */
function fingerprint(base: string, trace: string): number {
  const length = base.length + (trace ? trace.length + 1 : 0);
  let h = Math.imul(0x811c9dc5 ^ length, 0x01000193);
  const headEnd = Math.min(10, length);
  for (let at = 2; at < headEnd; at++) h = Math.imul(h ^ identityChar(base, trace, at), 0x01000193);
  for (let at = Math.max(headEnd, length - 4); at < length; at++) h = Math.imul(h ^ identityChar(base, trace, at), 0x01000193);
  return h | 0;
}

const identityText = (base: string, trace: string) => (trace ? `${base}_${trace}` : base);

/**
 * Internal records first, then normal ones, each list in the explorer's
 * order, each record marked with `_internal` and kept only the first time
 * its identity is seen. The records are marked in place: callers hand over
 * lists of their own (freshly read answers), which become the history.
 */
export function joinWithoutRepeats(internal: readonly ExplorerTx[], normal: readonly ExplorerTx[]): CoinTx[] {
  const kept: CoinTx[] = [];
  // The identity's first part of kept records without a hash: their JSON text before marking.
  const jsonBases = new Map<number, string>();
  const baseOf = (i: number) => kept[i].hash || (jsonBases.get(i) as string);
  // Open addressing: slot → kept index + 1 (0 is free), with that record's fingerprint beside it.
  let size = 16;
  while (size < (internal.length + normal.length) * 2) size *= 2;
  const slots = new Int32Array(size);
  const prints = new Int32Array(size);
  const mask = size - 1;

  const take = (list: readonly ExplorerTx[], isInternal: boolean) => {
    for (const tx of list) {
      const base = tx.hash ? tx.hash : JSON.stringify(tx);
      const trace = tx.traceId ?? '';
      const print = fingerprint(base, trace);
      let slot = print & mask;
      let repeated = false;
      let identity: string | undefined;
      while (slots[slot] !== 0) {
        if (prints[slot] === print) {
          const earlier = slots[slot] - 1;
          identity ??= identityText(base, trace);
          if (identityText(baseOf(earlier), kept[earlier].traceId ?? '') === identity) {
            repeated = true;
            break;
          }
        }
        slot = (slot + 1) & mask;
      }
      if (repeated) continue;
      slots[slot] = kept.length + 1;
      prints[slot] = print;
      if (!tx.hash) jsonBases.set(kept.length, base);
      const marked = tx as CoinTx;
      marked._internal = isInternal;
      kept.push(marked);
    }
  };
  take(internal, true);
  take(normal, false);
  return kept;
}

/** The time in seconds, or NaN when the record has none that reads as a number. */
function timeOf(tx: ExplorerTx): number {
  const text = tx.timeStamp;
  if (text === undefined) return Number.NaN;
  const time = Number(text);
  // Number reads blank text as 0; only then is the text looked at again.
  return time === 0 && text.trim() === '' ? Number.NaN : time;
}

/**
 * Newest first by `timeStamp` read as a number. Stable: records of the same
 * time keep their order. Records without a readable time go last, in their
 * order, rather than making the order depend on the sorting engine.
 *
 * The explorer's lists come newest first, so the joined list is a few runs
 * that are already in order: they are found and merged, which takes one pass
 * per doubling of the number of runs rather than a full sort.
 */
export function sortNewestFirst<T extends ExplorerTx>(records: readonly T[]): T[] {
  // Times in a typed array: the merge below reads them as plain doubles.
  const times = new Float64Array(records.length);
  let timedCount = 0;
  const timed: T[] = [];
  const untimed: T[] = [];
  let previousText: string | undefined;
  let previousTime = Number.NaN;
  for (const tx of records) {
    // Records of one block share their time's text; it is read once.
    const time = tx.timeStamp !== undefined && tx.timeStamp === previousText ? previousTime : timeOf(tx);
    previousText = tx.timeStamp;
    previousTime = time;
    if (Number.isFinite(time)) {
      timed.push(tx);
      times[timedCount++] = time;
    } else {
      untimed.push(tx);
    }
  }
  // Runs: stretches where the time never rises.
  let runs: number[] = [0];
  for (let i = 1; i < timedCount; i++) if (times[i] > times[i - 1]) runs.push(i);
  runs.push(timedCount);
  let order = timed;
  let keys = times;
  while (runs.length > 2) {
    const nextOrder = new Array<T>(order.length);
    const nextKeys = new Float64Array(timedCount);
    const nextRuns: number[] = [0];
    for (let r = 0; r + 1 < runs.length; r += 2) {
      const start = runs[r];
      const middle = runs[r + 1];
      const end = r + 2 < runs.length ? runs[r + 2] : middle;
      let a = start;
      let b = middle;
      let k = start;
      // On equal times the earlier run goes first: the merge is stable.
      while (a < middle && b < end) {
        if (keys[b] > keys[a]) {
          nextOrder[k] = order[b];
          nextKeys[k++] = keys[b++];
        } else {
          nextOrder[k] = order[a];
          nextKeys[k++] = keys[a++];
        }
      }
      while (a < middle) {
        nextOrder[k] = order[a];
        nextKeys[k++] = keys[a++];
      }
      while (b < end) {
        nextOrder[k] = order[b];
        nextKeys[k++] = keys[b++];
      }
      nextRuns.push(end);
    }
    order = nextOrder;
    keys = nextKeys;
    runs = nextRuns;
  }
  return untimed.length === 0 ? order : [...order, ...untimed];
}

/** The coin history as shown: joined, without repeats, newest first. */
export function mergeCoinHistory(internal: readonly ExplorerTx[], normal: readonly ExplorerTx[]): CoinTx[] {
  return sortNewestFirst(joinWithoutRepeats(internal, normal));
}

/**
 * Where the day headings go: 1 for a row that is the first, that falls on
 * another local calendar day than the row above, or where either of the two
 * has no time. Rows of one day share the bounds of that day, so a date is
 * worked out once per day rather than once per row.
 */
export function headingsAbove(rows: readonly ExplorerTx[]): Uint8Array {
  const flags = new Uint8Array(rows.length);
  let dayStart = Number.NaN;
  let dayEnd = Number.NaN;
  let previousTimed = false;
  let previousText: string | undefined;
  for (let i = 0; i < rows.length; i++) {
    // Rows of one block share a time's text: the row above said it all.
    const text = rows[i].timeStamp;
    if (previousTimed && text === previousText) continue;
    previousText = text;
    const ms = timeOf(rows[i]) * 1000;
    // The range a Date can hold.
    const timed = Math.abs(ms) <= 8.64e15;
    if (!timed) {
      flags[i] = 1;
      previousTimed = false;
      continue;
    }
    if (previousTimed && ms >= dayStart && ms < dayEnd) {
      previousTimed = true;
      continue;
    }
    flags[i] = 1;
    const date = new Date(ms);
    dayStart = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    dayEnd = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
    previousTimed = true;
  }
  return flags;
}

/** Incoming when the record's `to` is the wallet's address, in any letter case. */
export function isIncoming(tx: ExplorerTx, walletAddress: string | undefined): boolean {
  if (walletAddress === undefined) return false;
  return (tx.to ?? '').toLowerCase() === walletAddress.toLowerCase();
}

/** The right-hand lines of a row: the certificate's names, or the amount and the gas. */
export function rowAmounts(tx: ExplorerTx, kind: 'nft' | 'coin'): { main: string; sub: string } {
  if (kind === 'nft') return { main: tx.tokenName ?? '', sub: tx.tokenSymbol ?? '' };
  const amount = historyValueText(tx.value);
  return { main: amount === undefined ? '' : `${amount} Matic`, sub: tx.gas === undefined ? '' : `${tx.gas} gas` };
}
