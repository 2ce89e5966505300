/*
 * Starts real local chains in child processes and checks them from outside, over RPC, by their
 * listening sockets and by the processes they leave behind. The first suite shares one chain that
 * mines at once; the remaining tests start and stop their own. In the shared suite the balance
 * check has to run before the first transfer, as that spends from one of the accounts it measures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseEther } from 'viem';
import { startChain } from '../src/chain/startChain.ts';
import type { StartedChain } from '../src/chain/startChain.ts';
import { allDevAccounts } from '../src/chain/devAccounts.ts';
import { localPublicClient, localWalletClient } from '../src/chain/localClients.ts';
import { chainRunnerChildren, listeningAddresses, LOOPBACK_HEX, portIsFree, rpc } from './helpers.ts';

describe('startChain with automine', () => {
  let chain: StartedChain;
  before(async () => {
    chain = await startChain({ port: 0 });
  });
  after(() => chain.stop());

  test('serves chain id 137 on 127.0.0.1 only', async () => {
    assert.equal(chain.chainId, 137);
    // 0x89 is 8 * 16 + 9 = 137, the same id as the property above, this time asked of the node.
    assert.equal(await rpc(chain.rpcUrl, 'eth_chainId'), '0x89');
    assert.equal(chain.rpcUrl, `http://127.0.0.1:${chain.port}`);
    // Comparing the whole list means that an additional socket on another address would fail the
    // test.
    assert.deepEqual(listeningAddresses(chain.port), [LOOPBACK_HEX]);
  });

  test('the node holds exactly our deterministic accounts, each with 10 000 MATIC', async () => {
    // Lower-cased because the node's list is compared as strings. The comparison is also by
    // position, so the order of the accounts counts.
    const expected = allDevAccounts(chain.accounts).map((a) => a.address.toLowerCase());
    assert.ok(chain.accounts.brands.length >= 4);
    assert.equal(new Set(expected).size, expected.length);
    assert.deepEqual(await rpc<string[]>(chain.rpcUrl, 'eth_accounts'), expected);
    const client = localPublicClient(chain.rpcUrl);
    for (const account of allDevAccounts(chain.accounts)) {
      assert.equal(await client.getBalance({ address: account.address }), parseEther('10000'));
    }
  });

  test('each transaction is mined at once', async () => {
    const wallet = localWalletClient(chain.rpcUrl, chain.accounts.brands[0]);
    const hash = await wallet.sendTransaction({ to: chain.accounts.brands[1].address, value: 1n });
    // Asks for the receipt directly, with no waiting. A helper that polls would hide a transaction
    // that was mined late.
    const receipt = await rpc<{ status: string } | null>(chain.rpcUrl, 'eth_getTransactionReceipt', [hash]);
    assert.equal(receipt?.status, '0x1');
  });

  test('refuses a browser preflight: pages reach the chain through the guard only', async () => {
    const response = await fetch(chain.rpcUrl, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8600',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // Without a successful preflight and an allow-origin header, a browser does not go on to send
    // the JSON request itself.
    assert.equal(response.status, 403);
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });
});

describe('startChain with a block interval', () => {
  test('a transaction stays pending until the next block', async () => {
    const chain = await startChain({ port: 0, blockIntervalMs: 700 });
    try {
      const wallet = localWalletClient(chain.rpcUrl, chain.accounts.brands[0]);
      const client = localPublicClient(chain.rpcUrl);
      // A block may land between the send and the look; then look again.
      for (let attempt = 0; ; attempt += 1) {
        // The cache is switched off because viem may otherwise return a block number it read
        // earlier, and a stale number would look like no block had come.
        const blockBefore = await client.getBlockNumber({ cacheTime: 0 });
        const hash = await wallet.sendTransaction({ to: chain.accounts.brands[1].address, value: 1n });
        const receiptAtOnce = await rpc(chain.rpcUrl, 'eth_getTransactionReceipt', [hash]);
        const sameBlock = (await client.getBlockNumber({ cacheTime: 0 })) === blockBefore;
        // The same block number before the send and after the look proves that no block fell in
        // between, so the receipt must be null. Otherwise the round is repeated; the fourth round,
        // attempt 3, is checked whatever the block number says.
        if (sameBlock || attempt === 3) {
          assert.equal(receiptAtOnce, null);
          assert.equal((await client.waitForTransactionReceipt({ hash })).status, 'success');
          break;
        }
      }
    } finally {
      await chain.stop();
    }
  });
});

describe('stopping', () => {
  test('two chains run side by side, and stop() leaves neither process nor port behind', async () => {
    // A snapshot from before the start, so the counts below consider just the processes this test
    // added.
    const before = new Set(chainRunnerChildren());
    const [a, b] = await Promise.all([startChain({ port: 0 }), startChain({ port: 0 })]);
    assert.notEqual(a.port, b.port);
    const started = chainRunnerChildren().filter((pid) => !before.has(pid));
    assert.equal(started.length, 2);

    await Promise.all([a.stop(), b.stop()]);
    // Looks for the very process ids that were started, so other runners do not affect the result.
    assert.deepEqual(chainRunnerChildren().filter((pid) => started.includes(pid)), []);
    assert.equal(await portIsFree(a.port), true);
    assert.equal(await portIsFree(b.port), true);
    await a.stop(); // a second stop is harmless
  });

  test('a port in use makes the start fail with the reason, and nothing is left running', async () => {
    const chain = await startChain({ port: 0 });
    // Taken while the first chain is running, so that chain counts as known and just a remainder
    // of the failed start would show up.
    const before = new Set(chainRunnerChildren());
    try {
      await assert.rejects(startChain({ port: chain.port }), /EADDRINUSE|address already in use/i);
      assert.deepEqual(chainRunnerChildren().filter((pid) => !before.has(pid)), []);
    } finally {
      await chain.stop();
    }
  });
});
