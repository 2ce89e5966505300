import { AmountError, formatWei, maticText, maticToWei } from '@/wallet/amounts';
import { checkRecipient, NOT_AN_ADDRESS } from '@/wallet/recipient';

// What "Continue" on Send checks, in exact arithmetic on wei: a double cannot
// hold most amounts, so 1 against a balance of 1.000000 must not depend on how
// each happens to round.

export const SEND_TEXTS = {
  noAddress: 'Please enter a valid address',
  notAnAddress: NOT_AN_ADDRESS,
  notANumber: 'Please enter the amount as a plain number, such as 0.5',
  insufficient: 'Insufficient MATIC balance',
  balanceUnknown: 'Your MATIC balance could not be read. Check your connection and try again.',
  minimum: 'Minimum amount is 0.01 MATIC',
  feeNotCovered: 'Not enough MATIC to pay the network fee',
} as const;

export const MINIMUM_SEND_WEI = maticToWei('0.01');
/** Kept back when everything is sent, unless the chain asks more for the fee. */
export const GAS_RESERVE_WEI = maticToWei('0.003');

export type SendForm = {
  recipient: string;
  /** The amount as typed. */
  amount: string;
  /** The balance as the explorer gave it; undefined when it could not be had (never taken as 0). */
  balanceWei: bigint | undefined;
};

/** Either the alert that stops "Continue", or whether the amount is the whole balance. */
export type SendCheck = { alert: string } | { everything: boolean };

/** The balance as shown, with six decimals, in wei. */
export function shownBalanceWei(balanceWei: bigint): bigint {
  return maticToWei(formatWei(balanceWei, 6));
}

/** Digits with at most one point, nothing else: no sign, no exponent, no separators. */
function plainAmountWei(text: string): bigint | undefined {
  if (!/^\d*\.?\d*$/.test(text)) return undefined;
  try {
    return maticToWei(text);
  } catch (error) {
    if (error instanceof AmountError) return undefined;
    throw error;
  }
}

/** The checks in their order; the first that fails gives its alert. */
export async function checkSend({ recipient, amount, balanceWei }: SendForm): Promise<SendCheck> {
  // The address is read before anything is signed: blanks around it do not count.
  const to = await checkRecipient(recipient);
  if (to.kind === 'empty') return { alert: SEND_TEXTS.noAddress };
  if (to.kind === 'invalid') return { alert: SEND_TEXTS.notAnAddress };
  const amountWei = plainAmountWei(amount);
  if (amountWei === undefined) return { alert: SEND_TEXTS.notANumber };
  // "Insufficient" only for a balance known to be short.
  if (balanceWei === undefined) return { alert: SEND_TEXTS.balanceUnknown };
  const balance = balanceWei;
  // The shown balance is rounded to six decimals, up or down: an amount
  // between it and the exact balance (as MAX gives) is the whole balance.
  const shown = shownBalanceWei(balance);
  const [low, high] = shown < balance ? [shown, balance] : [balance, shown];
  if (amountWei > high) return { alert: SEND_TEXTS.insufficient };
  if (amountWei < MINIMUM_SEND_WEI) return { alert: SEND_TEXTS.minimum };
  return { everything: amountWei >= low };
}

/** What sending everything keeps back: the fixed reserve, or the fee the chain asks when that is more. */
export function reserveFor(feeWei: bigint | undefined): bigint {
  return feeWei !== undefined && feeWei > GAS_RESERVE_WEI ? feeWei : GAS_RESERVE_WEI;
}

/**
 * The value handed on: the amount as typed, or, when it is everything, the
 * exact balance less the reserve, as its shortest text.
 */
export function valueToSend(
  form: SendForm,
  check: { everything: boolean },
  feeWei: bigint | undefined,
): { value: string } | { alert: string } {
  if (!check.everything) return { value: form.amount };
  const left = (form.balanceWei ?? 0n) - reserveFor(feeWei);
  if (left <= 0n) return { alert: SEND_TEXTS.feeNotCovered };
  return { value: maticText(left) };
}

/** Both steps, as "Continue" runs them once it knows the fee (asked only when everything is sent). */
export async function readyToSend(form: SendForm, feeWei: bigint | undefined): Promise<{ value: string } | { alert: string }> {
  const check = await checkSend(form);
  return 'alert' in check ? check : valueToSend(form, check, feeWei);
}
