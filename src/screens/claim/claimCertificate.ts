import { debugLog } from '@/platform/debugLog';
import { claimNft } from '@/service/ServiceApi';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { SecureStore } from '@/state/SecureStore';
import { signInWithWallet } from '@/wallet/SignIn';
import { failureDetail } from './failureDetail';

export const CLAIM_TIMEOUT_MS = 20000;

export type ClaimOutcome = { ok: true; hash: string } | { ok: false };

/**
 * Claims the certificate of the last scan into this wallet: sign in (which
 * stores the token), ask the service for the transfer, store the token again.
 * Never throws; a failure is logged (never the phrase or the token) and
 * reported as { ok: false }.
 */
export async function claimCertificate(): Promise<ClaimOutcome> {
  try {
    const code = await LocalStore.read('qr');
    if (!isPresent(code)) throw new Error('no certificate code is stored');
    const token = await signInWithWallet();
    // A verify answer without a token gives nothing to claim with.
    if (!isPresent(token)) throw new Error('the sign-in gave no token');
    const txHash = await claimNft(code, token, CLAIM_TIMEOUT_MS);
    await SecureStore.write('token', token);
    // A 2xx answer moved the certificate; without a hash Success just has no explorer link.
    return { ok: true, hash: typeof txHash === 'string' ? txHash : '' };
  } catch (error) {
    debugLog('claim failed:', failureDetail(error));
    return { ok: false };
  }
}
