import { absolute, decimalText, multiply, roundHalfUp, toDecimal } from '@/wallet/decimal';

// What the wallet's balance card and coin box say about the balance and the
// MATIC price, as plain functions of the screen's state.

/** What a new wallet screen shows until its answers arrive. */
export const WALLET_START = { balance: '0', priceRate: 0.286, priceChange: 0 } as const;

/** Stands for both values while the balance is hidden. */
export const MASKED_VALUE = '* * * * * * * *';
export const MASKED_CHANGE = '* * USD';
/** Stands for a value not known yet (never shown as 0). */
export const UNKNOWN_VALUE = '—';

/**
 * The balance's worth: the balance text times the USD rate, exactly, with
 * three decimals and halves going up. A balance or rate that is not a number
 * is worth "0.000" (the screen then still has nothing to show).
 */
export function usdValueText(balance: string, priceRate: number): string {
  const amount = toDecimal(balance);
  const rate = toDecimal(priceRate);
  if (!amount || !rate) return '0.000';
  return decimalText(multiply(amount, rate), 3);
}

export type Tone = 'gain' | 'loss' | 'unknown';
export type ChangeBadge = { caret: 'up' | 'down' | 'none'; text: string; tone: Tone };

/** The change with its own decimals and no exponent: 2.5 → "2.5", 1e-7 → "0.0000001". */
function asReceived(change: number): string {
  const value = toDecimal(change);
  return value ? decimalText(value, value.scale) : String(change);
}

function twoDecimals(change: number): string {
  const value = toDecimal(change);
  return value ? decimalText(value, 2) : '0.00';
}

/**
 * The card's 24-hour badge; a dash without a caret while no price is known. A rise shows as received ("2.5%") with an upward
 * caret; no change or a fall shows two decimals ("0.00%", "-1.23%") with a
 * downward caret. Hidden, it is an upward caret and a mask.
 */
export function changeBadge(priceChange: number | undefined, shown: boolean): ChangeBadge {
  if (!shown) return { caret: 'up', text: MASKED_CHANGE, tone: 'gain' };
  // No price known: no direction claimed.
  if (priceChange === undefined) return { caret: 'none', text: UNKNOWN_VALUE, tone: 'unknown' };
  if (priceChange > 0) return { caret: 'up', text: `${asReceived(priceChange)}%`, tone: 'gain' };
  return { caret: 'down', text: `${twoDecimals(priceChange)}%`, tone: 'loss' };
}

/**
 * The coin box's change line: the 24-hour change as a signed figure with two
 * decimals, "+2.41%" or "-1.23%". A change that rounds to nothing reads
 * "0.00%", without a sign that would claim a direction. The colour follows
 * the badge: a gain only above 0.
 */
export function coinChangeLine(priceChange: number | undefined): { text: string; tone: Tone } {
  if (priceChange === undefined) return { text: UNKNOWN_VALUE, tone: 'unknown' };
  const tone: Tone = priceChange > 0 ? 'gain' : 'loss';
  const value = toDecimal(priceChange);
  if (!value) return { text: '0.00%', tone };
  const rounded = roundHalfUp(value, 2);
  if (rounded.units === 0n) return { text: '0.00%', tone };
  const sign = rounded.units > 0n ? '+' : '-';
  return { text: `${sign}${decimalText(absolute(rounded), 2)}%`, tone };
}
