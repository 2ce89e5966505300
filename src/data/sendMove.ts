import type { QueryClient } from '@tanstack/react-query';
import { logTransaction } from '@/service/ServiceApi';
import { sendMatic } from '@/wallet/ChainAccess';
import { sendReport } from '@/service/sendReport';
import { reportAfterMove } from './afterMove';
import { invalidateAfterMove } from './wallet';
import type { FeeFields } from '@/wallet/feeTexts';

export type SendOutcome = { ok: true; hash: string } | { ok: false; error: unknown };

/**
 * Signs and broadcasts the send, then tells the service. Once the endpoint
 * has the transaction the send has happened: a report the service does not
 * take is logged and toasted, and the outcome stays a success. The balance
 * and history drawn anywhere are asked for anew.
 */
export async function sendAndReport(to: string, value: string, cache: QueryClient, fields?: FeeFields): Promise<SendOutcome> {
  let sent: { hash: string; from: string };
  try {
    sent = await sendMatic(to, value, fields);
  } catch (error) {
    return { ok: false, error };
  }
  await reportAfterMove('send report', () => logTransaction(sendReport(sent, to, value, new Date())));
  void invalidateAfterMove(cache);
  return { ok: true, hash: sent.hash };
}
