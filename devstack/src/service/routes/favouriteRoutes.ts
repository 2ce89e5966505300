// Likes of collections, per signed-in address (under /web3api).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { collectionExists } from '../db/collections.ts';
import { isLiked, like, likedCollections, unlike } from '../db/likes.ts';
import { caller } from '../http/auth.ts';
import { refuse } from '../http/errors.ts';
import { idOrNotFound } from '../http/params.ts';
import { collectionCard } from '../records.ts';

type WithId = FastifyRequest<{ Params: { id: string } }>;

export function favouriteRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Shared by the three like routes: it takes the signed-in address, checks the id and answers 404
  // for an unknown collection, so no handler touches the likes with a collection that does not
  // exist.
  function target(request: WithId): { address: string; collectionId: number } {
    const address = caller(request);
    const collectionId = idOrNotFound(request.params.id, 'collection');
    if (!collectionExists(ctx.db, collectionId)) refuse(404, 'No collection has this id');
    return { address, collectionId };
  }

  app.get<{ Params: { id: string } }>('/collection/like/:id', async (request) => {
    const { address, collectionId } = target(request);
    return { liked: isLiked(ctx.db, address, collectionId) };
  });

  app.post<{ Params: { id: string } }>('/collection/like/:id', async (request) => {
    const { address, collectionId } = target(request);
    // The reply states the new state outright instead of reading it back from the database.
    like(ctx.db, address, collectionId, ctx.now());
    return { liked: true };
  });

  app.delete<{ Params: { id: string } }>('/collection/like/:id', async (request) => {
    const { address, collectionId } = target(request);
    unlike(ctx.db, address, collectionId);
    return { liked: false };
  });

  app.get('/collection/myfavs', async (request) => {
    // An address without likes gets an empty `items` list. `map` also passes the index and the
    // array, so `collectionCard` must not gain an optional second parameter while it is handed
    // over directly like this.
    return { items: likedCollections(ctx.db, caller(request)).map(collectionCard) };
  });
}
