import { debugLog } from '@/platform/debugLog';
import type { BrandRegistration, StatusAnswer } from '@/service/records';
import { registerBrand, ServiceFailure } from '@/service/ServiceApi';

// A brand's application for an account. It changes nothing this app keeps in
// its cache, so no answer is updated or asked anew.

/**
 * Sends the application and logs what the service says back (the passwords
 * are protected by the caller before this). A refusal or a failed request
 * throws, as the service's client does.
 */
export async function sendBrandRegistration(registration: BrandRegistration): Promise<StatusAnswer> {
  try {
    const answer = await registerBrand(registration);
    debugLog('response : ', { status: answer.status, body: answer.body });
    return answer;
  } catch (error) {
    debugLog('register error:', error, error instanceof ServiceFailure ? error.body : undefined);
    throw error;
  }
}
