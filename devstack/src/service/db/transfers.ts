// Certificate transfers the app reported, once each.
import type { Db } from './database.ts';

/** False when this transfer was reported before. */
export function recordTransfer(db: Db, transfer: { certificateId: number; txHash: string; from: string; to: string; at: number }): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO nft_transfers (certificate_id, tx_hash, from_address, to_address, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(transfer.certificateId, transfer.txHash.toLowerCase(), transfer.from.toLowerCase(), transfer.to.toLowerCase(), transfer.at).changes === 1
  );
}
