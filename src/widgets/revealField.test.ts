/*
 * Checks the scroll arithmetic with plain numbers, no page or keyboard involved. Results are
 * absolute offsets, hence written as SCROLLED plus or minus the distance to move.
 */
import { revealOffset } from './revealField';

// A page whose visible part starts 100 units down the window and is 400 tall
// (the keyboard covers what lies below 500), scrolled 50 units down.
const VIEW = { top: 100, height: 400 };
const SCROLLED = 50;
const ROOM = 24;

describe('revealOffset', () => {
  // Top 470 and height 50 with 24 of room end at 544, which is 44 past 500, so the offset is 50 +
  // 44 = 94. For top -500 the sum gives 50 - 624 = -574, held at 0.
  it.each<[string, { top: number; height: number }, number | undefined]>([
    ['a field well inside the view stays', { top: 200, height: 50 }, undefined],
    ['a field with exactly the room below it stays', { top: 426, height: 50 }, undefined],
    ['a field with exactly the room above it stays', { top: 124, height: 50 }, undefined],
    ['a field partly under the keyboard comes up, with the room below it', { top: 470, height: 50 }, SCROLLED + 44],
    ['a field wholly under the keyboard comes up', { top: 700, height: 50 }, SCROLLED + 274],
    ['a field one unit short of its room comes up by one', { top: 427, height: 50 }, SCROLLED + 1],
    ['a field above the view comes down, with the room above it', { top: 80, height: 50 }, SCROLLED - 44],
    ['a field far above never scrolls past the top', { top: -500, height: 50 }, 0],
    ['a field taller than the view is shown from its top', { top: 300, height: 600 }, SCROLLED + 176],
  ])('%s', (_case, field, expected) => {
    expect(revealOffset(field, VIEW, SCROLLED, ROOM)).toBe(expected);
  });
});
