import type { TransferParams } from '@/app/routes';
import { reportAfterMove } from '@/app/afterMove';
import { debugLog } from '@/platform/debugLog';
import { reportNftTransfer, ServiceFailure } from '@/service/ServiceApi';
import { failureText } from '@/service/failureText';
import { transferNft } from '@/wallet/ChainAccess';
import type { FeeFields } from '@/wallet/feeTexts';

// A certificate sent to another address: the phone signs safeTransferFrom,
// waits for one confirmation, then tells the service.

/** message: what the user reads about a transfer that did not happen. */
export type TransferOutcome = { ok: true; hash: string } | { ok: false; message: string };

/**
 * Transfers the certificate and reports it. Once the chain holds the
 * transfer it is a success, whatever the report's fate: a failed report is
 * logged and toasted, never turned into a failure whose Retry would try to
 * move the certificate again. Never throws.
 */
export async function transferCertificate({ contract, to, tokenId, id, name }: TransferParams, fields?: FeeFields): Promise<TransferOutcome> {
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
  return { ok: true, hash };
}
