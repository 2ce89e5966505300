// The holdings index over a chain of our own making: what it answers after
// transfers, how much it reads again, rewinds, and heads asked at the right time.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { keccak256, numberToHex, pad, stringToHex } from 'viem';
import type { Hash } from 'viem';
import { followedOwners, Owners, TRANSFER_TOPIC } from '../src/service/chain/ownerIndex.ts';
import type { Address, BlockHead, OwnerSource, RawLog } from '../src/service/chain/ownerIndex.ts';

const A = '0x00000000000000000000000000000000000000aa' as Address;
const B = '0x00000000000000000000000000000000000000bb' as Address;
/**
 * As sender it marks a mint, as receiver a burn.
 */
const ZERO = '0x0000000000000000000000000000000000000000' as Address;
const CONTRACT = '0x1000000000000000000000000000000000000001' as Address;
const OTHER = '0x2000000000000000000000000000000000000002' as Address;

/**
 * The token id is the fourth topic, since ERC-721 indexes all three arguments. Topics are 32 bytes
 * wide, so addresses and the id are padded on the left.
 */
function transfer(from: Address, to: Address, tokenId: number, contract = CONTRACT): RawLog {
  return { address: contract, topics: [TRANSFER_TOPIC, pad(from), pad(to), pad(numberToHex(tokenId))] };
}

/** An ERC-20 Transfer: same topic, the amount in the data. */
function coinTransfer(from: Address, to: Address): RawLog {
  // Three topics instead of four: that count is what tells a coin transfer from a token transfer
  // here.
  return { address: OTHER, topics: [TRANSFER_TOPIC, pad(from), pad(to)] };
}

/**
 * Shortens each token to the last digit of its contract and its id: token 1 of CONTRACT reads
 * "1:1", the same id in OTHER "2:1".
 */
const ids = (owners: Owners, holder: Address, contracts = [CONTRACT, OTHER]) => owners.held(contracts, holder).map((t) => `${t.contract.slice(-1)}:${t.tokenId}`);

describe('Owners', () => {
  const cases: [string, RawLog[], Address, string[]][] = [
    ['a mint', [transfer(ZERO, A, 1)], A, ['1:1']],
    ['a mint then a transfer: the sender has nothing', [transfer(ZERO, A, 1), transfer(A, B, 1)], A, []],
    ['a mint then a transfer: the receiver has it', [transfer(ZERO, A, 1), transfer(A, B, 1)], B, ['1:1']],
    ['there and back', [transfer(ZERO, A, 1), transfer(A, B, 1), transfer(B, A, 1)], A, ['1:1']],
    ['a burn', [transfer(ZERO, A, 1), transfer(A, ZERO, 1)], A, []],
    ['the same id in two contracts', [transfer(ZERO, A, 1), transfer(ZERO, A, 1, OTHER), transfer(A, B, 1)], A, ['2:1']],
    ['coin transfers are not tokens', [coinTransfer(ZERO, A), transfer(ZERO, A, 2)], A, ['1:2']],
  ];
  for (const [name, logs, holder, expected] of cases) {
    it(name, () => {
      const owners = new Owners();
      owners.apply(logs);
      assert.deepEqual(ids(owners, holder), expected);
    });
  }

  it('answers only the contracts asked for, whatever the case of the addresses', () => {
    const owners = new Owners();
    owners.apply([transfer(ZERO, A, 1), transfer(ZERO, A, 2, OTHER)]);
    // Upper-casing also turns the 0x prefix into 0X, so the prefix is put back and only the digits
    // differ in case.
    assert.deepEqual(ids(owners, A.toUpperCase().replace('0X', '0x') as Address, [CONTRACT.toUpperCase().replace('0X', '0x') as Address]), ['1:1']);
  });
});

