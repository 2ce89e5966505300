import { answerState } from '@/data/answerState';
import type { AnswerAge } from '@/data/dataAge';
import { balanceMatic, useBalanceQuery, usePriceQuery } from '@/data/wallet';
import { WALLET_START } from './walletValues';

export type WalletValues = {
  /** The balance as MATIC text; undefined while it is not known. */
  balance: string | undefined;
  /** The USD rate: the service's, else the start rate. */
  priceRate: number;
  /** The 24-hour change; undefined while no price is known. */
  priceChange: number | undefined;
  /** The age of the drawn values (the older of the two, failed when either refresh failed); undefined while the balance is not known. */
  age: AnswerAge | undefined;
  /** Set when the balance failed with nothing known: asks for both again. */
  retry: (() => void) | undefined;
};

/**
 * The balance and the MATIC price, asked for together once per screen, from
 * the answers cache. A value never known stays unknown (never 0); a known one
 * stays drawn when its refresh fails, with its age.
 */
export function useWalletValues(): WalletValues {
  const balanceQuery = useBalanceQuery();
  const priceQuery = usePriceQuery();
  const balance = answerState(balanceQuery);
  const price = answerState(priceQuery);
  const known = price.kind === 'known' ? price.data : null;

  let age: AnswerAge | undefined;
  if (balance.kind === 'known') {
    age = balance.age;
    if (price.kind === 'known') {
      age = { updatedAt: Math.min(balance.age.updatedAt, price.age.updatedAt), refreshFailed: balance.age.refreshFailed || price.age.refreshFailed };
    } else if (price.kind === 'failed') {
      age = { ...balance.age, refreshFailed: true };
    }
  }

  return {
    balance: balance.kind === 'known' ? balanceMatic(balance.data) : undefined,
    priceRate: known?.priceRate ?? WALLET_START.priceRate,
    priceChange: known ? (known.priceChangePct24h ?? WALLET_START.priceChange) : undefined,
    age,
    retry:
      balance.kind === 'failed'
        ? () => {
            balance.retry();
            if (price.kind !== 'known') void priceQuery.refetch();
          }
        : undefined,
  };
}
