// MATIC amounts in exact integer arithmetic on wei: 10^18 wei to one MATIC.
// Doubles cannot hold most decimal fractions (nor the halves that rounding
// depends on) exactly, so nothing here goes through floating point.

export const WEI_PER_MATIC = 10n ** 18n;
const MATIC_DECIMALS = 18;

export class AmountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AmountError';
  }
}

/** "1.5" → 1500000000000000000n. Plain decimal text only: digits with at most one ".". */
export function maticToWei(text: string): bigint {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) {
    throw new AmountError(`"${text}" is not a decimal amount of MATIC`);
  }
  const [, whole, fraction = ''] = match;
  if (fraction.length > MATIC_DECIMALS) {
    throw new AmountError(`"${text}" has more than ${MATIC_DECIMALS} decimals`);
  }
  return BigInt(whole || '0') * WEI_PER_MATIC + BigInt(fraction.padEnd(MATIC_DECIMALS, '0'));
}

/** Wei as a MATIC text with exactly `decimals` decimals, halves rounded up. */
export function formatWei(wei: bigint, decimals: number): string {
  if (wei < 0n) throw new AmountError('A negative amount of wei');
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MATIC_DECIMALS) {
    throw new AmountError(`Cannot show ${decimals} decimals`);
  }
  const step = 10n ** BigInt(MATIC_DECIMALS - decimals);
  const remainder = wei % step;
  const units = wei / step + (remainder * 2n >= step && step > 1n ? 1n : 0n);
  const scale = 10n ** BigInt(decimals);
  const whole = (units / scale).toString();
  if (decimals === 0) return whole;
  return `${whole}.${(units % scale).toString().padStart(decimals, '0')}`;
}

/** Wei as the shortest MATIC text that holds it exactly: 4997000000000000000n → "4.997". */
export function maticText(wei: bigint): string {
  const text = formatWei(wei, MATIC_DECIMALS);
  return text.replace(/\.?0+$/, '');
}

/** A wei amount as the explorer writes it (decimal text, or a safe integer); undefined for anything else. */
export function weiOf(value: unknown): bigint | undefined {
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  return undefined;
}

/** A balance in wei (decimal text) to the six-decimal text shown; undefined when it is not a wei amount. */
export function balanceText(wei: unknown): string | undefined {
  const amount = weiOf(wei);
  return amount === undefined ? undefined : formatWei(amount, 6);
}

/** A history row's `value` (wei) to its four-decimal text; undefined when it is not a wei amount. */
export function historyValueText(wei: unknown): string | undefined {
  const amount = weiOf(wei);
  return amount === undefined ? undefined : formatWei(amount, 4);
}

/** A token id given as an integer or as decimal text. */
export function tokenIdOf(tokenId: number | string): bigint {
  if (typeof tokenId === 'number' && Number.isSafeInteger(tokenId) && tokenId >= 0) return BigInt(tokenId);
  if (typeof tokenId === 'string' && /^\d+$/.test(tokenId)) return BigInt(tokenId);
  throw new AmountError(`"${String(tokenId)}" is not a token id`);
}
