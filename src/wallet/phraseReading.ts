import { wordlist } from '@scure/bip39/wordlists/english';
import { PHRASE_LENGTHS, phraseWords, type PhraseReading } from './phraseReadingTexts';

export { BAD_CHECKSUM_TEXT, PHRASE_LENGTHS, phraseWords, readingText, type PhraseReading, type UnknownWord } from './phraseReadingTexts';

// How a phrase typed or pasted to restore a wallet is read. People copy a
// phrase from paper, notes or a password manager: blanks, line breaks and
// capitals around and between the words are forgiven, and the result is the
// form the key code takes (lower-case words joined by single spaces). What is
// wrong is said as precisely as the text allows: the count, each word not in
// the list with the list's nearest words, or the checksum.

/** At most this many nearest words are offered for a word not in the list. */
const MAX_SUGGESTIONS = 3;
/** Words further than this from the typed one are no help. */
const MAX_DISTANCE = 2;

const LISTED = new Set(wordlist);

/**
 * Optimal-string-alignment distance: insertions, deletions, substitutions and
 * swaps of two neighbouring letters cost one each, the typing slips of a phrase
 * copied by hand.
 */
export function editDistance(a: string, b: string): number {
  const rows = a.length + 1;
  const cols = b.length + 1;
  const d: number[][] = Array.from({ length: rows }, (_, i) => Array.from({ length: cols }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i < rows; i += 1) {
    for (let j = 1; j < cols; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
    }
  }
  return d[rows - 1][cols - 1];
}

/**
 * The list's words nearest to one that is not in it. A list word is fixed by
 * its first four letters, so a typed word that starts like exactly one of them
 * is that word; otherwise the nearest by edit distance, in list order on ties.
 */
export function nearestWords(word: string): string[] {
  if (word.length >= 4) {
    const sameStart = wordlist.filter((listed) => listed.startsWith(word.slice(0, 4)));
    if (sameStart.length === 1) return sameStart;
  }
  return wordlist
    .map((listed, index) => ({ listed, index, distance: editDistance(word, listed) }))
    .filter((entry) => entry.distance <= MAX_DISTANCE)
    .sort((x, y) => x.distance - y.distance || x.index - y.index)
    .slice(0, MAX_SUGGESTIONS)
    .map((entry) => entry.listed);
}

/**
 * Reads a typed phrase. `checksumHolds` is the key code's own check of a
 * phrase in its stored form (passed in, so that this file stays free of the
 * hashing code and the restore screen can load it on first use).
 */
export function readPhrase(text: string, checksumHolds: (phrase: string) => boolean): PhraseReading {
  const words = phraseWords(text);
  if (words.length === 0) return { kind: 'empty' };
  const unknown = words.flatMap((word, index) =>
    LISTED.has(word) ? [] : [{ position: index + 1, word, suggestions: nearestWords(word) }],
  );
  // A misspelt word is the likelier fault, and the one the user can mend here.
  if (unknown.length > 0) return { kind: 'unknown-words', unknown };
  if (!(PHRASE_LENGTHS as readonly number[]).includes(words.length)) return { kind: 'count', count: words.length };
  const phrase = words.join(' ');
  return checksumHolds(phrase) ? { kind: 'valid', phrase } : { kind: 'checksum' };
}
