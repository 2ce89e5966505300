// POST /web3_nonce and POST /web3_verify: Sign-In with Ethereum.
import type { FastifyInstance } from 'fastify';
import { isAddressEqual, recoverMessageAddress } from 'viem';
import type { ServiceContext } from '../context.ts';
import { refuse } from '../http/errors.ts';
import { limitWrites, windowCounter } from '../http/writeLimits.ts';
import { checkSignInMessage, SIGNATURE } from '../signIn/signInMessage.ts';
import { consumeFixedNonceMessage, consumeNonce, issueNonce, issueToken } from '../db/signIn.ts';
import { ensureUser } from '../db/users.ts';

/** The app signs with this chain id whatever network it uses. */
export const SIGN_IN_CHAIN_ID = 31337;

/** A sign-in message is under 4 KB (the parser refuses longer); with its signature and JSON, 8 KB. */
const SIGN_IN_MAX_BYTES = 8192;

async function signerMatches(message: string, signature: `0x${string}`, address: `0x${string}`): Promise<boolean> {
  try {
    return isAddressEqual(await recoverMessageAddress({ message, signature }), address);
  } catch {
    // A signature that does not decode to a curve point.
    return false;
  }
}

export function signInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Each nonce and each signed message is kept: so many a minute from one client address.
  const signIns = windowCounter(ctx.settings.limits.signInsPerMinute, 60_000);
  const limited = { bodyLimit: SIGN_IN_MAX_BYTES, onRequest: limitWrites(signIns, (request) => request.ip, 'sign-in requests', ctx.now) };
  app.post('/web3_nonce', limited, async () => ({ nonce: issueNonce(ctx.db, ctx.now(), ctx.settings.nonceTtlMs) }));

  app.post('/web3_verify', limited, async (request) => {
    const body = request.body as { message?: unknown; signature?: unknown } | null;
    const message = body?.message;
    const signature = body?.signature;
    if (typeof message !== 'string' || typeof signature !== 'string') refuse(400, 'Send message and signature as text');
    if (!SIGNATURE.test(signature)) refuse(400, 'The signature is not 65 bytes of hex');

    const now = ctx.now();
    const check = checkSignInMessage(message, {
      domain: ctx.settings.signInDomain,
      uri: ctx.publicUrl(),
      chainId: SIGN_IN_CHAIN_ID,
      now: new Date(now),
      issuedAtWindowMs: ctx.settings.issuedAtWindowMs,
    });
    if (!check.ok) refuse(401, check.reason);
    const { address, nonce } = check.fields;
    if (!(await signerMatches(message, signature as `0x${string}`, address))) {
      refuse(401, "The signature is not by the message's address");
    }
    // The nonce is spent last, so a refused attempt does not burn it.
    const fixed = ctx.settings.fixedNonce !== null && nonce === ctx.settings.fixedNonce;
    const fresh = fixed ? consumeFixedNonceMessage(ctx.db, message, now) : consumeNonce(ctx.db, nonce, now);
    if (!fresh) refuse(401, fixed ? 'This signed message was used before' : 'The nonce is unknown, expired or used');

    ensureUser(ctx.db, address, now);
    // The sign-in stands whatever the faucet can do; it only says what it will.
    const faucet = ctx.drips.request(address);
    return { token: issueToken(ctx.db, address, now, ctx.settings.tokenTtlMs), ...(faucet ? { faucet } : {}) };
  });
}
