import { debugLog, recentDebugLines } from '@/platform/debugLog';
import { forgetSecrets } from '@/platform/redact';
import { secretStorage } from '@/platform/secretStorage';
import { SecureStore, type SecureKey } from './SecureStore';

// The stores' failures are logged by their callers (the claim keeping its
// token, the onboarding keeping its passcode): a failure whose text carries the
// value must not carry it into the log.
describe('SecureStore failures in the debug log', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    forgetSecrets();
  });

  it.each([
    ['passcode', '482913'],
    ['token', 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.c2lnbmVk'],
  ] as [SecureKey, string][])('a failed write of the %s names the failure, never the value', async (key, value) => {
    jest.spyOn(secretStorage, 'setItem').mockRejectedValue(new Error(`could not store "${value}": quota exceeded`));
    const failure = await SecureStore.write(key, value).catch((error: unknown) => error);
    debugLog(`${key} could not be stored:`, failure);
    const line = recentDebugLines().at(-1)?.text ?? '';
    expect(line).toContain('quota exceeded');
    expect(line).not.toContain(value);
  });
});
