// The form every admin switch of the service takes, out of reach of web
// pages: a browser stamps its requests with Origin or Sec-Fetch-Site, and a
// request with either is refused; the switch wants a JSON body and a header
// of our own, which no page can send across origins without asking first,
// and the CORS policy allows neither.
import type { FastifyReply, FastifyRequest } from 'fastify';

export const SERVICE_ADMIN_HEADER = 'x-service-admin';

/** Why the request may not throw the switch named `name`, answered on `reply`; null when it may. */
export function refuseAdminRequest(request: FastifyRequest, reply: FastifyReply, name: string): FastifyReply | null {
  if (request.headers.origin !== undefined || request.headers['sec-fetch-site'] !== undefined) {
    return reply.code(403).send({ message: 'The admin switches are not for web pages' });
  }
  if (request.headers[SERVICE_ADMIN_HEADER] !== name) return reply.code(403).send({ message: `Send the header ${SERVICE_ADMIN_HEADER}: ${name}` });
  if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) return reply.code(415).send({ message: 'Send the switch as JSON' });
  return null;
}
