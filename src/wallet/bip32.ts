import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToNumberBE, numberToBytesBE } from '@noble/curves/abstract/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// BIP-32 private derivation (CKDpriv) down one path, on noble's HMAC-SHA512 and
// secp256k1. A general HD-key object computes the public key and fingerprint of
// every node on the way; a private path needs a public key only before each
// non-hardened step and at the end, so for m/44'/60'/0'/0/0 this does three
// point multiplications instead of six. Tests hold it to @scure/bip32's results.

const Point = secp256k1.ProjectivePoint;
const ORDER = secp256k1.CURVE.n;
const HARDENED = 0x80000000;
const LAST_INDEX = 0xffffffff;
const MASTER_HMAC_KEY = utf8ToBytes('Bitcoin seed');

type ExtendedKey = { key: bigint; chainCode: Uint8Array };

export class KeyPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeyPathError';
  }
}

/** "m/44'/60'/0'/0/0" → child indices, hardened ones with the top bit set. */
export function parseKeyPath(path: string): number[] {
  const parts = path.split('/');
  if (parts[0] !== 'm') throw new KeyPathError('A key path starts with "m"');
  return parts.slice(1).map((part) => {
    const match = /^(0|[1-9]\d*)(['hH]?)$/.exec(part);
    const index = match ? Number(match[1]) : NaN;
    if (!match || index >= HARDENED) throw new KeyPathError(`"${part}" is not a key path step`);
    return match[2] ? index + HARDENED : index;
  });
}

const ser32 = (index: number) => {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, index, false);
  return out;
};
const ser256 = (key: bigint) => numberToBytesBE(key, 32);
const publicKeyOf = (key: bigint) => Point.BASE.multiply(key);

function masterKey(seed: Uint8Array): ExtendedKey {
  const I = hmac(sha512, MASTER_HMAC_KEY, seed);
  const key = bytesToNumberBE(I.subarray(0, 32));
  if (key === 0n || key >= ORDER) throw new KeyPathError('This seed gives no valid master key');
  return { key, chainCode: I.slice(32) };
}

function childKey(parent: ExtendedKey, index: number): ExtendedKey {
  // BIP-32: when I_L >= n or the child key is 0 (odds about 2^-127), the next index is used.
  for (let i = index; i <= LAST_INDEX; i += 1) {
    const data =
      i >= HARDENED
        ? concatBytes(Uint8Array.of(0), ser256(parent.key), ser32(i))
        : concatBytes(publicKeyOf(parent.key).toRawBytes(true), ser32(i));
    const I = hmac(sha512, parent.chainCode, data);
    const tweak = bytesToNumberBE(I.subarray(0, 32));
    if (tweak >= ORDER) continue;
    const key = (tweak + parent.key) % ORDER;
    if (key === 0n) continue;
    return { key, chainCode: I.slice(32) };
  }
  throw new KeyPathError('No valid child key at or after this index');
}

/** The private key at the path, and its uncompressed public key (65 bytes, 0x04 first). */
export function derivePath(seed: Uint8Array, indices: readonly number[]): { privateKey: Uint8Array; publicKey: Uint8Array } {
  let node = masterKey(seed);
  for (const index of indices) node = childKey(node, index);
  return { privateKey: ser256(node.key), publicKey: publicKeyOf(node.key).toRawBytes(false) };
}
