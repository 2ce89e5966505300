/*
 * Checks both outcomes of a report: the promise resolves to true or false and never rejects, and
 * only a failure reaches the user and the log.
 */
import { reportAfterMove, NOT_RECORDED_TEXT } from './afterMove';
import { showToast } from '@/platform/toast';
import { recentDebugLines } from '@/platform/debugLog';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

describe('reportAfterMove', () => {
  // The toast mock is shared by the tests, so a call left from one would break the other's check
  // for silence.
  beforeEach(() => jest.mocked(showToast).mockClear());

  it('says nothing when the service took the report', async () => {
    await expect(reportAfterMove('send', () => Promise.resolve({ status: 'ok' }))).resolves.toBe(true);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps the move and tells the user with a long toast when the report fails', async () => {
    const failing = () => Promise.reject(new Error('503 from the service'));
    await expect(reportAfterMove('send', failing)).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith(NOT_RECORDED_TEXT, 'long');
    expect(recentDebugLines().some((line) => line.text.includes('send: the service was not told'))).toBe(true);
  });
});
