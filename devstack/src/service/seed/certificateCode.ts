// Certificate codes: the secret a QR code hands to whoever holds the product.
// Sixteen characters drawn by the system's secure random source from an
// alphabet without look-alikes (no 0/O, 1/I): 80 bits, so a code can be
// neither guessed nor worked out from anything public. They are kept in the
// database and never derived again.
import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 16;
/** Bits of chance in one code. */
export const CODE_BITS = CODE_LENGTH * Math.log2(ALPHABET.length);

/** What a certificate code looks like; anything else is not one of ours. */
export const CERTIFICATE_CODE = /^[A-HJ-NP-Z2-9]{16}$/;

export function newCertificateCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}
