import { biometrics, type BiometricPrompt } from '@/platform/biometrics';
import { debugLog } from '@/platform/debugLog';

// The one fingerprint check of the gate and of the lock method, with the texts both show.

export const FINGERPRINT_PROMPT: BiometricPrompt = { promptMessage: 'Please scan your fingerprint', fallbackLabel: 'Use passcode' };

export const AUTH_ERROR_TEXT = 'An error occurred during authentication.';

/**
 * passed / not-passed: the check ran; failed: the platform could not run it
 * (logged); unavailable: the fingerprint chosen is gone (the browser lost its
 * credential), so nothing was asked.
 */
export type FingerprintResult = 'passed' | 'not-passed' | 'failed' | 'unavailable';

async function asked(check: () => Promise<boolean>): Promise<FingerprintResult> {
  try {
    return (await check()) ? 'passed' : 'not-passed';
  } catch (error) {
    debugLog('fingerprint check failed:', error);
    return 'failed';
  }
}

/** The gate's check: only against the fingerprint chosen on the lock method, never a new one. */
export async function scanFingerprint(): Promise<FingerprintResult> {
  let present: boolean;
  try {
    present = await biometrics.hasCredential();
  } catch (error) {
    debugLog('fingerprint check failed:', error);
    return 'failed';
  }
  if (!present) {
    debugLog('fingerprint not available until it is chosen again on Lock Method');
    return 'unavailable';
  }
  return asked(() => biometrics.authenticate(FINGERPRINT_PROMPT));
}

/** The check of choosing the fingerprint on the lock method, which makes it anew where that is needed. */
export function chooseFingerprint(): Promise<FingerprintResult> {
  return asked(() => biometrics.enrol(FINGERPRINT_PROMPT));
}
