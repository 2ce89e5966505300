// Whether a mined transaction moved one certificate to the reported address.
import { isAddressEqual, parseEventLogs } from 'viem';
import type { Log } from 'viem';
import { CERTIFICATE_ABI } from './certificateAbi.ts';

export type ExpectedTransfer = { contract: `0x${string}`; tokenId: bigint; from: `0x${string}`; to: `0x${string}` };

export type ReceiptView = { status: 'success' | 'reverted'; logs: Log[] };

/** Null when the receipt proves the transfer; otherwise why it does not. */
export function transferMismatch(receipt: ReceiptView, expected: ExpectedTransfer): string | null {
  if (receipt.status !== 'success') return 'the transaction failed on chain';
  const transfers = parseEventLogs({ abi: CERTIFICATE_ABI, eventName: 'Transfer', logs: receipt.logs, strict: true }).filter(
    (log) => isAddressEqual(log.address, expected.contract) && log.args.tokenId === expected.tokenId,
  );
  if (transfers.length === 0) return 'the transaction did not move this certificate';
  const last = transfers[transfers.length - 1];
  if (!isAddressEqual(last.args.from, expected.from)) return 'the certificate was not sent from your address';
  if (!isAddressEqual(last.args.to, expected.to)) return 'the certificate was not sent to that address';
  return null;
}
