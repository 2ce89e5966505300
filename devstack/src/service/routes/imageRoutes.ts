// The pictures the records point at. Every path part is checked against its
// form before use; uploaded avatars are read only by server-chosen names.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServiceContext } from '../context.ts';
import { refuse } from '../http/errors.ts';
import { parseId } from '../http/params.ts';
import { adArt } from '../db/ads.ts';
import { brandArt } from '../db/brands.ts';
import { certificateByToken } from '../db/certificates.ts';
import { collectionArt } from '../db/collections.ts';
import { bannerPng, brandCoverPng, brandLogoPng, certificatePng, collectionThumbPng, defaultAvatarPng, offerIconPng } from '../images/art.ts';
import { contentTypeOfExtension } from '../images/imageKind.ts';
import { AVATAR_FILE } from './profileRoutes.ts';

/**
 * Collection pictures are drawn at the size the app's largest card shows them
 * (the trending card, 155 design units, on a phone-tall window): a bigger
 * picture costs the card its time to show and buys nothing.
 */
export const COLLECTION_THUMB_PX = 192;

/**
 * Turns a file name such as "12.png" into the id 12. The pattern allows no second dot, so "12.jpg"
 * and "a.b.png" do not match; parseId then gets undefined, and callers answer a null id with 404.
 */
function idOfPngFile(file: string): number | null {
  return parseId(/^([^.]+)\.png$/.exec(file)?.[1]);
}

/**
 * Clients and shared caches may keep a picture for an hour, so a change to a drawing can take that
 * long to show.
 */
function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
}

export function imageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // A malformed id skips the query and ends in the same 404 as an unknown one. refuse does not
  // return, which is why row counts as defined for the routes below.
  const brand = (id: string) => {
    const brandId = parseId(id);
    const row = brandId === null ? undefined : brandArt(ctx.db, brandId);
    if (!row) refuse(404, 'No such picture');
    return row;
  };
  // Takes an id that is already parsed, unlike brand above, because one route reads it from a file
  // name and the other from a plain path part.
  const collection = (id: number | null) => {
    const row = id === null ? undefined : collectionArt(ctx.db, id);
    if (!row) refuse(404, 'No such picture');
    return row;
  };

  app.get<{ Params: { brandId: string } }>('/images/brands/:brandId/logo.png', async (request, reply) => {
    const row = brand(request.params.brandId);
    // The key's prefix keeps the kinds of picture apart: brand 7 has "logo:7" and "cover:7" in the
    // same store. A new kind of picture needs a prefix of its own.
    return sendPng(reply, ctx.images.get(`logo:${row.id}`, () => brandLogoPng(row)));
  });

  app.get<{ Params: { brandId: string } }>('/images/brands/:brandId/cover.png', async (request, reply) => {
    const row = brand(request.params.brandId);
    // A missing cover is refused before the store is asked, so nothing is drawn or kept for a
    // brand without one.
    if (row.has_cover !== 1) refuse(404, 'This brand has no cover');
    return sendPng(reply, ctx.images.get(`cover:${row.id}`, () => brandCoverPng(row)));
  });

  app.get<{ Params: { file: string } }>('/images/collections/:file', async (request, reply) => {
    const row = collection(idOfPngFile(request.params.file));
    return sendPng(reply, ctx.images.get(`thumb:${row.id}`, () => collectionThumbPng(row, COLLECTION_THUMB_PX)));
  });

  app.get<{ Params: { collectionId: string; file: string } }>('/images/certificates/:collectionId/:file', async (request, reply) => {
    const row = collection(parseId(request.params.collectionId));
    const tokenId = idOfPngFile(request.params.file);
    // The token must exist in this collection, not just be a number, so made-up ids cannot fill
    // the store with pictures. Keeping known a const also lets TypeScript see that tokenId is not
    // null after the refusal.
    const known = tokenId !== null && certificateByToken(ctx.db, row.id, tokenId) !== undefined;
    if (!known) refuse(404, 'No such picture');
    return sendPng(
      reply,
      ctx.images.get(`certificate:${row.id}:${tokenId}`, () =>
        certificatePng({ collectionId: row.id, hue: row.hue, motif: row.motif, symbol: row.symbol, tokenId }),
      ),
    );
  });

  app.get<{ Params: { file: string } }>('/images/ads/:file', async (request, reply) => {
    const id = idOfPngFile(request.params.file);
    const row = id === null ? undefined : adArt(ctx.db, id);
    if (!row) refuse(404, 'No such picture');
    // Home banners get the wide banner drawing, and an advert with any other placement gets the
    // offer icon.
    const draw = row.placement === 'app_home_banners' ? () => bannerPng(row) : () => offerIconPng(row);
    return sendPng(reply, ctx.images.get(`ad:${row.id}`, draw));
  });

  app.get('/images/avatars/default.png', async (_request, reply) => sendPng(reply, ctx.images.get('avatar', defaultAvatarPng)));

  app.get<{ Params: { file: string } }>('/uploads/avatars/:file', async (request, reply) => {
    const file = request.params.file;
    // The pattern is anchored at both ends and has no room for a slash or "..", so the join below
    // cannot leave the avatars directory. Loosening AVATAR_FILE would loosen this check too.
    const match = AVATAR_FILE.exec(file);
    if (!match) refuse(404, 'No such picture');
    let bytes: Buffer;
    try {
      bytes = await readFile(join(ctx.avatarsDir, file));
    } catch {
      // Any failed read ends here, for example when the file was deleted because its owner
      // uploaded a newer avatar.
      refuse(404, 'No such picture');
    }
    return reply.type(contentTypeOfExtension(match[1]) ?? 'application/octet-stream').header('cache-control', 'public, max-age=3600').send(bytes);
  });
}
