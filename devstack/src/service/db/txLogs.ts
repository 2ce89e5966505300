// The app's reports of MATIC it sent, kept as they came.
import type { Db } from './database.ts';

export function recordTxLog(db: Db, log: { address: string; txHash: string; action: string; body: unknown; at: number }): number {
  const id = db
    .prepare('INSERT INTO tx_logs (address, tx_hash, action, body, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(log.address.toLowerCase(), log.txHash.toLowerCase(), log.action, JSON.stringify(log.body), log.at).lastInsertRowid;
  return Number(id);
}
