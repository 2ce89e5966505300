import { ServiceFailure } from './ServiceFailure';

// The app's one HTTP client. Every request to a peer goes through here: the
// service and explorer calls through sendRequest, the JSON-RPC calls of the
// chain library through timedFetch. Both give up in the same way, after the
// time-out their call site names, and fail with the one ServiceFailure.
// Nothing here keeps state or retries.

/** Used where a call site sets no time-out of its own. */
export const DEFAULT_TIMEOUT_MS = 30000;

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A JSON text, or a multipart form (fetch writes its Content-Type with the boundary). */
  body?: string | FormData;
  timeoutMs?: number;
  /**
   * False for a request that carries the service token: a redirect is then a
   * failure, never followed, so the token cannot be resent to wherever the
   * answer points.
   */
  followRedirects?: boolean;
  /**
   * "json": a 2xx answer must be JSON. "lenient": for calls that only look at
   * the status; the body is parsed when it is JSON and kept as text otherwise.
   */
  answer: 'json' | 'lenient';
};

export type HttpAnswer = { status: number; body: unknown };

type Parsed = { ok: true; value: unknown } | { ok: false };

function parseJson(text: string): Parsed {
  if (text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Method, origin and path: enough to tell the request, without its query (keys live there). */
function describe(method: string, url: string): string {
  try {
    const parsed = new URL(url);
    return `${method} ${parsed.origin}${parsed.pathname}`;
  } catch {
    return `${method} (invalid address)`;
  }
}

type Exchange<T> = (signal: AbortSignal) => Promise<T>;

/**
 * Runs one exchange with the network under a time-out. Giving up aborts the
 * request itself, so a late answer is never read; a request that cannot be
 * made, or is cut off, is a ServiceFailure without a status.
 */
async function within<T>(where: string, timeoutMs: number, exchange: Exchange<T>, outer?: AbortSignal | null): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const forward = () => controller.abort();
  outer?.addEventListener('abort', forward);
  try {
    return await exchange(controller.signal);
  } catch (cause) {
    if (cause instanceof ServiceFailure) throw cause;
    if (controller.signal.aborted && !outer?.aborted) {
      throw new ServiceFailure(`${where}: no answer within ${timeoutMs} ms`, { timedOut: true });
    }
    throw new ServiceFailure(`${where}: no answer`, { cause });
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}

/**
 * A redirect that was not followed: the browser hands it over as an opaque
 * answer (status 0), other platforms as the 3xx answer itself.
 */
function isRedirect(response: { status: number; type?: string }): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399);
}

export async function sendRequest(request: HttpRequest): Promise<HttpAnswer> {
  const where = describe(request.method, request.url);
  const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const follow = request.followRedirects ?? true;
  const { status, text } = await within(where, timeoutMs, async (signal) => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
      redirect: follow ? 'follow' : 'manual',
    });
    if (!follow && isRedirect(response)) {
      throw new ServiceFailure(`${where}: answered with a redirect, which is not followed`, {
        status: response.status === 0 ? undefined : response.status,
        redirected: true,
      });
    }
    return { status: response.status, text: await response.text() };
  });
  const parsed = parseJson(text);
  const body = parsed.ok ? parsed.value : text === '' ? undefined : text;
  if (status < 200 || status > 299) {
    throw new ServiceFailure(`${where}: status ${status}`, { status, body });
  }
  if (request.answer === 'json' && !parsed.ok) {
    throw new ServiceFailure(`${where}: the answer is not JSON`, { status, body });
  }
  return { status, body };
}

/**
 * A fetch for libraries that make their own requests (the chain library's
 * JSON-RPC transport): each request is given up after `timeoutMs` exactly as
 * sendRequest gives up, and a request without an answer fails the same way.
 * The library reads the answer itself.
 */
export function timedFetch(timeoutMs: number = DEFAULT_TIMEOUT_MS): typeof fetch {
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET');
    return within(describe(method, url), timeoutMs, (signal) => fetch(input, { ...init, signal }), init?.signal);
  };
}
