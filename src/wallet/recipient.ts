import { ServiceFailure } from '@/service/ServiceFailure';
import { loadChecksumAddress } from './loadChecksumAddress';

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

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * Whether "0x" + 40 hex digits may be taken as written: one case carries no
 * checksum; mixed case must carry a valid one. Fails only when the casing code
 * cannot be loaded.
 */
export async function casingHolds(address: string): Promise<boolean> {
  if (!HEX_ADDRESS.test(address)) return false;
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  let checksumAddress: Awaited<ReturnType<typeof loadChecksumAddress>>;
  try {
    checksumAddress = await loadChecksumAddress();
  } catch (error) {
    // Its code comes over the network on the web: a failure there is the network's.
    throw new ServiceFailure('The address check could not be loaded', { cause: error });
  }
  return checksumAddress(address) === address;
}

export async function checkRecipient(text: string): Promise<RecipientCheck> {
  const address = trimRecipient(text);
  if (address === '') return { kind: 'empty' };
  if (!(await casingHolds(address))) return { kind: 'invalid' };
  return { kind: 'address', address };
}
