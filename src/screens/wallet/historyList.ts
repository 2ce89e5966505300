import type { ExplorerTx } from '@/service/explorerApi';
import { historyValueText } from '@/wallet/amounts';
import { dateOfTimeStamp, sameLocalDay } from '@/widgets/dateText';

// The history's lists as plain functions: the coin history merged from the
// explorer's internal-transfer and normal lists, the rows grouped under day
// headings, and what each row says. A busy wallet's history holds 20,000
// records, so every step is one pass (the sort aside) over prepared keys.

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

/** Internal records first, then normal ones, each list in the explorer's order, each record marked. */
export function joinCoinLists(internal: readonly ExplorerTx[], normal: readonly ExplorerTx[]): CoinTx[] {
  const joined: CoinTx[] = new Array(internal.length + normal.length);
  let i = 0;
  for (const tx of internal) joined[i++] = { ...tx, _internal: true };
  for (const tx of normal) joined[i++] = { ...tx, _internal: false };
  return joined;
}

/** Drops every record whose identity was seen earlier in the list; the first one stays. */
export function dropRepeats<T extends ExplorerTx>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const tx of records) {
    const identity = recordIdentity(tx);
    if (seen.has(identity)) continue;
    seen.add(identity);
    kept.push(tx);
  }
  return kept;
}

function timeOf(tx: ExplorerTx): number | undefined {
  if (tx.timeStamp === undefined || tx.timeStamp.trim() === '') return undefined;
  const seconds = Number(tx.timeStamp);
  return Number.isFinite(seconds) ? seconds : undefined;
}

/**
 * Newest first by `timeStamp` read as a number. Stable: records of the same
 * time keep their order. Records without a readable time go last, in their
 * order, rather than making the order depend on the sorting engine.
 */
export function sortNewestFirst<T extends ExplorerTx>(records: readonly T[]): T[] {
  const timed: { time: number; at: number }[] = [];
  const untimed: T[] = [];
  records.forEach((tx, at) => {
    const time = timeOf(tx);
    if (time === undefined) untimed.push(tx);
    else timed.push({ time, at });
  });
  timed.sort((a, b) => b.time - a.time || a.at - b.at);
  return [...timed.map(({ at }) => records[at]), ...untimed];
}

/** The coin history as shown: joined, without repeats, newest first. */
export function mergeCoinHistory(internal: readonly ExplorerTx[], normal: readonly ExplorerTx[]): CoinTx[] {
  return sortNewestFirst(dropRepeats(joinCoinLists(internal, normal)));
}

export type HistoryItem<T extends ExplorerTx = ExplorerTx> =
  | { type: 'day'; key: string; timeStamp: string | undefined }
  | { type: 'row'; key: string; tx: T };

/**
 * The rows with a day heading above each row that is the first, that falls
 * on another local calendar day than the row above, or where either of the
 * two has no time.
 */
export function withDayHeadings<T extends ExplorerTx>(rows: readonly T[]): HistoryItem<T>[] {
  const items: HistoryItem<T>[] = [];
  let previous: Date | undefined;
  rows.forEach((tx, i) => {
    const date = dateOfTimeStamp(tx.timeStamp);
    if (i === 0 || !date || !previous || !sameLocalDay(date, previous)) {
      items.push({ type: 'day', key: `day-${i}`, timeStamp: tx.timeStamp });
    }
    items.push({ type: 'row', key: `row-${i}`, tx });
    previous = date;
  });
  return items;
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
