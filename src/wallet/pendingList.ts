import type { FeeFields } from './feeTexts';

// The transactions this device has sent and the chain has not settled yet,
// as plain records: what is kept on the device (never a key, a phrase or a
// signature: only what the chain itself makes public), and how each record
// moves on as the chain answers.

export type PendingKind = 'send' | 'transfer' | 'sale' | 'speedup' | 'cancel';

/**
 * pending: broadcast, not mined. mined / failed: in a block (failed: reverted).
 * replaced: another with its nonce was mined. cancelled: a cancel of it was mined.
 * dropped: the chain no longer knows it and its nonce is still free.
 */
export type PendingStatus = 'pending' | 'mined' | 'failed' | 'replaced' | 'cancelled' | 'dropped';

/** Fee fields as kept on the device: decimal texts of wei. */
export type StoredFees = { gas: string; maxFeePerGas: string; maxPriorityFeePerGas: string } | { gas: string; gasPrice: string };

export type PendingTx = {
  hash: string;
  /** Undefined for a sale: the service signs it, with its own nonce. */
  nonce?: number;
  from: string;
  to: string;
  /** Wei, decimal text. */
  value: string;
  /** Call data of a transfer, so a speed-up can sign it again; "0x" for a plain send. */
  data: string;
  kind: PendingKind;
  fees?: StoredFees;
  /** What a certificate row names: the certificate's name. */
  label?: string;
  /** Milliseconds since the epoch, when it was broadcast. */
  sentAt: number;
  status: PendingStatus;
  /** A speed-up or cancel: the hash of the transaction it replaces. */
  replaces?: string;
  /** When the status last changed (ms). */
  settledAt?: number;
};

/** A speed-up or cancel is offered once a transaction has waited this long. */
export const STUCK_AFTER_MS = 30_000;
/** Unknown to the chain, its nonce free, for this long: dropped. */
export const DROPPED_AFTER_MS = 10 * 60_000;
/** Settled records stay in sight for a day, then leave the device. */
export const KEEP_SETTLED_MS = 24 * 60 * 60_000;

export function storedFees(fields: FeeFields): StoredFees {
  return 'gasPrice' in fields
    ? { gas: String(fields.gas), gasPrice: String(fields.gasPrice) }
    : { gas: String(fields.gas), maxFeePerGas: String(fields.maxFeePerGas), maxPriorityFeePerGas: String(fields.maxPriorityFeePerGas) };
}

export function feeFieldsOf(fees: StoredFees): FeeFields {
  return 'gasPrice' in fees
    ? { gas: BigInt(fees.gas), gasPrice: BigInt(fees.gasPrice) }
    : { gas: BigInt(fees.gas), maxFeePerGas: BigInt(fees.maxFeePerGas), maxPriorityFeePerGas: BigInt(fees.maxPriorityFeePerGas) };
}

const HASH = /^0x[0-9a-fA-F]{64}$/;
const KINDS: readonly string[] = ['send', 'transfer', 'sale', 'speedup', 'cancel'];
const STATUSES: readonly string[] = ['pending', 'mined', 'failed', 'replaced', 'cancelled', 'dropped'];
const WEI = /^\d+$/;

function feesOk(fees: unknown): boolean {
  if (fees === undefined) return true;
  if (typeof fees !== 'object' || fees === null) return false;
  const f = fees as Record<string, unknown>;
  const wei = (v: unknown) => typeof v === 'string' && WEI.test(v);
  return wei(f.gas) && (wei(f.gasPrice) || (wei(f.maxFeePerGas) && wei(f.maxPriorityFeePerGas)));
}

