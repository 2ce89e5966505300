import { useState } from 'react';
import { useScreenLoad } from '@/app/screenLoad';
import { debugLog } from '@/platform/debugLog';
import { getTokenPrice, ServiceFailure } from '@/service/ServiceApi';
import { getMatic } from '@/wallet/ChainAccess';
import { WALLET_START } from './walletValues';

export type WalletValues = { balance: string; priceRate: number; priceChange: number };

/**
 * The balance and the MATIC price, asked for together once per screen. Each
 * answer replaces only what it brings; no answer, or a failed one, leaves
 * what is shown (at first "0", 0.286 and 0).
 */
export function useWalletValues(): WalletValues {
  const [balance, setBalance] = useState<string>(WALLET_START.balance);
  const [price, setPrice] = useState<{ priceRate: number; priceChange: number }>({
    priceRate: WALLET_START.priceRate,
    priceChange: WALLET_START.priceChange,
  });

  useScreenLoad((load) => {
    const balanceLoad = getMatic().then((matic) => {
      if (matic !== undefined && load.isCurrent()) setBalance(matic);
    });
    const priceLoad = getTokenPrice().then(
      (data) => {
        if (!load.isCurrent() || !data) return;
        setPrice((now) => ({
          priceRate: data.priceRate ?? now.priceRate,
          priceChange: data.priceChangePct24h ?? now.priceChange,
        }));
      },
      (error: unknown) => {
        debugLog('token price failed:', error instanceof ServiceFailure && error.body !== undefined ? error.body : error);
      },
    );
    return Promise.all([balanceLoad, priceLoad]);
  });

  return { balance, ...price };
}
