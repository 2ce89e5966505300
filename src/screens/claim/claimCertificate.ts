import { debugLog } from '@/platform/debugLog';
import { claimNft, getQrInfo, getWalletNfts, ServiceFailure } from '@/service/ServiceApi';
import type { QrInfo } from '@/service/records';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { SecureStore } from '@/state/SecureStore';
import { holdsCertificate } from '@/wallet/ChainAccess';
import { signInWithWallet } from '@/wallet/SignIn';
import { readWalletParts } from '@/wallet/walletPresence';
import { failureDetail } from './failureDetail';

export const CLAIM_TIMEOUT_MS = 20000;

/** keysGone: the wallet's record is here but its phrase is not, so nothing can be signed. */
export type ClaimOutcome = { ok: true; hash: string } | { ok: false; keysGone: boolean };

/** How the service refuses a certificate that was claimed before. */
const CLAIMED_BEFORE = 409;

// One claim per code at a time: a second Sending for the same code (back
// during Sending, then "Claim NFT" again) joins the claim in flight.
const running = new Map<string, Promise<ClaimOutcome>>();
const reported = new WeakSet<ClaimOutcome>();

/** The contract of the certificate: from its record, else from the wallet's list of what it holds. */
async function contractOf(record: QrInfo): Promise<string | undefined> {
  const named = record.collection?.contractAddress;
  if (isPresent(named)) return named;
  const held = await getWalletNfts(CLAIM_TIMEOUT_MS);
  const match = held?.find(
    (nft) => String(nft.tokenId) === String(record.tokenId) && nft.collection?.name === record.collection?.name,
  );
  return match?.collection?.contractAddress;
}

/** Whether the chain says this wallet already holds the certificate of `code`. Never throws. */
async function alreadyHeld(code: string): Promise<boolean> {
  try {
    const record = await getQrInfo(code, CLAIM_TIMEOUT_MS);
    const contract = await contractOf(record);
    if (!isPresent(contract) || record.tokenId === undefined) return false;
    return await holdsCertificate(contract, record.tokenId);
  } catch (error) {
    debugLog('claim: the chain could not be asked who holds the certificate:', failureDetail(error));
    return false;
  }
}

async function runClaim(code: string): Promise<ClaimOutcome> {
  try {
    if ((await readWalletParts()) === 'record-only') {
      debugLog('claim failed: the wallet record is here, its recovery phrase is not');
      return { ok: false, keysGone: true };
    }
    const token = await signInWithWallet();
    // A verify answer without a token gives nothing to claim with.
    if (!isPresent(token)) throw new Error('the sign-in gave no token');
    let txHash: string | undefined;
    try {
      txHash = await claimNft(code, token, CLAIM_TIMEOUT_MS);
    } catch (error) {
      // Claimed before, by this very wallet (an earlier claim whose answer was
      // lost): the certificate is the user's, which is what the claim is for.
      const refusedAsClaimed = error instanceof ServiceFailure && error.status === CLAIMED_BEFORE;
      if (!refusedAsClaimed || !(await alreadyHeld(code))) throw error;
      debugLog('claim: refused as claimed before, and the chain says this wallet holds it');
    }
    await SecureStore.write('token', token);
    // Without a hash Success just has no explorer link.
    return { ok: true, hash: typeof txHash === 'string' ? txHash : '' };
  } catch (error) {
    debugLog('claim failed:', failureDetail(error));
    return { ok: false, keysGone: false };
  }
}

/**
 * Claims the certificate of the last scan into this wallet: sign in (which
 * stores the token), ask the service for the transfer, store the token again.
 * A claim of the same code already running is joined, not sent again. Never
 * throws; a failure is logged (never the phrase or the token) and reported as
 * { ok: false }.
 */
export async function claimCertificate(): Promise<ClaimOutcome> {
  let code: string | undefined;
  try {
    code = await LocalStore.read('qr');
  } catch (error) {
    debugLog('claim failed:', error);
    return { ok: false, keysGone: false };
  }
  if (!isPresent(code)) {
    debugLog('claim failed: no certificate code is stored');
    return { ok: false, keysGone: false };
  }
  const joined = running.get(code);
  if (joined) return joined;
  const claim = runClaim(code).finally(() => running.delete(code));
  running.set(code, claim);
  return claim;
}

/**
 * True the first time an outcome is taken. Every Sending that joined one claim
 * hears its outcome; only the first makes the stack the result screen.
 */
export function takeOutcome(outcome: ClaimOutcome): boolean {
  if (reported.has(outcome)) return false;
  reported.add(outcome);
  return true;
}
