/**
 * Cuts `text` to its first `limit` characters, followed by "..." when `dot` is on.
 * Characters are UTF-16 code units, as JavaScript strings count them, so a
 * character outside the basic plane counts as two and may be cut in half.
 * Absent or empty text gives the empty text; a number counts as its decimal text.
 */
export function shortenText(value: string | number | null | undefined, limit = 30, dot = true): string {
  // Service fields arrive as numbers or texts alike; a number is cut as its decimal text.
  const text = typeof value === 'number' ? String(value) : value;
  if (!text) return '';
  if (text.length <= limit) return text;
  const head = text.slice(0, limit);
  return dot ? `${head}...` : head;
}
