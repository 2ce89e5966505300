// The recovery-phrase test: four asked positions, three fixed options each.
// Options name phrase positions (from 1), never words, because a phrase may
// hold the same word twice and only the position counts.

export type OptionNumber = 1 | 2 | 3;
/** 0 means nothing picked yet. */
export type Answer = 0 | OptionNumber;
export type Picks = readonly [Answer, Answer, Answer, Answer];

export type ConfirmationQuestion = {
  label: string;
  /** The phrase positions shown by options 1, 2 and 3. */
  options: readonly [number, number, number];
  right: OptionNumber;
};

export const CONFIRMATION_QUESTIONS: readonly ConfirmationQuestion[] = [
  { label: 'Word #1', options: [1, 3, 2], right: 1 },
  { label: 'Word #4', options: [5, 4, 6], right: 2 },
  { label: 'Word #7', options: [9, 8, 7], right: 3 },
  { label: 'Word #11', options: [10, 11, 12], right: 2 },
];

export const NO_PICKS: Picks = [0, 0, 0, 0];

/** True only when every question has its right option picked. */
export function isConfirmed(picks: Picks): boolean {
  return CONFIRMATION_QUESTIONS.every((question, index) => picks[index] === question.right);
}

/** The picks after option `option` of question `question` (0-based) is tapped. */
export function pickOption(picks: Picks, question: number, option: OptionNumber): Picks {
  const next = [...picks] as [Answer, Answer, Answer, Answer];
  next[question] = option;
  return next;
}

/** The word at a phrase position (from 1); empty when the list is shorter. */
export function wordAt(words: readonly string[], position: number): string {
  return words[position - 1] ?? '';
}
