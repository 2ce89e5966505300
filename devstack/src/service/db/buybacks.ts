// Certificates the issuer bought back, with what it paid.
import type { Db } from './database.ts';

export function recordBuyback(
  db: Db,
  buyback: { certificateId: number; seller: string; takeBackTx: string; paymentTx: string | null; paidWei: bigint; priceRate: number; at: number },
): void {
  db.prepare('INSERT INTO buybacks (certificate_id, seller, take_back_tx, payment_tx, paid_wei, price_rate, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    buyback.certificateId,
    buyback.seller.toLowerCase(),
    buyback.takeBackTx,
    buyback.paymentTx,
    buyback.paidWei.toString(),
    buyback.priceRate,
    buyback.at,
  );
}
