/** @jest-environment node */
import { sendRequest, timedFetch } from './http';
import { ServiceFailure } from './ServiceFailure';
import { startLocalServer, type LocalServer } from './testing/localServer';
import { useNodeFetch } from './testing/nodeFetch';

/**
 * One server serves all the tests, so a test that expects an answer or a hang sets its own handler
 * before its request.
 */
let server: LocalServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Resolves to the error, or to undefined when the work succeeds. The cast checks nothing at run
 * time, which is why the tests also assert the class.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => undefined,
    (error: unknown) => error as ServiceFailure,
  );

describe('the one time-out', () => {
  // Both paths end in the same helper, so the same 150 ms limit must give the same flag and
  // wording.
  it('gives a request made for a library up after its time-out, as the client gives up its own', async () => {
    server.setHandler(() => ({ hang: true }));
    const viaLibrary = await failureOf(timedFetch(150)(`${server.url}/rpc`, { method: 'POST', body: '{}' }));
    const viaClient = await failureOf(sendRequest({ method: 'GET', url: `${server.url}/x`, timeoutMs: 150, answer: 'json' }));
    for (const failure of [viaLibrary, viaClient]) {
      expect(failure).toBeInstanceOf(ServiceFailure);
      expect(failure?.timedOut).toBe(true);
      expect(failure?.message).toContain('no answer within 150 ms');
    }
  });

  it('hands a library the answer untouched when it comes in time', async () => {
    server.setHandler(() => ({ json: { jsonrpc: '2.0', id: 1, result: '0x89' } }));
    const response = await timedFetch(2000)(`${server.url}/rpc`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(200);
    // timedFetch leaves the body unread, so it can still be read here.
    expect(await response.json()).toEqual({ jsonrpc: '2.0', id: 1, result: '0x89' });
  });

  it('reports a peer that cannot be reached as a failure without a status, not a time-out', async () => {
    // Starting a server and closing it again yields an address where nothing is expected to
    // listen. The fetch is then refused well before 2000 ms, and with its signal not aborted the
    // failure is not a time-out.
    const closed = await startLocalServer();
    const url = closed.url;
    await closed.close();
    const failure = await failureOf(timedFetch(2000)(`${url}/rpc`, { method: 'POST' }));
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect(failure?.timedOut).toBe(false);
    expect(failure?.status).toBeUndefined();
  });

  it('lets the library cancel its own request without calling it a time-out', async () => {
    server.setHandler(() => ({ hang: true }));
    const cancel = new AbortController();
    // The abort listener is attached during this call, before the cancel below. The limit of 5000
    // ms is far off, so the abort comes from the caller's signal, and that is what keeps timedOut
    // false.
    const pending = failureOf(timedFetch(5000)(`${server.url}/rpc`, { method: 'POST', signal: cancel.signal }));
    cancel.abort();
    const failure = await pending;
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect(failure?.timedOut).toBe(false);
  });
});
