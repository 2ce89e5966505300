/*
 * These tests start whole devstacks and judge them from outside: by RPC and explorer answers, by
 * the addresses each port listens on, and by the runner's child processes. Where leftovers matter,
 * the pids are noted before the start, so children of other runs don't count. Settings reach a
 * stack through process.env, which withEnv changes for the length of one callback. A stack that
 * did start is stopped in a finally block, so a failed assertion leaves no chain running.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { describe, test } from 'node:test';
import { startDevstack } from '../src/startDevstack.ts';
import { chainRunnerChildren, explorerGet, listeningAddresses, LOOPBACK_HEX, portIsFree, rpc } from './helpers.ts';

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only once
 * the server has closed, so the caller can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function withEnv<T>(vars: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  Object.assign(process.env, vars);
  try {
    return await run();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // A variable that was unset is deleted, because assigning undefined to process.env would
      // store the text "undefined".
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

describe('startDevstack', () => {
  test('with free ports: chain and explorer answer on 127.0.0.1, and stop() leaves nothing behind', async () => {
    const before = new Set(chainRunnerChildren());
    const stack = await startDevstack({ ports: 'free' });
    const runners = chainRunnerChildren().filter((pid) => !before.has(pid));
    const ports = [stack.chain.port, stack.guard.port, stack.explorer.port];
    try {
      assert.equal(await rpc(stack.chain.rpcUrl, 'eth_chainId'), '0x89');
      const reply = await explorerGet(stack.explorer.apiUrl, { action: 'balance', address: stack.chain.accounts.faucet.address, tag: 'latest' });
      assert.equal(reply.status, '1');
      for (const port of ports) assert.deepEqual(listeningAddresses(port), [LOOPBACK_HEX], `port ${port}`);
      assert.equal(runners.length, 1);
    } finally {
      await stack.stop();
    }
    // The ports were copied before stop(), and binding them again shows that each listener is
    // really gone.
    for (const port of ports) assert.equal(await portIsFree(port), true, `port ${port}`);
    assert.deepEqual(chainRunnerChildren().filter((pid) => runners.includes(pid)), []);
  });

  test('with default ports: listens where the app\'s settings point', async () => {
    const [rpcPort, explorerPort] = [await freePort(), await freePort()];
    await withEnv(
      {
        EXPO_PUBLIC_RPC_URL: `http://127.0.0.1:${rpcPort}`,
        EXPO_PUBLIC_EXPLORER_API_URL: `http://127.0.0.1:${explorerPort}`,
        EXPO_PUBLIC_EXPLORER_WEB_URL: `http://127.0.0.1:${explorerPort}`,
      },
      async () => {
        const stack = await startDevstack({ ports: 'default' });
        try {
          assert.equal(stack.guard.url, `http://127.0.0.1:${rpcPort}`);
          // The guard holds the port the settings name, and the node has to sit on another one
          // behind it.
          assert.notEqual(stack.chain.port, rpcPort, 'the node keeps off the public port');
          assert.equal(stack.explorer.apiUrl, `http://127.0.0.1:${explorerPort}`);
          assert.equal(stack.explorer.webUrl, `http://127.0.0.1:${explorerPort}`);
        } finally {
          await stack.stop();
        }
      },
    );
  });

  test('an explorer port in use fails the start and stops the chain it started', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as { port: number }).port;
    const before = new Set(chainRunnerChildren());
    try {
      // Only the explorer's port is held by the blocker. The RPC port is free, so the EADDRINUSE
      // comes from the explorer.
      await withEnv(
        { EXPO_PUBLIC_EXPLORER_API_URL: `http://127.0.0.1:${taken}`, EXPO_PUBLIC_EXPLORER_WEB_URL: `http://127.0.0.1:${taken}`, EXPO_PUBLIC_RPC_URL: `http://127.0.0.1:${await freePort()}` },
        () => assert.rejects(startDevstack({ ports: 'default' }), /EADDRINUSE/),
      );
      // A rejected start returns no stack to stop, so startDevstack itself has to end the chain.
      assert.deepEqual(chainRunnerChildren().filter((pid) => !before.has(pid)), []);
    } finally {
      blocker.close();
    }
  });
});
