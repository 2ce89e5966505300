// Calls per second from one client, as a token bucket: a client may spend a
// second's worth at once, then as fast as the budget refills. Pure; the
// caller passes the time.
export type CallBudget = {
  /** Spends `calls` if the client has them; otherwise how many ms until it will. */
  spend(client: string, calls: number, nowMs: number): { ok: true } | { ok: false; retryAfterMs: number };
};

export function callBudget(callsPerSecond: number): CallBudget {
  const buckets = new Map<string, { tokens: number; at: number }>();
  return {
    spend(client, calls, nowMs) {
      const bucket = buckets.get(client) ?? { tokens: callsPerSecond, at: nowMs };
      bucket.tokens = Math.min(callsPerSecond, bucket.tokens + ((nowMs - bucket.at) / 1000) * callsPerSecond);
      bucket.at = nowMs;
      buckets.set(client, bucket);
      // A batch larger than a second's budget takes a full bucket.
      const cost = Math.min(calls, callsPerSecond);
      if (bucket.tokens >= cost) {
        bucket.tokens -= cost;
        return { ok: true };
      }
      return { ok: false, retryAfterMs: Math.ceil(((cost - bucket.tokens) / callsPerSecond) * 1000) };
    },
  };
}
