import { protectSecret } from '@/platform/redact';
import { secureRandomBytes } from '@/platform/secureRandom';
import { checkPhrase, phraseFromEntropy } from './phrase';
import { readPhrase } from './phraseReading';
import type { PhraseReading } from './phraseReadingTexts';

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

/** A typed or pasted phrase read against the word list and its checksum. */
export function readTypedPhraseText(typed: string): PhraseReading {
  return readPhrase(typed, checkPhrase);
}
