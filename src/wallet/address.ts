import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { checksumAddress } from './checksumAddress';

export { checksumAddress };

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
