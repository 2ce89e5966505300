import { protectSecret } from '@/platform/redact';
import { secureRandomBytes } from '@/platform/secureRandom';
import { checkPhrase, phraseFromEntropy } from './phrase';

// What the key manager does with phrases. It needs the BIP-39 code and the
// platform's random source, so it is loaded on first use (loadPhraseTools).

export { checkPhrase };

/** 128 bits of entropy, so 12 words. */
const ENTROPY_BYTES = 16;

/** A new phrase from the platform's secure random source. */
export function generatePhrase(): string {
  const entropy = secureRandomBytes(ENTROPY_BYTES);
  const phrase = phraseFromEntropy(entropy);
  entropy.fill(0);
  protectSecret(phrase);
  return phrase;
}
