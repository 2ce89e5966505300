import { ServiceFailure } from './ServiceFailure';

// The app's one HTTP client: every request of the service client and of the
// block-explorer reads goes through sendRequest. It keeps no state and never
// retries.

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
function describe(method: HttpMethod, url: string): string {
  try {
    const parsed = new URL(url);
    return `${method} ${parsed.origin}${parsed.pathname}`;
  } catch {
    return `${method} (invalid address)`;
  }
}

export async function sendRequest(request: HttpRequest): Promise<HttpAnswer> {
  const where = describe(request.method, request.url);
  const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const lost = (cause: unknown) =>
    controller.signal.aborted
      ? new ServiceFailure(`${where}: no answer within ${timeoutMs} ms`, { timedOut: true })
      : new ServiceFailure(`${where}: no answer`, { cause });
  try {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (cause) {
      throw lost(cause);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      throw lost(cause);
    }
    const parsed = parseJson(text);
    const body = parsed.ok ? parsed.value : text === '' ? undefined : text;
    if (response.status < 200 || response.status > 299) {
      throw new ServiceFailure(`${where}: status ${response.status}`, { status: response.status, body });
    }
    if (request.answer === 'json' && !parsed.ok) {
      throw new ServiceFailure(`${where}: the answer is not JSON`, { status: response.status, body });
    }
    return { status: response.status, body };
  } finally {
    clearTimeout(timer);
  }
}
