/*
 * Runs a table of wait lists through ownMs and coveredMs over one span, 0 to 10, with a separate
 * test for each row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { coveredMs, ownMs } from './ownTime';

describe('the own time of a span', () => {
  // The last number is the own time left: waits 2 to 6 and 4 to 8 together cover 6 of the 10,
  // leaving 4.
  const cases: [string, { start: number; end: number }[], number][] = [
    ['no waits', [], 10],
    ['one wait inside', [{ start: 2, end: 5 }], 7],
    ['overlapping waits counted once', [{ start: 2, end: 6 }, { start: 4, end: 8 }], 4],
    ['a wait inside another', [{ start: 1, end: 9 }, { start: 3, end: 4 }], 2],
    ['waits cut at the span', [{ start: -5, end: 1 }, { start: 9, end: 20 }], 8],
    ['waits outside the span', [{ start: -5, end: -1 }, { start: 11, end: 20 }], 10],
    ['unsorted waits', [{ start: 7, end: 8 }, { start: 1, end: 2 }], 8],
  ];
  for (const [name, waits, own] of cases) {
    it(name, () => {
      assert.equal(ownMs(waits, 0, 10), own);
      assert.equal(coveredMs(waits, 0, 10), 10 - own);
    });
  }
});
