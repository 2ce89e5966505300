/*
 * Checks, on plain values without a browser or navigator, the numbering rules that tell Back,
 * Forward and followed links apart.
 */
import { appEntry, arrivalAt, backStep, entryNumber } from './historyEntries';

describe('the browser history entries of the app', () => {
  it.each([
    ['an earlier entry of the app', appEntry(3), 5, { kind: 'back', number: 3 }],
    ['the entry just below', appEntry(4), 5, { kind: 'back', number: 4 }],
    ['a later entry of the app (Forward)', appEntry(7), 5, { kind: 'forward', number: 7 }],
    ['the shown entry itself', appEntry(5), 5, { kind: 'same', number: 5 }],
    ['an entry a followed link pushed', {}, 5, { kind: 'link' }],
    ['an entry with no state', null, 5, { kind: 'link' }],
    ['an entry of the navigator library (no number)', { id: 'abc' }, 5, { kind: 'link' }],
    ['a number that is not a whole one', { mirelo: 2.5 }, 5, { kind: 'link' }],
  ])('%s', (_what, state, shown, arrival) => {
    // Only a whole number under `mirelo` counts as the app's: 2.5 is read as a link, while 3 seen
    // from 5 is back.
    expect(arrivalAt(state, shown)).toEqual(arrival);
  });

  it('marks its entries as its own and reads their numbers back', () => {
    expect(appEntry(9)).toEqual({ id: 'mirelo-9', mirelo: 9 });
    // The JSON round trip shows that the number survives in a plain copy of the entry.
    expect(entryNumber(JSON.parse(JSON.stringify(appEntry(9))))).toBe(9);
  });

  it('goes back while a screen is below, and leaves the app from the last one', () => {
    expect(backStep(3)).toBe('back');
    expect(backStep(2)).toBe('back');
    expect(backStep(1)).toBe('leave');
    // Height 0 is what browserHistory.web.ts passes while the navigator is not ready.
    expect(backStep(0)).toBe('leave');
  });
});
