/**
 * Cuts `text` to its first `limit` characters, followed by "..." when `dot` is on.
 * Characters are UTF-16 code units, as JavaScript strings count them, so a
 * character outside the basic plane counts as two and may be cut in half.
 * Absent or empty text gives the empty text.
 */
export function shortenText(text: string | null | undefined, limit = 30, dot = true): string {
  if (!text) return '';
  if (text.length <= limit) return text;
  const head = text.slice(0, limit);
  return dot ? `${head}...` : head;
}
