import { debugLog } from '@/platform/debugLog';
import { isPresent } from '@/state/presence';
import { SecureStore } from '@/state/SecureStore';
import { settings } from '@/state/settings';
import { requestNonce, verifySignIn } from '@/service/ServiceApi';
import { DEFAULT_PATH, deriveAccount, loadPhrase, loadWalletRecord } from './KeyManager';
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
 * Fetches the signing code ahead of a sign-in the user is about to start, so
 * the tap that starts it does not wait for the download.
 */
export function prepareSignIn(): void {
  Promise.all([loadAccountDerivation(), loadViemTasks()]).catch((error: unknown) =>
    debugLog('signing code not loaded ahead:', error),
  );
}

async function postSignedMessage(phrase: string, nonce: string, path: string, uri: string, chainId: number) {
  // Checked before anything is derived or signed.
  if (!isSignInNonce(nonce)) throw new InvalidNonceError();
  const account = await deriveAccount(phrase, path);
  const message = buildSignInMessage(account.address, nonce, new Date(), uri, chainId);
  const { signPersonalMessage } = await loadViemTasks();
  const signature = await signPersonalMessage(message, account.privateKey);
  return verifySignIn({ message, signature }, SIGN_IN_TIMEOUT_MS);
}

/** Signs the message with the nonce and keeps the token the service answers with. */
export async function signWeb3Nonce(
  phrase: string,
  nonce: string,
  path: string = DEFAULT_PATH,
  uri: string = settings.url,
  chainId: number = SIGN_IN_CHAIN_ID,
): Promise<string | undefined> {
  try {
    const token = await postSignedMessage(phrase, nonce, path, uri, chainId);
    // An answer without a token stores nothing and gives none.
    if (typeof token !== 'string' || !isPresent(token)) return undefined;
    await SecureStore.write('token', token);
    return token;
  } catch (cause) {
    debugLog(SIGN_IN_LOG_LABEL, cause);
    throw new SignInError(cause);
  }
}

/** Phrase and record from the stores, a fresh nonce from the service, then signWeb3Nonce. */
export async function signInWithWallet(): Promise<string | undefined> {
  const phrase = await loadPhrase();
  const record = await loadWalletRecord();
  const nonce = await requestNonce(SIGN_IN_TIMEOUT_MS);
  if ((typeof nonce !== 'string' && typeof nonce !== 'number') || !isPresent(String(nonce))) {
    throw new Error('The service answered without a nonce');
  }
  return signWeb3Nonce(phrase, String(nonce), record.path, settings.url);
}

/**
 * The sign-in right after the wallet is made, with the agreed fixed nonce. It
 * stores nothing and reads nothing of the answer; the caller does not wait for
 * it, so it must attach its own catch.
 */
export async function signInWithFixedNonce(phrase: string, path: string): Promise<void> {
  try {
    await postSignedMessage(phrase, settings.fixedNonce, path, settings.url, SIGN_IN_CHAIN_ID);
  } catch (cause) {
    debugLog(SIGN_IN_LOG_LABEL, cause);
    throw new SignInError(cause);
  }
}
