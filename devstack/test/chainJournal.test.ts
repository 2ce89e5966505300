// The chain journal: a chain started again from it is the same chain (blocks,
// times, balances, code, owners, nonces), a damaged one stops the start, and
// a kept chain comes back from it when its node dies.
import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { certificateArtifact, deployCollection } from '../src/chain/certificateContract.ts';
import { fund } from '../src/chain/faucet.ts';
import { readJournal } from '../src/chain/journalFile.ts';
import { startKeptChain } from '../src/chain/keptChain.ts';
import { localPublicClient, localWalletClient } from '../src/chain/localClients.ts';
import { startChain } from '../src/chain/startChain.ts';
import type { DevAccount, StartedChain } from '../src/chain/startChain.ts';
import { allDevAccounts } from '../src/chain/devAccounts.ts';
import { chainRunnerChildren, relayContracts, rpc } from './helpers.ts';

/**
 * Temporary folders made by journalPath() for the tests of this file. They are collected here and
 * removed together once the last test is done, so a failing test still gets its folder cleaned up.
 */
const folders: string[] = [];
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a journal path in a temporary folder of its own, so no two tests share a journal. The
 * inner `chain` folder is not created here: a test that writes the file by hand has to make it
 * first, as the refused journals below do.
 */
function journalPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'chain-journal-'));
  folders.push(dir);
  return join(dir, 'chain', 'journal.jsonl');
}

function freshAccount(): DevAccount {
  const privateKey = generatePrivateKey();
  return { privateKey, address: privateKeyToAccount(privateKey).address };
}

/**
 * A chain's state as plain values, so that two pictures can be compared with one deepEqual.
 * Balances and nonces are keyed by address, code by contract address, and owners by the token id
 * written as a decimal string.
 */
type Picture = {
  blocks: { number: bigint; hash: string; timestamp: bigint; transactions: string[] }[];
  balances: Record<string, bigint>;
  nonces: Record<string, number>;
  code: Record<string, string | undefined>;
  owners: Record<string, string>;
};

/** Everything a restart must keep, read from the node. */
async function picture(chain: StartedChain, watched: { addresses: `0x${string}`[]; contracts: `0x${string}`[]; collection?: `0x${string}`; tokens?: bigint[] }): Promise<Picture> {
  // Reads go block by block and address by address, and the head is fixed before the first of
  // them. On a chain that keeps mining, blocks added during the reading are therefore left out of
  // the list.
  const client = localPublicClient(chain.rpcUrl);
  // viem keeps a block number for a short while by default. With cacheTime 0 the node is asked,
  // since an older head would silently shorten the list of blocks.
  const head = await client.getBlockNumber({ cacheTime: 0 });
  const blocks = [];
  // Starts at 0, so the genesis block is compared too; with a head of 8 the list holds nine
  // blocks.
  for (let n = 0n; n <= head; n += 1n) {
    const block = await client.getBlock({ blockNumber: n });
    // getBlock returns only transaction hashes unless full transactions are asked for, so
    // `transactions` is a list of strings in block order.
    blocks.push({ number: block.number, hash: block.hash, timestamp: block.timestamp, transactions: block.transactions });
  }
  const everyone = [...allDevAccounts(chain.accounts).map((a) => a.address), ...watched.addresses, ...watched.contracts];
  const balances: Record<string, bigint> = {};
  const nonces: Record<string, number> = {};
  for (const address of everyone) {
    balances[address] = await client.getBalance({ address });
    nonces[address] = await client.getTransactionCount({ address });
  }
  const code: Record<string, string | undefined> = {};
  for (const contract of watched.contracts) code[contract] = await client.getCode({ address: contract });
  const owners: Record<string, string> = {};
  for (const token of watched.tokens ?? []) {
    // ownerOf is asked of `collection`, so a caller that passes `tokens` must pass `collection` as
    // well; the type leaves both optional and does not tie them together.
    owners[String(token)] = await client.readContract({
      address: watched.collection!,
      abi: certificateArtifact().abi,
      functionName: 'ownerOf',
      args: [token],
    }) as string;
  }
  return { blocks, balances, nonces, code, owners };
}

