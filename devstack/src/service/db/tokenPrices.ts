// Token prices the service quotes; id 1 is MATIC.
import type { Db } from './database.ts';

export type TokenPriceRow = { id: number; symbol: string; price_rate: number; change_pct_24h: number };

export const MATIC_PRICE_ID = 1;

/**
 * Reads token_prices, which is separate from the cashback_tokens rates joined into collection
 * rows; an unknown id gives undefined.
 */
export function tokenPrice(db: Db, id: number): TokenPriceRow | undefined {
  return db.prepare('SELECT id, symbol, price_rate, change_pct_24h FROM token_prices WHERE id = ?').get(id) as TokenPriceRow | undefined;
}
