// Checks a sign-in message (EIP-4361 text) against what this service
// expects. Pure: the clock and the settings come in as arguments.
import { parseSignInMessage } from './parseSignInMessage.ts';

export type SignInExpectations = {
  domain: string;
  /** The service's own base URL, exactly as the app writes it. */
  uri: string;
  chainId: number;
  now: Date;
  /**
   * Largest distance between issuedAt and now, in either direction; a difference equal to it still
   * passes.
   */
  issuedAtWindowMs: number;
};

export type SignInFields = { address: `0x${string}`; nonce: string; issuedAt: Date };

export type MessageCheck = { ok: true; fields: SignInFields } | { ok: false; reason: string };

export const MAX_MESSAGE_LENGTH = 4096;

export function checkSignInMessage(text: string, expect: SignInExpectations): MessageCheck {
  // Counted in UTF-16 units and done before parsing, so the parser never splits or matches longer
  // text.
  if (text.length > MAX_MESSAGE_LENGTH) return { ok: false, reason: 'The sign-in message is too long' };
  const parsed = parseSignInMessage(text);
  // A failed parse already has the shape of a failed MessageCheck, so its reason goes out
  // unchanged.
  if (!parsed.ok) return parsed;
  const { message } = parsed;
  // Exact string comparison: another letter case or an added port is refused.
  if (message.domain !== expect.domain) return { ok: false, reason: 'The sign-in message is for another domain' };
  if (message.uri !== expect.uri) return { ok: false, reason: 'The sign-in message is for another service address' };
  if (message.chainId !== expect.chainId) return { ok: false, reason: 'The sign-in message names another chain' };
  const now = expect.now.getTime();
  if (Math.abs(now - message.issuedAt.getTime()) > expect.issuedAtWindowMs) {
    return { ok: false, reason: 'The sign-in message is too old or dated in the future' };
  }
  // With now equal to expirationTime the message is refused; with now equal to notBefore it
  // passes.
  if (message.expirationTime && message.expirationTime.getTime() <= now) return { ok: false, reason: 'The sign-in message has expired' };
  if (message.notBefore && message.notBefore.getTime() > now) return { ok: false, reason: 'The sign-in message is not valid yet' };
  // The nonce's value is compared with nothing here; it goes back to the caller.
  return { ok: true, fields: { address: message.address, nonce: message.nonce, issuedAt: message.issuedAt } };
}

/**
 * 130 hex digits are 65 bytes.
 */
export const SIGNATURE = /^0x[0-9a-fA-F]{130}$/;
