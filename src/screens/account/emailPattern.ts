// What the brand form accepts as an e-mail address: a local part, "@", a
// domain, and nothing before or after.
//
// A character of an address is anything but < > ( ) [ ] \ . , ; : @ the double
// quote and white space. The local part is runs of those joined by single dots,
// or a quoted text (any characters but line breaks, between double quotes).
// The domain is labels of those, each followed by a dot, and a last label of
// at least two. Characters are counted as code points (the `u` flag), so a
// letter outside the basic plane is one character, as the user sees it.

const CHAR = String.raw`[^<>()\[\]\\.,;:\s@"]`;
const DOTTED_LOCAL = `${CHAR}+(?:\\.${CHAR}+)*`;
const QUOTED_LOCAL = '".+"';
const DOMAIN = `(?:${CHAR}+\\.)+${CHAR}{2,}`;

export const EMAIL_PATTERN = new RegExp(`^(?:${DOTTED_LOCAL}|${QUOTED_LOCAL})@${DOMAIN}$`, 'u');

/** True when the whole text is an address of the form above. */
export function matchesEmailPattern(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
