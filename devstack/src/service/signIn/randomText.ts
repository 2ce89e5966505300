/*
 * Makes random strings and SHA-256 digests with node:crypto; the functions share no state.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Letters and digits from the system's secure random source. */
export function randomAlphanumeric(length: number): string {
  let text = '';
  // randomInt excludes its bound, so indexes run 0 to 61.
  for (let i = 0; i < length; i++) text += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return text;
}

export function randomToken(): string {
  // 32 bytes give 43 base64url characters, without padding.
  return randomBytes(32).toString('base64url');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
