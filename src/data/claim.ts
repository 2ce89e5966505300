import { debugLog } from '@/platform/debugLog';
import { claimNft, getQrInfo, getWalletNfts, ServiceFailure } from '@/service/ServiceApi';
import type { QrInfo } from '@/service/records';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { SecureStore } from '@/state/SecureStore';
import { holdsCertificate } from '@/wallet/ChainAccess';
import { signInWithWalletFor } from '@/wallet/SignIn';
import { readWalletParts } from '@/wallet/walletPresence';
import { failureDetail } from '@/service/failureDetail';

export const CLAIM_TIMEOUT_MS = 20000;

/**
 * keysGone: the wallet's record is here but its phrase is not, so nothing can be signed.
 * inProgress: another claim of the certificate is under way; it may yet fail, so try again soon.
 */
export type ClaimOutcome = { ok: true; hash: string } | { ok: false; keysGone: boolean; inProgress?: boolean };

/** How the service refuses a certificate that was claimed before, or is being claimed right now. */
const CLAIMED_BEFORE = 409;
const CLAIM_IN_PROGRESS_REASON = 'claim_in_progress';

function isClaimInProgress(error: unknown): boolean {
  if (!(error instanceof ServiceFailure) || error.status !== CLAIMED_BEFORE) return false;
  const { body } = error;
  return typeof body === 'object' && body !== null && (body as { reason?: unknown }).reason === CLAIM_IN_PROGRESS_REASON;
}

// One claim per code at a time: a second Sending for the same code (back
// during Sending, then "Claim NFT" again) joins the claim in flight. A claim
// stays here until a Sending has taken its outcome, so one that ended before
// any Sending was up is shown, not sent again.
type Claim = {
  code: string;
  outcome: Promise<ClaimOutcome>;
  /** Settles once the claim request has gone out, or the claim has ended without one. */
  sent: Promise<void>;
};
const claims = new Map<string, Claim>();
const claimOf = new WeakMap<ClaimOutcome, Claim>();
const reported = new WeakSet<ClaimOutcome>();

/**
 * The contract of the certificate: from its record, else from the wallet's
 * list of what it holds, asked once the new token is kept.
 */
async function contractOf(record: QrInfo, tokenKept: Promise<void>): Promise<string | undefined> {
  const named = record.collection?.contractAddress;
  if (isPresent(named)) return named;
  await tokenKept;
  const held = await getWalletNfts(CLAIM_TIMEOUT_MS);
  const match = held?.find(
    (nft) => String(nft.tokenId) === String(record.tokenId) && nft.collection?.name === record.collection?.name,
  );
  return match?.collection?.contractAddress;
}

/** Whether the chain says this wallet already holds the certificate of `code`. Never throws. */
async function alreadyHeld(code: string, tokenKept: Promise<void>): Promise<boolean> {
  try {
    const record = await getQrInfo(code, CLAIM_TIMEOUT_MS);
    const contract = await contractOf(record, tokenKept);
    if (!isPresent(contract) || record.tokenId === undefined) return false;
    return await holdsCertificate(contract, record.tokenId);
  } catch (error) {
    debugLog('claim: the chain could not be asked who holds the certificate:', failureDetail(error));
    return false;
  }
}

/**
 * The claim request. A refusal as claimed before, by this very wallet (an
 * earlier claim whose answer was lost), is a success: the certificate is the
 * user's, which is what the claim is for.
 */
async function claimWith(code: string, token: string, tokenKept: Promise<void>, markSent: () => void): Promise<string | undefined> {
  try {
    const request = claimNft(code, token, CLAIM_TIMEOUT_MS);
    markSent();
    return await request;
  } catch (error) {
    const refusedAsClaimed = error instanceof ServiceFailure && error.status === CLAIMED_BEFORE && !isClaimInProgress(error);
    if (!refusedAsClaimed || !(await alreadyHeld(code, tokenKept))) throw error;
    debugLog('claim: refused as claimed before, and the chain says this wallet holds it');
    return undefined;
  }
}

async function runClaim(code: string, markSent: () => void): Promise<ClaimOutcome> {
  try {
    // The claim request leaves as soon as the sign-in has given the token,
    // while the token is being stored.
    const { token, txHash } = await signInWithWalletFor(async (token, kept) => {
      // A verify answer without a token gives nothing to claim with.
      if (!isPresent(token)) throw new Error('the sign-in gave no token');
      return { token, txHash: await claimWith(code, token, kept, markSent) };
    });
    // Once more, as after every claim; the certificate has moved whatever this write does.
    await SecureStore.write('token', token).catch((error: unknown) => debugLog('claim: the token could not be kept again:', error));
    // Without a hash Success just has no explorer link.
    return { ok: true, hash: typeof txHash === 'string' ? txHash : '' };
  } catch (error) {
    debugLog('claim failed:', failureDetail(error));
    if (isClaimInProgress(error)) return { ok: false, keysGone: false, inProgress: true };
    return { ok: false, keysGone: await keysGone() };
  }
}

/** After a failure: whether the wallet's record is here while its phrase is not, so nothing could be signed. */
async function keysGone(): Promise<boolean> {
  try {
    return (await readWalletParts()) === 'record-only';
  } catch {
    return false;
  }
}

function begin(code: string): Claim {
  let markSent: () => void = () => {};
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const claim: Claim = { code, sent, outcome: Promise.resolve({ ok: false, keysGone: false }) };
  claim.outcome = runClaim(code, markSent).then((outcome) => {
    markSent();
    claimOf.set(outcome, claim);
    return outcome;
  });
  claims.set(code, claim);
  return claim;
}

function failedBeforeStart(): Claim {
  const outcome: ClaimOutcome = { ok: false, keysGone: false };
  return { code: '', outcome: Promise.resolve(outcome), sent: Promise.resolve() };
}

/** The claim of the code under "qr": the one already running for it, or a new one. */
async function currentClaim(): Promise<Claim> {
  let code: string | undefined;
  try {
    code = await LocalStore.read('qr');
  } catch (error) {
    debugLog('claim failed:', error);
    return failedBeforeStart();
  }
  if (!isPresent(code)) {
    debugLog('claim failed: no certificate code is stored');
    return failedBeforeStart();
  }
  return claims.get(code) ?? begin(code);
}

/**
 * Claims the certificate of the last scan into this wallet: sign in, ask the
 * service for the transfer (while the new token is stored), store the token
 * again. A claim of the same code already running is joined, not sent again.
 * Never throws; a failure is logged (never the phrase or the token) and
 * reported as { ok: false }.
 */
export async function claimCertificate(): Promise<ClaimOutcome> {
  return (await currentClaim()).outcome;
}

/**
 * Starts the claim (or joins the one running) and settles once its request has
 * gone out, or once it has ended without one.
 */
export async function startClaim(): Promise<void> {
  await (await currentClaim()).sent;
}

/**
 * True the first time an outcome is taken. Every Sending that joined one claim
 * hears its outcome; only the first makes the stack the result screen, and
 * the next claim of that code is a new one.
 */
export function takeOutcome(outcome: ClaimOutcome): boolean {
  if (reported.has(outcome)) return false;
  reported.add(outcome);
  const claim = claimOf.get(outcome);
  if (claim && claims.get(claim.code) === claim) claims.delete(claim.code);
  return true;
}
