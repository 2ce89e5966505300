// The address QR picture (public) and the log of MATIC sends (under /web3api).
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { caller } from '../http/auth.ts';
import { recordTxLog } from '../db/txLogs.ts';
import { refuse } from '../http/errors.ts';
import { addressOrRefuse, queryText, TX_HASH } from '../http/params.ts';
import { clampQrMargin, clampQrSize, qrPng } from '../images/qrPng.ts';

/**
 * Digits only, so "-1", "1.5" and "1e3" are refused. Five digits cap the number at 99999.
 */
const WHOLE = /^[0-9]{1,5}$/;

/**
 * The fallback passes through the same check as the client's text, so a default must also be a
 * whole number of at most five digits.
 */
function wholeNumber(query: unknown, key: string, fallback: number): number {
  const text = queryText(query, key, String(fallback));
  if (!WHOLE.test(text)) refuse(400, `${key} must be a whole number`);
  return Number(text);
}

export function addressQrRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/papi/wallet/addressqr', async (request, reply) => {
    const address = addressOrRefuse(queryText(request.query, 'address'), 'address');
    const theme = queryText(request.query, 'theme', 'light');
    if (theme !== 'light' && theme !== 'dark') refuse(400, 'theme must be light or dark');
    const logo = queryText(request.query, 'logo', '0');
    if (logo !== '0' && logo !== '1') refuse(400, 'logo must be 0 or 1');
    // Two stages: text that is not a number is refused, while a number outside the range is
    // clamped and still gets a picture.
    const size = clampQrSize(wholeNumber(request.query, 'size', 512));
    const margin = clampQrMargin(wholeNumber(request.query, 'margin', 4));
    // Each input that changes the picture is in the key; a new option left out would return a
    // picture drawn for another choice. The key uses the clamped numbers, so sizes that clamp to
    // the same value share one entry.
    const key = `addressqr:${address}:${theme}:${logo}:${size}:${margin}`;
    const png = ctx.images.get(key, () => qrPng(address, { size, margin, theme, logo: logo === '1' }));
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}

type TxLog = Record<string, unknown>;

function text(value: unknown, field: string, max = 100): string {
  if (typeof value !== 'string' || value.length > max) refuse(400, `${field} must be text of at most ${max} characters`);
  return value;
}

/** The parts of a send report the service relies on; refuses a malformed one. */
export function checkTxLog(body: unknown): { action: string; txHash: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse(400, 'Send the report as a JSON object');
  const log = body as TxLog;
  const action = text(log.action, 'action', 32);
  const txHash = text(log.txHash, 'txHash', 66);
  if (!TX_HASH.test(txHash)) refuse(400, 'txHash is not a transaction hash');
  // These three may be left out, but null is not the same as absent: it reaches text and is
  // refused.
  for (const field of ['txStatus', 'tokenName', 'assetType'] as const) if (log[field] !== undefined) text(log[field], field, 32);
  // The finite check matters even for parsed JSON, where a literal such as 1e999 becomes Infinity.
  if (log.amountUsd !== undefined && (typeof log.amountUsd !== 'number' || !Number.isFinite(log.amountUsd))) refuse(400, 'amountUsd must be a number');
  // Also makes chainId required: undefined and the text "137" both fail, while the number 137
  // passes.
  if (!Number.isInteger(log.chainId)) refuse(400, 'chainId must be a whole number');
  // The cast checks nothing; the next line does. The null test is needed because typeof null is
  // "object".
  const request = log.request as TxLog | undefined;
  if (typeof request !== 'object' || request === null) refuse(400, 'request must be an object');
  addressOrRefuse(request.from, 'request.from');
  addressOrRefuse(request.to, 'request.to');
  // The amount stays text because a JavaScript number is exact only up to 2^53, and amounts in wei
  // go far beyond that: one MATIC is 10^18.
  if (request.value !== undefined) text(request.value, 'request.value', 80);
  if (log.response !== undefined && (typeof log.response !== 'object' || log.response === null)) refuse(400, 'response must be an object');
  // Here null is allowed, unlike for response above, so a report can state outright that there was
  // no error.
  if (log.error !== undefined && log.error !== null && typeof log.error !== 'string') refuse(400, 'error must be null or text');
  return { action, txHash };
}

export function txLogRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/tx/log', { bodyLimit: ctx.settings.limits.txLogMaxBytes }, async (request) => {
    const { action, txHash } = checkTxLog(request.body);
    // The address comes from the sign-in, not from request.from in the report. The whole body is
    // handed over, including fields checkTxLog does not look at, so readers of the log cannot
    // assume that those have any particular form.
    const id = recordTxLog(ctx.db, { address: caller(request), txHash, action, body: request.body, at: ctx.now() });
    return { id, message: 'Transaction logged' };
  });
}
