// The public marketplace: collections (home feed, by kind, search), brands,
// adverts, the menu and the MATIC price.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { refuse } from '../http/errors.ts';
import { idOrNotFound, pageAndLimit, queryText, searchText } from '../http/params.ts';
import { absoluteLink, adRecord, brandCollectionItem, brandRecord, COLLECTION_SELECT, collectionCard } from '../records.ts';
import type { AdRow, BrandRow, CollectionRow } from '../records.ts';
import { LIKE_ESCAPE, likeContains } from '../search.ts';

const KINDS = ['trending', 'top', 'new'] as const;
type Kind = (typeof KINDS)[number];

const COLLECTION_MATCH = `(c.name LIKE @pattern ESCAPE '${LIKE_ESCAPE}' OR c.description LIKE @pattern ESCAPE '${LIKE_ESCAPE}'
  OR b.name LIKE @pattern ESCAPE '${LIKE_ESCAPE}')`;

export function findCollections(ctx: ServiceContext, opts: { search: string; kind: Kind | null; limit: number; offset: number }): CollectionRow[] {
  const where = [COLLECTION_MATCH, ...(opts.kind ? ['c.kind = @kind'] : [])].join(' AND ');
  return ctx.db
    .prepare(`${COLLECTION_SELECT} WHERE ${where} ORDER BY c.kind, c.rank, c.id LIMIT @limit OFFSET @offset`)
    .all({ pattern: likeContains(opts.search), kind: opts.kind, limit: opts.limit, offset: opts.offset }) as CollectionRow[];
}

export function marketRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/papi/nft-collections/home', async (request) => {
    const search = searchText(request.query);
    const [trending, top, fresh] = KINDS.map((kind) =>
      findCollections(ctx, { search, kind, limit: 20, offset: 0 }).map(collectionCard),
    );
    return { data: { trending, top, new: fresh } };
  });

  app.get('/papi/nft-collections', async (request) => {
    const search = searchText(request.query);
    const filter = queryText(request.query, 'filter');
    if (filter !== '' && !(KINDS as readonly string[]).includes(filter)) refuse(400, 'filter must be trending, top or new');
    const { page, limit, offset } = pageAndLimit(request.query, 50, 100);
    const rows = findCollections(ctx, { search, kind: filter === '' ? null : (filter as Kind), limit, offset });
    return { data: rows.map(collectionCard), page, limit };
  });

  app.get<{ Params: { id: string } }>('/papi/brand/:id', async (request) => {
    const id = idOrNotFound(request.params.id, 'brand');
    const row = ctx.db.prepare('SELECT * FROM brands WHERE id = ?').get(id) as BrandRow | undefined;
    if (!row) refuse(404, 'No brand has this id');
    const totals = ctx.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM collections WHERE brand_id = @id) AS collectionsCount,
           COUNT(x.id) AS totalNfts, ROUND(COALESCE(SUM(x.cashback), 0), 2) AS totalCashback
         FROM certificates x JOIN collections c ON c.id = x.collection_id WHERE c.brand_id = @id`,
      )
      .get({ id }) as { collectionsCount: number; totalNfts: number; totalCashback: number };
    return brandRecord(row, totals, ctx.publicUrl());
  });

  app.get<{ Params: { id: string } }>('/papi/brand/:id/collections', async (request) => {
    const id = idOrNotFound(request.params.id, 'brand');
    if (!ctx.db.prepare('SELECT 1 FROM brands WHERE id = ?').get(id)) refuse(404, 'No brand has this id');
    const { page, limit, offset } = pageAndLimit(request.query, 100, 100);
    const rows = ctx.db
      .prepare(`${COLLECTION_SELECT} WHERE c.brand_id = ? ORDER BY c.id LIMIT ? OFFSET ?`)
      .all(id, limit, offset) as CollectionRow[];
    return { items: rows.map(brandCollectionItem), page, limit };
  });

  app.get('/papi/ads/app_home_banners', async () => {
    if (ctx.homeBanners.empty()) return { ads: [] };
    const rows = ctx.db.prepare("SELECT * FROM ads WHERE placement = 'app_home_banners' ORDER BY rank").all() as AdRow[];
    return { ads: rows.map((row) => adRecord(row, ctx.publicUrl())) };
  });

  app.get('/papi/ads/app_buy', async (request) => {
    const search = searchText(request.query);
    const { page, limit, offset } = pageAndLimit(request.query, 20, 100);
    const rows = ctx.db
      .prepare(
        `SELECT * FROM ads WHERE placement = 'app_buy'
           AND (title LIKE @pattern ESCAPE '${LIKE_ESCAPE}' OR text LIKE @pattern ESCAPE '${LIKE_ESCAPE}')
         ORDER BY rank LIMIT @limit OFFSET @offset`,
      )
      .all({ pattern: likeContains(search), limit, offset }) as AdRow[];
    return { ads: rows.map((row) => adRecord(row, ctx.publicUrl())), page, limit };
  });

  app.get('/papi/menu', async () => {
    const rows = ctx.db.prepare('SELECT section, label, href_path FROM menu_items ORDER BY section_rank, item_rank').all() as {
      section: string;
      label: string;
      href_path: string;
    }[];
    const sections: { section: string; items: { label: string; href: string }[] }[] = [];
    for (const row of rows) {
      let section = sections.at(-1);
      if (section?.section !== row.section) {
        section = { section: row.section, items: [] };
        sections.push(section);
      }
      section.items.push({ label: row.label, href: absoluteLink(ctx.publicUrl(), row.href_path) });
    }
    return { data: sections };
  });

  app.get<{ Params: { id: string } }>('/papi/tokens/:id', async (request) => {
    const id = idOrNotFound(request.params.id, 'token');
    const row = ctx.db.prepare('SELECT id, symbol, price_rate, change_pct_24h FROM token_prices WHERE id = ?').get(id) as
      | { id: number; symbol: string; price_rate: number; change_pct_24h: number }
      | undefined;
    if (!row) refuse(404, 'No token has this id');
    return { data: { id: row.id, symbol: row.symbol, priceRate: row.price_rate, priceChangePct24h: row.change_pct_24h } };
  });
}
