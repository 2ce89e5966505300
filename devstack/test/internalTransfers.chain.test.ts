// Internal transfers as the explorer reads them from real traces of the
// local node, for each way a contract can move value.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseEther } from 'viem';
import type { StartedDevstack } from '../src/startDevstack.ts';
import { startDevstack } from '../src/startDevstack.ts';
import { fund } from '../src/chain/faucet.ts';
import { localPublicClient, localWalletClient } from '../src/chain/localClients.ts';
import { explorerGet, records, relayContracts, rpc } from './helpers.ts';

/**
 * Picking by string keeps every key, so this is a plain string-to-string record and the compiler
 * does not catch a misspelt field name.
 */
type Row = Pick<Record<string, string>, string>;

describe('internal transfers from traces', () => {
  let stack: StartedDevstack;
  let relay: `0x${string}`;
  let secondRelay: `0x${string}`;
  // Compiled while the suite is being declared, before any hook runs, so it must not depend on
  // stack.
  const { ValueRelay, Piggy } = relayContracts();
  const lower = (a: string) => a.toLowerCase();

  // These are functions because stack is assigned only in the before hook. Account 0 signs the
  // deployments and calls, while accounts 1 and 2 receive, so gas costs do not touch the
  // receivers.
  const wallet = () => localWalletClient(stack.chain.rpcUrl, stack.chain.accounts.brands[0]);
  const client = () => localPublicClient(stack.chain.rpcUrl);
  const a = () => stack.chain.accounts.brands[1].address;
  const b = () => stack.chain.accounts.brands[2].address;

  // Waits for the receipt and then for the explorer to sync. Without the second wait a query could
  // run before the explorer has taken in the block. Leaving gas out lets the client estimate it,
  // so a transaction meant to revert needs an explicit value.
  async function call(functionName: string, args: unknown[], value: bigint, gas?: bigint) {
    const hash = await wallet().writeContract({ address: relay, abi: ValueRelay.abi, functionName, args, value, gas });
    const receipt = await client().waitForTransactionReceipt({ hash });
    await stack.explorer.synced();
    return { hash, receipt };
  }

  // The list is fetched for the relay's address and grows as the suite runs, hence the filter by
  // hash. A transfer that does not touch the relay is not in it. A reply whose status is not 1
  // counts as no rows, and only the seven compared fields are kept so that deepEqual ignores the
  // rest.
  async function internalOf(hash: string): Promise<Row[]> {
    const reply = await explorerGet(stack.explorer.apiUrl, { action: 'txlistinternal', address: relay, sort: 'asc' });
    const rows = reply.status === '1' ? records(reply) : [];
    return rows
      .filter((r) => r.hash === hash)
      .map((r) => ({ traceId: r.traceId, type: r.type, from: r.from, to: r.to, contractAddress: r.contractAddress, value: r.value, isError: r.isError }));
  }

  // The same contract is deployed twice so that one instance can pass value through the other.
  before(async () => {
    stack = await startDevstack({ ports: 'free' });
    const deploy = async () => {
      const hash = await wallet().deployContract({ ...ValueRelay, args: [] });
      return (await client().waitForTransactionReceipt({ hash })).contractAddress!;
    };
    relay = await deploy();
    secondRelay = await deploy();
  });
  // If the start itself failed, stack is undefined here, and the optional call keeps that first
  // error from being joined by a second one.
  after(() => stack?.stop());

  test('two transfers after a precompile call are numbered after it', async () => {
    // The precompile call takes number 0 but moves no value, so it has no row. The two halves of 3
    // MATIC follow as 1 and 2.
    const { hash } = await call('split', [a(), b()], parseEther('3'));
    assert.deepEqual(await internalOf(hash), [
      { traceId: '1', type: 'call', from: lower(relay), to: lower(a()), contractAddress: '', value: parseEther('1.5').toString(), isError: '0' },
      { traceId: '2', type: 'call', from: lower(relay), to: lower(b()), contractAddress: '', value: parseEther('1.5').toString(), isError: '0' },
    ]);
  });

  test('a nested transfer carries its path in the call tree', async () => {
    const { hash } = await call('relayVia', [secondRelay, b()], parseEther('2'));
    // The second hop runs from secondRelay to b and never touches the relay, so this list holds
    // only the first hop.
    assert.deepEqual(await internalOf(hash), [
      { traceId: '0', type: 'call', from: lower(relay), to: lower(secondRelay), contractAddress: '', value: parseEther('2').toString(), isError: '0' },
    ]);
    // Seen from the second relay both hops appear: 0 is the incoming call, and 0_0 is the first
    // call made inside it.
    const atSecond = records(await explorerGet(stack.explorer.apiUrl, { action: 'txlistinternal', address: secondRelay }));
    assert.deepEqual(
      atSecond.filter((r) => r.hash === hash).map((r) => [r.traceId, r.from, r.to]),
      [['0', lower(relay), lower(secondRelay)], ['0_0', lower(secondRelay), lower(b())]],
    );
  });

  test('transfers inside a call that reverted are marked as errors', async () => {
    // The relay calls itself with the value, and that inner call pays a and then reverts. The
    // transaction as a whole succeeds, yet both rows carry the error flag, because the failure of
    // call 0 also undoes 0_0.
    const { hash, receipt } = await call('forwardThenFail', [a()], parseEther('1'));
    assert.equal(receipt.status, 'success');
    assert.deepEqual(
      (await internalOf(hash)).map((r) => [r.traceId, r.from, r.to, r.isError]),
      [['0', lower(relay), lower(relay), '1'], ['0_0', lower(relay), lower(a()), '1']],
    );
  });

  test('a failed transaction leaves only error records, and txlist shows it failed', async () => {
    // The fixed gas limit skips estimation, which would throw on a reverting call before anything
    // was sent, leaving no failed transaction to look at.
    const { hash, receipt } = await call('forwardAndRevert', [a()], parseEther('1'), 200_000n);
    assert.equal(receipt.status, 'reverted');
    assert.deepEqual((await internalOf(hash)).map((r) => [r.traceId, r.isError]), [['0', '1']]);
    const txlist = records(await explorerGet(stack.explorer.apiUrl, { action: 'txlist', address: relay }));
    const row = txlist.find((r) => r.hash === hash)!;
    // The two fields run opposite ways: isError is 1 on failure, while txreceipt_status is 0.
    assert.deepEqual([row.isError, row.txreceipt_status], ['1', '0']);
  });

  test('a funded CREATE names the new contract, and its SELFDESTRUCT pays out the whole balance', async () => {
    const { hash, receipt } = await call('spawn', [], parseEther('4'));
    assert.equal(receipt.status, 'success');
    // A create row leaves to empty and puts the new address in contractAddress, which is where the
    // test learns which contract to break.
    const [created] = await internalOf(hash);
    assert.equal(created.type, 'create');
    assert.equal(created.to, '');
    assert.equal(created.value, parseEther('4').toString());
    const piggy = created.contractAddress as `0x${string}`;
    assert.equal(await client().getBalance({ address: piggy }), parseEther('4'));

    // Top the piggy up and break it in the same block: the payout must count both.
    const { rpcUrl } = stack.chain;
    // With automine off, the top-up and the break both wait until evm_mine puts them in one block.
    // The balance before that block is 4, so a payout of 4.5 comes out only if the earlier 0.5 in
    // the same block is counted too.
    await rpc(rpcUrl, 'evm_setAutomine', [false]);
    try {
      await fund(rpcUrl, stack.chain.accounts.faucet, piggy, '0.5');
      const breakHash = await wallet().writeContract({ address: piggy, abi: Piggy.abi, functionName: 'breakTo', args: [b()], gas: 100_000n });
      await rpc(rpcUrl, 'evm_mine');
      const receiptBreak = await client().waitForTransactionReceipt({ hash: breakHash });
      assert.equal(receiptBreak.status, 'success');
      await stack.explorer.synced();
      // Descending order puts the break ahead of the older create. The top-up has no row, since it
      // is a transaction of its own and not an internal transfer.
      const rows = records(await explorerGet(stack.explorer.apiUrl, { action: 'txlistinternal', address: piggy, sort: 'desc' }));
      assert.deepEqual(
        rows.map((r) => [r.hash, r.type, r.traceId, r.from, r.to, r.value]),
        [
          [breakHash, 'selfdestruct', '0', piggy.toLowerCase(), lower(b()), parseEther('4.5').toString()],
          [hash, 'create', '0', lower(relay), '', parseEther('4').toString()],
        ],
      );
    } finally {
      // The chain is shared by the whole suite, so automine comes back on even when an assertion
      // fails. Otherwise later transactions would wait for a block that is not mined.
      await rpc(rpcUrl, 'evm_setAutomine', [true]);
    }
  });
});
