/*
 * Checks dataAgeText against a fixed clock, so the wording for each age can be compared exactly.
 * Every row gives an arrival time and whether the refresh failed, and expects a text or undefined.
 */
import { dataAgeText } from './dataAge';

describe('dataAgeText', () => {
  // Local 10:45:30 on 25 December, as months count from 0; dataAgeText formats in local time too.
  const now = new Date(2026, 11, 25, 10, 45, 30).getTime();
  const at = (h: number, m: number, day = 25) => new Date(2026, 11, day, h, m).getTime();

  // Ages round down: 30 hours is 1.25 days and reads as 1 day.
  it.each([
    ['nothing known', { updatedAt: 0, refreshFailed: false }, undefined],
    ['nothing known, failed', { updatedAt: 0, refreshFailed: true }, undefined],
    ['fresh this minute', { updatedAt: now - 5_000, refreshFailed: false }, undefined],
    ['minutes old', { updatedAt: now - 3 * 60_000 - 1, refreshFailed: false }, 'Updated 3 min ago'],
    ['hours old', { updatedAt: now - 2 * 3_600_000, refreshFailed: false }, 'Updated 2 h ago'],
    ['a day old', { updatedAt: now - 30 * 3_600_000, refreshFailed: false }, 'Updated 1 day ago'],
    ['days old', { updatedAt: now - 3 * 86_400_000, refreshFailed: false }, 'Updated 3 days ago'],
    ['refresh failed today', { updatedAt: at(10, 42), refreshFailed: true }, 'Offline: showing what was known at 10:42'],
    ['refresh failed this minute', { updatedAt: now - 1_000, refreshFailed: true }, 'Offline: showing what was known at 10:45'],
    ['refresh failed, known on another day', { updatedAt: at(9, 5, 23), refreshFailed: true }, 'Offline: showing what was known at 23/12 09:05'],
  ])('%s', (_name, age, expected) => {
    expect(dataAgeText(age, now)).toBe(expected);
  });
});
