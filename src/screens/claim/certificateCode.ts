// What a scanned QR text must look like to be a certificate link, and the code it carries.

export type ScannedCertificate =
  | { ok: true; code: string }
  | { ok: false; reason: 'not-a-certificate-link' | 'empty-code' | 'dot-segment' };

/**
 * The certificate code of a scanned text: the text with the first occurrence of
 * the prefix followed by "/" removed. A text that has the prefix but no "/"
 * after it keeps every character and is looked up as it stands.
 */
export function certificateCodeOf(text: string, prefix: string): string {
  const marker = `${prefix}/`;
  const at = text.indexOf(marker);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + marker.length);
}

/** Decides, without asking anyone, whether a scanned text is worth a lookup. */
export function readScannedText(text: string, prefix: string): ScannedCertificate {
  if (!text.startsWith(prefix)) return { ok: false, reason: 'not-a-certificate-link' };
  const code = certificateCodeOf(text, prefix);
  if (code === '') return { ok: false, reason: 'empty-code' };
  // "." and ".." would be read as steps of the lookup path, not as a code.
  if (code === '.' || code === '..') return { ok: false, reason: 'dot-segment' };
  return { ok: true, code };
}
