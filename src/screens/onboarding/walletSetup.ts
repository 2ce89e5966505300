import { debugLog } from '@/platform/debugLog';
import { createWallet, hasWallet, loadPhrase, loadWalletRecord } from '@/wallet/KeyManager';
import { signInWithFixedNonce } from '@/wallet/SignIn';

export type OpenedWallet = { phrase: string; created: boolean };

/**
 * The phrase to show on the phrase screen. A wallet already kept on this phone
 * is never replaced: a new phrase would overwrite its key and record, and with
 * them every certificate and coin the old account holds.
 * Resolves to undefined when the wallet can be neither read nor made.
 */
export async function openOrCreateWallet(): Promise<OpenedWallet | undefined> {
  let stored: boolean;
  try {
    stored = await hasWallet();
  } catch (error) {
    // Unknown is not "absent": creating now could overwrite a wallet.
    debugLog('wallet presence could not be read:', error);
    return undefined;
  }
  try {
    if (stored) return { phrase: await loadPhrase(), created: false };
    return { phrase: await createWallet(), created: true };
  } catch (error) {
    debugLog(stored ? 'stored phrase could not be read:' : 'wallet could not be created:', error);
    return undefined;
  }
}

/** The creation sign-in of a new wallet: started, never awaited, its outcome ignored. */
export function announceNewWallet(phrase: string): void {
  void (async () => {
    const { path } = await loadWalletRecord();
    await signInWithFixedNonce(phrase, path);
  })().catch(() => {
    // Deliberately silent: the sign-in reports its own failure to the debug log,
    // and the user is not told about this one.
  });
}
