// The certificates table: lookups by code, id and token, and the claim's
// steps (reserve, record, release).
import { prepared } from './database.ts';
import type { Db } from './database.ts';
import type { CertificateRow } from './rows.ts';

/**
 * Ends before any WHERE so that each lookup can append its own condition and still return the full
 * CertificateRow. The joins are inner: a certificate whose collection or brand row is absent does
 * not appear.
 */
const CERTIFICATE_SELECT = `
  SELECT x.id, x.code, x.token_id, x.price_usd, x.cashback, x.detail, x.status, x.claimed_by, x.collection_id,
    c.name AS collection_name, c.description AS collection_description, c.symbol, c.contract_address, c.numbers_as_text,
    c.brand_id, b.name AS brand_name
  FROM certificates x JOIN collections c ON c.id = x.collection_id JOIN brands b ON b.id = c.brand_id`;

export function certificateByCode(db: Db, code: string): CertificateRow | undefined {
  return db.prepare(`${CERTIFICATE_SELECT} WHERE x.code = ?`).get(code) as CertificateRow | undefined;
}

/**
 * settleUnfinishedClaim reads through this again after its update, since the row it was given
 * still carries the old status.
 */
export function certificateById(db: Db, id: number): CertificateRow | undefined {
  return db.prepare(`${CERTIFICATE_SELECT} WHERE x.id = ?`).get(id) as CertificateRow | undefined;
}

export function certificateByToken(db: Db, collectionId: number, tokenId: number): CertificateRow | undefined {
  return db.prepare(`${CERTIFICATE_SELECT} WHERE x.collection_id = ? AND x.token_id = ?`).get(collectionId, tokenId) as CertificateRow | undefined;
}

/**
 * The address is lower-cased here, so callers may pass the checksummed form that getAddress
 * returns; the match relies on contract_address being stored in lower case.
 */
export function certificateOfContract(db: Db, contract: string, tokenId: number): CertificateRow | undefined {
  return prepared(db, `${CERTIFICATE_SELECT} WHERE c.contract_address = ? AND x.token_id = ?`).get(contract.toLowerCase(), tokenId) as
    | CertificateRow
    | undefined;
}

export function unclaimedCertificates(db: Db): CertificateRow[] {
  return db.prepare(`${CERTIFICATE_SELECT} WHERE x.status = 'unclaimed' ORDER BY x.id`).all() as CertificateRow[];
}

export function allCertificates(db: Db): CertificateRow[] {
  return db.prepare(`${CERTIFICATE_SELECT} ORDER BY x.id`).all() as CertificateRow[];
}

/** Marks an unclaimed certificate as being claimed; false when it is not unclaimed. */
export function reserveForClaim(db: Db, id: number): boolean {
  // Test and change are one statement, so of two claims for the same id the first gets changes = 1
  // and the second, finding 'claiming', gets 0.
  return db.prepare("UPDATE certificates SET status = 'claiming' WHERE id = ? AND status = 'unclaimed'").run(id).changes === 1;
}

/**
 * Does not look at the current status, so the caller must first know that the token was not
 * minted: claims.ts calls it when nothing was sent or ownerOf gave null.
 */
export function releaseClaim(db: Db, id: number): void {
  db.prepare("UPDATE certificates SET status = 'unclaimed' WHERE id = ?").run(id);
}

/**
 * A null txHash keeps any hash already stored, which is what a claim settled from the chain's
 * owner passes.
 */
export function recordClaim(db: Db, id: number, claim: { holder: string; txHash: string | null; at: number }): void {
  db.prepare("UPDATE certificates SET status = 'claimed', claimed_by = ?, claim_tx = COALESCE(?, claim_tx), claimed_at = ? WHERE id = ?").run(
    claim.holder.toLowerCase(),
    claim.txHash,
    claim.at,
    id,
  );
}

/** Claims that were under way when the service stopped or the chain went away. */
export function unfinishedClaims(db: Db): CertificateRow[] {
  // all() loads the rows before the caller loops, so settling one, which takes it out of
  // 'claiming', does not disturb the walk.
  return db.prepare(`${CERTIFICATE_SELECT} WHERE x.status = 'claiming' ORDER BY x.id`).all() as CertificateRow[];
}
