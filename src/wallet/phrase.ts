import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { sha256 } from '@noble/hashes/sha2.js';

// BIP-39 with the English list, taken literally: the text is split at single
// spaces and each piece must be a list word exactly as written. Nothing is
// trimmed, folded or collapsed, so "Abandon", a doubled space or a space at
// either end makes the phrase invalid.

const PHRASE_LENGTHS = [12, 15, 18, 21, 24];
const WORD_INDEX = new Map(wordlist.map((word, index) => [word, index]));

export function checkPhrase(phrase: string): boolean {
  if (typeof phrase !== 'string') return false;
  const words = phrase.split(' ');
  if (!PHRASE_LENGTHS.includes(words.length)) return false;
  // Each word carries 11 bits: the entropy, then a checksum of one bit per 32
  // bits of entropy, which must equal the first bits of its SHA-256. (Done here
  // rather than by the library's validateMnemonic, which is several times
  // slower and runs on every sign-in.)
  let bits = 0n;
  for (const word of words) {
    const index = WORD_INDEX.get(word);
    if (index === undefined) return false;
    bits = (bits << 11n) | BigInt(index);
  }
  const checksumBits = (words.length * 11) / 33;
  const entropyBytes = (checksumBits * 32) / 8;
  const checksum = Number(bits & ((1n << BigInt(checksumBits)) - 1n));
  let entropy = bits >> BigInt(checksumBits);
  const bytes = new Uint8Array(entropyBytes);
  for (let i = entropyBytes - 1; i >= 0; i -= 1) {
    bytes[i] = Number(entropy & 0xffn);
    entropy >>= 8n;
  }
  return sha256(bytes)[0] >> (8 - checksumBits) === checksum;
}

/** Encodes 16 to 32 bytes of entropy as a phrase of 12 to 24 words, joined by single spaces. */
export function phraseFromEntropy(entropy: Uint8Array): string {
  return entropyToMnemonic(entropy, wordlist);
}
