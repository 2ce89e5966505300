import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Apart from the key code: the recipient checks of the send and transfer
// screens need the casing rule, not the curve.

/** EIP-55 casing of a 20-byte address given as 40 hex digits (any case, with or without "0x"). */
export function checksumAddress(hex: string): string {
  const digits = hex.replace(/^0x/i, '').toLowerCase();
  if (!/^[0-9a-f]{40}$/.test(digits)) throw new Error('Not a 20-byte hex address');
  const hash = bytesToHex(keccak_256(utf8ToBytes(digits)));
  let out = '0x';
  for (let i = 0; i < digits.length; i += 1) {
    out += parseInt(hash[i], 16) >= 8 ? digits[i].toUpperCase() : digits[i];
  }
  return out;
}
