// The bookkeeping behind internal transfers, on hand-made struct logs for
// the cases a test contract cannot stage reliably.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { internalTransfers } from '../src/explorer/internalTransfers.ts';
import type { StructLog, TraceContext } from '../src/explorer/internalTransfers.ts';

/**
 * Each address repeats one byte twenty times, which keeps them easy to tell apart in a failed
 * comparison. All are lower case, so they compare directly with the addresses in the results.
 */
const SENDER = `0x${'5e'.repeat(20)}`;
const TOP = `0x${'10'.repeat(20)}`;
const CHILD = `0x${'c0'.repeat(20)}`;
const PLAIN = `0x${'ee'.repeat(20)}`;
const CREATED = `0x${'a1'.repeat(20)}`;
const BENEFICIARY = `0x${'be'.repeat(20)}`;

/**
 * Stack entries are 32-byte words written as 64 hex digits without 0x, so 7n becomes 63 zeros and
 * a 7, and an address gets 24 zeros in front.
 */
const word = (value: bigint | string) =>
  (typeof value === 'bigint' ? value.toString(16) : value.replace(/^0x/, '')).padStart(64, '0');

/** A step; `stack` is listed top first, as the opcodes read it. */
const step = (depth: number, op: string, stack: (bigint | string)[] = [], gas = 100_000): StructLog => ({
  depth, op, gas, gasCost: 3, stack: stack.map(word).reverse(),
});
/**
 * The operands are gas, target and value, then four zeros for the input and output ranges, which
 * do not matter here.
 */
const call = (depth: number, to: string, value: bigint) => step(depth, 'CALL', [50_000n, to, value, 0n, 0n, 0n, 0n]);
/**
 * The first step back at the caller's depth has the result of the call on top of its stack: 0 for
 * failure, 1 for success, or the new address after a CREATE.
 */
const outcome = (depth: number, ok: boolean | string) => step(depth, 'ISZERO', [typeof ok === 'string' ? ok : ok ? 1n : 0n]);

/**
 * The defaults describe a successful transaction that sends nothing between empty accounts, so
 * each test states only what it is about.
 */
function context(overrides: Partial<TraceContext> = {}): TraceContext {
  return { from: SENDER, to: TOP, value: 0n, createdAddress: null, failed: false, balanceBefore: () => 0n, ...overrides };
}

/**
 * A create has an empty to, so the fourth column falls back to the contract address and one column
 * serves every type.
 */
const summary = (logs: StructLog[], ctx: TraceContext) =>
  internalTransfers(logs, ctx).map((t) => [t.traceId, t.type, t.from, t.to || t.contractAddress, t.value, t.isError]);

describe('internalTransfers', () => {
  test('a value call refused for lack of balance is an error and moves nothing', () => {
    // TOP holds 5 and tries to send 7. No step at depth 2 follows, only the result 0, and the
    // later self-destruct still pays out the full 5.
    const logs = [
      call(1, PLAIN, 7n),
      outcome(1, false),
      step(1, 'SELFDESTRUCT', [BENEFICIARY]),
    ];
    assert.deepEqual(summary(logs, context({ balanceBefore: (a) => (a === TOP ? 5n : 0n) })), [
      ['0', 'call', TOP, PLAIN, 7n, true],
      ['1', 'selfdestruct', TOP, BENEFICIARY, 5n, false],
    ]);
  });

  test('a frame that fails undoes the transfers made inside it', () => {
    // The inner send reports success itself, yet its row is an error, because the frame around it
    // reverts afterwards.
    const logs = [
      call(1, CHILD, 3n),
      step(2, 'PUSH1'),
      call(2, PLAIN, 1n), // a plain account: no frame of its own
      outcome(2, true),
      step(2, 'REVERT', [0n, 0n]),
      outcome(1, false),
      step(1, 'SELFDESTRUCT', [BENEFICIARY]),
    ];
    assert.deepEqual(summary(logs, context({ value: 2n, balanceBefore: (a) => (a === TOP ? 10n : 0n) })), [
      ['0', 'call', TOP, CHILD, 3n, true],
      ['0_0', 'call', CHILD, PLAIN, 1n, true],
      // 10 before, 2 sent with the transaction, the failed 3 back again.
      ['1', 'selfdestruct', TOP, BENEFICIARY, 12n, false],
    ]);
  });

  test('calls that move no value still take their place in the numbering', () => {
    // The STATICCALL takes number 0 and the DELEGATECALL number 1, so the send inside the latter
    // is 1_0. Neither opcode has a value operand, so neither gets a row.
    const logs = [
      step(1, 'STATICCALL', [50_000n, CHILD, 0n, 0n, 0n, 0n]),
      step(2, 'STOP'),
      outcome(1, true),
      step(1, 'DELEGATECALL', [50_000n, CHILD, 0n, 0n, 0n, 0n]),
      call(2, PLAIN, 4n), // runs as TOP: the delegate keeps the caller's address
      outcome(2, true),
      step(2, 'STOP'),
      outcome(1, true),
    ];
    assert.deepEqual(summary(logs, context()), [['1_0', 'call', TOP, PLAIN, 4n, false]]);
  });

  test('a CREATE learns its address on return, also for what its constructor sent', () => {
    // While the constructor runs, no step shows the new address. It arrives only as the result at
    // depth 1, so the sender of 0_0 has to be filled in afterwards.
    const logs = [
      step(1, 'CREATE', [9n, 0n, 0n]),
      call(2, PLAIN, 1n),
      outcome(2, true),
      step(2, 'RETURN', [0n, 0n]),
      outcome(1, CREATED),
    ];
    assert.deepEqual(summary(logs, context()), [
      ['0', 'create', TOP, CREATED, 9n, false],
      ['0_0', 'call', CREATED, PLAIN, 1n, false],
    ]);
  });

  test('a constructor that self-destructs pays out what it was created with', () => {
    const logs = [
      step(1, 'CREATE', [3n, 0n, 0n]),
      step(2, 'SELFDESTRUCT', [BENEFICIARY]),
      outcome(1, CREATED),
    ];
    // The balance lookup doubles as a check: asking for the contract's balance before its address
    // is known would pass something other than 40 hex digits and fail here.
    const onlyRealAddresses = (address: string) => {
      assert.match(address, /^0x[0-9a-f]{40}$/);
      return 0n;
    };
    assert.deepEqual(summary(logs, context({ balanceBefore: onlyRealAddresses })), [
      ['0', 'create', TOP, CREATED, 3n, false],
      ['0_0', 'selfdestruct', CREATED, BENEFICIARY, 3n, false],
    ]);
  });

  test('nothing of a failed transaction stands', () => {
    // The send succeeded in its own right, but the top frame reverts, so its row must still be
    // marked as an error.
    const logs = [call(1, PLAIN, 1n), outcome(1, true), step(1, 'REVERT', [0n, 0n])];
    assert.deepEqual(summary(logs, context({ failed: true })), [['0', 'call', TOP, PLAIN, 1n, true]]);
  });
});
