// Routes under /web3api need the token of a sign-in in X-AUTH-WEB3TOKEN.
import type { FastifyRequest } from 'fastify';
import { getAddress } from 'viem';
import type { ServiceContext } from '../context.ts';
import { addressOfToken } from '../db/signIn.ts';
import { refuse } from './errors.ts';

export const TOKEN_HEADER = 'x-auth-web3token';

export function signedInAddress(ctx: ServiceContext, request: FastifyRequest): `0x${string}` {
  const header = request.headers[TOKEN_HEADER];
  const token = Array.isArray(header) ? undefined : header;
  if (!token) refuse(401, 'Sign in first: the X-AUTH-WEB3TOKEN header is missing');
  const address = addressOfToken(ctx.db, token, ctx.now());
  if (!address) refuse(401, 'The sign-in token is not valid or has expired');
  return getAddress(address);
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for every request under /web3api, by the hook below. */
    web3Address: `0x${string}` | null;
  }
}

/** The onRequest hook of the /web3api scope: no valid token, no route. */
export function requireSignIn(ctx: ServiceContext) {
  return async (request: FastifyRequest) => {
    request.web3Address = signedInAddress(ctx, request);
  };
}

/** The address a /web3api handler acts for. */
export function caller(request: FastifyRequest): `0x${string}` {
  if (!request.web3Address) refuse(401, 'Sign in first');
  return request.web3Address;
}
