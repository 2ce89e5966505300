// Likes of collections, per address.
import type { Db } from './database.ts';
import { COLLECTION_SELECT } from './collections.ts';
import type { CollectionRow } from './rows.ts';

/**
 * Rows hold lower-case addresses and SQLite compares text by case, so a mixed-case address would
 * find nothing without the conversion.
 */
export function isLiked(db: Db, address: string, collectionId: number): boolean {
  return db.prepare('SELECT 1 FROM likes WHERE address = ? AND collection_id = ?').get(address.toLowerCase(), collectionId) !== undefined;
}

/**
 * The primary key (address, collection_id) turns a second like into a no-op that keeps the first
 * created_at, so the collection does not move in likedCollections. OR IGNORE does not cover
 * foreign keys: an unknown collection id still throws.
 */
export function like(db: Db, address: string, collectionId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO likes (address, collection_id, created_at) VALUES (?, ?, ?)').run(address.toLowerCase(), collectionId, now);
}

/**
 * Removing a like that does not exist changes nothing. Liking again afterwards stores a new time
 * and puts the collection first.
 */
export function unlike(db: Db, address: string, collectionId: number): void {
  db.prepare('DELETE FROM likes WHERE address = ? AND collection_id = ?').run(address.toLowerCase(), collectionId);
}

/** The liked collections, last liked first. */
export function likedCollections(db: Db, address: string): CollectionRow[] {
  // The primary key of likes allows one row per address and collection, so this join cannot repeat
  // a collection; the id orders likes made in the same millisecond.
  return db
    .prepare(`${COLLECTION_SELECT} JOIN likes l ON l.collection_id = c.id WHERE l.address = ? ORDER BY l.created_at DESC, c.id`)
    .all(address.toLowerCase()) as CollectionRow[];
}
