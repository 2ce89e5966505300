import type { QueryClient } from '@tanstack/react-query';
import { debugLog } from '@/platform/debugLog';
import { reportNftTransfer, ServiceFailure } from '@/service/ServiceApi';
import { failureText } from '@/service/failureText';
import type { NumberOrString } from '@/service/records';
import { transferNft } from '@/wallet/ChainAccess';
import type { FeeFields } from '@/wallet/feeTexts';
import { reportAfterMove } from './afterMove';
import { invalidateAfterMove } from './wallet';

// A certificate sent to another address: the phone signs safeTransferFrom,
// waits for one confirmation, then tells the service.

/** The certificate on the chain (`tokenId` of `contract`), the service's own `id` of it, and the new holder. */
export type TransferMove = { contract: string; to: string; tokenId: NumberOrString; id: NumberOrString; name?: string };

/** message: what the user reads about a transfer that did not happen. */
export type TransferOutcome = { ok: true; hash: string } | { ok: false; message: string };

/**
 * Transfers the certificate and reports it. Once the chain holds the
 * transfer it is a success, whatever the report's fate: a failed report is
 * logged and toasted, never turned into a failure whose Retry would try to
 * move the certificate again. The holdings, balance and history drawn
 * anywhere are asked for anew. Never throws.
 */
export async function transferCertificate({ contract, to, tokenId, id, name }: TransferMove, cache: QueryClient, fields?: FeeFields): Promise<TransferOutcome> {
  let hash: string;
  try {
    hash = await transferNft(contract, to, tokenId, { label: name, fields });
  } catch (error) {
    const body = error instanceof ServiceFailure ? error.body : undefined;
    if (body === undefined) debugLog('transfer failed:', error);
    else debugLog('transfer failed:', error, body);
    return { ok: false, message: failureText(error) };
  }
  // The service knows the certificate by its own id, not by the chain's token number.
  await reportAfterMove('transfer report', () => reportNftTransfer({ txHash: hash, nftId: id, to }));
  void invalidateAfterMove(cache);
  return { ok: true, hash };
}
