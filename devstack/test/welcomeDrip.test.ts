// The welcome drip as the app's history reads it: the faucet's dispenser pays
// a new wallet, so the explorer lists the drip among the wallet's internal
// transfers, and the wallet holds exactly the drip.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { localPublicClient } from '../src/chain/localClients.ts';
import { startService } from '../src/service/index.ts';
import type { StartedDevstack } from '../src/startDevstack.ts';
import { startDevstack } from '../src/startDevstack.ts';
import { explorerGet, records } from './helpers.ts';
import { newAccount, SIGN_IN_DOMAIN, signIn } from './serviceHelpers.ts';

describe('the welcome drip', () => {
  let stack: StartedDevstack;
  const dataDir = mkdtempSync(join(tmpdir(), 'drip-test-'));
  before(async () => {
    stack = await startDevstack({ ports: 'free' });
  });
  after(async () => {
    await stack?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reaches a new wallet as an internal transfer from the dispenser, once', async () => {
    const service = await startService({ chain: stack.chain, port: 0, dataDir, signInDomain: SIGN_IN_DOMAIN, faucetDripMatic: '0.25', log: () => {} });
    const account = newAccount();
    try {
      await signIn(service, account);
      await signIn(service, account);
    } finally {
      // stop() waits for the drips under way.
      await service.stop();
    }
    const wei = 25n * 10n ** 16n;
    const client = localPublicClient(stack.chain.rpcUrl);
    let balance = 0n;
    for (let i = 0; i < 100 && balance < wei; i++) {
      balance = await client.getBalance({ address: account.address });
      if (balance < wei) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(balance, wei);
    await stack.explorer.synced();

    const address = account.address.toLowerCase();
    const internal = records(await explorerGet(stack.explorer.apiUrl, { action: 'txlistinternal', address, sort: 'desc' }));
    assert.equal(internal.length, 1);
    assert.equal(internal[0].to, address);
    assert.equal(internal[0].value, wei.toString());
    assert.notEqual(internal[0].from, stack.chain.accounts.faucet.address.toLowerCase(), 'paid by the contract, not the faucet');
    // The faucet's own call went to the dispenser, not to the wallet.
    const normal = await explorerGet(stack.explorer.apiUrl, { action: 'txlist', address, sort: 'desc' });
    assert.deepEqual(normal.status === '1' ? records(normal) : [], []);
  });
});
