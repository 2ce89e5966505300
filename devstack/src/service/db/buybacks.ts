// Buy-backs, step by step (see the table's comment in schema.ts).
import type { Db } from './database.ts';

export type BuybackRow = {
  id: number;
  certificate_id: number;
  seller: string;
  state: 'taking' | 'paying' | 'paid' | 'returned';
  take_back_tx: string | null;
  payment_tx: string | null;
  paid_wei: string;
  price_rate: number;
};

export function startBuyback(db: Db, buyback: { certificateId: number; seller: string; paidWei: bigint; priceRate: number; at: number }): number {
  const id = db
    .prepare("INSERT INTO buybacks (certificate_id, seller, state, paid_wei, price_rate, created_at) VALUES (?, ?, 'taking', ?, ?, ?)")
    .run(buyback.certificateId, buyback.seller.toLowerCase(), buyback.paidWei.toString(), buyback.priceRate, buyback.at).lastInsertRowid;
  return Number(id);
}

export function buybackById(db: Db, id: number): BuybackRow | undefined {
  return db.prepare('SELECT * FROM buybacks WHERE id = ?').get(id) as BuybackRow | undefined;
}

export function setTakeBackTx(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE buybacks SET take_back_tx = ? WHERE id = ?').run(hash, id);
}

/** Sets `state`, and the payment's hash when one was sent (null forgets one that never reached the chain). */
export function setBuybackState(db: Db, id: number, state: BuybackRow['state'], paymentTx?: string | null): void {
  if (paymentTx === undefined) db.prepare('UPDATE buybacks SET state = ? WHERE id = ?').run(state, id);
  else db.prepare('UPDATE buybacks SET state = ?, payment_tx = ? WHERE id = ?').run(state, paymentTx, id);
}

/** A buy-back that never took the certificate is no buy-back. */
export function dropBuyback(db: Db, id: number): void {
  db.prepare('DELETE FROM buybacks WHERE id = ?').run(id);
}

export function unfinishedBuybacks(db: Db): BuybackRow[] {
  return db.prepare("SELECT * FROM buybacks WHERE state IN ('taking', 'paying') ORDER BY id").all() as BuybackRow[];
}

/** A buy-back of this certificate still under way: no second one may start. */
export function buybackUnderWay(db: Db, certificateId: number): boolean {
  return db.prepare("SELECT 1 FROM buybacks WHERE certificate_id = ? AND state IN ('taking', 'paying')").get(certificateId) !== undefined;
}
