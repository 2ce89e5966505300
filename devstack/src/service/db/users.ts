// Accounts are made by their first sign-in; each starts with the welcome
// notifications of the seed.
import { prepared } from './database.ts';
import type { Db } from './database.ts';
import type { UserRow } from './rows.ts';

/**
 * The account and its welcome notifications are written in one transaction. If copying the
 * notifications fails, the account is rolled back too, so the next sign-in tries both again;
 * otherwise the account would already exist and the notifications would never be copied.
 */
export function ensureUser(db: Db, address: string, now: number): { created: boolean } {
  const key = address.toLowerCase();
  return db.transaction(() => {
    // One change means a new account; for a known address the insert is ignored and its created_at
    // stays as it was.
    const created = db.prepare('INSERT OR IGNORE INTO users (address, created_at) VALUES (?, ?)').run(key, now).changes === 1;
    if (created) {
      // Template ages are turned into times before `now`: an age of 90 minutes gives now -
      // 5,400,000 ms.
      db.prepare(
        `INSERT INTO notifications (address, type, title, message, priority, readed, created_at)
         SELECT ?, type, title, message, priority, readed, ? - age_minutes * 60000 FROM notification_templates ORDER BY id`,
      ).run(key, now);
    }
    return { created };
  })();
}

/**
 * Stored as unread. The address has no foreign key to users, so a notification is accepted even
 * for an address without an account.
 */
export function notify(
  db: Db,
  address: string,
  note: { type: 'general' | 'nft'; title: string; message: string; priority?: 'normal' | 'alerty' },
  now: number,
): void {
  db.prepare('INSERT INTO notifications (address, type, title, message, priority, readed, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
    address.toLowerCase(),
    note.type,
    note.title,
    note.message,
    note.priority ?? 'normal',
    now,
  );
}

/**
 * Gives undefined for an address that has no account yet.
 */
export function userRow(db: Db, address: string): UserRow | undefined {
  return prepared(db, 'SELECT address, name, sirname, email, avatar_file FROM users WHERE address = ?').get(address.toLowerCase()) as UserRow | undefined;
}

/**
 * Only updates: an address without an account changes nothing, and the caller is not told.
 */
export function setAvatarFile(db: Db, address: string, file: string): void {
  db.prepare('UPDATE users SET avatar_file = ? WHERE address = ?').run(file, address.toLowerCase());
}

/**
 * Overwrites all three fields at once, so a caller changing one must pass the current values of
 * the others.
 */
export function setProfileDetails(db: Db, address: string, details: { name: string; sirname: string; email: string }): void {
  db.prepare('UPDATE users SET name = ?, sirname = ?, email = ? WHERE address = ?').run(details.name, details.sirname, details.email, address.toLowerCase());
}
