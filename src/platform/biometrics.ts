import * as LocalAuthentication from 'expo-local-authentication';
import { BiometricsUnavailableError, type BiometricPrompt, type Biometrics } from './biometrics.types';

export { BiometricsUnavailableError };
export type { BiometricPrompt, Biometrics } from './biometrics.types';

// iOS and Android: the system's own fingerprint or face check. The only
// importer of expo-local-authentication.

/** Answers that mean the check ran and the user did not pass it; any other failure means it could not run. */
const NOT_PASSED = new Set(['user_cancel', 'app_cancel', 'system_cancel', 'user_fallback', 'authentication_failed', 'lockout']);

async function authenticate({ promptMessage, fallbackLabel }: BiometricPrompt): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({ promptMessage, fallbackLabel });
  if (result.success) return true;
  if (NOT_PASSED.has(result.error)) return false;
  throw new BiometricsUnavailableError(result.error);
}

export const biometrics: Biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  authenticate,
  // The system keeps the enrolled fingers: nothing of the app's own can go missing.
  hasCredential: async () => true,
  enrol: authenticate,
};