/** The records read back from the device; anything that does not fit is left out, never half-read. */
export function readPendingList(text: string | undefined): PendingTx[] {
  if (text === undefined || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((item): item is PendingTx => {
    if (typeof item !== 'object' || item === null) return false;
    const r = item as Record<string, unknown>;
    return (
      typeof r.hash === 'string' &&
      HASH.test(r.hash) &&
      (r.nonce === undefined || (typeof r.nonce === 'number' && Number.isSafeInteger(r.nonce) && r.nonce >= 0)) &&
      typeof r.from === 'string' &&
      typeof r.to === 'string' &&
      typeof r.value === 'string' &&
      WEI.test(r.value) &&
      typeof r.data === 'string' &&
      typeof r.kind === 'string' &&
      KINDS.includes(r.kind) &&
      typeof r.status === 'string' &&
      STATUSES.includes(r.status) &&
      typeof r.sentAt === 'number' &&
      feesOk(r.fees)
    );
  });
}

/** A new record in the list, newest first; a hash already there is not added twice. */
export function withSent(list: readonly PendingTx[], tx: PendingTx): PendingTx[] {
  if (list.some((item) => item.hash.toLowerCase() === tx.hash.toLowerCase())) return [...list];
  return [tx, ...list];
}

/** What the chain says of one hash. */
export type ChainFact = 'mined' | 'failed' | 'pending' | 'unknown';

/** The chain's answers for one pass: each hash's fact, and the mined count (latest nonce) of each sender. */
export type ChainFacts = { byHash: ReadonlyMap<string, ChainFact>; minedCount: ReadonlyMap<string, number> };

const sameNonce = (a: PendingTx, b: PendingTx) => a.nonce !== undefined && a.nonce === b.nonce && a.from.toLowerCase() === b.from.toLowerCase();

/** The hash a record stands for in its family: a replacement stands for its original. */
const rootOf = (tx: PendingTx) => tx.replaces ?? tx.hash;

/**
 * The list after one look at the chain at time `now`. A mined record settles
 * every other record with its nonce: they are replaced, or cancelled when the
 * mined one is a cancel (and the cancel itself is then the family's one row).
 */
export function reconcile(list: readonly PendingTx[], facts: ChainFacts, now: number): PendingTx[] {
  const settle = (tx: PendingTx, status: PendingStatus): PendingTx => (tx.status === status ? tx : { ...tx, status, settledAt: now });
  // First the facts about each record itself.
  let next = list.map((tx) => {
    if (tx.status !== 'pending') return tx;
    const fact = facts.byHash.get(tx.hash.toLowerCase()) ?? 'unknown';
    if (fact === 'mined') return settle(tx, 'mined');
    if (fact === 'failed') return settle(tx, 'failed');
    return tx;
  });
  // Then what a mined record means for the others with its nonce.
  next = next.map((tx) => {
    if (tx.status !== 'pending') return tx;
    const winner = next.find((other) => other !== tx && (other.status === 'mined' || other.status === 'failed') && sameNonce(other, tx));
    if (winner) return settle(tx, winner.kind === 'cancel' ? 'cancelled' : 'replaced');
    const fact = facts.byHash.get(tx.hash.toLowerCase()) ?? 'unknown';
    if (fact !== 'unknown') return tx;
    const mined = facts.minedCount.get(tx.from.toLowerCase());
    if (tx.nonce !== undefined && mined !== undefined && mined > tx.nonce) return settle(tx, 'replaced');
    if (now - tx.sentAt > DROPPED_AFTER_MS) return settle(tx, 'dropped');
    return tx;
  });
  return next.filter((tx) => tx.status === 'pending' || now - (tx.settledAt ?? tx.sentAt) <= KEEP_SETTLED_MS);
}

export const isWaiting = (tx: PendingTx) => tx.status === 'pending';

/** How many of this device's transactions wait, one per nonce (a speed-up and its original count once). */
export function waitingCount(list: readonly PendingTx[]): number {
  const families = new Set(list.filter(isWaiting).map((tx) => (tx.nonce === undefined ? tx.hash : `${tx.from.toLowerCase()}:${tx.nonce}`)));
  return families.size;
}

/** The nonces still waiting from `from`, for the next send's own. */
export function waitingNonces(list: readonly PendingTx[], from: string): number[] {
  return list.filter((tx) => isWaiting(tx) && tx.nonce !== undefined && tx.from.toLowerCase() === from.toLowerCase()).map((tx) => tx.nonce as number);
}

/**
 * The pending count the chain will most likely give `from`: one past the
 * highest nonce this device signed for it (a dropped one left its nonce
 * free), or 0 when it signed none here. Only a guess for signing ahead while
 * the chain is asked; the chain's own count decides what is sent.
 */
export function likelyPendingCount(list: readonly PendingTx[], from: string): number {
  let count = 0;
  for (const tx of list) {
    if (tx.nonce === undefined || tx.status === 'dropped' || tx.from.toLowerCase() !== from.toLowerCase()) continue;
    count = Math.max(count, tx.nonce + 1);
  }
  return count;
}

/** Whether a speed-up or cancel is offered for `tx` at `now`: own-signed, waiting 30 s, the newest of its nonce. */
export function canReplace(list: readonly PendingTx[], tx: PendingTx, now: number): boolean {
  if (!isWaiting(tx) || tx.nonce === undefined || tx.fees === undefined || tx.kind === 'sale') return false;
  if (now - tx.sentAt < STUCK_AFTER_MS) return false;
  return !list.some((other) => other !== tx && isWaiting(other) && sameNonce(other, tx) && other.sentAt > tx.sentAt);
}

/** What History draws of one family of the device's records. */
export type PendingRow = {
  /** The record shown: for a speed-up, the speed-up; for a cancel, the original (what the user meant to send). */
  tx: PendingTx;
  /** The one that can be sped up or cancelled now (the family's newest waiting record). */
  current: PendingTx;
  state: 'Pending' | 'Replaced' | 'Cancelled' | 'Dropped' | 'Failed' | 'Confirmed';
};

/**
 * One row per family (an original and its replacements), newest first, as
 * History shows the device's records above the explorer's. A mined record the
 * explorer already lists is left to the explorer's row; a mined cancel hides
 * the explorer's row of itself (a 0 MATIC send to the wallet) through
 * `hiddenHashes`, since its family's row already says "Cancelled". A replaced
 * original beside its mined speed-up stays as its own "Replaced" row.
 */
export function pendingRows(list: readonly PendingTx[], explorerHashes: ReadonlySet<string>): { rows: PendingRow[]; hiddenHashes: Set<string> } {
  const rows: PendingRow[] = [];
  const hiddenHashes = new Set<string>();
  const families = new Map<string, PendingTx[]>();
  for (const tx of list) {
    const root = rootOf(tx).toLowerCase();
    families.set(root, [...(families.get(root) ?? []), tx]);
  }
  for (const members of families.values()) {
    const byAge = [...members].sort((a, b) => b.sentAt - a.sentAt);
    const original = byAge.find((tx) => tx.replaces === undefined) ?? byAge[byAge.length - 1];
    const waiting = byAge.find(isWaiting);
    if (waiting) {
      const shown = waiting.kind === 'cancel' ? original : waiting;
      rows.push({ tx: shown, current: waiting, state: 'Pending' });
      continue;
    }
    const cancel = byAge.find((tx) => tx.kind === 'cancel' && tx.status === 'mined');
    if (cancel) {
      hiddenHashes.add(cancel.hash.toLowerCase());
      rows.push({ tx: original, current: cancel, state: 'Cancelled' });
      continue;
    }
    for (const tx of byAge) {
      if (tx.kind === 'cancel') continue;
      if (tx.status === 'mined') {
        if (!explorerHashes.has(tx.hash.toLowerCase())) rows.push({ tx, current: tx, state: 'Confirmed' });
      } else {
        const state = tx.status === 'replaced' ? 'Replaced' : tx.status === 'cancelled' ? 'Cancelled' : tx.status === 'failed' ? 'Failed' : 'Dropped';
        rows.push({ tx, current: tx, state });
      }
    }
  }
  rows.sort((a, b) => b.tx.sentAt - a.tx.sentAt);
  return { rows, hiddenHashes };
}

/** A cancel's plain transfer: nothing, to the wallet itself. */
export const CANCEL_GAS = 21_000n;

/**
 * What a speed-up or cancel of `current` sends, before its fees: a speed-up
 * repeats the transfer (a cancel sped up stays a cancel), a cancel sends
 * nothing to the sender itself. Its nonce is the same.
 */
export function replacementOf(current: PendingTx, kind: 'speedup' | 'cancel'): { kind: 'speedup' | 'cancel'; to: string; value: bigint; data: string; gas: bigint } {
  const cancel = kind === 'cancel' || current.kind === 'cancel';
  if (cancel) return { kind: 'cancel', to: current.from, value: 0n, data: '0x', gas: CANCEL_GAS };
  return { kind: 'speedup', to: current.to, value: BigInt(current.value), data: current.data, gas: current.fees ? BigInt(current.fees.gas) : CANCEL_GAS };
}

/** The hash a replacement names as its original: always the family's first. */
export const originalOf = (tx: PendingTx) => tx.replaces ?? tx.hash;
