import type { TransactionLog } from './records';

// The USD rate of the send report is a fixed figure, not the live price.
const REPORT_USD_PER_MATIC = 0.27;

/** The report of a finished MATIC send, fields in wire order. */
export function buildTransactionLog(sent: {
  txHash: string;
  from: string;
  to: string;
  /** The amount as the user typed it. */
  value: string;
  broadcastedAt: Date;
}): TransactionLog {
  return {
    action: 'send',
    txHash: sent.txHash,
    txStatus: 'success',
    tokenName: 'Matic',
    amountUsd: Number(sent.value) * REPORT_USD_PER_MATIC,
    assetType: 'Matic',
    chainId: 137,
    request: { tokenAddress: '0', tokenId: '0', from: sent.from, to: sent.to, value: sent.value },
    response: { network: 'Polygon', broadcastedAt: sent.broadcastedAt.toISOString() },
    error: null,
  };
}
