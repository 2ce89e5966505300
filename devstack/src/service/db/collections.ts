// Collections of the marketplace: the cards' rows, search, and what the
// chain checks need (contracts and symbols).
import { LIKE_ESCAPE, likeContains } from '../search.ts';
import { prepared } from './database.ts';
import type { Db } from './database.ts';
import type { Motif } from '../images/art.ts';
import type { CollectionRow } from './rows.ts';

/**
 * Callers append their own clauses to this text, so it must end inside the FROM clause: likes.ts
 * adds another JOIN straight after it, the queries below a WHERE. Both joined ids are NOT NULL
 * references, so the inner joins drop no collection. The aliases have to match the fields of
 * CollectionRow, because the results are cast to that type and never checked.
 */
export const COLLECTION_SELECT = `
  SELECT c.id, c.name, c.description, c.symbol, c.kind, c.min_price, c.max_price, c.min_cashback, c.max_cashback, c.visits,
    c.numbers_as_text, c.contract_address, c.brand_id, b.name AS brand_name, t.symbol AS token_symbol, t.price_rate AS token_price_rate
  FROM collections c JOIN brands b ON b.id = c.brand_id JOIN cashback_tokens t ON t.id = c.cashback_token_id`;

const COLLECTION_MATCH = `(c.name LIKE @pattern ESCAPE '${LIKE_ESCAPE}' OR c.description LIKE @pattern ESCAPE '${LIKE_ESCAPE}'
  OR b.name LIKE @pattern ESCAPE '${LIKE_ESCAPE}')`;

/**
 * The same three values as the CHECK on collections.kind, so a new kind has to be added in both
 * places.
 */
export type CollectionKind = 'trending' | 'top' | 'new';

/** Collections whose name, description or brand contains `search`, as plain text. */
export function findCollections(db: Db, opts: { search: string; kind: CollectionKind | null; limit: number; offset: number }): CollectionRow[] {
  // A null kind leaves its condition out, so all kinds match. Only fixed text is joined here; the
  // search text and the kind travel as bound parameters.
  const where = [COLLECTION_MATCH, ...(opts.kind ? ['c.kind = @kind'] : [])].join(' AND ');
  return db
    .prepare(`${COLLECTION_SELECT} WHERE ${where} ORDER BY c.kind, c.rank, c.id LIMIT @limit OFFSET @offset`)
    .all({ pattern: likeContains(opts.search), kind: opts.kind, limit: opts.limit, offset: opts.offset }) as CollectionRow[];
}

/**
 * Sorted by id rather than by kind and rank; a brand without collections, or an unknown one, gives
 * an empty array.
 */
export function collectionsOfBrand(db: Db, brandId: number, page: { limit: number; offset: number }): CollectionRow[] {
  return db.prepare(`${COLLECTION_SELECT} WHERE c.brand_id = ? ORDER BY c.id LIMIT ? OFFSET ?`).all(brandId, page.limit, page.offset) as CollectionRow[];
}

export function collectionExists(db: Db, id: number): boolean {
  // `get` returns undefined when no row matches, so selecting a constant is enough to tell.
  return db.prepare('SELECT 1 FROM collections WHERE id = ?').get(id) !== undefined;
}

/**
 * The motif column has no CHECK, so the Motif type holds only as far as the rows written to the
 * table keep to it.
 */
export type CollectionArt = { id: number; hue: number; motif: Motif; symbol: string };

export function collectionArt(db: Db, id: number): CollectionArt | undefined {
  return db.prepare('SELECT id, hue, motif, symbol FROM collections WHERE id = ?').get(id) as CollectionArt | undefined;
}

/**
 * The SQL is fixed, so its statement can be kept by `prepared`. The `0x` type is a cast of stored
 * text; holdings.ts puts each contract through getAddress and keeps the list for as long as the
 * database is open.
 */
export function collectionContracts(db: Db): { id: number; symbol: string; contract: `0x${string}` }[] {
  return prepared(db, 'SELECT id, symbol, contract_address AS contract FROM collections ORDER BY id').all() as {
    id: number;
    symbol: string;
    contract: `0x${string}`;
  }[];
}
