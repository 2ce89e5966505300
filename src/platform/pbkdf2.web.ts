import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import type { Pbkdf2Sha512 } from './pbkdf2.types';

// The browser's own PBKDF2 (WebCrypto) is several times faster than JS.
// WebCrypto exists only in secure contexts (https or localhost); a page served
// over plain http elsewhere falls back to the JS path rather than failing.
export const pbkdf2Sha512: Pbkdf2Sha512 = async (password, salt, iterations, lengthBytes) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return pbkdf2Async(sha512, password, salt, { c: iterations, dkLen: lengthBytes, asyncTick: 10 });
  const key = await subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: salt as BufferSource, iterations },
    key,
    lengthBytes * 8,
  );
  return new Uint8Array(bits);
};