/** Mines `count` empty blocks, one evm_mine each, sent as one JSON-RPC batch. */
async function mineEmpty(rpcUrl: string, count: number): Promise<void> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(Array.from({ length: count }, (_, id) => ({ jsonrpc: '2.0', id, method: 'evm_mine', params: [] }))),
  });
  const answers = (await response.json()) as { error?: unknown }[];
  // Counts the answers without an error instead of looking for one with an error, so an answer
  // list that is too short fails as well as a refused call.
  assert.equal(answers.filter((answer) => answer.error === undefined).length, count);
}

describe('a chain started again from its journal', () => {
  test('has the same blocks, times, balances, code, owners and nonces', async () => {
    const file = journalPath();
    const user = freshAccount();
    const first = await startChain({ port: 0, journalFile: file });
    let watched: Parameters<typeof picture>[1];
    let before: Picture;
    try {
      const client = localPublicClient(first.rpcUrl);
      const issuer = localWalletClient(first.rpcUrl, first.accounts.issuer);
      // Waiting for the receipt before the next send puts every transaction in a block of its own,
      // which makes the block count checked after the restart predictable.
      const mined = async (hash: `0x${string}`) => client.waitForTransactionReceipt({ hash });
      const { ValueRelay } = relayContracts();
      const relay = (await mined(await issuer.deployContract({ ...ValueRelay, args: [] }))).contractAddress!;
      const collection = await deployCollection(first, { name: 'Journal Test', symbol: 'JRNL' });
      await mined(await fund(first.rpcUrl, first.accounts.faucet, user.address, '3'));
      const userWallet = localWalletClient(first.rpcUrl, user);
      await mined(await userWallet.writeContract({ address: relay, abi: ValueRelay.abi, functionName: 'refund', value: parseEther('1') }));
      const { abi } = certificateArtifact();
      await mined(await issuer.writeContract({ address: collection, abi, functionName: 'mint', args: [user.address, 1n] }));
      await mined(await issuer.writeContract({ address: collection, abi, functionName: 'mint', args: [first.accounts.brands[0].address, 2n] }));
      // A transaction mined as failed (only the issuer mints) still spends a nonce and gas.
      const failed = await mined(await userWallet.writeContract({ address: collection, abi, functionName: 'mint', args: [user.address, 3n], gas: 200_000n }));
      assert.equal(failed.status, 'reverted');
      // Time jumps forward between blocks must come back too.
      await rpc(first.rpcUrl, 'evm_increaseTime', [3600]);
      await mined(await userWallet.writeContract({ address: collection, abi, functionName: 'safeTransferFrom', args: [user.address, first.accounts.brands[1].address, 1n] }));
      // Waits for the journal before the node is stopped, because the second start has nothing but
      // this file to rebuild from. The picture has to be read before the stop too, as it asks the
      // running node.
      await first.journaled();
      watched = { addresses: [user.address], contracts: [relay, collection], collection, tokens: [1n, 2n] };
      before = await picture(first, watched);
    } finally {
      await first.stop();
    }

    const second = await startChain({ port: 0, journalFile: file });
    try {
      // Eight blocks with one transaction each: two deployments, the funding, the refund call, two
      // mints, the failed mint and the transfer. evm_increaseTime adds no block. If nothing was
      // replayed, `second.replayed` is undefined and the comparison fails. Only the two counts are
      // picked out, so other fields of `replayed` do not matter.
      assert.deepEqual(second.replayed && { blocks: second.replayed.blocks, transactions: second.replayed.transactions }, { blocks: 8, transactions: 8 });
      // Runs before the transaction below, which would add a block and change the balances and
      // nonces being compared.
      assert.deepEqual(await picture(second, watched), before);
      // The time jump stands: the next block comes after the last one.
      const client = localPublicClient(second.rpcUrl);
      const hash = await localWalletClient(second.rpcUrl, second.accounts.brands[2]).sendTransaction({ to: user.address, value: 1n });
      const block = await client.getBlock({ blockNumber: (await client.waitForTransactionReceipt({ hash })).blockNumber });
      // The last kept block is dated about an hour ahead of the real clock. A node that dated new
      // blocks by that clock alone would put this one before its parent.
      assert.ok(block.timestamp > before.blocks.at(-1)!.timestamp);
    } finally {
      await second.stop();
    }
  });

  test('goes on from the present: the first new block is dated now, not where the journal ended', async () => {
    const file = journalPath();
    const first = await startChain({ port: 0, journalFile: file });
    try {
      await localPublicClient(first.rpcUrl).waitForTransactionReceipt({ hash: await fund(first.rpcUrl, first.accounts.faucet, first.accounts.brands[0].address, '1') });
      await first.journaled();
    } finally {
      await first.stop();
    }
    // Long enough that a clock taken up from the journal's end would lag.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const second = await startChain({ port: 0, journalFile: file });
    try {
      const client = localPublicClient(second.rpcUrl);
      const hash = await fund(second.rpcUrl, second.accounts.faucet, second.accounts.brands[1].address, '1');
      const block = await client.getBlock({ blockNumber: (await client.waitForTransactionReceipt({ hash })).blockNumber });
      // Block times are whole seconds, so an honest one can be nearly 1 second behind Date.now().
      // The limit of 1.5 allows for that and a little delay, while a clock resumed at the
      // journal's end would be some 3 seconds behind and fail.
      assert.ok(Math.abs(Number(block.timestamp) - Date.now() / 1000) <= 1.5, `dated ${block.timestamp}, now is ${Date.now() / 1000}`);
    } finally {
      await second.stop();
    }
  });

  test('with interval mining, a block of several transactions and the empty blocks come back the same', async () => {
    const file = journalPath();
    const first = await startChain({ port: 0, blockIntervalMs: 300, journalFile: file });
    let before: Picture;
    try {
      const client = localPublicClient(first.rpcUrl);
      // Three different senders, so the transactions can be sent at the same moment without
      // competing for one account's nonce.
      const senders = first.accounts.brands.slice(0, 3).map((brand) => localWalletClient(first.rpcUrl, brand));
      const hashes = await Promise.all(senders.map((wallet) => wallet.sendTransaction({ to: first.accounts.issuer.address, value: 5n })));
      const receipts = await Promise.all(hashes.map((hash) => client.waitForTransactionReceipt({ hash })));
      // Makes sure the run really produced the case under test. Receipts in blocks 4, 4 and 5, for
      // example, give a set of 2 for 3 receipts; three separate blocks would give 3 and fail here.
      assert.ok(new Set(receipts.map((r) => r.blockNumber)).size < receipts.length, 'some transactions share a block');
      // Three intervals of 300 ms with nothing sent, which leaves time for empty blocks to be
      // mined.
      await new Promise((resolve) => setTimeout(resolve, 900));
      await first.journaled();
      before = await picture(first, { addresses: [], contracts: [] });
      // Block 0 is skipped, since the genesis block has no transactions and would satisfy the
      // check without any empty block being mined.
      assert.ok(before.blocks.some((b, i) => i > 0 && b.transactions.length === 0), 'empty blocks were mined');
    } finally {
      await first.stop();
    }
    const second = await startChain({ port: 0, blockIntervalMs: 300, journalFile: file });
    try {
      const after = await picture(second, { addresses: [], contracts: [] });
      // The interval miner may have added blocks since; the kept ones are the same.
      assert.deepEqual({ ...after, blocks: after.blocks.slice(0, before.blocks.length) }, before);
    } finally {
      await second.stop();
    }
  });

  test('a journal longer than one replay batch comes back whole: every block, and the recorded head hash', async () => {
    const file = journalPath();
    const first = await startChain({ port: 0, journalFile: file });
    const senders = first.accounts.brands.slice(0, 3);
    try {
      const client = localPublicClient(first.rpcUrl);
      // Transactions before, across and after the batch boundaries, with empty blocks between.
      for (let round = 0; round < 4; round += 1) {
        // Each round mines three single-transaction blocks and then 300 empty ones. Transactions
        // thus land in blocks 1 to 3, 304 to 306, 607 to 609 and 910 to 912, and the chain ends at
        // 4 × 303 = 1212 blocks with 12 transactions.
        for (const sender of senders) {
          await client.waitForTransactionReceipt({ hash: await fund(first.rpcUrl, sender, first.accounts.issuer.address, '0.001') });
        }
        await mineEmpty(first.rpcUrl, 300);
      }
      await first.journaled();
    } finally {
      await first.stop();
    }
    // The journal itself is the reference here, not a picture: reading more than a thousand blocks
    // one by one from both nodes is not needed when the file already holds their hashes.
    const recorded = readJournal(file)!.blocks;
    assert.ok(recorded.length > 1200, `${recorded.length} blocks`);
    const second = await startChain({ port: 0, journalFile: file });
    try {
      assert.deepEqual(second.replayed && { blocks: second.replayed.blocks, transactions: second.replayed.transactions }, { blocks: recorded.length, transactions: 12 });
      const client = localPublicClient(second.rpcUrl);
      assert.equal((await client.getBlock()).hash, recorded.at(-1)!.hash);
      // The journal's block list begins with block 1, so block n is at index n - 1: block 500 is
      // compared with recorded[499]. The numbers cover the first block, both sides of block 500,
      // and the last block but one; the head was compared just above.
      for (const number of [1, 300, 499, 500, 501, 1000, recorded.length - 1]) {
        assert.equal((await client.getBlock({ blockNumber: BigInt(number) })).hash, recorded[number - 1].hash, `block ${number}`);
      }
    } finally {
      await second.stop();
    }
  });

  test('a last line cut off by a crash is dropped, and the chain comes back to the block before it', async () => {
    const file = journalPath();
    const first = await startChain({ port: 0, journalFile: file });
    let head: string;
    try {
      const client = localPublicClient(first.rpcUrl);
      const hash = await fund(first.rpcUrl, first.accounts.faucet, first.accounts.brands[0].address, '1');
      await client.waitForTransactionReceipt({ hash });
      await first.journaled();
      head = (await client.getBlock()).hash;
    } finally {
      await first.stop();
    }
    // Half a record for block 2, without a closing brace or a newline, added after the node has
    // stopped so that nothing else is writing to the file.
    appendFileSync(file, '{"number":2,"timestamp":17');
    const second = await startChain({ port: 0, journalFile: file });
    try {
      assert.equal((await localPublicClient(second.rpcUrl).getBlock()).hash, head);
      // New blocks are written after the last whole line, so the file reads back.
      const client = localPublicClient(second.rpcUrl);
      await client.waitForTransactionReceipt({ hash: await fund(second.rpcUrl, second.accounts.faucet, second.accounts.brands[1].address, '1') });
      await second.journaled();
      // Block 1 from the first run and the new block 2. Had the cut-off text stayed in the file,
      // the new record would have followed it on the same line and could not be parsed.
      assert.equal(readJournal(file)?.blocks.length, 2);
    } finally {
      await second.stop();
    }
  });

  test('follows a rewind: blocks undone by evm_revert are not brought back', async () => {
    const file = journalPath();
    const first = await startChain({ port: 0, journalFile: file });
    let before: Picture;
    try {
      const client = localPublicClient(first.rpcUrl);
      const send = async (to: `0x${string}`) => client.waitForTransactionReceipt({ hash: await fund(first.rpcUrl, first.accounts.faucet, to, '1') });
      await send(first.accounts.brands[0].address);
      // Taken at block 1, so the revert further down undoes exactly the payment to brands[1].
      const snapshot = await rpc<string>(first.rpcUrl, 'evm_snapshot');
      await send(first.accounts.brands[1].address);
      // Makes sure the block about to be undone is already in the journal. Without this wait the
      // revert could come first, and the test would not show that a written block is taken back.
      await first.journaled();
      await rpc(first.rpcUrl, 'evm_revert', [snapshot]);
      // Mines a second block 2 on top of block 1, with another payment than the undone one. A
      // replay that kept the old block would show in the hashes and in the balance of brands[1].
      await send(first.accounts.brands[2].address);
      await first.journaled();
      before = await picture(first, { addresses: [], contracts: [] });
    } finally {
      await first.stop();
    }
    const second = await startChain({ port: 0, journalFile: file });
    try {
      assert.deepEqual(await picture(second, { addresses: [], contracts: [] }), before);
    } finally {
      await second.stop();
    }
  });

  test('journaled() resolves once the block of a mined transaction is on disk', async () => {
    const file = journalPath();
    const chain = await startChain({ port: 0, journalFile: file });
    try {
      const client = localPublicClient(chain.rpcUrl);
      const hash = await fund(chain.rpcUrl, chain.accounts.faucet, chain.accounts.brands[0].address, '1');
      const receipt = await client.waitForTransactionReceipt({ hash });
      await chain.journaled();
      // The receipt carries the block number as a bigint and the journal as a plain number, hence
      // the conversion. If the block is not in the file, `journaled` is undefined and both checks
      // below fail.
      const journaled = readJournal(file)!.blocks.find((b) => b.number === Number(receipt.blockNumber));
      assert.equal(journaled?.hash, receipt.blockHash);
      assert.equal(journaled?.txs.length, 1);
    } finally {
      await chain.stop();
    }
  });
});

