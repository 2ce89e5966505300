// The switch that makes every API call answer with the rate-limit error, for
// trying the app's handling of it. Out of reach of web pages: it takes a
// JSON body and a header of our own (a browser must ask first, and the CORS
// policy allows neither the method nor the header), and a request that
// carries an Origin (every browser request does) is refused outright.
//   curl -X POST -H 'Content-Type: application/json' -H 'X-Explorer-Admin: rate-limit' \
//        --data '{"limited":true}' http://127.0.0.1:8620/admin/rate-limit
import type { FastifyInstance } from 'fastify';

export const ADMIN_HEADER = 'x-explorer-admin';

export function rateLimitSwitch(app: FastifyInstance, set: (on: boolean) => void): void {
  app.post('/admin/rate-limit', async (request, reply) => {
    if (request.headers.origin !== undefined) return reply.code(403).send({ error: 'not from a web page' });
    if (request.headers[ADMIN_HEADER] !== 'rate-limit') return reply.code(403).send({ error: `send the header ${ADMIN_HEADER}: rate-limit` });
    if (!request.headers['content-type']?.startsWith('application/json')) return reply.code(415).send({ error: 'send {"limited": true|false} as JSON' });
    const limited = (request.body as { limited?: unknown } | null)?.limited;
    if (typeof limited !== 'boolean') return reply.code(400).send({ error: 'send {"limited": true|false} as JSON' });
    set(limited);
    return { rateLimited: limited };
  });
}
