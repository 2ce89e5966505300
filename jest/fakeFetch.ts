// A stand-in for the platform's fetch in screen tests, so a request travels
// the app's real HTTP client (its time-out included) without a socket.
// Replies may be delayed or never come; a hanging request ends only when the
// client aborts it, exactly as a real one would.

/** `body` is what the client handed to fetch: a JSON text, a form, or nothing. */
export type FakeRequest = { url: string; method: string; headers: Record<string, string>; body?: unknown };
/** 'hang': no answer ever comes; 'unreachable': the request fails as a dropped connection does. */
export type FakeReply = { status?: number; json?: unknown; delayMs?: number } | 'hang' | 'unreachable';

type AbortSignalLike = { aborted: boolean; addEventListener(type: 'abort', listener: () => void): void };

export type FakeFetch = { requests: FakeRequest[]; restore(): void };

export function fakeFetch(reply: (request: FakeRequest) => FakeReply): FakeFetch {
  const original = globalThis.fetch;
  const requests: FakeRequest[] = [];
  globalThis.fetch = ((url: string, init: { method?: string; headers?: Record<string, string>; body?: unknown; signal?: AbortSignalLike } = {}) => {
    const request = { url: String(url), method: init.method ?? 'GET', headers: init.headers ?? {}, body: init.body };
    requests.push(request);
    return new Promise((resolve, reject) => {
      const aborted = () => reject(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }));
      if (init.signal?.aborted) return aborted();
      init.signal?.addEventListener('abort', aborted);
      const answer = reply(request);
      if (answer === 'hang') return;
      if (answer === 'unreachable') return reject(new TypeError('Failed to fetch'));
      const respond = () =>
        resolve({ status: answer.status ?? 200, text: async () => (answer.json === undefined ? '' : JSON.stringify(answer.json)) });
      if (answer.delayMs) setTimeout(respond, answer.delayMs);
      else respond();
    });
  }) as unknown as typeof fetch;
  return { requests, restore: () => (globalThis.fetch = original) };
}
