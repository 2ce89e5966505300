import type { Page, Request } from 'playwright-core';

// Events a journey waits on before it checks that something did not happen:
// the page has drawn again, the requests it made have ended. Each fails by
// its time-out when the event never comes.

/** Two frames drawn: what the page did on the last event has been committed and painted. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The page's requests, counted as they leave: each one's end can be waited on. */
export type RequestLog = {
  /** The addresses of the requests seen so far, oldest first. */
  readonly urls: string[];
  /** Settles once every request seen so far has ended (answered or failed). */
  ended(timeoutMs?: number): Promise<void>;
};

export function logRequests(page: Page, matches: (url: string, request: Request) => boolean = () => true): RequestLog {
  const urls: string[] = [];
  const ends: Promise<void>[] = [];
  page.on('request', (request) => {
    if (!matches(request.url(), request)) return;
    urls.push(request.url());
    ends.push(
      new Promise<void>((resolve) => {
        const done = (ended: Request) => {
          if (ended !== request) return;
          page.off('requestfinished', done);
          page.off('requestfailed', done);
          resolve();
        };
        page.on('requestfinished', done);
        page.on('requestfailed', done);
      }),
    );
  });
  return {
    urls,
    async ended(timeoutMs = 30_000) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${ends.length} requests, some not ended after ${timeoutMs} ms: ${urls.join(', ')}`)), timeoutMs);
      });
      try {
        // Requests that leave while these end are waited on too.
        for (let seen = -1; seen !== ends.length; ) {
          seen = ends.length;
          await Promise.race([Promise.all(ends), late]);
        }
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
