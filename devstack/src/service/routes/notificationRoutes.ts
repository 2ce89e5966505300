// The signed-in address's notifications (under /web3api).
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { caller } from '../http/auth.ts';
import { refuse } from '../http/errors.ts';
import { idOrNotFound, parseId, queryText } from '../http/params.ts';
import { markNotificationRead, notificationsOf } from '../db/notifications.ts';
import { notificationRecord } from '../records.ts';

/**
 * Serves both as the limit when the query names none and as the ceiling for a larger one.
 */
const MAX_LIMIT = 100;

export function notificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/mynotifications', async (request) => {
    const address = caller(request);
    const type = queryText(request.query, 'type');
    // An empty type is allowed and is passed on as it is, standing for no choice between the two.
    if (type !== '' && type !== 'general' && type !== 'nft') refuse(400, 'type must be general or nft');
    const limitText = queryText(request.query, 'limit', String(MAX_LIMIT));
    const limit = parseId(limitText);
    if (limit === null) refuse(400, 'limit must be a whole number from 1');
    // A limit that is too large is lowered, not refused: 500 becomes 100, while 20 stays 20.
    const rows = notificationsOf(ctx.db, address, { type, limit: Math.min(limit, MAX_LIMIT) });
    return { items: rows.map(notificationRecord) };
  });

  app.post<{ Params: { id: string } }>('/mynotifications/readed/:id', async (request) => {
    const id = idOrNotFound(request.params.id, 'notification');
    // The caller's address goes with the id, and a false result becomes a 404, so the answer does
    // not tell why nothing was marked.
    if (!markNotificationRead(ctx.db, caller(request), id)) refuse(404, 'No notification has this id');
    return { id, readed: true };
  });
}
