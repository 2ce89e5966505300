/*
 * Pins down the recovery-phrase check and its pure helpers. The accepted answer is searched for by
 * brute force, so a loosened check would show up as an extra accepted row. The question table is
 * then compared with plain words, w1 to w12.
 */
import { CONFIRMATION_QUESTIONS, NO_PICKS, isConfirmed, pickOption, wordAt, type Answer, type Picks } from './confirmation';

const ANSWERS: Answer[] = [0, 1, 2, 3];

/**
 * Four answers for each of four questions give 256 rows, with 0 (nothing picked) among the
 * answers.
 */
function everyCombination(): Picks[] {
  const all: Picks[] = [];
  for (const a of ANSWERS) for (const b of ANSWERS) for (const c of ANSWERS) for (const d of ANSWERS) all.push([a, b, c, d]);
  return all;
}

describe('isConfirmed', () => {
  it('accepts 1, 2, 3, 2 and no other combination, unanswered questions included', () => {
    const accepted = everyCombination().filter(isConfirmed);
    expect(accepted).toEqual([[1, 2, 3, 2]]);
  });
});

describe('the question table', () => {
  it('puts the asked position under each right option', () => {
    for (const { label, options, right } of CONFIRMATION_QUESTIONS) {
      // `right` counts from 1 and arrays from 0: for the second question options[2 - 1] is 4,
      // which matches "Word #4".
      expect(`Word #${options[right - 1]}`).toBe(label);
    }
  });

  it('shows the fixed positions in the fixed order', () => {
    const words = Array.from({ length: 12 }, (_, i) => `w${i + 1}`);
    const shown = CONFIRMATION_QUESTIONS.map((q) => q.options.map((p) => wordAt(words, p)));
    expect(shown).toEqual([
      ['w1', 'w3', 'w2'],
      ['w5', 'w4', 'w6'],
      ['w9', 'w8', 'w7'],
      ['w10', 'w11', 'w12'],
    ]);
  });
});

describe('pickOption', () => {
  it('keeps only the last pick of each question, whatever the order of taps', () => {
    let picks = NO_PICKS;
    picks = pickOption(picks, 3, 1);
    picks = pickOption(picks, 0, 1);
    picks = pickOption(picks, 2, 3);
    picks = pickOption(picks, 1, 3);
    picks = pickOption(picks, 1, 2);
    // The picks are now [1, 2, 3, 1]: the 3 tapped for question 1 gave way to 2, but the last
    // question is still wrong.
    expect(isConfirmed(picks)).toBe(false);
    picks = pickOption(picks, 3, 2);
    expect(picks).toEqual([1, 2, 3, 2]);
    // NO_PICKS is a shared constant, so pickOption has to copy it and not write into it.
    expect(NO_PICKS).toEqual([0, 0, 0, 0]);
  });
});

describe('wordAt', () => {
  it('gives an empty word past the end of a short list', () => {
    expect(wordAt([], 1)).toBe('');
    expect(wordAt(['a', 'b'], 3)).toBe('');
  });
});
