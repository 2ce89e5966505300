/*
 * Gives a test a real socket to talk to. A request is read to its end, added to a shared list,
 * used to wake tests waiting on the list's length, and then passed to the current handler, whose
 * reply sets status, body and timing. The caller must await the start to get the URL, and close
 * the server when done.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A small HTTP server on 127.0.0.1 for tests: it records every request as it
// arrived on the wire and answers through the handler the test gives.

export type SeenRequest = {
  method: string;
  /** The request target exactly as sent: path and query, still encoded. */
  target: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type Reply = { status?: number; json?: unknown; text?: string; headers?: Record<string, string>; delayMs?: number; hang?: boolean };

export type LocalServer = {
  url: string;
  seen: SeenRequest[];
  setHandler(handler: (request: SeenRequest) => Reply): void;
  /** Resolves once this many requests have arrived. */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
};

export async function startLocalServer(handler: (request: SeenRequest) => Reply = () => ({ json: {} })): Promise<LocalServer> {
  // Looked up for each request, so a handler set mid-test answers the requests that complete after
  // it.
  let current = handler;
  const seen: SeenRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        target: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      // The filter makes a new array, so removing entries from the waiters inside the loop skips
      // none.
      for (const waiter of waiters.filter((w) => seen.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      // A woken test continues only after this callback, so it cannot swap the handler for this
      // request.
      const reply = current(request);
      if (reply.hang) {
        // Never answered; kept so that closing can destroy it.
        open.add(res);
        return;
      }
      const send = () => {
        // Text wins over JSON, and a reply with neither has an empty body.
        const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.text === undefined ? 'application/json' : 'text/plain',
          ...reply.headers,
        });
        res.end(text);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    setHandler(next) {
      current = next;
    },
    waitForRequests(count) {
      if (seen.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    async close() {
      for (const res of open) res.destroy();
      // Open connections would keep the close callback waiting.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
