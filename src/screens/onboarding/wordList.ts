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
