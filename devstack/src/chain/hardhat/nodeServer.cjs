// The node's own JSON-RPC server, in place of Hardhat's: the same handler,
// but only for the peers' own processes. Hardhat's server answers every
// origin (CORS *) and takes WebSocket connections, so any page on this
// machine could drive unlocked accounts and hardhat_*/evm_* methods. Here a
// request carrying Origin or Sec-Fetch-Site (every browser request does) is
// refused, a body must be JSON (a page cannot send that without a preflight,
// and no preflight is answered), and no WebSocket is accepted. Wallets and
// pages reach the chain through the guard (../../guard/), never here.
const http = require('node:http');
const { JsonRpcHandler } = require('hardhat/internal/hardhat-network/jsonrpc/handler');

function refuse(res, status, message) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ jsonrpc: '2.0', id: null, error: { code: -32600, message } }));
}

/** Why a request may not reach the node, or null when it may. */
function refusal(req) {
  if (req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined) return 'browser requests are not taken here';
  if (req.method !== 'POST') return 'only POST is taken here';
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) return 'the body must be application/json';
  return null;
}

function createNodeServer({ hostname, port, provider }) {
  const handler = new JsonRpcHandler(provider);
  const server = http.createServer((req, res) => {
    const why = refusal(req);
    if (why) {
      req.resume();
      return refuse(res, 403, why);
    }
    return handler.handleHttp(req, res);
  });
  server.on('upgrade', (_req, socket) => socket.destroy());
  const closed = new Promise((resolve) => server.once('close', resolve));
  return {
    listen: () => new Promise((resolve) => server.listen(port, hostname, () => resolve(server.address()))),
    waitUntilClosed: () => closed,
    close: () => new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}

module.exports = { createNodeServer, refusal };
