// The chain's public address: a small JSON-RPC proxy in front of the node.
// Wallets and the app read and send signed transactions through it; the
// node's own controls, unlocked accounts and browsers of other origins stay
// out. Every refusal is a JSON-RPC error naming what was refused, never a hang.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { callBudget } from './callBudget.ts';
import { isAnswered } from './methods.ts';

export type GuardLimits = {
  /** Largest request body taken, in bytes. */
  maxBodyBytes: number;
  /** Most calls in one JSON-RPC batch. */
  maxBatch: number;
  /** Calls per second one client (address) may make, batch entries counted one by one. */
  callsPerSecond: number;
  /** How long the node may take to answer before the caller is told. */
  nodeTimeoutMs: number;
};

export const DEFAULT_GUARD_LIMITS: GuardLimits = { maxBodyBytes: 256 * 1024, maxBatch: 50, callsPerSecond: 300, nodeTimeoutMs: 20_000 };

export type StartGuardOptions = {
  /** Where the node answers the peers' own processes. */
  nodeUrl: () => string;
  port: number;
  host: string;
  /** Browser origins that may call (the app's own). */
  allowedOrigins: string[];
  limits?: Partial<GuardLimits>;
  /** The clock of the call budget, for tests. */
  now?: () => number;
};

export type StartedGuard = { url: string; port: number; stop(): Promise<void> };

type RpcCall = { jsonrpc?: unknown; id?: unknown; method?: unknown; params?: unknown };

// JSON-RPC's codes: invalid request, method not found, limit exceeded, server error.
const INVALID = -32600;
const NOT_FOUND = -32601;
const LIMITED = -32005;
const UNAVAILABLE = -32603;

function errorReply(id: unknown, code: number, message: string) {
  return { jsonrpc: '2.0', id: id ?? null, error: { code, message } };
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  res.writeHead(status, { ...headers, 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** The body, or null when it grew past the limit (the rest is not read). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolveBody, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return resolveBody(null);
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.pause();
        resolveBody(null);
      } else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startChainGuard(opts: StartGuardOptions): Promise<StartedGuard> {
  const limits = { ...DEFAULT_GUARD_LIMITS, ...opts.limits };
  const budget = callBudget(limits.callsPerSecond);
  const now = opts.now ?? Date.now;
  const allowed = new Set(opts.allowedOrigins);

  async function forward(calls: RpcCall[]): Promise<unknown[]> {
    const response = await fetch(opts.nodeUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(calls),
      signal: AbortSignal.timeout(limits.nodeTimeoutMs),
    });
    const answers = (await response.json()) as unknown[];
    if (!Array.isArray(answers) || answers.length !== calls.length) throw new Error('the node answered out of form');
    return answers;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    const cors: Record<string, string> = origin !== undefined && allowed.has(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
    // A page of another origin (file:// pages send "null") never reaches the node.
    if (origin !== undefined && !allowed.has(origin)) {
      req.resume();
      return send(res, 403, errorReply(null, INVALID, `requests from ${origin} are not taken`));
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'POST', 'access-control-allow-headers': 'content-type', 'access-control-max-age': '600' });
      return void res.end();
    }
    if (req.method !== 'POST') {
      req.resume();
      return send(res, 405, errorReply(null, INVALID, 'send JSON-RPC with POST'), cors);
    }
    const body = await readBody(req, limits.maxBodyBytes);
    if (body === null) return send(res, 413, errorReply(null, INVALID, `request larger than ${limits.maxBodyBytes} bytes`), { ...cors, connection: 'close' });
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      return send(res, 400, errorReply(null, -32700, 'the body is not JSON'), cors);
    }
    const batch = Array.isArray(parsed);
    const calls = (batch ? parsed : [parsed]) as RpcCall[];
    if (batch && calls.length === 0) return send(res, 400, errorReply(null, INVALID, 'empty batch'), cors);
    if (calls.length > limits.maxBatch) return send(res, 413, errorReply(null, INVALID, `batch of ${calls.length} calls; at most ${limits.maxBatch} are taken`), cors);
    const spent = budget.spend(req.socket.remoteAddress ?? '', calls.length, now());
    if (!spent.ok) {
      const seconds = Math.max(1, Math.ceil(spent.retryAfterMs / 1000));
      return send(res, 429, errorReply(null, LIMITED, `more than ${limits.callsPerSecond} calls per second; try again in ${seconds} s`), { ...cors, 'retry-after': String(seconds) });
    }
    const answers: unknown[] = calls.map((call) =>
      typeof call !== 'object' || call === null
        ? errorReply(null, INVALID, 'not a JSON-RPC call')
        : isAnswered(call.method)
          ? undefined
          : errorReply(call.id, NOT_FOUND, `the method ${String(call.method)} is not available on this node`),
    );
    const passing = calls.filter((_, i) => answers[i] === undefined);
    if (passing.length > 0) {
      let forwarded: unknown[];
      try {
        forwarded = await forward(passing);
      } catch (error) {
        const timedOut = error instanceof Error && error.name === 'TimeoutError';
        const message = timedOut ? `the chain did not answer within ${limits.nodeTimeoutMs} ms` : 'the chain cannot be reached';
        forwarded = passing.map((call) => errorReply(call.id, UNAVAILABLE, message));
      }
      let next = 0;
      for (let i = 0; i < answers.length; i += 1) if (answers[i] === undefined) answers[i] = forwarded[next++];
    }
    send(res, 200, batch ? answers : answers[0], cors);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => send(res, 500, errorReply(null, UNAVAILABLE, 'the guard failed to answer')));
  });
  server.on('upgrade', (_req, socket) => socket.destroy());
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${opts.host}:${port}`,
    port,
    stop: () =>
      new Promise<void>((resolveStop) => {
        server.close(() => resolveStop());
        server.closeAllConnections();
      }),
  };
}

/** The limits as MIRELO_* settings give them; a setting left out keeps its default. */
export function guardLimitsFromEnv(env: Record<string, string>): GuardLimits {
  const read = (name: string, fallback: number) => {
    const text = env[name]?.trim();
    if (!text) return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0, not ${text}`);
    return value;
  };
  return {
    maxBodyBytes: read('MIRELO_RPC_MAX_BODY_BYTES', DEFAULT_GUARD_LIMITS.maxBodyBytes),
    maxBatch: read('MIRELO_RPC_MAX_BATCH', DEFAULT_GUARD_LIMITS.maxBatch),
    callsPerSecond: read('MIRELO_RPC_CALLS_PER_SECOND', DEFAULT_GUARD_LIMITS.callsPerSecond),
    nodeTimeoutMs: read('MIRELO_RPC_TIMEOUT_MS', DEFAULT_GUARD_LIMITS.nodeTimeoutMs),
  };
}
