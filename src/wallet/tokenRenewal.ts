import { setTokenRenewal } from '@/service/tokenRenewal';
import { signInWithWallet } from './SignIn';

/**
 * Lets the service client replace a refused token by signing in again with
 * the wallet's key. The app shell installs it once; the returned function
 * removes it. (The shell holds the sign-in anyway, for the claim and the
 * onboarding: importing it here costs nothing, while fetching it apart would
 * make the web build move everything it shares with the shell into the start.)
 */
export function installTokenRenewal(): () => void {
  setTokenRenewal(() => signInWithWallet());
  return () => setTokenRenewal(undefined);
}
