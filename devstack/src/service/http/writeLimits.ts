// How much one caller may write: so many requests a minute, per signed-in
// address for the wallet's routes and per client address for the open ones,
// answered 429 with Retry-After and a message the app shows. A fixed window
// per key, forgotten once it has passed. Pure but for the hook.
import type { FastifyReply, FastifyRequest } from 'fastify';

export type WindowCounter = {
  /** Counts one request of `key`; when over the limit, the seconds until its window ends. */
  take(key: string, nowMs: number): { ok: true } | { ok: false; retryAfterSeconds: number };
};

export function windowCounter(limit: number, windowMs: number): WindowCounter {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    take(key, nowMs) {
      // Old windows go, so the map holds only callers of the last window.
      if (windows.size > 10_000) for (const [k, w] of windows) if (nowMs - w.start >= windowMs) windows.delete(k);
      let window = windows.get(key);
      if (!window || nowMs - window.start >= windowMs) {
        window = { start: nowMs, count: 0 };
        windows.set(key, window);
      }
      if (window.count >= limit) return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((window.start + windowMs - nowMs) / 1000)) };
      window.count += 1;
      return { ok: true };
    },
  };
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** An onRequest hook counting the writes of the caller `keyOf` names. */
export function limitWrites(counter: WindowCounter, keyOf: (request: FastifyRequest) => string, what: string, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!WRITES.has(request.method)) return;
    const taken = counter.take(keyOf(request), now());
    if (taken.ok) return;
    return reply
      .status(429)
      .header('retry-after', String(taken.retryAfterSeconds))
      .send({ message: `Too many ${what} in a short time; try again in ${taken.retryAfterSeconds} s` });
  };
}
