// The amount under "Amount" is shown whole: a long one is drawn smaller, down
// to a floor, and past the floor it wraps onto a second line. Nothing is cut,
// since the user confirms what they read.

/**
 * How wide one character of the amount's face is, as a share of its size: the
 * widest digit of the bold face, rounded up, so a guess that misses wraps a
 * line rather than overflowing it.
 */
export const AMOUNT_GLYPH_SHARE = 0.62;

/** The size that fits `text` on one line of `width`, between `smallest` and `largest`; `largest` until the width is known. */
export function amountFontSize(text: string, width: number | undefined, largest: number, smallest: number): number {
  if (width === undefined || width <= 0 || text.length === 0) return largest;
  const fitting = Math.floor(width / (text.length * AMOUNT_GLYPH_SHARE));
  return Math.max(smallest, Math.min(largest, fitting));
}
