// Certificate codes: ten characters from an alphabet without look-alikes
// (no 0/O, 1/I), derived from the collection symbol and token number so a
// fresh seed always prints the same codes.
import { createHash } from 'node:crypto';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 10;

/** What a certificate code looks like; anything else is not one of ours. */
export const CERTIFICATE_CODE = /^[A-HJ-NP-Z2-9]{10}$/;

export function certificateCode(symbol: string, tokenId: number): string {
  const digest = createHash('sha256').update(`mirelo-certificate:${symbol}:${tokenId}`).digest();
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += ALPHABET[digest[i] % ALPHABET.length];
  return code;
}