describe('a journal that cannot bring its chain back stops the start', () => {
  /** Block 2 carries block 1's transaction once more. */
  const twice = (text: string): string => {
    const lines = text.split('\n');
    const tx = (line: string) => (JSON.parse(line) as { txs: string[] }).txs[0];
    return lines.map((line, i) => (i === 2 ? line.replace(tx(line), tx(lines[1])) : line)).join('\n');
  };
  // Each case has a name, the damage done to a good journal, and the error expected. The patterns
  // have no `g` flag, so only the first match changes; for the hash that is the genesis block's. A
  // damage function is run twice per test, once to write the file and once to check it afterwards,
  // so it must give the same text for the same input.
  const cases: [string, (text: string) => string, RegExp][] = [
    ['a damaged line in the middle', (text) => text.replace('"number":1,', '"number":1,,'), /damaged line for block 1/],
    ['a block missing in the middle', (text) => text.split('\n').filter((line) => !line.startsWith('{"number":1,')).join('\n'), /damaged line for block 1/],
    ['another genesis block', (text) => text.replace(/"hash":"0x[0-9a-f]{64}"/, `"hash":"0x${'0'.repeat(64)}"`), /another genesis block/],
    ['another format version', (text) => text.replace('"version":1', '"version":9'), /version 9/],
    ['a transaction sent twice', (text) => twice(text), /block.* of the chain journal do(es)? not replay/],
    ['a block mined at another time', (text) => text.replace(/("number":2,"timestamp":)(\d+)/, (_, head: string, time: string) => `${head}${Number(time) + 5}`), /block 2 another hash/],
    // Block 2 replays as it was recorded, but on another parent: the error names the block that went astray.
    ['a block in the middle mined at another time', (text) => text.replace(/("number":1,"timestamp":)(\d+)/, (_, head: string, time: string) => `${head}${Number(time) + 5}`), /gave block 1 another hash/],
  ];

  // The undamaged journal text that every case starts from: a header and two blocks with one
  // transaction each. It is filled once by the hook below, so the tests may read it but must not
  // change it.
  let good: string;
  before(async () => {
    const file = journalPath();
    const chain = await startChain({ port: 0, journalFile: file });
    try {
      const client = localPublicClient(chain.rpcUrl);
      await client.waitForTransactionReceipt({ hash: await fund(chain.rpcUrl, chain.accounts.faucet, chain.accounts.brands[0].address, '1') });
      // Room for block 1 to be mined later than it was and still before block 2.
      await rpc(chain.rpcUrl, 'evm_increaseTime', [100]);
      await client.waitForTransactionReceipt({ hash: await fund(chain.rpcUrl, chain.accounts.faucet, chain.accounts.brands[1].address, '1') });
      await chain.journaled();
    } finally {
      await chain.stop();
    }
    good = readFileSync(file, 'utf8');
  });

  for (const [name, damage, reason] of cases) {
    test(`${name}: refused with the reason, and nothing is left running`, async () => {
      const file = journalPath();
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, damage(good));
      // The child processes already running are noted first, so that only a node left behind by
      // this refused start counts. The local name hides the imported `before` hook inside this
      // test.
      const before = new Set(chainRunnerChildren());
      // The pattern is matched against the error, so a start that fails for another reason than
      // the damage does not pass.
      await assert.rejects(startChain({ port: 0, journalFile: file }), reason);
      assert.deepEqual(chainRunnerChildren().filter((pid) => !before.has(pid)), []);
      // The journal is left as it was, for the user to look at or start afresh.
      assert.equal(readFileSync(file, 'utf8'), damage(good));
    });
  }
});

