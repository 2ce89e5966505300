// One way to refuse a request: a status and a message the app can show.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ChainUnavailable } from '../chain/certificateChain.ts';

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** A word the app can tell refusals of one status apart by; sent as `reason`. */
    readonly reason?: string,
    /** Seconds after which trying again may succeed; sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(status: number, message: string, more: { reason?: string; retryAfterSeconds?: number } = {}): never {
  throw new Refusal(status, message, more.reason, more.retryAfterSeconds);
}

// Fastify's and the multipart plugin's own errors, in words for people.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The JSON body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The body does not match its length',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large',
  FST_FILES_LIMIT: 'Send one file only',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the form as multipart/form-data',
  FST_PROTO_VIOLATION: 'The form has a forbidden field name',
};

export function errorHandler(log: (line: string) => void) {
  return (error: FastifyError | Refusal | ChainUnavailable, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) {
      if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.status(error.status).send(error.reason ? { message: error.message, reason: error.reason } : { message: error.message });
    }
    // Whatever the route was doing, the honest answer is "not now", not a verdict.
    if (error instanceof ChainUnavailable) {
      log(`chain unreachable during ${request.method} ${request.routeOptions.url ?? '(unmatched)'}`);
      return reply.status(503).header('retry-after', '5').send({ message: error.message });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status < 500) {
      return reply.status(status).send({ message: FRAMEWORK_MESSAGES[error.code ?? ''] ?? 'The request was not understood' });
    }
    // The route pattern and the error's class only: request data stays out of the log.
    log(`error ${request.method} ${request.routeOptions.url ?? '(unmatched)'}: ${error.name}${error.code ? ` ${error.code}` : ''}`);
    return reply.status(500).send({ message: 'The service failed to answer this request' });
  };
}
