import { plainText, roundUp, toDecimal } from '@/wallet/decimal';

/**
 * The profile's total cashback: rounded up to three decimals, exactly, and
 * written without zeros at the end (1.2341 → "1.235", 2 → "2", 0.5 → "0.5").
 * A total that is not a number shows as "0", as a profile without one does.
 */
export function cashbackText(total: number | undefined): string {
  const value = total === undefined ? undefined : toDecimal(total);
  return value ? plainText(roundUp(value, 3)) : '0';
}
