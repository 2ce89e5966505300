import { debugLog } from '@/platform/debugLog';
import { isPresent } from '@/state/presence';
import { SecureStore } from '@/state/SecureStore';
import { settings } from '@/state/settings';
import { requestNonce, verifySignIn } from '@/service/ServiceApi';
import { DEFAULT_PATH, deriveAccount, loadPhrase, loadWalletRecord, type DerivedAccount } from './KeyManager';
import { loadAccountDerivation } from './loadAccountDerivation';
import { loadViemTasks } from './loadViemTasks';
import { buildSignInMessage, InvalidNonceError, isSignInNonce, SIGN_IN_CHAIN_ID } from './signInMessage';

// Sign-In with Ethereum: the service token is the answer to a signed message.

export { buildSignInMessage };

/** The text every sign-in failure carries; the cause goes only to the debug log. */
export const SIGN_IN_FAILED = 'خطا در تولید پیام یا امضا';
const SIGN_IN_LOG_LABEL = 'خطا در امضای پیام:';
const SIGN_IN_TIMEOUT_MS = 10000;

export class SignInError extends Error {
  constructor(cause: unknown) {
    super(SIGN_IN_FAILED, { cause });
    this.name = 'SignInError';
  }
}

/**
 * Gets a sign-in the user is about to start ready while they look at the
 * screen: the secure store opened, the signing code fetched and run once on
 * throwaway keys so its first real use is as quick as any later one.
 */
export function prepareSignIn(): void {
  SecureStore.prepare().catch((error: unknown) => debugLog('secure store not opened ahead:', error));
  void (async () => {
    const [derivation, viemTasks] = await Promise.all([loadAccountDerivation(), loadViemTasks()]);
    await derivation.warmUpDerivation();
    await viemTasks.warmUpSigning();
  })().catch((error: unknown) => debugLog('signing code not made ready ahead:', error));
}

type Derivation = () => Promise<DerivedAccount>;

async function postSignedMessage(derive: Derivation, nonce: string, uri: string, chainId: number) {
  // Checked before anything is derived or signed.
  if (!isSignInNonce(nonce)) throw new InvalidNonceError();
  const account = await derive();
  const message = buildSignInMessage(account.address, nonce, new Date(), uri, chainId);
  const { signPersonalMessage } = await loadViemTasks();
  const signature = await signPersonalMessage(message, account.privateKey);
  return verifySignIn({ message, signature }, SIGN_IN_TIMEOUT_MS);
}

/** A token the service gave, and the write that keeps it under "token". */
type SignedIn = { token: string | undefined; kept: Promise<void> };

function failSignIn(cause: unknown): never {
  debugLog(SIGN_IN_LOG_LABEL, cause);
  throw new SignInError(cause);
}

/** The sign-in proper: post the signed message, start keeping the token the service answers with. */
async function signInAs(derive: Derivation, nonce: string, uri: string, chainId: number): Promise<SignedIn> {
  try {
    const token = await postSignedMessage(derive, nonce, uri, chainId);
    // An answer without a token stores nothing and gives none.
    if (typeof token !== 'string' || !isPresent(token)) return { token: undefined, kept: Promise.resolve() };
    const kept = SecureStore.write('token', token);
    // Awaited by every caller; marked handled so a caller that fails first leaves no stray rejection.
    kept.catch(() => undefined);
    return { token, kept };
  } catch (cause) {
    return failSignIn(cause);
  }
}

/** The token once it is kept; a token that cannot be kept fails the sign-in. */
async function keptToken({ token, kept }: SignedIn): Promise<string | undefined> {
  try {
    await kept;
  } catch (cause) {
    return failSignIn(cause);
  }
  return token;
}

/** Signs the message with the nonce and keeps the token the service answers with. */
export async function signWeb3Nonce(
  phrase: string,
  nonce: string,
  path: string = DEFAULT_PATH,
  uri: string = settings.url,
  chainId: number = SIGN_IN_CHAIN_ID,
): Promise<string | undefined> {
  return keptToken(await signInAs(() => deriveAccount(phrase, path), nonce, uri, chainId));
}

/**
 * Phrase and record from the stores, a fresh nonce from the service, then the
 * signed message. The nonce is asked for while the stores are read and the
 * account is derived (neither depends on the other), so the sign-in waits for
 * the network once; nothing is signed before all three are there and the
 * nonce has been checked.
 */
async function signInWithStoredWallet(): Promise<SignedIn> {
  const nonceAnswer = requestNonce(SIGN_IN_TIMEOUT_MS);
  // Awaited below; when the stores fail first, theirs is the failure reported.
  nonceAnswer.catch(() => undefined);
  const phrase = await loadPhrase();
  const record = await loadWalletRecord();
  const derivation = deriveAccount(phrase, record.path);
  // Awaited below; if the nonce request fails first, its failure is the one reported.
  derivation.catch(() => undefined);
  const nonce = await nonceAnswer;
  if ((typeof nonce !== 'string' && typeof nonce !== 'number') || !isPresent(String(nonce))) {
    throw new Error('The service answered without a nonce');
  }
  return signInAs(() => derivation, String(nonce), settings.url, SIGN_IN_CHAIN_ID);
}

/** Signs in with the stored wallet and keeps the token; it gives the token once kept. */
export async function signInWithWallet(): Promise<string | undefined> {
  return keptToken(await signInWithStoredWallet());
}

/**
 * Signs in with the stored wallet and hands the token to `request` (the one it
 * is for) at once, while the token is being kept; resolves with what `request`
 * gives once both are done. A token that cannot be kept is logged, not fatal:
 * the request has gone out with it, and the next refused request signs in again.
 * `request` gets the write too, for requests of its own that read the stored token.
 */
export async function signInWithWalletFor<T>(request: (token: string | undefined, kept: Promise<void>) => Promise<T>): Promise<T> {
  const signedIn = await signInWithStoredWallet();
  const kept = signedIn.kept.catch((error: unknown) => debugLog('the new token could not be kept:', error));
  const [result] = await Promise.all([request(signedIn.token, kept), kept]);
  return result;
}

/**
 * The sign-in right after the wallet is made, with the agreed fixed nonce. It
 * stores nothing and reads nothing of the answer; the caller does not wait for
 * it, so it must attach its own catch.
 */
export async function signInWithFixedNonce(phrase: string, path: string): Promise<void> {
  try {
    await postSignedMessage(() => deriveAccount(phrase, path), settings.fixedNonce, settings.url, SIGN_IN_CHAIN_ID);
  } catch (cause) {
    debugLog(SIGN_IN_LOG_LABEL, cause);
    throw new SignInError(cause);
  }
}
