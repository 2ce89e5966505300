import { phraseWords } from '@/wallet/phraseReadingTexts';

/** The typed phrase with its word at `position` (from 1) replaced by a suggestion; words joined by single spaces. */
export function replaceWord(text: string, position: number, word: string): string {
  const words = phraseWords(text);
  if (position < 1 || position > words.length) return text;
  words[position - 1] = word;
  return words.join(' ');
}
