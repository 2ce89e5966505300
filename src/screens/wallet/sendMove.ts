import { reportAfterMove } from '@/app/afterMove';
import { logTransaction } from '@/service/ServiceApi';
import { sendMatic } from '@/wallet/ChainAccess';
import type { FeeFields } from '@/wallet/feeTexts';
import { sendReport } from './sendReport';

export type SendOutcome = { ok: true; hash: string } | { ok: false; error: unknown };

/**
 * Signs and broadcasts the send, then tells the service. Once the endpoint
 * has the transaction the send has happened: a report the service does not
 * take is logged and toasted, and the outcome stays a success.
 */
export async function sendAndReport(to: string, value: string, fields?: FeeFields): Promise<SendOutcome> {
  let sent: { hash: string; from: string };
  try {
    sent = await sendMatic(to, value, fields);
  } catch (error) {
    return { ok: false, error };
  }
  await reportAfterMove('send report', () => logTransaction(sendReport(sent, to, value, new Date())));
  return { ok: true, hash: sent.hash };
}
