// Search texts are plain text: the LIKE wildcards "%" and "_" (and the escape
// character itself) are escaped, so they match only themselves.
export const LIKE_ESCAPE = '\\';

export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => LIKE_ESCAPE + char)}%`;
}
