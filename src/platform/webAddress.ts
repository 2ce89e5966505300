// Which texts count as a web address the app may open or fetch.

/**
 * The text parsed as an http or https address, or undefined. An address with
 * a user part is refused too: "http://shop.example@elsewhere/" reads as the
 * shop but goes to "elsewhere".
 */
export function parseWebAddress(text: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (parsed.username !== '' || parsed.password !== '') return undefined;
  return parsed;
}
