import { useState } from 'react';
import { useScreenLoad } from '@/app/screenLoad';
import { debugLog } from '@/platform/debugLog';
import type { ExplorerTx } from '@/service/explorerApi';
import { ServiceFailure } from '@/service/ServiceFailure';
import { getHistoryCoin, getHistoryNft } from '@/wallet/ChainAccess';
import { loadWalletRecord } from '@/wallet/KeyManager';
import { mergeCoinHistory, type CoinTx } from './historyList';

export type History = { coins: CoinTx[]; nfts: ExplorerTx[]; walletAddress: string | undefined };

/** What the log gets of a failed list: the explorer's answer, else the message, else the error. */
function failureDetail(error: unknown): unknown {
  if (error instanceof ServiceFailure && error.body !== undefined) return error.body;
  if (error instanceof Error && error.message) return error.message;
  return error;
}

/**
 * Both histories, loaded once per screen and side by side: the certificate
 * transfers, and the coin transactions merged from the explorer's two lists.
 * Each load writes only its own list; a failure leaves that list as it was.
 */
export function useHistory(): History {
  const [coins, setCoins] = useState<CoinTx[]>([]);
  const [nfts, setNfts] = useState<ExplorerTx[]>([]);
  const [walletAddress, setWalletAddress] = useState<string | undefined>(undefined);

  /** The wallet's address, or undefined (logged) when there is no wallet to look at. */
  async function address(): Promise<string | undefined> {
    try {
      return (await loadWalletRecord()).address;
    } catch (error) {
      debugLog('history: no wallet record:', failureDetail(error));
      return undefined;
    }
  }

  useScreenLoad((load) => {
    const certificateLoad = (async () => {
      const wallet = await address();
      if (wallet === undefined || !load.isCurrent()) return;
      setWalletAddress(wallet);
      try {
        const list = await getHistoryNft(wallet);
        if (list && load.isCurrent()) setNfts(list);
      } catch (error) {
        debugLog('certificate history failed:', failureDetail(error));
      }
    })();
    const coinLoad = (async () => {
      const wallet = await address();
      if (wallet === undefined || !load.isCurrent()) return;
      setWalletAddress(wallet);
      try {
        const { internal, normal } = await getHistoryCoin(wallet);
        const merged = mergeCoinHistory(internal, normal);
        if (!load.isCurrent()) return;
        setCoins(merged);
        debugLog('history merged count:', merged.length);
      } catch (error) {
        debugLog('coin history failed:', failureDetail(error));
      }
    })();
    return Promise.all([certificateLoad, coinLoad]);
  });

  return { coins, nfts, walletAddress };
}
