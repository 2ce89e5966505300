// An address's notifications.
import type { Db } from './database.ts';
import type { NotificationRow } from './rows.ts';

export function notificationsOf(db: Db, address: string, opts: { type: '' | 'general' | 'nft'; limit: number }): NotificationRow[] {
  return db
    .prepare(
      `SELECT id, type, title, message, priority, readed, created_at FROM notifications
       WHERE address = @address AND (@type = '' OR type = @type) ORDER BY created_at DESC, id DESC LIMIT @limit`,
    )
    .all({ address: address.toLowerCase(), type: opts.type, limit: opts.limit }) as NotificationRow[];
}

/** False when `address` has no notification `id`: someone else's is as unknown as a missing one. */
export function markNotificationRead(db: Db, address: string, id: number): boolean {
  return db.prepare('UPDATE notifications SET readed = 1 WHERE id = ? AND address = ?').run(id, address.toLowerCase()).changes === 1;
}
