import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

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

/**
 * The account address of a secp256k1 public key (compressed or not): the last
 * 20 bytes of the Keccak-256 of the 64-byte uncompressed key, EIP-55 cased.
 */
export function addressOfPublicKey(publicKey: Uint8Array): string {
  const uncompressed = publicKey.length === 65 ? publicKey : secp256k1.ProjectivePoint.fromHex(publicKey).toRawBytes(false);
  if (uncompressed[0] !== 4) throw new Error('Not an uncompressed public key');
  const hash = keccak_256(uncompressed.subarray(1));
  return checksumAddress(bytesToHex(hash.subarray(12)));
}