describe('a kept chain', () => {
  // `known` must be taken before the chain is started: the node is then the child process that is
  // not in it. SIGKILL cannot be caught, so the node gets no chance to close down or write
  // anything more.
  function killNode(known: Set<number>): void {
    const [pid] = chainRunnerChildren().filter((p) => !known.has(p));
    assert.ok(pid, 'the node runs in a child process');
    process.kill(pid, 'SIGKILL');
  }

  // Resolves once the outage has been settled, one way or the other. After 'down' it goes on
  // waiting, and it resolves when 'back' or 'lost: …' is the last entry. Call it before the kill,
  // since it counts the events already there and waits for more than that. The list is looked at
  // every 20 ms.
  function nextEvent(events: string[]): Promise<void> {
    const seen = events.length;
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        if (events.length > seen && events.at(-1) !== 'down') {
          clearInterval(timer);
          resolve();
        }
      }, 20);
    });
  }

  test('comes back from its journal on the same port when its node is killed', async () => {
    const file = journalPath();
    const events: string[] = [];
    const known = new Set(chainRunnerChildren());
    const chain = await startKeptChain(
      { port: 0, journalFile: file },
      { down: () => events.push('down'), back: () => events.push('back'), lost: (why) => events.push(`lost: ${why}`) },
    );
    try {
      const client = localPublicClient(chain.rpcUrl);
      const hash = await fund(chain.rpcUrl, chain.accounts.faucet, chain.accounts.brands[0].address, '2');
      await client.waitForTransactionReceipt({ hash });
      await chain.journaled();
      const head = (await client.getBlock()).hash;

      const backAgain = nextEvent(events);
      killNode(known);
      await backAgain;
      // The exact list also shows that the chain went down once only and came back on the first
      // report.
      assert.deepEqual(events, ['down', 'back']);
      // The client was made before the kill and still uses the old URL, so an answer here proves
      // the port is the same. The matching hash proves the chain is.
      assert.equal((await client.getBlock({ blockTag: 'latest' })).hash, head);
      assert.equal((await client.getTransactionReceipt({ hash })).status, 'success');
    } finally {
      await chain.stop();
    }
    // stop() has to end the replacement node, not just the one killed above; any child process
    // that is not in `known` would show up here.
    assert.deepEqual(chainRunnerChildren().filter((pid) => !known.has(pid)), []);
  });

  test('stays down and says why when its journal no longer replays', async () => {
    const file = journalPath();
    const events: string[] = [];
    const known = new Set(chainRunnerChildren());
    const chain = await startKeptChain(
      { port: 0, journalFile: file },
      { down: () => events.push('down'), back: () => events.push('back'), lost: (why) => events.push(`lost: ${why}`) },
    );
    try {
      // Lets pending journal writes finish first, so that none of them lands in the file after it
      // has been overwritten.
      await chain.journaled();
      // The running node is not disturbed by this. The text is first needed when the node dies and
      // the chain is to be rebuilt from the file.
      writeFileSync(file, 'not a journal\n');
      const gone = nextEvent(events);
      killNode(known);
      await gone;
      assert.equal(events[0], 'down');
      assert.match(events[1], /^lost: .*journal header/);
      // `died` resolves with the reason as text, so a caller without the `lost` callback can learn
      // it too.
      assert.match(await chain.died, /journal header/);
    } finally {
      await chain.stop();
    }
    assert.deepEqual(chainRunnerChildren().filter((pid) => !known.has(pid)), []);
  });
});
