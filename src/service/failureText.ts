import { redact } from '@/platform/redact';
import { ServiceFailure } from './ServiceFailure';

// What a user reads about a failure: the peer's own explanation when it gave
// one, else a plain sentence for what went wrong. Never a secret: the text
// passes the log's redaction, since it may quote a peer's answer.

export const FAILURE_TEXTS = {
  timedOut: 'The network took too long to answer. Please try again.',
  unreachable: 'The network cannot be reached. Check your connection and try again.',
  wrongShape: 'The service answered with something the app cannot read.',
  redirected: 'The service sent the request elsewhere, and the app did not follow it.',
  tooMany: 'Too many requests in a short time. Please wait a moment and try again.',
} as const;

function messageOfBody(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function describe(error: unknown): string {
  if (error instanceof ServiceFailure) {
    if (error.peerMessage) return error.peerMessage;
    const fromBody = messageOfBody(error.body);
    if (fromBody) return fromBody;
    if (error.timedOut) return FAILURE_TEXTS.timedOut;
    if (error.wrongShape) return FAILURE_TEXTS.wrongShape;
    if (error.redirected) return FAILURE_TEXTS.redirected;
    if (error.status === undefined) return FAILURE_TEXTS.unreachable;
    if (error.status === 429) return FAILURE_TEXTS.tooMany;
    return `The service refused the request (status ${error.status}).`;
  }
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return String(error);
}

export function failureText(error: unknown): string {
  return redact(describe(error));
}
