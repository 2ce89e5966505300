import { useQuery } from '@tanstack/react-query';
import { debugLog } from '@/platform/debugLog';
import type { ExplorerTx } from '@/service/explorerApi';
import { ServiceFailure } from '@/service/ServiceFailure';
import { getHistoryCoin, getHistoryNft } from '@/wallet/ChainAccess';
import { loadWalletRecord } from '@/wallet/KeyManager';
import { queryKeys } from './queryKeys';

// The wallet's two histories as the explorer gives them, each its own cache
// entry under the history key (a move invalidates both). Each answer carries
// the address it was asked for, which the rows need to tell a send from a receipt.

/** `address` is undefined when the device holds no wallet: then there is no history to ask for. */
export type CoinHistory = { address: string | undefined; internal: ExplorerTx[]; normal: ExplorerTx[] };
export type NftHistory = { address: string | undefined; rows: ExplorerTx[] };

/** What the log gets of a failed list: the explorer's answer, else the message, else the error. */
function failureDetail(error: unknown): unknown {
  if (error instanceof ServiceFailure && error.body !== undefined) return error.body;
  if (error instanceof Error && error.message) return error.message;
  return error;
}

async function walletAddress(): Promise<string | undefined> {
  try {
    return (await loadWalletRecord()).address;
  } catch (error) {
    debugLog('history: no wallet record:', failureDetail(error));
    return undefined;
  }
}

export async function fetchCoinHistory(): Promise<CoinHistory> {
  const address = await walletAddress();
  if (address === undefined) return { address, internal: [], normal: [] };
  try {
    return { address, ...(await getHistoryCoin(address)) };
  } catch (error) {
    debugLog('coin history failed:', failureDetail(error));
    throw error;
  }
}

export async function fetchNftHistory(): Promise<NftHistory> {
  const address = await walletAddress();
  if (address === undefined) return { address, rows: [] };
  try {
    // An explorer answer without a usable list holds no transfers.
    return { address, rows: (await getHistoryNft(address)) ?? [] };
  } catch (error) {
    debugLog('certificate history failed:', failureDetail(error));
    throw error;
  }
}

export function useCoinHistoryQuery() {
  return useQuery({ queryKey: queryKeys.historyCoins(), queryFn: fetchCoinHistory, meta: { persist: true } });
}

export function useNftHistoryQuery() {
  return useQuery({ queryKey: queryKeys.historyNfts(), queryFn: fetchNftHistory, meta: { persist: true } });
}
