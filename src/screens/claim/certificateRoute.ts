import type { RouteName } from '@/navigation/routes';

/**
 * Where "Show NFT" leads. A phone that has reached Home, or that holds any
 * part of a wallet, claims with the wallet it has; only a phone with neither
 * takes the new-user path, which makes a wallet.
 */
export function certificateRoute(homeReached: boolean, walletStored: boolean): Extract<RouteName, 'NFT' | 'NFTCreate'> {
  return homeReached || walletStored ? 'NFT' : 'NFTCreate';
}
