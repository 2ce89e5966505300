// Brands: their page record, its totals, and what their pictures are drawn from.
import type { LogoMark } from '../images/art.ts';
import type { Db } from './database.ts';
import type { BrandRow } from './rows.ts';

export function brandById(db: Db, id: number): BrandRow | undefined {
  return db.prepare('SELECT * FROM brands WHERE id = ?').get(id) as BrandRow | undefined;
}

export function brandExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM brands WHERE id = ?').get(id) !== undefined;
}

/**
 * For a brand without certificates the last two are 0, not null: COALESCE replaces the NULL that
 * SUM gives over no rows.
 */
export type BrandTotals = { collectionsCount: number; totalNfts: number; totalCashback: number };

export function brandTotals(db: Db, id: number): BrandTotals {
  // Aggregates without GROUP BY yield exactly one row, so get() finds one even for an unknown id,
  // with zeros throughout; brandExists tells the two apart. Collections are counted in a subquery
  // because the join repeats a collection per certificate and drops those with none. ROUND trims
  // floating-point residue: 0.1 + 0.2 becomes 0.3.
  return db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM collections WHERE brand_id = @id) AS collectionsCount,
         COUNT(x.id) AS totalNfts, ROUND(COALESCE(SUM(x.cashback), 0), 2) AS totalCashback
       FROM certificates x JOIN collections c ON c.id = x.collection_id WHERE c.brand_id = @id`,
    )
    .get({ id }) as BrandTotals;
}

export type BrandArt = { id: number; name: string; hue: number; mark: LogoMark; has_cover: number };

export function brandArt(db: Db, id: number): BrandArt | undefined {
  return db.prepare('SELECT id, name, hue, mark, has_cover FROM brands WHERE id = ?').get(id) as BrandArt | undefined;
}
