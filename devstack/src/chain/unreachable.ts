// Whether an error from viem means the node could not be reached (refused,
// reset, timed out) rather than that it answered with a refusal. Peers
// answer the first with "try again later", the second with the reason.
import { BaseError, HttpRequestError, SocketClosedError, TimeoutError, WebSocketRequestError } from 'viem';

const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'UND_ERR_SOCKET']);

function isNetworkFailure(error: unknown): boolean {
  for (let cause = error; cause; cause = (cause as { cause?: unknown }).cause) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && NETWORK_CODES.has(code)) return true;
    if (cause instanceof TypeError && cause.message === 'fetch failed') return true;
  }
  return false;
}

export function isChainUnreachable(error: unknown): boolean {
  if (error instanceof BaseError) {
    const found = error.walk(
      (e) => e instanceof HttpRequestError || e instanceof TimeoutError || e instanceof SocketClosedError || e instanceof WebSocketRequestError,
    );
    // An HTTP error with a status is the node answering (e.g. 400): not unreachable.
    if (found instanceof HttpRequestError) return found.status === undefined || found.status >= 500;
    if (found) return true;
  }
  return isNetworkFailure(error);
}
