/*
 * Runs the scroll calculation over a table of chips in a view 340 wide with 8 to spare, from chips
 * in view to ones off either side.
 */
import { chipScrollOffset } from './chipScroll';

describe('chipScrollOffset', () => {
  // Columns are case, chip, current scroll and expected target. The cut chip gives 300 + 80 + 8 -
  // 340 = 48.
  it.each<[string, { x: number; width: number }, number, number | undefined]>([
    ['in view already', { x: 10, width: 60 }, 0, undefined],
    ['the first chip, with no room left of it to scroll to', { x: 0, width: 60 }, 0, undefined],
    ['cut at the right edge: scrolls just enough, keeping the room', { x: 300, width: 80 }, 0, 300 + 80 + 8 - 340],
    ['wholly off to the right (New at 390 px)', { x: 420, width: 60 }, 0, 420 + 60 + 8 - 340],
    ['off to the left after a scroll: back to its start, keeping the room', { x: 10, width: 60 }, 100, 2],
    ['the first chip after a scroll: back to 0, never below', { x: 0, width: 60 }, 100, 0],
    ['wider than the view: its start', { x: 200, width: 400 }, 0, 192],
  ])('%s', (_, chip, scrollX, expected) => {
    expect(chipScrollOffset(chip, scrollX, 340, 8)).toBe(expected);
  });
});
