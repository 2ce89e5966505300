/*
 * Holds the strict phrase check and the encoder against published vectors, hand-damaged phrases
 * and the library's own validator. The encoder is pinned to the vectors first, and the random
 * rounds at the end then use it to make valid phrases. The refused cases show that the text is
 * taken literally, with nothing trimmed, folded or normalised.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { checkPhrase, phraseFromEntropy } from './phrase';
import { HARDHAT_PHRASE, TREZOR_VECTORS } from './testVectors';

/**
 * The refused cases edit this phrase by its words "legal" and final "yellow"; with a vector
 * lacking them, replace would change nothing and the phrase would stay valid.
 */
const valid12 = TREZOR_VECTORS[1].phrase;
const valid24 = TREZOR_VECTORS[5].phrase;

describe('phraseFromEntropy', () => {
  it.each(TREZOR_VECTORS)('encodes $entropy as the published phrase', ({ entropy, phrase }) => {
    expect(phraseFromEntropy(hexToBytes(entropy))).toBe(phrase);
  });
});

describe('checkPhrase', () => {
  it.each([
    ['a published 12-word phrase', valid12],
    ['a published 24-word phrase', valid24],
    ['a phrase with a repeated word', HARDHAT_PHRASE],
  ])('accepts %s', (_name, phrase) => {
    expect(checkPhrase(phrase)).toBe(true);
  });

  it.each([
    ['a capital letter', valid12.replace('legal', 'Legal')],
    ['all capitals', valid12.toUpperCase()],
    ['a doubled space', valid12.replace(' ', '  ')],
    ['a leading space', ` ${valid12}`],
    ['a trailing space', `${valid12} `],
    ['a trailing line feed', `${valid12}\n`],
    ['a tab between words', valid12.replace(' ', '\t')],
    ['a word not in the list', valid12.replace('legal', 'legals')],
    ['a wrong checksum word', valid12.replace(/yellow$/, 'wrong')],
    ['11 words', valid12.split(' ').slice(1).join(' ')],
    ['13 words', `${valid12} yellow`],
    ['the empty text', ''],
    ['full-width letters that normalise to a list word', valid12.replace('legal', 'ｌｅｇａｌ')],
  ])('refuses %s', (_name, phrase) => {
    expect(checkPhrase(phrase)).toBe(false);
  });
});

describe('checkPhrase against the library', () => {
  it('agrees with @scure/bip39 on valid phrases of every length and on damaged ones', () => {
    const { randomBytes } = require('crypto') as typeof import('crypto');
    for (let round = 0; round < 300; round += 1) {
      // These entropy sizes give 12, 15, 18, 21 and 24 words, and 300 rounds cover each 60 times.
      const bytes = [16, 20, 24, 28, 32][round % 5];
      const phrase = phraseFromEntropy(new Uint8Array(randomBytes(bytes)));
      expect(checkPhrase(phrase)).toBe(true);
      // Replacing the last word keeps the form but breaks the checksum most of the time.
      const words = phrase.split(' ');
      words[words.length - 1] = wordlist[randomBytes(2).readUInt16BE(0) % 2048];
      const damaged = words.join(' ');
      // With 12 words the checksum has 4 bits, so about one random last word in 16 still passes;
      // the library sets the expected answer, not a fixed false.
      expect(checkPhrase(damaged)).toBe(validateMnemonic(damaged, wordlist));
    }
  });
});
