// The parts of reading a typed phrase that need no word list: its words, the
// kinds of answer, and the line the restore screen shows for each. Apart, so
// the screens hold no copy of the list (it comes with the phrase tools).

export const PHRASE_LENGTHS = [12, 15, 18, 21, 24] as const;

export const BAD_CHECKSUM_TEXT = 'These words do not form a valid recovery phrase. Check each word and its order.';

export type UnknownWord = {
  /** From 1, as the word boxes of the phrase screens count. */
  position: number;
  word: string;
  /** The list's nearest words, nearest first; may be empty. */
  suggestions: string[];
};

export type PhraseReading =
  | { kind: 'empty' }
  | { kind: 'count'; count: number }
  | { kind: 'unknown-words'; unknown: UnknownWord[] }
  | { kind: 'checksum' }
  | { kind: 'valid'; phrase: string };

/** The words of the text, lower case, whatever blanks or line breaks stand between them. */
export function phraseWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/\s+/u)
    .filter((word) => word !== '');
}

/** The line the restore screen shows for a reading that is not a valid phrase. */
export function readingText(reading: Exclude<PhraseReading, { kind: 'valid' }>): string {
  switch (reading.kind) {
    case 'empty':
      return 'Enter the words of your recovery phrase.';
    case 'count':
      return `A recovery phrase has 12, 15, 18, 21 or 24 words; this one has ${reading.count}.`;
    case 'unknown-words':
      return reading.unknown.length === 1
        ? `Word ${reading.unknown[0].position} is not a recovery phrase word.`
        : `Words ${reading.unknown.map((u) => u.position).join(', ')} are not recovery phrase words.`;
    case 'checksum':
      return BAD_CHECKSUM_TEXT;
  }
}
