import type { Page, Request } from 'playwright-core';

// What a page fetched, by kind, on the wire (as sent: packed bodies and
// their headers) and unpacked (the bodies as the page reads them).

export type Kind = 'JS' | 'fonts' | 'pictures' | 'wasm' | 'other';
export const KINDS: readonly Kind[] = ['JS', 'fonts', 'pictures', 'wasm', 'other'];
export type Fetched = { url: string; kind: Kind; wire: number; unpacked: number };
export type Bytes = Record<Kind | 'all', { wire: number; unpacked: number }>;

export function kindOf(url: string, contentType: string): Kind {
  const path = new URL(url).pathname.toLowerCase();
  if (/\.(m?js)$/.test(path) || contentType.includes('javascript')) return 'JS';
  if (/\.(woff2?|ttf|otf)$/.test(path) || contentType.startsWith('font/')) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|svg|ico|avif)$/.test(path) || contentType.startsWith('image/')) return 'pictures';
  if (path.endsWith('.wasm') || contentType.includes('wasm')) return 'wasm';
  return 'other';
}

/** Starts recording what `page` fetches; `settled()` gives every request finished so far. */
export function recordFetches(page: Page): { settled(): Promise<Fetched[]> } {
  const fetched: Fetched[] = [];
  const pending = new Set<Promise<void>>();
  const note = async (request: Request) => {
    const response = await request.response();
    if (!response || request.url().startsWith('data:')) return;
    const sizes = await request.sizes();
    const body = await response.body().catch(() => Buffer.alloc(0));
    fetched.push({
      url: request.url(),
      kind: kindOf(request.url(), response.headers()['content-type'] ?? ''),
      wire: sizes.responseBodySize + sizes.responseHeadersSize,
      unpacked: body.length,
    });
  };
  page.on('requestfinished', (request) => {
    const done = note(request)
      .catch(() => undefined)
      .finally(() => pending.delete(done));
    pending.add(done);
  });
  return {
    settled: async () => {
      await Promise.all([...pending]);
      return [...fetched];
    },
  };
}

export function bytesOf(fetched: readonly Fetched[]): Bytes {
  const bytes = Object.fromEntries(['all', ...KINDS].map((kind) => [kind, { wire: 0, unpacked: 0 }])) as Bytes;
  for (const one of fetched) {
    for (const key of ['all', one.kind] as const) {
      bytes[key].wire += one.wire;
      bytes[key].unpacked += one.unpacked;
    }
  }
  return bytes;
}

export const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** "all 812 KB on the wire / 2,310 KB unpacked (JS 300/1,500, ...)" */
export function bytesLine(bytes: Bytes): string {
  const parts = KINDS.filter((kind) => bytes[kind].unpacked > 0 || bytes[kind].wire > 0).map(
    (kind) => `${kind} ${kb(bytes[kind].wire)} / ${kb(bytes[kind].unpacked)}`,
  );
  return `${kb(bytes.all.wire)} on the wire / ${kb(bytes.all.unpacked)} unpacked (${parts.join(', ')})`;
}

/** A goal's line: its figure, the anchor, the ratio and whether it holds. */
export function goalLine(what: string, figure: number, anchor: number, limit: number, show: (n: number) => string): string {
  const ratio = figure / anchor;
  return `  goal: ${what}: ${show(figure)} vs ${show(anchor)}, ratio ${ratio.toFixed(2)}x (at most ${limit}x) ${ratio <= limit ? 'met' : 'MISSED'}`;
}

/** A figure next to its anchor, where no limit is set. */
export function figureLine(what: string, figure: number, anchor: number, show: (n: number) => string): string {
  return `  ${what}: ${show(figure)} vs ${show(anchor)}, ratio ${(figure / anchor).toFixed(2)}x`;
}
