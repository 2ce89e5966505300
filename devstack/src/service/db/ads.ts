// Adverts: the home banners and the buy list.
import type { Motif } from '../images/art.ts';
import { LIKE_ESCAPE, likeContains } from '../search.ts';
import type { Db } from './database.ts';
import type { AdRow } from './rows.ts';

/**
 * Returns the whole placement with no limit, lowest rank first; with no such adverts the result is
 * an empty array.
 */
export function homeBanners(db: Db): AdRow[] {
  return db.prepare("SELECT * FROM ads WHERE placement = 'app_home_banners' ORDER BY rank").all() as AdRow[];
}

/** Buy-list adverts whose title or text contains `search`, as plain text. */
export function buyAds(db: Db, opts: { search: string; limit: number; offset: number }): AdRow[] {
  // The search filters before LIMIT and OFFSET count, so offset 20 with limit 10 gives matches 21
  // to 30, not adverts 21 to 30. ESCAPE has to name the character likeContains escapes with, or a
  // typed % would act as a wildcard.
  return db
    .prepare(
      `SELECT * FROM ads WHERE placement = 'app_buy'
         AND (title LIKE @pattern ESCAPE '${LIKE_ESCAPE}' OR text LIKE @pattern ESCAPE '${LIKE_ESCAPE}')
       ORDER BY rank LIMIT @limit OFFSET @offset`,
    )
    .all({ pattern: likeContains(opts.search), limit: opts.limit, offset: opts.offset }) as AdRow[];
}

export type AdArt = { id: number; hue: number; motif: Motif; title: string; placement: string };

export function adArt(db: Db, id: number): AdArt | undefined {
  return db.prepare('SELECT id, hue, motif, title, placement FROM ads WHERE id = ?').get(id) as AdArt | undefined;
}
