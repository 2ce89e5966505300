import { setTokenRenewal } from '@/service/tokenRenewal';
import { loadSignIn } from './loadSignIn';

/**
 * Lets the service client replace a refused token by signing in again with
 * the wallet's key. The app root installs it once; the returned function
 * removes it.
 */
export function installTokenRenewal(): () => void {
  setTokenRenewal(async () => (await loadSignIn()).signInWithWallet());
  return () => setTokenRenewal(undefined);
}
