import { useQuery, type QueryClient } from '@tanstack/react-query';
import type { TokenPrice, WalletNft } from '@/service/records';
import { debugLog } from '@/platform/debugLog';
import { getNftMetadata, getTokenPrice, getWalletNfts, ServiceFailure } from '@/service/ServiceApi';
import { formatWei } from '@/wallet/amounts';
import { getMaticWei } from '@/wallet/ChainAccess';
import { queryKeys } from './queryKeys';

// The wallet's own values: the MATIC balance, its price, the certificates held
// and each certificate's metadata. The balance is kept as decimal wei text,
// exact and writable to the device; screens read it as bigint or MATIC text.

export class BalanceUnknown extends Error {
  constructor() {
    super('The explorer gave no balance');
    this.name = 'BalanceUnknown';
  }
}

/** The balance as known: exact wei, as text. */
export type BalanceAnswer = { wei: string };

export async function fetchBalance(): Promise<BalanceAnswer> {
  const wei = await getMaticWei();
  // No answer is a failure of the request, never a balance of 0.
  if (wei === undefined) throw new BalanceUnknown();
  return { wei: wei.toString() };
}

export const balanceWei = (answer: BalanceAnswer): bigint => BigInt(answer.wei);
/** The balance as shown: MATIC with six decimals. */
export const balanceMatic = (answer: BalanceAnswer): string => formatWei(balanceWei(answer), 6);

export function useBalanceQuery() {
  return useQuery({ queryKey: queryKeys.balance(), queryFn: fetchBalance, meta: { persist: true } });
}

/** The MATIC price; null when the service had none to give. */
export function usePriceQuery() {
  return useQuery<TokenPrice | null>({
    queryKey: queryKeys.price(),
    queryFn: async () => {
      try {
        return (await getTokenPrice()) ?? null;
      } catch (error) {
        debugLog('token price failed:', error instanceof ServiceFailure && error.body !== undefined ? error.body : error);
        throw error;
      }
    },
    meta: { persist: true },
  });
}

/** The certificates the wallet holds. */
export function useHoldingsQuery() {
  return useQuery<WalletNft[]>({
    queryKey: queryKeys.holdings(),
    queryFn: async () => (await getWalletNfts()) ?? [],
    meta: { persist: true },
  });
}

/** A certificate's metadata document (its picture and description), the same for every screen that draws it. */
export function useNftMetadataQuery(ipfs: string | undefined) {
  return useQuery({
    queryKey: queryKeys.nftMetadata(ipfs ?? ''),
    queryFn: () => getNftMetadata(ipfs as string),
    enabled: Boolean(ipfs),
    // The document of a minted certificate does not change: asked once, then kept.
    staleTime: Infinity,
    meta: { persist: true },
  });
}

/** After MATIC or a certificate left the wallet: what it holds and what it did are asked anew wherever drawn. */
export function invalidateAfterMove(client: QueryClient): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: queryKeys.balance() }),
    client.invalidateQueries({ queryKey: queryKeys.holdings() }),
    client.invalidateQueries({ queryKey: queryKeys.history() }),
    client.invalidateQueries({ queryKey: queryKeys.pending() }),
  ]).then(() => undefined);
}
