// The switch that makes every API call answer with the rate-limit error, for
// trying the app's handling of it. Out of reach of web pages: a browser
// stamps every POST with Origin (and Sec-Fetch-Site), and a request with
// either is refused. The switch itself takes a JSON body and a header of our
// own, which no page can send across origins without asking first, and the
// CORS policy allows neither.
//   curl -X POST -H 'Content-Type: application/json' -H 'X-Explorer-Admin: rate-limit' \
//        --data '{"limited":true}' http://127.0.0.1:8620/admin/rate-limit
// The older form, POST /admin/rate-limit/on (or /off) without a body, stays
// for the callers written against it, behind the same refusal of pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const ADMIN_HEADER = 'x-explorer-admin';

/** A request a browser sent on a page's behalf: never allowed to throw the switch. */
export function fromWebPage(request: FastifyRequest): boolean {
  return request.headers.origin !== undefined || request.headers['sec-fetch-site'] !== undefined;
}

export function rateLimitSwitch(app: FastifyInstance, set: (on: boolean) => void): void {
  const refusePages = (request: FastifyRequest, reply: FastifyReply) =>
    fromWebPage(request) ? reply.code(403).send({ error: 'the rate-limit switch is not for web pages' }) : undefined;

  app.post('/admin/rate-limit', async (request, reply) => {
    const refused = refusePages(request, reply);
    if (refused) return refused;
    if (request.headers[ADMIN_HEADER] !== 'rate-limit') return reply.code(403).send({ error: `send the header ${ADMIN_HEADER}: rate-limit` });
    if (!request.headers['content-type']?.startsWith('application/json')) return reply.code(415).send({ error: 'send {"limited": true|false} as JSON' });
    const limited = (request.body as { limited?: unknown } | null)?.limited;
    if (typeof limited !== 'boolean') return reply.code(400).send({ error: 'send {"limited": true|false} as JSON' });
    set(limited);
    return { rateLimited: limited };
  });

  app.post<{ Params: { state: string } }>('/admin/rate-limit/:state', async (request, reply) => {
    const refused = refusePages(request, reply);
    if (refused) return refused;
    const { state } = request.params;
    if (state !== 'on' && state !== 'off') return reply.code(404).send({ error: 'use /admin/rate-limit/on or /off' });
    set(state === 'on');
    return { rateLimited: state === 'on' };
  });
}
