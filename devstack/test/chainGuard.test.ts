// The guard in front of the chain: what it answers, what it refuses before
// the node sees it, its limits, and the node's own path closed to browsers.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { JsonRpcProvider, Network, Wallet, parseEther as ethersParseEther } from 'ethers';
import { createPublicClient, createWalletClient, http, parseEther } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { localChainDefinition } from '../src/chain/localClients.ts';
import { parseChainArgs, runMiningCommand } from '../src/chain/miningSwitch.ts';
import { readNodeFile } from '../src/chain/nodeFile.ts';
import { callBudget } from '../src/guard/callBudget.ts';
import { guardLimitsFromEnv, startChainGuard } from '../src/guard/chainGuard.ts';
import { startDevstack } from '../src/startDevstack.ts';
import type { StartedDevstack } from '../src/startDevstack.ts';
import { listeningAddresses, LOOPBACK_HEX, rpc } from './helpers.ts';

/**
 * The one origin the guard of the shared stack is told to accept.
 */
const APP_ORIGIN = 'http://127.0.0.1:8600';

type RpcAnswer = { id?: unknown; result?: unknown; error?: { code: number; message: string } };

/**
 * A string body is sent as it stands, which lets a test post broken JSON; anything else is
 * serialised first. The answer is parsed as JSON whatever the status, so refusals have to be JSON
 * as well. The intersection type lets a test read the body as a single answer or as a batch.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; headers: Headers; body: RpcAnswer & RpcAnswer[] }> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { status: response.status, headers: response.headers, body: (await response.json()) as RpcAnswer & RpcAnswer[] };
}

const call = (method: string, params: unknown[] = [], id: number = 1) => ({ jsonrpc: '2.0', id, method, params });

describe('the chain guard', () => {
  let stack: StartedDevstack;
  let dataDir: string;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'guard-'));
    // Ports are picked from free ones so the suite can run beside a running stack. The data
    // directory also holds the file that records the node's address, which later tests read.
    stack = await startDevstack({ ports: 'free', dataDir, allowedOrigins: [APP_ORIGIN] });
  });
  after(async () => {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('the public address is the guard; the node listens on loopback on a port of its own', () => {
    // Two ports, two doors: calls to the guard's URL are filtered, while the node's own URL stays
    // reachable from this machine and is what the node file holds.
    assert.notEqual(stack.guard.port, stack.chain.port);
    assert.deepEqual(listeningAddresses(stack.chain.port), [LOOPBACK_HEX]);
    assert.equal(readNodeFile(dataDir), stack.chain.rpcUrl);
  });

  // A function, like the parameter lists below, because the table is built while the suite is
  // being defined, before the stack exists.
  const issuer = () => stack.chain.accounts.issuer.address;
  const refused: [string, () => unknown[]][] = [
    ['eth_sendTransaction', () => [{ from: issuer(), to: issuer(), value: '0x1' }]],
    ['eth_accounts', () => []],
    ['eth_sign', () => [issuer(), '0x00']],
    ['eth_signTypedData_v4', () => [issuer(), '{}']],
    ['personal_sign', () => ['0x00', issuer()]],
    ['hardhat_impersonateAccount', () => [issuer()]],
    ['hardhat_setBalance', () => [issuer(), '0x1']],
    ['hardhat_reset', () => []],
    ['evm_snapshot', () => []],
    ['evm_setIntervalMining', () => [0]],
    ['evm_mine', () => []],
    ['debug_traceTransaction', () => ['0x' + '00'.repeat(32)]],
    ['eth_newBlockFilter', () => []],
  ];
  for (const [method, params] of refused) {
    test(`refuses ${method}, naming it`, async () => {
      // Read from the node directly, past the guard, so the comparison at the end does not rest on
      // what the guard reports. A forwarded evm_mine, for example, would raise the number.
      const before = await rpc<string>(stack.chain.rpcUrl, 'eth_blockNumber');
      // Id 7 differs from the helper's default of 1, so the answer must echo the caller's id.
      const reply = await post(stack.guard.url, call(method, params(), 7));
      assert.equal(reply.body.id, 7);
      // JSON-RPC's code for a method that does not exist, so client libraries treat the refusal as
      // an unsupported method.
      assert.equal(reply.body.error?.code, -32601);
      assert.match(reply.body.error!.message, new RegExp(`the method ${method} is not available`));
      assert.equal(await rpc<string>(stack.chain.rpcUrl, 'eth_blockNumber'), before, 'nothing was mined');
    });
  }

  test('a batch answers what it may and refuses the rest, in order', async () => {
    // The refused call stands between two allowed ones, so the answers must be put back in the
    // caller's order. The refusal is reported in its own entry and the HTTP status stays 200.
    const reply = await post(stack.guard.url, [call('eth_chainId', [], 1), call('hardhat_setBalance', [issuer(), '0x0'], 2), call('net_version', [], 3)]);
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body.map((answer) => answer.id), [1, 2, 3]);
    assert.equal(reply.body[0].result, '0x89');
    assert.equal(reply.body[1].error?.code, -32601);
    assert.equal(reply.body[2].result, '137');
    // The refused call asked for a balance of zero. The node's own figure shows that it was not
    // carried out.
    assert.equal(await rpc<string>(stack.chain.rpcUrl, 'eth_getBalance', [issuer(), 'latest']) !== '0x0', true);
  });

  // Columns: name, request headers, expected status, and whether the answer carries the
  // allow-origin header. A request without an Origin is served but gets no such header.
  const origins: [string, Record<string, string>, number, boolean][] = [
    ['the app\'s own origin', { origin: APP_ORIGIN }, 200, true],
    ['a wallet or script (no Origin)', {}, 200, false],
    ['another loopback port', { origin: 'http://127.0.0.1:9999' }, 403, false],
    ['a page from disk', { origin: 'null' }, 403, false],
    ['a public site', { origin: 'https://evil.example' }, 403, false],
  ];
  for (const [name, headers, status, cors] of origins) {
    test(`origin: ${name} → ${status}`, async () => {
      const reply = await post(stack.guard.url, call('eth_chainId'), headers);
      assert.equal(reply.status, status);
      assert.equal(reply.headers.get('access-control-allow-origin'), cors ? APP_ORIGIN : null);
      if (status === 200) assert.equal(reply.body.result, '0x89');
      else assert.match(reply.body.error!.message, /not taken/);
    });
  }

  test('a preflight is granted to the app\'s origin only', async () => {
    // Both requests are alike except for the origin, so the different outcome can come from
    // nothing else.
    const ask = (origin: string) =>
      fetch(stack.guard.url, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    const ours = await ask(APP_ORIGIN);
    assert.equal(ours.status, 204);
    assert.equal(ours.headers.get('access-control-allow-origin'), APP_ORIGIN);
    const theirs = await ask('http://127.0.0.1:9999');
    assert.equal(theirs.status, 403);
    assert.equal(theirs.headers.get('access-control-allow-origin'), null);
  });

  test('viem pointed at the guard reads balances, sends a signed transaction and reads its receipt', async () => {
    const chain = localChainDefinition(stack.guard.url);
    // Retries are off so that a refusal by the guard fails the test at once instead of being tried
    // again. The short polling interval keeps the wait for the receipt brief.
    const reader = createPublicClient({ chain, transport: http(stack.guard.url, { retryCount: 0 }), pollingInterval: 50 });
    // Accounts 3 and 4 are used here, 0 and 1 by the ethers test, 2 and 5 by the mining test. With
    // no account shared, the balances do not disturb each other.
    const brand = stack.chain.accounts.brands[3];
    // The private key makes viem sign locally and send the raw transaction. An account held by the
    // node would need eth_sendTransaction, which the guard refuses.
    const wallet = createWalletClient({ chain, account: privateKeyToAccount(brand.privateKey), transport: http(stack.guard.url, { retryCount: 0 }) });
    const to = stack.chain.accounts.brands[4].address;
    const before = await reader.getBalance({ address: to });
    const hash = await wallet.sendTransaction({ to, value: parseEther('1') });
    const receipt = await reader.waitForTransactionReceipt({ hash });
    assert.equal(receipt.status, 'success');
    // The receiver pays no gas, so the difference is exactly the amount sent.
    assert.equal(await reader.getBalance({ address: to }), before + parseEther('1'));
  });

  test('ethers pointed at the guard reads balances, sends a signed transaction and reads its receipt', async () => {
    // Chain 137 is Polygon to ethers, which would ask the internet for fees: a fixed local network keeps it here.
    const network = new Network('local', 137n);
    // A static network spares ethers the lookup of the chain id, and a batch size of 1 makes it
    // send each call as a request of its own.
    const provider = new JsonRpcProvider(stack.guard.url, network, { staticNetwork: network, batchMaxCount: 1 });
    try {
      const wallet = new Wallet(stack.chain.accounts.brands[0].privateKey, provider);
      const to = stack.chain.accounts.brands[1].address;
      const before = await provider.getBalance(to);
      const sent = await wallet.sendTransaction({ to, value: ethersParseEther('1') });
      const receipt = await sent.wait();
      // The type of wait() allows null, so this check comes before the receipt's fields are read.
      assert.ok(receipt);
      assert.equal(receipt.status, 1);
      // At the receipt's block: ethers keeps a "latest" answer it read moments ago.
      assert.equal(await provider.getBalance(to, receipt.blockNumber), before + ethersParseEther('1'));
    } finally {
      // Ends the provider's background work even when an assertion failed, so that it does not
      // outlive the test.
      provider.destroy();
    }
  });

  test('the node\'s own path refuses browsers and WebSockets', async () => {
    // Two separate marks of a browser: an Origin header, here the null a page without a real
    // origin sends, and the fetch metadata header. Either one on its own must lead to the refusal.
    const browserHeaders: Record<string, string>[] = [{ origin: 'null' }, { 'sec-fetch-site': 'cross-site' }];
    for (const headers of browserHeaders) {
      const reply = await post(stack.chain.rpcUrl, call('eth_accounts'), headers);
      assert.equal(reply.status, 403);
      assert.equal(reply.body.result, undefined);
    }
    // Browsers send a text/plain POST without asking first by preflight, so the refusal has to
    // come on the request itself. A missing allow-origin header would merely hide the answer after
    // the node had acted.
    const simple = await fetch(stack.chain.rpcUrl, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(call('eth_accounts')) });
    assert.equal(simple.status, 403);
    const preflight = await fetch(stack.chain.rpcUrl, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:9999', 'access-control-request-method': 'POST' } });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    // A page may open a WebSocket to any port: the node takes none.
    const { request } = await import('node:http');
    // Uses node:http because fetch cannot perform an upgrade. The first event decides: an upgrade
    // means the socket was taken, while an ordinary response or a broken connection means it was
    // not.
    const upgraded = await new Promise<boolean>((resolve) => {
      const ask = request(stack.chain.rpcUrl, { headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' } });
      ask.on('upgrade', (_res, socket) => {
        // An accepted socket would stay open and hold up the end of the run, so it is closed at
        // once.
        socket.destroy();
        resolve(true);
      });
      ask.on('error', () => resolve(false));
      ask.on('response', () => resolve(false));
      ask.end();
    });
    assert.equal(upgraded, false);
  });

  test('the mining switch: a send while mining is off waits in the pool, and is mined after mining on', async () => {
    // The mining commands need the node's own address, since the guard refuses the evm methods.
    const node = readNodeFile(dataDir);
    const client = createPublicClient({ chain: localChainDefinition(stack.guard.url), transport: http(stack.guard.url, { retryCount: 0 }), pollingInterval: 50 });
    const wallet = createWalletClient({ chain: localChainDefinition(stack.guard.url), account: privateKeyToAccount(stack.chain.accounts.brands[2].privateKey), transport: http(stack.guard.url, { retryCount: 0 }) });
    await runMiningCommand(node, parseChainArgs(['mining', 'off']));
    try {
      const hash = await wallet.sendTransaction({ to: stack.chain.accounts.brands[5].address, value: 1n });
      // A waiting transaction is already known by its hash, but its block number is null until it
      // is mined.
      const waiting = await rpc<{ blockNumber: string | null }>(stack.guard.url, 'eth_getTransactionByHash', [hash]);
      assert.equal(waiting.blockNumber, null, 'pending while mining is off');
      // Blocks stand still while mining is off, so the next one is certain to be head + 1: with a
      // head of 4, the command must report block 5 and the receipt must name it too.
      const head = await client.getBlockNumber();
      assert.match(await runMiningCommand(node, parseChainArgs(['mine'])), new RegExp(`mined block ${head + 1n}`));
      assert.equal((await client.getTransactionReceipt({ hash })).blockNumber, head + 1n);
      // Sent after the single mine command, to show that the command produced one block and did
      // not switch mining back on.
      const second = await wallet.sendTransaction({ to: stack.chain.accounts.brands[5].address, value: 1n });
      assert.equal((await rpc<{ blockNumber: string | null }>(stack.guard.url, 'eth_getTransactionByHash', [second])).blockNumber, null);
      // No new transaction is sent after this: switching mining on must also pick up the one
      // already waiting.
      await runMiningCommand(node, parseChainArgs(['mining', 'on']));
      assert.equal((await client.waitForTransactionReceipt({ hash: second, timeout: 5000 })).status, 'success');
    } finally {
      // The stack is shared, so mining is restored even after a failed assertion. Running it a
      // second time after the switch above must do no harm.
      await runMiningCommand(node, parseChainArgs(['mining', 'on']));
    }
  });
});

describe('the guard\'s limits', () => {
  // A node that answers every call, counting what reached it.
  let reached = 0;
  let node: import('node:http').Server;
  let nodeUrl = '';
  before(async () => {
    const { createServer } = await import('node:http');
    // Answers whatever arrives with 0x1 under the same ids. It treats the body as an array, so it
    // depends on the guard forwarding even a single call as a batch.
    node = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        const calls = JSON.parse(text) as { id: unknown }[];
        // Counts calls, not requests: a batch of three adds 3.
        reached += calls.length;
        res.end(JSON.stringify(calls.map((c) => ({ jsonrpc: '2.0', id: c.id, result: '0x1' }))));
      });
    });
    await new Promise<void>((resolve) => node.listen(0, '127.0.0.1', resolve));
    // Known after listening has begun, since port 0 leaves the choice to the system. The guards
    // below therefore receive the address through a function.
    nodeUrl = `http://127.0.0.1:${(node.address() as { port: number }).port}`;
  });
  after(() => new Promise<void>((resolve) => node.close(() => resolve())));

  // Each case breaks a single limit. 600 times ab is 1200 characters, over the 1000 bytes allowed,
  // in a batch of one. The six small calls come to well under 1000 bytes, so it is their number
  // that is refused. The last case is a string, which post sends unchanged.
  const cases: [string, () => unknown, number, RegExp][] = [
    ['a body over the size limit', () => [call('eth_call', ['0x' + 'ab'.repeat(600)])], 413, /larger than 1000 bytes/],
    ['a batch over the length limit', () => Array.from({ length: 6 }, (_, i) => call('eth_chainId', [], i)), 413, /batch of 6 calls; at most 5/],
    ['an empty batch', () => [], 400, /empty batch/],
    ['a body that is not JSON', () => '{"jsonrpc":', 400, /not JSON/],
  ];
  for (const [name, body, status, message] of cases) {
    test(`${name}: ${status} in JSON-RPC's error form, and the node never sees it`, async () => {
      // Each case gets its own guard with small limits, so the calls of one case cannot use up the
      // budget of another.
      const guard = await startChainGuard({ nodeUrl: () => nodeUrl, port: 0, host: '127.0.0.1', allowedOrigins: [], limits: { maxBodyBytes: 1000, maxBatch: 5 } });
      try {
        const before = reached;
        const reply = await post(guard.url, body());
        assert.equal(reply.status, status);
        assert.equal((reply.body as { jsonrpc?: string }).jsonrpc, '2.0');
        assert.match(reply.body.error!.message, message);
        // An unchanged count shows that the refusal came before anything was forwarded.
        assert.equal(reached, before);
      } finally {
        await guard.stop();
      }
    });
  }

  test('calls per second from one client: past the budget 429 with Retry-After, then served again', async () => {
    // A clock the test moves by hand, so the refill is exact and the test does not have to sleep.
    let now = 1_000_000;
    const guard = await startChainGuard({ nodeUrl: () => nodeUrl, port: 0, host: '127.0.0.1', allowedOrigins: [], limits: { callsPerSecond: 4 }, now: () => now });
    try {
      // A batch spends one unit for each call in it: 3 here and 1 on the next line use up the
      // budget of 4, so the fifth call is refused.
      assert.equal((await post(guard.url, [call('eth_chainId', [], 1), call('eth_chainId', [], 2), call('eth_chainId', [], 3)])).status, 200);
      assert.equal((await post(guard.url, call('eth_chainId'))).status, 200);
      const limited = await post(guard.url, call('eth_chainId'));
      assert.equal(limited.status, 429);
      // At 4 calls per second one call is due again after 250 ms, but the header counts whole
      // seconds and shows 1.
      assert.equal(limited.headers.get('retry-after'), '1');
      assert.equal(limited.body.error?.code, -32005);
      assert.match(limited.body.error!.message, /more than 4 calls per second/);
      // Half a second at 4 calls per second gives back 2 calls, exactly what the batch below
      // needs.
      now += 500;
      assert.equal((await post(guard.url, [call('eth_chainId', [], 1), call('eth_chainId', [], 2)])).status, 200);
    } finally {
      await guard.stop();
    }
  });

  test('a node that does not answer: the caller is told within the timeout', async () => {
    const { createServer } = await import('node:http');
    // Accepts connections and leaves the requests unanswered, so it is the guard's own timeout
    // that ends the wait.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const guard = await startChainGuard({ nodeUrl: () => `http://127.0.0.1:${(silent.address() as { port: number }).port}`, port: 0, host: '127.0.0.1', allowedOrigins: [], limits: { nodeTimeoutMs: 300 } });
    try {
      const reply = await post(guard.url, call('eth_blockNumber', [], 9));
      // The timeout answer carries the caller's id, so a client can match it to its pending call.
      assert.equal(reply.body.id, 9);
      assert.match(reply.body.error!.message, /did not answer within 300 ms/);
    } finally {
      await guard.stop();
      // The unanswered request may still hold a connection open, and close() waits for open
      // connections. They are cut first so the test can end.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  test('the budget refills at its rate and a batch larger than it takes a full bucket', () => {
    // A rate of 10 per second also sets the bucket's size: it starts full with 10. The third
    // argument of spend is the time in milliseconds, passed in by the test.
    const budget = callBudget(10);
    assert.deepEqual(budget.spend('a', 10, 0), { ok: true });
    // The bucket is empty after the first spend. One call takes 1000 / 10 = 100 ms to come back.
    assert.deepEqual(budget.spend('a', 1, 0), { ok: false, retryAfterMs: 100 });
    assert.deepEqual(budget.spend('b', 1, 0), { ok: true }, 'another client has its own budget');
    // After 500 ms the bucket has regained 5, and this spends them, leaving it empty again at that
    // moment.
    assert.deepEqual(budget.spend('a', 5, 500), { ok: true });
    // 50 is more than the bucket can ever hold, so the call waits for a full one: from empty that
    // takes 10 / 10 = 1 second. At 1500 the bucket is full again and the same request passes, so a
    // large batch is delayed rather than refused for good.
    assert.deepEqual(budget.spend('a', 50, 500), { ok: false, retryAfterMs: 1000 });
    assert.deepEqual(budget.spend('a', 50, 1500), { ok: true });
  });

  test('limits come from MIRELO_RPC_* settings', () => {
    // Two settings are given and the other two fall back to their defaults: 262144 bytes, which is
    // 256 * 1024, and 20000 ms.
    assert.deepEqual(guardLimitsFromEnv({ MIRELO_RPC_MAX_BATCH: '7', MIRELO_RPC_CALLS_PER_SECOND: '20' }), { maxBodyBytes: 262144, maxBatch: 7, callsPerSecond: 20, nodeTimeoutMs: 20000 });
    // A bad value stops with an error that names the setting, instead of quietly using the
    // default.
    assert.throws(() => guardLimitsFromEnv({ MIRELO_RPC_MAX_BODY_BYTES: '-1' }), /MIRELO_RPC_MAX_BODY_BYTES must be a whole number/);
  });

  test('the mining commands', () => {
    assert.deepEqual(parseChainArgs(['mining', 'off']), { kind: 'mining', on: false });
    assert.deepEqual(parseChainArgs(['mine']), { kind: 'mine' });
    // The error repeats the words it did not understand and adds the usage text. The pattern
    // between the two parts also matches line breaks, which a plain dot would not.
    assert.throws(() => parseChainArgs(['mining', 'maybe']), /unknown command "mining maybe"[\s\S]*usage: npm run chain/);
  });
});
