import { useEffect, useMemo } from 'react';
import { answerState, type AnswerState } from '@/data/answerState';
import { useCoinHistoryQuery, useNftHistoryQuery } from '@/data/history';
import { debugLog } from '@/platform/debugLog';
import type { ExplorerTx } from '@/service/explorerApi';
import { mergeCoinHistory, type CoinTx } from './historyList';

export type History = {
  coins: AnswerState<CoinTx[]>;
  nfts: AnswerState<ExplorerTx[]>;
  walletAddress: string | undefined;
};

function mapKnown<A, B>(state: AnswerState<A>, map: (data: A) => B): AnswerState<B> {
  return state.kind === 'known' ? { ...state, data: map(state.data) } : state;
}

/**
 * Both histories, asked for side by side once per screen from the answers
 * cache: the certificate transfers, and the coin transactions merged from the
 * explorer's two lists. Each list is known, loading or failed on its own.
 */
export function useHistory(): History {
  const coinQuery = useCoinHistoryQuery();
  const nftQuery = useNftHistoryQuery();
  const coinAnswer = coinQuery.data;
  const merged = useMemo(() => (coinAnswer ? mergeCoinHistory(coinAnswer.internal, coinAnswer.normal) : undefined), [coinAnswer]);
  useEffect(() => {
    if (merged && coinAnswer?.address) debugLog('history merged count:', merged.length);
  }, [merged, coinAnswer]);

  const coins = mapKnown(answerState(coinQuery), () => merged ?? []);
  const nfts = mapKnown(answerState(nftQuery), (answer) => answer.rows);
  return { coins, nfts, walletAddress: nftQuery.data?.address ?? coinAnswer?.address };
}
