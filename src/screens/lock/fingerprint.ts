import { biometrics, type BiometricPrompt } from '@/platform/biometrics';
import { debugLog } from '@/platform/debugLog';

// The one fingerprint check of the gate and of the lock method, with the texts both show.

export const FINGERPRINT_PROMPT: BiometricPrompt = { promptMessage: 'Please scan your fingerprint', fallbackLabel: 'Use passcode' };

export const AUTH_ERROR_TEXT = 'An error occurred during authentication.';

/** passed / not-passed: the check ran; failed: the platform could not run it (logged). */
export type FingerprintResult = 'passed' | 'not-passed' | 'failed';

export async function scanFingerprint(): Promise<FingerprintResult> {
  try {
    return (await biometrics.authenticate(FINGERPRINT_PROMPT)) ? 'passed' : 'not-passed';
  } catch (error) {
    debugLog('fingerprint check failed:', error);
    return 'failed';
  }
}
