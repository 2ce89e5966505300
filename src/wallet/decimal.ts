// Decimal values in exact integer arithmetic: `units` × 10^-`scale`. What the
// screens show in USD and percent is computed here, so a product such as
// 1.5 × 0.286 is 0.429 exactly, and a half is a half, never 0.4999….

export type Decimal = { units: bigint; scale: number };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * A decimal text ("1.500000", "-2.5", "1e-7") or a finite number, read as the
 * decimal it is written as: a number is read through its shortest text form,
 * so 0.286 is 286 × 10^-3 and not the binary value nearest to it.
 * Undefined for anything else.
 */
export function toDecimal(value: string | number): Decimal | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  const text = typeof value === 'number' ? String(value) : value.trim();
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const exponent = Number(exponentText);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) return undefined;
  let units = BigInt(`${whole}${fraction}` || '0');
  if (sign === '-') units = -units;
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** Rounds to `decimals` places, halves towards positive infinity (2.5 → 3, -2.5 → -2). */
export function roundHalfUp(value: Decimal, decimals: number): Decimal {
  if (value.scale <= decimals) return { units: value.units * 10n ** BigInt(decimals - value.scale), scale: decimals };
  const step = 10n ** BigInt(value.scale - decimals);
  // floor((units + step / 2) / step), with the floor taken towards negative infinity.
  const shifted = value.units * 2n + step;
  const twice = step * 2n;
  let units = shifted / twice;
  if (shifted % twice !== 0n && shifted < 0n) units -= 1n;
  return { units, scale: decimals };
}

/**
 * Rounds up to `decimals` places: the smallest multiple of 10^-decimals that
 * is not below the value (1.2341 → 1.235, -1.2349 → -1.234).
 */
export function roundUp(value: Decimal, decimals: number): Decimal {
  if (value.scale <= decimals) return { units: value.units * 10n ** BigInt(decimals - value.scale), scale: decimals };
  const step = 10n ** BigInt(value.scale - decimals);
  // BigInt division truncates towards zero, which is upwards for negative values already.
  let units = value.units / step;
  if (value.units % step !== 0n && value.units > 0n) units += 1n;
  return { units, scale: decimals };
}

/** The value written with as many decimals as it has, less the zeros at its end: 1.230 → "1.23", 2.000 → "2". */
export function plainText(value: Decimal): string {
  let { units, scale } = value;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale -= 1;
  }
  return decimalText({ units, scale }, scale);
}

/** The value rounded half up to exactly `decimals` places, as text. */
export function decimalText(value: Decimal, decimals: number): string {
  const fixed = roundHalfUp(value, decimals);
  const negative = fixed.units < 0n;
  const digits = (negative ? -fixed.units : fixed.units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const text = decimals === 0 ? whole : `${whole}.${digits.slice(digits.length - decimals)}`;
  return negative ? `-${text}` : text;
}

/** Drops the sign: the distance from zero. */
export function absolute(value: Decimal): Decimal {
  return value.units < 0n ? { units: -value.units, scale: value.scale } : value;
}
