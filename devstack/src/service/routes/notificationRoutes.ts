// The signed-in address's notifications (under /web3api).
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { caller } from '../http/auth.ts';
import { refuse } from '../http/errors.ts';
import { idOrNotFound, parseId, queryText } from '../http/params.ts';
import { notificationRecord } from '../records.ts';
import type { NotificationRow } from '../records.ts';

const MAX_LIMIT = 100;

export function notificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/mynotifications', async (request) => {
    const address = caller(request).toLowerCase();
    const type = queryText(request.query, 'type');
    if (type !== '' && type !== 'general' && type !== 'nft') refuse(400, 'type must be general or nft');
    const limitText = queryText(request.query, 'limit', String(MAX_LIMIT));
    const limit = parseId(limitText);
    if (limit === null) refuse(400, 'limit must be a whole number from 1');
    const rows = ctx.db
      .prepare(
        `SELECT id, type, title, message, priority, readed, created_at FROM notifications
         WHERE address = @address AND (@type = '' OR type = @type) ORDER BY created_at DESC, id DESC LIMIT @limit`,
      )
      .all({ address, type, limit: Math.min(limit, MAX_LIMIT) }) as NotificationRow[];
    return { items: rows.map(notificationRecord) };
  });

  app.post<{ Params: { id: string } }>('/mynotifications/readed/:id', async (request) => {
    const address = caller(request).toLowerCase();
    const id = idOrNotFound(request.params.id, 'notification');
    // Someone else's notification is as unknown as a missing one.
    const marked = ctx.db.prepare('UPDATE notifications SET readed = 1 WHERE id = ? AND address = ?').run(id, address).changes === 1;
    if (!marked) refuse(404, 'No notification has this id');
    return { id, readed: true };
  });
}
