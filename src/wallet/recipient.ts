import { checksumAddress } from './checksumAddress';

// A recipient as the user pasted or typed it, read before anything is signed:
// blanks and line breaks around it are dropped, and what is left must be a
// 20-byte hex address. Mixed case carries an EIP-55 checksum, which must
// hold; all lower or all upper case hex carries none and is taken as it is.

export const NOT_AN_ADDRESS = 'This is not a valid Polygon address.';

export type RecipientCheck = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'address'; address: string };

// Blanks, line breaks, and the invisible marks that copying from a page or a chat brings along.
const AROUND = /^[\s\u200B-\u200D\u2060\uFEFF]+|[\s\u200B-\u200D\u2060\uFEFF]+$/g;

/** The recipient without what surrounds it when pasted: blanks, line breaks, zero-width marks. */
export function trimRecipient(text: string): string {
  return text.replace(AROUND, '');
}

export function checkRecipient(text: string): RecipientCheck {
  const address = trimRecipient(text);
  if (address === '') return { kind: 'empty' };
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return { kind: 'invalid' };
  const digits = address.slice(2);
  const oneCase = digits === digits.toLowerCase() || digits === digits.toUpperCase();
  if (!oneCase && checksumAddress(address) !== address) return { kind: 'invalid' };
  return { kind: 'address', address };
}
