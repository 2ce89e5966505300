// Nonces and tokens in the database. A token is handed out once and kept only
// as its SHA-256 digest, so the database never holds a usable token.
import { prepared } from './database.ts';
import type { Db } from './database.ts';
import { randomAlphanumeric, randomToken, sha256Hex } from '../signIn/randomText.ts';

const NONCE_LENGTH = 16;
const MAX_TOKEN_LENGTH = 256;

export function issueNonce(db: Db, now: number, ttlMs: number): string {
  const nonce = randomAlphanumeric(NONCE_LENGTH);
  db.prepare('DELETE FROM nonces WHERE expires_at < ?').run(now - ttlMs);
  db.prepare('INSERT INTO nonces (nonce, expires_at) VALUES (?, ?)').run(nonce, now + ttlMs);
  return nonce;
}

/** Marks an issued, unused, unexpired nonce as used; false for any other. */
export function consumeNonce(db: Db, nonce: string, now: number): boolean {
  return db.prepare('UPDATE nonces SET used_at = ? WHERE nonce = ? AND used_at IS NULL AND expires_at > ?').run(now, nonce, now).changes === 1;
}

/** The fixed nonce may be reused, but each signed message only once. */
export function consumeFixedNonceMessage(db: Db, message: string, now: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO fixed_nonce_messages (message_hash, used_at) VALUES (?, ?)').run(sha256Hex(message), now).changes === 1;
}

export function issueToken(db: Db, address: string, now: number, ttlMs: number): string {
  const token = randomToken();
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now);
  db.prepare('INSERT INTO tokens (token_hash, address, expires_at) VALUES (?, ?, ?)').run(sha256Hex(token), address.toLowerCase(), now + ttlMs);
  return token;
}

/** The lower-case address a live token belongs to, or null. */
export function addressOfToken(db: Db, token: string, now: number): string | null {
  if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) return null;
  const row = prepared(db, 'SELECT address FROM tokens WHERE token_hash = ? AND expires_at > ?').get(sha256Hex(token), now) as
    | { address: string }
    | undefined;
  return row?.address ?? null;
}
