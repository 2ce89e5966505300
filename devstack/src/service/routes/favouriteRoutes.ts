// Likes of collections, per signed-in address (under /web3api).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { caller } from '../http/auth.ts';
import { refuse } from '../http/errors.ts';
import { idOrNotFound } from '../http/params.ts';
import { COLLECTION_SELECT, collectionCard } from '../records.ts';
import type { CollectionRow } from '../records.ts';

type WithId = FastifyRequest<{ Params: { id: string } }>;

export function favouriteRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  function target(request: WithId): { address: string; collectionId: number } {
    const address = caller(request).toLowerCase();
    const collectionId = idOrNotFound(request.params.id, 'collection');
    if (!ctx.db.prepare('SELECT 1 FROM collections WHERE id = ?').get(collectionId)) refuse(404, 'No collection has this id');
    return { address, collectionId };
  }

  app.get<{ Params: { id: string } }>('/collection/like/:id', async (request) => {
    const { address, collectionId } = target(request);
    return { liked: ctx.db.prepare('SELECT 1 FROM likes WHERE address = ? AND collection_id = ?').get(address, collectionId) !== undefined };
  });

  app.post<{ Params: { id: string } }>('/collection/like/:id', async (request) => {
    const { address, collectionId } = target(request);
    ctx.db.prepare('INSERT OR IGNORE INTO likes (address, collection_id, created_at) VALUES (?, ?, ?)').run(address, collectionId, ctx.now());
    return { liked: true };
  });

  app.delete<{ Params: { id: string } }>('/collection/like/:id', async (request) => {
    const { address, collectionId } = target(request);
    ctx.db.prepare('DELETE FROM likes WHERE address = ? AND collection_id = ?').run(address, collectionId);
    return { liked: false };
  });

  app.get('/collection/myfavs', async (request) => {
    const address = caller(request).toLowerCase();
    const rows = ctx.db
      .prepare(`${COLLECTION_SELECT} JOIN likes l ON l.collection_id = c.id WHERE l.address = ? ORDER BY l.created_at DESC, c.id`)
      .all(address) as CollectionRow[];
    return { items: rows.map(collectionCard) };
  });
}
