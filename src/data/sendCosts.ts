import { useQuery } from '@tanstack/react-query';
import { maticToWei } from '@/wallet/amounts';
import { getHistoryCoin, pendingOnDevice, quoteSend, quoteTransfer } from '@/wallet/ChainAccess';
import { sentToBefore } from '@/wallet/addressGroups';
import { loadWalletRecord } from '@/wallet/KeyManager';
import { queryKeys } from './queryKeys';

// What a send or transfer will cost, asked while its confirmation is shown:
// the fee fields it will be signed with (asked again every 15 s, since the
// chain's price moves; the send signs the ones last shown), the price that
// turns them into USD, and whether the wallet has sent to the recipient before.

export const QUOTE_REFRESH_MS = 15_000;

/** The fee fields of sending `value` MATIC to `to`, as they would be signed now. */
export function useSendQuote(to: string, value: string) {
  return useQuery({
    queryKey: [...queryKeys.pending(), 'send-quote', to, value],
    queryFn: () => quoteSend(to, maticToWei(value)),
    refetchInterval: QUOTE_REFRESH_MS,
    gcTime: 0,
  });
}

/** The fee fields of transferring certificate `tokenId` of `contract` to `to`. */
export function useTransferQuote(contract: string, to: string, tokenId: number | string) {
  return useQuery({
    queryKey: [...queryKeys.pending(), 'transfer-quote', contract, to, String(tokenId)],
    queryFn: () => quoteTransfer(contract, to, tokenId),
    refetchInterval: QUOTE_REFRESH_MS,
    gcTime: 0,
  });
}

/** Whether this wallet sent to `to` before: its mined sends (the explorer) and the device's own. */
export function useSentBefore(to: string) {
  return useQuery({
    queryKey: [...queryKeys.history(), 'sent-to', to.toLowerCase()],
    queryFn: async () => {
      const { address } = await loadWalletRecord();
      const [{ normal }, mine] = await Promise.all([getHistoryCoin(address), pendingOnDevice()]);
      return sentToBefore(to, address, [...normal, ...mine.filter((tx) => tx.kind === 'send' || tx.kind === 'speedup')]);
    },
  });
}
