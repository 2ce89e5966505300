/*
 * Checks how a phrase becomes a word list, how the list survives being kept as JSON, and when it
 * is complete enough to use. Bad kept data gives an empty list and no exception, and an empty list
 * then fails the completeness check.
 */
import { isCompleteWordList, parseWords, serializeWords, splitPhrase } from './wordList';

describe('splitPhrase', () => {
  it('splits at single spaces and gives no words for an empty phrase', () => {
    expect(splitPhrase('ab cd ef')).toEqual(['ab', 'cd', 'ef']);
    expect(splitPhrase('')).toEqual([]);
  });
});

describe('parseWords', () => {
  it('reads back what serializeWords kept, repeated words included', () => {
    const words = ['zoo', 'able', 'zoo'];
    expect(parseWords(serializeWords(words))).toEqual(words);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '[zoo, able'],
    ['a JSON object', '{"0":"zoo"}'],
    ['a JSON text', '"zoo able"'],
    ['JSON null', 'null'],
  ])('gives no words when the value is %s', (_, stored) => {
    expect(parseWords(stored)).toEqual([]);
  });

  it('keeps positions when an entry is not a text', () => {
    // Dropping the 7 would move "able" from position 3 to 2, and the confirmation asks by
    // position. The blank left behind makes isCompleteWordList refuse the list.
    expect(parseWords('["zoo", 7, "able"]')).toEqual(['zoo', '', 'able']);
  });
});

describe('isCompleteWordList', () => {
  // Holds "legal", "winner" and "thank" twice, so repeats must not count against a list.
  const twelve = 'legal winner thank year wave sausage worth useful legal winner thank yellow'.split(' ');
  it.each([
    ['twelve words', twelve, true],
    ['twenty-four words', [...twelve, ...twelve], true],
    ['no words', [], false],
    ['eleven words', twelve.slice(0, 11), false],
    ['twelve blanks', twelve.map(() => ''), false],
    ['a word of spaces', twelve.map((w, i) => (i === 5 ? '  ' : w)), false],
  ])('%s: %p', (_case, words, expected) => {
    expect(isCompleteWordList(words)).toBe(expected);
  });
});
