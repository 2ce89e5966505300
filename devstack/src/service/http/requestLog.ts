// One line per request: method, route pattern, status and time. The pattern
// (not the URL) keeps codes out, and no header or body is ever written, so
// tokens, signatures and passwords cannot reach the log.
import type { FastifyInstance } from 'fastify';

export function logRequests(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(unmatched)';
    log(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
}
