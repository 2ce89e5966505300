// The faucet's drips: one per address, owed at its first sign-in, sent in
// the order they were owed.
import type { Db } from './database.ts';

export type OwedDrip = { address: string; wei: bigint };

/** False when the address was owed a drip before (whether or not it was sent). */
export function oweDrip(db: Db, address: string, wei: bigint, now: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO drips (address, wei, requested_at) VALUES (?, ?, ?)').run(address.toLowerCase(), wei.toString(), now).changes === 1;
}

export function owedDrips(db: Db, limit: number): OwedDrip[] {
  const rows = db.prepare('SELECT address, wei FROM drips WHERE tx_hash IS NULL ORDER BY requested_at, address LIMIT ?').all(limit) as { address: string; wei: string }[];
  return rows.map((row) => ({ address: row.address, wei: BigInt(row.wei) }));
}

export function owedDripCount(db: Db): number {
  return db.prepare('SELECT COUNT(*) FROM drips WHERE tx_hash IS NULL').pluck().get() as number;
}

export function markDripSent(db: Db, address: string, txHash: string, now: number): void {
  db.prepare('UPDATE drips SET tx_hash = ?, sent_at = ? WHERE address = ?').run(txHash, now, address.toLowerCase());
}

/** How many drips went out since `since`, and when the first of them did. */
export function dripsSentSince(db: Db, since: number): { count: number; first: number | null } {
  return db.prepare('SELECT COUNT(*) AS count, MIN(sent_at) AS first FROM drips WHERE sent_at >= ?').get(since) as { count: number; first: number | null };
}
