/** The phrase's words, split at single spaces; an empty phrase has none. */
export function splitPhrase(phrase: string): string[] {
  return phrase === '' ? [] : phrase.split(' ');
}

/** How the word list is kept under "words": a JSON array of texts, in phrase order. */
export function serializeWords(words: readonly string[]): string {
  return JSON.stringify(words);
}

/** The kept word list; a missing or malformed value gives no words. */
export function parseWords(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.map((item) => (typeof item === 'string' ? item : ''));
}

/** The shortest list the test can ask: the confirmation asks up to the twelfth word. */
const TESTED_WORDS = 12;

/** Whether the list can be shown and tested: every asked position holds a word. */
export function isCompleteWordList(words: readonly string[]): boolean {
  return words.length >= TESTED_WORDS && words.every((word) => word.trim() !== '');
}
