import type { TransactionLog } from '@/service/records';

/** The rate the report values MATIC at: a fixed figure the service expects, not the live price. */
export const REPORT_USD_PER_MATIC = 0.27;

/**
 * The service's record of a MATIC send that the endpoint accepted. `value` is
 * the amount text as sent; its USD worth is the double product the service
 * has always been given (0.1 gives 0.027000000000000003).
 */
export function sendReport(sent: { hash: string; from: string }, to: string, value: string, at: Date): TransactionLog {
  return {
    action: 'send',
    txHash: sent.hash,
    txStatus: 'success',
    tokenName: 'Matic',
    amountUsd: Number(value) * REPORT_USD_PER_MATIC,
    assetType: 'Matic',
    chainId: 137,
    request: { tokenAddress: '0', tokenId: '0', from: sent.from, to, value },
    response: { network: 'Polygon', broadcastedAt: at.toISOString() },
    error: null,
  };
}
