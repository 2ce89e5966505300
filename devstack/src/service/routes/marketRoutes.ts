// The public marketplace: collections (home feed, by kind, search), brands,
// adverts, the menu and the MATIC price.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { refuse } from '../http/errors.ts';
import { idOrNotFound, pageAndLimit, queryText, searchText } from '../http/params.ts';
import { buyAds, homeBanners } from '../db/ads.ts';
import { brandById, brandExists, brandTotals } from '../db/brands.ts';
import { collectionsOfBrand, findCollections } from '../db/collections.ts';
import type { CollectionKind } from '../db/collections.ts';
import { menuItems } from '../db/sitePages.ts';
import { tokenPrice } from '../db/tokenPrices.ts';
import { absoluteLink, adRecord, brandCollectionItem, brandRecord, collectionCard } from '../records.ts';

/**
 * The order matters: the home route unpacks its three results by position. The same list decides
 * which filter values the collections route takes.
 */
const KINDS: readonly CollectionKind[] = ['trending', 'top', 'new'];

export function marketRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/papi/nft-collections/home', async (request) => {
    const search = searchText(request.query);
    // Runs one search per kind, so a collection that belongs to several kinds can show up in each
    // list. The third result is called fresh because new is a reserved word; the answer still uses
    // the key new.
    const [trending, top, fresh] = KINDS.map((kind) =>
      findCollections(ctx.db, { search, kind, limit: 20, offset: 0 }).map(collectionCard),
    );
    return { data: { trending, top, new: fresh } };
  });

  app.get('/papi/nft-collections', async (request) => {
    const search = searchText(request.query);
    const filter = queryText(request.query, 'filter');
    // An empty filter means every kind and becomes null in the query below. Any other text must be
    // one of KINDS, which is what makes the cast to CollectionKind there hold.
    if (filter !== '' && !(KINDS as readonly string[]).includes(filter)) refuse(400, 'filter must be trending, top or new');
    const { page, limit, offset } = pageAndLimit(request.query, 50, 100);
    const rows = findCollections(ctx.db, { search, kind: filter === '' ? null : (filter as CollectionKind), limit, offset });
    return { data: rows.map(collectionCard), page, limit };
  });

  app.get<{ Params: { id: string } }>('/papi/brand/:id', async (request) => {
    const id = idOrNotFound(request.params.id, 'brand');
    const row = brandById(ctx.db, id);
    if (!row) refuse(404, 'No brand has this id');
    return brandRecord(row, brandTotals(ctx.db, id), ctx.publicUrl());
  });

  app.get<{ Params: { id: string } }>('/papi/brand/:id/collections', async (request) => {
    const id = idOrNotFound(request.params.id, 'brand');
    // Without this check an unknown brand would look like a brand that has no collections: an
    // empty list instead of a 404.
    if (!brandExists(ctx.db, id)) refuse(404, 'No brand has this id');
    const { page, limit, offset } = pageAndLimit(request.query, 100, 100);
    return { items: collectionsOfBrand(ctx.db, id, { limit, offset }).map(brandCollectionItem), page, limit };
  });

  app.get('/papi/ads/app_home_banners', async () => {
    // The switch in the context wins over the database: while it says empty, the adverts are not
    // even queried.
    if (ctx.homeBanners.empty()) return { ads: [] };
    return { ads: homeBanners(ctx.db).map((row) => adRecord(row, ctx.publicUrl())) };
  });

  app.get('/papi/ads/app_buy', async (request) => {
    const search = searchText(request.query);
    const { page, limit, offset } = pageAndLimit(request.query, 20, 100);
    // The public URL is asked for at each request and not once at start, so the links follow the
    // service if its address changes.
    return { ads: buyAds(ctx.db, { search, limit, offset }).map((row) => adRecord(row, ctx.publicUrl())), page, limit };
  });

  app.get('/papi/menu', async () => {
    const sections: { section: string; items: { label: string; href: string }[] }[] = [];
    // Groups neighbouring rows only, so menuItems must return the rows of one section together.
    // Rows in sections A, A, B give two groups; A, B, A would give three, with A twice.
    for (const row of menuItems(ctx.db)) {
      let section = sections.at(-1);
      // On the first row there is no last section yet; undefined differs from the row's section,
      // so the first group is opened here as well.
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
    const row = tokenPrice(ctx.db, id);
    if (!row) refuse(404, 'No token has this id');
    // The database's snake_case columns are renamed here to the names the client reads, so a
    // renamed column need not change the answer.
    return { data: { id: row.id, symbol: row.symbol, priceRate: row.price_rate, priceChangePct24h: row.change_pct_24h } };
  });
}
