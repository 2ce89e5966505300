/*
 * Checks how the phone's authenticate turns the system's answer into one of three outcomes: true,
 * false, or a rejection with BiometricsUnavailableError. The native module is mocked, so each test
 * sets the answer first and then looks at what comes back.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { biometrics, BiometricsUnavailableError } from './biometrics';

jest.mock('expo-local-authentication', () => ({ hasHardwareAsync: jest.fn(), authenticateAsync: jest.fn() }));
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;

const PROMPT = { promptMessage: 'Please scan your fingerprint', fallbackLabel: 'Use passcode' };

describe('the phone fingerprint check', () => {
  it('asks the system with the prompt and fallback label, and passes on success', async () => {
    authenticate.mockResolvedValue({ success: true });
    await expect(biometrics.authenticate(PROMPT)).resolves.toBe(true);
    expect(authenticate).toHaveBeenCalledWith(PROMPT);
  });

  it.each(['user_cancel', 'user_fallback', 'authentication_failed', 'system_cancel', 'lockout'])(
    '"%s" is a check not passed',
    async (error) => {
      authenticate.mockResolvedValue({ success: false, error });
      await expect(biometrics.authenticate(PROMPT)).resolves.toBe(false);
    },
  );

  // None of these is in the NOT_PASSED set, so authenticate throws. A code the set does not know
  // takes the same path and is not taken for a failed check.
  it.each(['not_enrolled', 'not_available', 'passcode_not_set', 'unable_to_process'])(
    '"%s" is a check that could not run',
    async (error) => {
      authenticate.mockResolvedValue({ success: false, error });
      await expect(biometrics.authenticate(PROMPT)).rejects.toBeInstanceOf(BiometricsUnavailableError);
    },
  );
});