/** A chain in memory: blocks of logs, a head that can be rewound, and a record of what was asked. */
function fakeChain() {
  // Goes into every block hash and never falls back, so a block mined after a rewind differs from
  // the earlier one at the same number: "block 2 1" first, "block 2 2" later.
  let salt = 0;
  // The index in this array is the block number, with genesis at 0; the head is therefore length -
  // 1.
  const blocks: { hash: Hash; logs: RawLog[] }[] = [{ hash: keccak256(stringToHex('genesis')), logs: [] }];
  const asked: string[] = [];
  let holdHeads = false;
  const heldHeads: (() => void)[] = [];
  const headNow = (): BlockHead => ({ number: BigInt(blocks.length - 1), hash: blocks.at(-1)!.hash });
  const source: OwnerSource = {
    head() {
      asked.push('head');
      // The head is taken when the question reaches the node; the answer may come later.
      const head = headNow();
      if (!holdHeads) return Promise.resolve(head);
      return new Promise((resolve) => heldHeads.push(() => resolve(head)));
    },
    async hashAt(number) {
      asked.push(`hash ${number}`);
      // A number beyond the head, as after a rewind, gives null instead of a hash.
      return blocks[Number(number)]?.hash ?? null;
    },
    async transferLogs(from, to) {
      asked.push(`logs ${from}-${to}`);
      // Both ends of the range count, while slice leaves out its end, hence the + 1: 3-3 reads
      // just block 3.
      return blocks.slice(Number(from), Number(to) + 1).flatMap((b) => b.logs);
    },
  };
  return {
    source,
    asked,
    mine(...logs: RawLog[]) {
      blocks.push({ hash: keccak256(stringToHex(`block ${blocks.length} ${salt++}`)), logs });
    },
    rewindTo(number: number) {
      // Cutting the array to number + 1 entries keeps blocks 0 to `number`.
      blocks.length = number + 1;
    },
    holdHeads(on: boolean) {
      holdHeads = on;
    },
    releaseHeads() {
      // splice empties the list as it hands the entries over, so no held answer is released twice.
      for (const release of heldHeads.splice(0)) release();
    },
  };
}

describe('followedOwners', () => {
  it('reads every block once, and the next read follows a block mined just before it', async () => {
    const chain = fakeChain();
    chain.mine(transfer(ZERO, A, 1));
    chain.mine(transfer(ZERO, A, 2));
    const owners = followedOwners(chain.source);
    assert.deepEqual(ids(await owners.current(), A), ['1:1', '1:2']);
    assert.deepEqual(ids(await owners.current(), A), ['1:1', '1:2']);
    chain.mine(transfer(A, B, 2));
    assert.deepEqual(ids(await owners.current(), A), ['1:1']);
    assert.deepEqual(ids(await owners.current(), B), ['1:2']);
    // After the first read only the head, and the logs of a block once it is new.
    assert.deepEqual(chain.asked, ['head', 'logs 0-2', 'head', 'head', 'hash 2', 'logs 3-3', 'head']);
  });

  it('starts over after a rewind, also to a block of the same number', async () => {
    const chain = fakeChain();
    chain.mine(transfer(ZERO, A, 1));
    const owners = followedOwners(chain.source);
    chain.mine(transfer(A, B, 1));
    assert.deepEqual(ids(await owners.current(), B), ['1:1']);
    // evm_revert to block 1, then another block 2.
    chain.rewindTo(1);
    // The head is now below the last block read, so B's token from the dropped block must be gone
    // and A's mint count again.
    assert.deepEqual(ids(await owners.current(), A), ['1:1']);
    chain.mine(transfer(ZERO, B, 7));
    const now = await owners.current();
    assert.deepEqual([ids(now, A), ids(now, B)], [['1:1'], ['1:7']]);
    // hardhat_reset: back to genesis.
    chain.rewindTo(0);
    assert.deepEqual(ids(await owners.current(), A), []);
  });

  it('calls at the same time share one head; a call after the head was asked asks again', async () => {
    const chain = fakeChain();
    chain.mine(transfer(ZERO, A, 1));
    const owners = followedOwners(chain.source);
    await owners.current();
    // Emptied in place, because the source goes on writing to this same array.
    chain.asked.length = 0;

    chain.holdHeads(true);
    const together = [owners.current(), owners.current(), owners.current()];
    // Waiting for setImmediate lets pending promise steps finish, so a second head request would
    // have shown up by now.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(chain.asked, ['head']);
    // The transfer is mined after that head was taken: a read begun now must see it.
    chain.mine(transfer(A, B, 1));
    // Begun while the first head is still held. Sharing that one would answer for block 1 and miss
    // the transfer in block 2, so a second request must go out.
    const later = owners.current();
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(chain.asked, ['head', 'head']);
    chain.releaseHeads();
    await Promise.all(together);
    assert.deepEqual(ids(await later, B), ['1:1']);
    assert.deepEqual(ids(await later, A), []);
  });

  it('an answer that fails leaves the next read whole', async () => {
    const chain = fakeChain();
    chain.mine(transfer(ZERO, A, 1));
    let fail = true;
    const owners = followedOwners({
      ...chain.source,
      // `fail` is looked at on each call, so clearing it later mends the source that `owners`
      // already holds.
      transferLogs: (from, to) => (fail ? Promise.reject(new Error('node gone')) : chain.source.transferLogs(from, to)),
    });
    await assert.rejects(owners.current(), /node gone/);
    fail = false;
    // The failed read must not count its blocks as done; otherwise the mint in block 1 would be
    // missing from this answer.
    assert.deepEqual(ids(await owners.current(), A), ['1:1']);
  });
});
