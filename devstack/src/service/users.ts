// Accounts are made by their first sign-in; each starts with the welcome
// notifications of the seed.
import type { Db } from './db/database.ts';

export function ensureUser(db: Db, address: string, now: number): { created: boolean } {
  const key = address.toLowerCase();
  // One transaction, so a failed copy of the notifications also undoes the new user row, and the
  // next call starts over.
  return db.transaction(() => {
    // An ignored insert reports 0 changes, which keeps a returning user from getting the templates
    // again.
    const created = db.prepare('INSERT OR IGNORE INTO users (address, created_at) VALUES (?, ?)').run(key, now).changes === 1;
    if (created) {
      // Templates are dated back from now in milliseconds: age_minutes 5 gives now - 300000.
      db.prepare(
        `INSERT INTO notifications (address, type, title, message, priority, readed, created_at)
         SELECT ?, type, title, message, priority, readed, ? - age_minutes * 60000 FROM notification_templates ORDER BY id`,
      ).run(key, now);
    }
    return { created };
  })();
}

export function notify(
  db: Db,
  address: string,
  note: { type: 'general' | 'nft'; title: string; message: string; priority?: 'normal' | 'alerty' },
  now: number,
): void {
  // Lowercased as in ensureUser, so both write the same address key.
  db.prepare('INSERT INTO notifications (address, type, title, message, priority, readed, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
    address.toLowerCase(),
    note.type,
    note.title,
    note.message,
    note.priority ?? 'normal',
    now,
  );
}
