import { debugLog } from '@/platform/debugLog';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { feeOfSend } from '@/data/sendAsks';
import { trimRecipient } from '@/wallet/recipient';
import { checkSend, GAS_RESERVE_WEI, valueToSend, type SendForm } from './sendChecks';

/** Where "Continue" leads: an alert that keeps the user on Send, or the confirmation, through the gate when the lock is on. */
export type SendStep = { alert: string } | { gate: boolean; to: string; value: string };

/**
 * The fee the chain asks now for sending everything; undefined (the fixed
 * reserve then stands) when it cannot be asked, since the send would then fail
 * on its own and say why.
 */
async function feeForEverything(form: SendForm): Promise<bigint | undefined> {
  const balance = form.balanceWei ?? 0n;
  const likely = balance > GAS_RESERVE_WEI ? balance - GAS_RESERVE_WEI : 0n;
  try {
    return await feeOfSend(form.recipient, likely);
  } catch (error) {
    debugLog('send fee not known, keeping the fixed reserve:', error);
    return undefined;
  }
}

/** Whether the app lock is on; a store that cannot say keeps the gate shut. */
export async function lockIsOn(): Promise<boolean> {
  try {
    return isPresent(await LocalStore.read('pass'));
  } catch (error) {
    debugLog('lock flag not readable, asking for the passcode:', error);
    return true;
  }
}

export async function continueSend(typed: SendForm): Promise<SendStep> {
  // What goes on is the address without the blanks or line breaks a paste brought.
  const form = { ...typed, recipient: trimRecipient(typed.recipient) };
  const check = await checkSend(form);
  if ('alert' in check) return check;
  const fee = check.everything ? await feeForEverything(form) : undefined;
  const sent = valueToSend(form, check, fee);
  if ('alert' in sent) return sent;
  return { gate: await lockIsOn(), to: form.recipient, value: sent.value };
}
