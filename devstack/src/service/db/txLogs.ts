// The app's reports of MATIC it sent, kept as they came.
import type { Db } from './database.ts';

export function recordTxLog(db: Db, log: { address: string; txHash: string; action: string; body: unknown; at: number }): number {
  const id = db
    .prepare('INSERT INTO tx_logs (address, tx_hash, action, body, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(log.address.toLowerCase(), log.txHash.toLowerCase(), log.action, JSON.stringify(log.body), log.at).lastInsertRowid;
  return Number(id);
}

export type TxLogRow = { address: string; txHash: string; action: string; body: unknown; at: number };

/** Every report kept, oldest first, its body as it came. */
export function allTxLogs(db: Db): TxLogRow[] {
  const rows = db.prepare('SELECT address, tx_hash, action, body, created_at FROM tx_logs ORDER BY id').all() as {
    address: string;
    tx_hash: string;
    action: string;
    body: string;
    created_at: number;
  }[];
  return rows.map((row) => ({ address: row.address, txHash: row.tx_hash, action: row.action, body: JSON.parse(row.body) as unknown, at: row.created_at }));
}
