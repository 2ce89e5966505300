/*
 * Follows a typed phrase from raw text to its reading, and from a valid reading on to the derived
 * account. The first table covers the kinds of answer except unknown words, which have their own
 * test together with the ranking of suggestions. A mock checksum then shows when the reader calls
 * the check and in what form it passes the phrase. The last block uses the real check and compares
 * path and address with fixed values.
 */
import { deriveAccount } from './account';
import { checkPhrase } from './phrase';
import { nearestWords, readingText, readPhrase, type PhraseReading } from './phraseReading';
import { ABANDON_ADDRESS, ABANDON_PHRASE, TREZOR_VECTORS } from './testVectors';

const read = (text: string) => readPhrase(text, checkPhrase);
const valid = (phrase: string): PhraseReading => ({ kind: 'valid', phrase });

const legal = TREZOR_VECTORS[1].phrase;
const abandon24 = TREZOR_VECTORS[5].phrase;
/** The published 15-, 18- and 21-word forms of the all-zero entropy. */
const zeros = (count: number, last: string) => [...Array<string>(count - 1).fill('abandon'), last].join(' ');

describe('readPhrase', () => {
  // The count cases use list words only, because an unknown word is reported before the count is
  // looked at. The checksum cases likewise keep 12 list words, so nothing but the checksum can
  // fail.
  it.each<[string, string, PhraseReading]>([
    ['12 words', legal, valid(legal)],
    ['15 words', zeros(15, 'address'), valid(zeros(15, 'address'))],
    ['18 words', zeros(18, 'agent'), valid(zeros(18, 'agent'))],
    ['21 words', zeros(21, 'admit'), valid(zeros(21, 'admit'))],
    ['24 words', abandon24, valid(abandon24)],
    ['blanks around and doubled between', `  ${legal.replace(/ /g, '   ')}  `, valid(legal)],
    ['a trailing line break, as a paste often has', `${legal}\n`, valid(legal)],
    ['one word a line, with Windows line ends and tabs', legal.split(' ').join('\r\n\t'), valid(legal)],
    ['capitals', legal.toUpperCase().replace('WINNER', 'Winner'), valid(legal)],
    ['nothing but blanks', ' \n\t ', { kind: 'empty' }],
    ['11 list words', legal.split(' ').slice(1).join(' '), { kind: 'count', count: 11 }],
    ['13 list words', `${legal} yellow`, { kind: 'count', count: 13 }],
    ['25 list words', `${abandon24} art`, { kind: 'count', count: 25 }],
    ['a wrong last word', legal.replace(/yellow$/, 'wrong'), { kind: 'checksum' }],
    ['two words swapped', legal.replace('legal winner', 'winner legal'), { kind: 'checksum' }],
  ])('%s', (_name, text, reading) => {
    expect(read(text)).toEqual(reading);
  });

  it('marks each word not in the list by its position, with the nearest list words', () => {
    // "winnr" is settled by its first four letters, "winn". No list word starts with "sasu", so
    // "sasuage" goes by edit distance, where the swapped "su" costs 1. "qqqqqq" has no list word
    // within distance 2.
    const text = legal.replace('winner', 'winnr').replace('sausage', 'sasuage').replace(/yellow$/, 'qqqqqq');
    expect(read(text)).toEqual({
      kind: 'unknown-words',
      unknown: [
        { position: 2, word: 'winnr', suggestions: ['winner'] },
        { position: 6, word: 'sasuage', suggestions: ['sausage'] },
        { position: 12, word: 'qqqqqq', suggestions: [] },
      ],
    });
  });

  // For "tiem", "item" and "time" are one swap away and come in list order; "aim" is two edits
  // away (t to a, e dropped) and takes the third and last place.
  it.each([
    ['a dropped letter in a long word: its first four letters fix it', 'kitchn', ['kitchen']],
    ['two letters swapped count as one slip', 'tiem', ['item', 'time', 'aim']],
    ['a dropped letter in a short word: nearest first, list order on ties', 'aple', ['able', 'apple', 'maple']],
    ['nothing near', 'qqqqqq', []],
  ])('offers for %s', (_name, word, suggestions) => {
    expect(nearestWords(word)).toEqual(suggestions);
  });

  it('never asks the checksum of a text that is not yet a phrase', () => {
    const checksum = jest.fn(() => true);
    // Stops at the unknown word "legl"; the next text has only list words but stops at the count
    // of 2.
    readPhrase(legal.replace('legal', 'legl'), checksum);
    readPhrase('legal winner', checksum);
    expect(checksum).not.toHaveBeenCalled();
    readPhrase(` ${legal.toUpperCase()}\n`, checksum);
    // The check must receive the lower-case, single-spaced form, since the real one refuses
    // capitals and outer blanks.
    expect(checksum).toHaveBeenCalledWith(legal);
  });

  it('says a bad checksum in the words the screen shows', () => {
    expect(readingText({ kind: 'checksum' })).toBe('These words do not form a valid recovery phrase. Check each word and its order.');
  });
});

describe('a read phrase gives the account other BIP-44 wallets give', () => {
  it.each([
    ['the published 12-word vector, pasted with a line break', `${ABANDON_PHRASE}\n`, ABANDON_ADDRESS],
    ['a 24-word vector, in capitals', abandon24.toUpperCase(), '0xF278cF59F82eDcf871d630F28EcC8056f25C1cdb'],
  ])('%s', async (_name, text, address) => {
    const reading = read(text);
    // Only the valid kind has a phrase, so this throw also narrows the type for the lines below.
    if (reading.kind !== 'valid') throw new Error(`not read as valid: ${reading.kind}`);
    const account = await deriveAccount(reading.phrase);
    expect(account.path).toBe("m/44'/60'/0'/0/0");
    expect(account.address).toBe(address);
  });
});
