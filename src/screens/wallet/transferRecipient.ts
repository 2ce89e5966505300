import { checkRecipient, NOT_AN_ADDRESS } from '@/wallet/recipient';
import { SELL_TEXTS } from './sellTexts';

/**
 * The transfer dialog's recipient, read before the gate and the signature:
 * the address without what surrounds it, or the one-line alert that keeps the
 * dialog open.
 */
export async function transferRecipient(typed: string): Promise<{ to: string } | { alert: string }> {
  const check = await checkRecipient(typed);
  if (check.kind === 'empty') return { alert: SELL_TEXTS.noRecipient };
  if (check.kind === 'invalid') return { alert: NOT_AN_ADDRESS };
  return { to: check.address };
}
