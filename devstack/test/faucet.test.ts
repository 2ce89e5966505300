/*
 * Exercises sending MATIC from the faucet account at each level: parsing the amount, the transfer
 * itself on a started chain, several transfers waiting for a block, and the command run as a child
 * process. Each group that needs a chain starts its own and stops it afterwards, so nonces and
 * balances do not carry over between groups. Recipients are freshly generated addresses, which is
 * why a balance can be compared with the exact amount sent.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { startChain } from '../src/chain/startChain.ts';
import type { StartedChain } from '../src/chain/startChain.ts';
import { devstackDir } from '../src/config.ts';
import { fund, maticToWei } from '../src/chain/faucet.ts';
import { localPublicClient } from '../src/chain/localClients.ts';

const run = promisify(execFile);
/**
 * The private key is dropped at once, so nothing can ever be spent from the address and its
 * balance is whatever the test sent.
 */
const newAddress = () => privateKeyToAccount(generatePrivateKey()).address;

describe('maticToWei', () => {
  test('converts decimal MATIC exactly', () => {
    // The fourth case is one wei above a whole MATIC. A double cannot hold 1000000000000000001, so
    // a conversion that passes through a JavaScript number would lose that wei and fail here.
    const cases: [string, bigint][] = [
      ['10', 10n * 10n ** 18n],
      ['0.5', 5n * 10n ** 17n],
      ['.25', 25n * 10n ** 16n],
      ['1.000000000000000001', 10n ** 18n + 1n],
      [' 3 ', 3n * 10n ** 18n],
    ];
    for (const [text, wei] of cases) assert.equal(maticToWei(text), wei, text);
  });

  test('refuses what is not a positive amount', () => {
    // 1e3 and 0x10 are texts that Number() would accept, so they pin a stricter reading of
    // decimals. The last entry has 19 decimals, one more than wei can express, and must be refused
    // rather than rounded.
    for (const text of ['', 'ten', '-1', '0', '0.0', '1e3', '1,5', '0x10', '1.0000000000000000001']) {
      assert.throws(() => maticToWei(text), Error, text);
    }
  });
});

describe('fund', () => {
  let chain: StartedChain;
  before(async () => {
    chain = await startChain({ port: 0 });
  });
  after(() => chain.stop());

  test('moves exactly the amount from the faucet', async () => {
    const to = newAddress();
    const hash = await fund(chain.rpcUrl, chain.accounts.faucet, to, '2.000000000000000007');
    const receipt = await localPublicClient(chain.rpcUrl).waitForTransactionReceipt({ hash });
    // The receipt gives the sender in lower case, so the account's address is lowered before the
    // two are compared.
    assert.equal(receipt.from, chain.accounts.faucet.address.toLowerCase());
    assert.equal(await localPublicClient(chain.rpcUrl).getBalance({ address: to }), parseEther('2.000000000000000007'));
  });

  test('refuses a malformed address before sending anything', async () => {
    const client = localPublicClient(chain.rpcUrl);
    // The count rises with each transaction mined from the faucet, so finding it unchanged after
    // the rejection shows that nothing was sent. The cast below only gets the short string past
    // the type checker.
    const nonce = await client.getTransactionCount({ address: chain.accounts.faucet.address });
    await assert.rejects(fund(chain.rpcUrl, chain.accounts.faucet, '0x1234' as `0x${string}`, '1'), /not an address/);
    assert.equal(await client.getTransactionCount({ address: chain.accounts.faucet.address }), nonce);
  });
});

describe('fund with a block interval', () => {
  test('several sends at once all land, each with its own nonce', async () => {
    // Blocks come 300 ms apart, so the three sends overlap while none is mined yet. Taking the
    // nonce from the mined count alone would give all three the same one.
    const chain = await startChain({ port: 0, blockIntervalMs: 300 });
    try {
      const targets = [newAddress(), newAddress(), newAddress()];
      const hashes = await Promise.all(targets.map((to) => fund(chain.rpcUrl, chain.accounts.faucet, to, '1')));
      const client = localPublicClient(chain.rpcUrl);
      const receipts = await Promise.all(hashes.map((hash) => client.waitForTransactionReceipt({ hash })));
      assert.deepEqual(receipts.map((r) => r.status), ['success', 'success', 'success']);
      for (const to of targets) assert.equal(await client.getBalance({ address: to }), parseEther('1'));
    } finally {
      await chain.stop();
    }
  });
});

describe('the faucet command', () => {
  let chain: StartedChain;
  before(async () => {
    chain = await startChain({ port: 0 });
  });
  after(() => chain.stop());

  // chain is read when the function is called, after the before hook has set it. The URL comes
  // after the spread so that it wins over an inherited value. On a non-zero exit the promise
  // rejects with an error carrying code and stderr, which the failure test reads.
  const faucet = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'src/cli/faucet.ts', ...args], {
      cwd: devstackDir,
      env: { ...process.env, EXPO_PUBLIC_RPC_URL: chain.rpcUrl },
    });

  test('funds an address on the chain of the RPC URL setting', async () => {
    const to = newAddress();
    const { stdout } = await faucet(to, '2.5');
    assert.match(stdout, /sent 2\.5 MATIC/);
    assert.equal(await localPublicClient(chain.rpcUrl).getBalance({ address: to }), parseEther('2.5'));
  });

  test('sends 10 MATIC when no amount is given', async () => {
    const to = newAddress();
    await faucet(to);
    assert.equal(await localPublicClient(chain.rpcUrl).getBalance({ address: to }), parseEther('10'));
  });

  test('fails with a short reason, and a usage line without an address', async () => {
    // Exit code 1 means a bad amount and 2 a missing address. The callback has to return true, or
    // assert.rejects counts the error as not matching.
    await assert.rejects(faucet(newAddress(), 'lots'), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr, /^faucet: not a MATIC amount/);
      return true;
    });
    await assert.rejects(faucet(), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 2);
      assert.match(error.stderr, /usage/);
      return true;
    });
  });
});
