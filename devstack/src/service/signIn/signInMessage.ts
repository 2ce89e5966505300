// Checks a sign-in message (EIP-4361 text) against what this service
// expects. Pure: the clock and the settings come in as arguments.
import { parseSiweMessage, validateSiweMessage } from 'viem/siwe';

export type SignInExpectations = {
  domain: string;
  /** The service's own base URL, exactly as the app writes it. */
  uri: string;
  chainId: number;
  now: Date;
  issuedAtWindowMs: number;
};

export type SignInFields = { address: `0x${string}`; nonce: string; issuedAt: Date };

export type MessageCheck = { ok: true; fields: SignInFields } | { ok: false; reason: string };

export const MAX_MESSAGE_LENGTH = 4096;

export function checkSignInMessage(text: string, expect: SignInExpectations): MessageCheck {
  if (text.length > MAX_MESSAGE_LENGTH) return { ok: false, reason: 'The sign-in message is too long' };
  const message = parseSiweMessage(text);
  const { address, nonce, issuedAt } = message;
  if (!address || !nonce || !issuedAt || !message.uri || !message.domain || message.chainId === undefined) {
    return { ok: false, reason: 'The sign-in message is not in the expected form' };
  }
  if (message.domain !== expect.domain) return { ok: false, reason: 'The sign-in message is for another domain' };
  if (message.uri !== expect.uri) return { ok: false, reason: 'The sign-in message is for another service address' };
  if (message.chainId !== expect.chainId) return { ok: false, reason: 'The sign-in message names another chain' };
  if (Number.isNaN(issuedAt.getTime())) return { ok: false, reason: 'The sign-in message has no valid Issued At time' };
  if (Math.abs(expect.now.getTime() - issuedAt.getTime()) > expect.issuedAtWindowMs) {
    return { ok: false, reason: 'The sign-in message is too old or dated in the future' };
  }
  // Version, nonce syntax, expiry and not-before, as EIP-4361 defines them.
  if (!validateSiweMessage({ message, domain: expect.domain, time: expect.now })) {
    return { ok: false, reason: 'The sign-in message is not valid' };
  }
  return { ok: true, fields: { address, nonce, issuedAt } };
}

export const SIGNATURE = /^0x[0-9a-fA-F]{130}$/;
