/*
 * Checks the two rules that decide what outlives a relaunch: which answers are written to the
 * device, and when a stored cache no longer counts.
 */
import { cacheBuster, shouldPersistQuery } from './persistence';

describe('what the cache writes to the device', () => {
  // Holds just the two fields shouldPersistQuery reads, hence the cast.
  const query = (meta: Record<string, unknown> | undefined, status: 'success' | 'error' | 'pending', data: unknown) =>
    ({ meta, state: { status, data } }) as unknown as Parameters<typeof shouldPersistQuery>[0];

  it.each([
    ['a marked answer', { persist: true }, 'success', { balance: '1' }, true],
    ['an unmarked answer', undefined, 'success', { balance: '1' }, false],
    ['marked false', { persist: false }, 'success', 1, false],
    ['a marked failure', { persist: true }, 'error', undefined, false],
    ['a marked query still loading', { persist: true }, 'pending', undefined, false],
  ] as const)('%s', (_name, meta, status, data, expected) => {
    expect(shouldPersistQuery(query(meta, status, data))).toBe(expected);
  });

  it('drops a cache written by another version of the app', () => {
    // The buster joins version and cache shape, so these differ as 0.1.0/1 and 0.2.0/1.
    expect(cacheBuster('0.1.0')).not.toBe(cacheBuster('0.2.0'));
  });
});
