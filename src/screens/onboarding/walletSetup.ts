import { debugLog } from '@/platform/debugLog';
import { createWallet, hasWallet, loadPhrase, loadWalletRecord } from '@/wallet/KeyManager';
import { signInWithFixedNonce } from '@/wallet/SignIn';

export type OpenedWallet =
  | { ok: true; phrase: string; created: boolean }
  /** unreadable: a wallet is kept but its phrase cannot be read; not-made: creating it failed. */
  | { ok: false; reason: 'unreadable' | 'not-made' };

/**
 * The phrase to show on the phrase screen. A wallet already kept on this phone
 * (its record or its phrase) is never replaced: a new phrase would overwrite
 * its key and record, and with them every certificate and coin the old account
 * holds.
 */
export async function openOrCreateWallet(): Promise<OpenedWallet> {
  let stored: boolean;
  try {
    stored = await hasWallet();
  } catch (error) {
    // Unknown is not "absent": creating now could overwrite a wallet.
    debugLog('wallet presence could not be read:', error);
    return { ok: false, reason: 'unreadable' };
  }
  if (stored) {
    try {
      return { ok: true, phrase: await loadPhrase(), created: false };
    } catch (error) {
      debugLog('stored phrase could not be read:', error);
      return { ok: false, reason: 'unreadable' };
    }
  }
  try {
    return { ok: true, phrase: await createWallet(), created: true };
  } catch (error) {
    debugLog('wallet could not be created:', error);
    return { ok: false, reason: 'not-made' };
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
