// Small HTML pages. Every text from data goes through escapeHtml.
export function escapeHtml(text: string): string {
  // Each of the five characters becomes a numeric reference, so `<` turns into `&#60;`. Escape a
  // text once only: a second pass would turn that into `&#38;#60;`, which shows as code.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Written into each page, since PAGE_SECURITY_POLICY allows inline styles but no linked
 * stylesheet.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f7f5; color: #1a1f1c; }
  main { max-width: 720px; margin: 0 auto; padding: 32px 20px; }
  h1 { color: #0f6b47; margin-top: 0; }
  a { color: #0f6b47; }
  .card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.08); margin-bottom: 16px; }
  .muted { color: #667; }
  .sheet { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 16px; }
  .label { text-align: center; break-inside: avoid; }
  .label img { width: 100%; max-width: 240px; image-rendering: pixelated; }
  .code { font-family: ui-monospace, monospace; font-size: 18px; letter-spacing: 2px; }
  @media print { body { background: #fff; } .card { box-shadow: none; border: 1px solid #ccc; } .noprint { display: none; } }
`;

/** A whole page; `body` must already be HTML-safe. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * Splits at runs of two or more line breaks and escapes each part, so the result can go into
 * `page` as its body. A single line break stays inside its paragraph, and an empty text gives one
 * empty paragraph.
 */
export function paragraphs(text: string): string {
  return text
    .split(/\n{2,}/)
    .map((part) => `<p>${escapeHtml(part)}</p>`)
    .join('\n');
}

/** Pages carry no script and load nothing from elsewhere. */
export const PAGE_SECURITY_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";
