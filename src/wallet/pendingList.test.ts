/*
 * Exercises the device's list of sent transactions as plain data, from the text read back to the
 * rows drawn on screen. Small builders make records and chain answers, which go straight into the
 * pure list functions with the time passed in as a number, so no clock, storage or network is
 * involved. The tables cover parsing, one pass of chain facts, the offer of a speed-up or cancel,
 * row grouping and the guessed nonce count. Records are built anew for the cases, so no order
 * between them matters.
 */
import {
  canReplace,
  DROPPED_AFTER_MS,
  KEEP_SETTLED_MS,
  pendingRows,
  readPendingList,
  reconcile,
  waitingCount,
  waitingNonces,
  likelyPendingCount,
  withSent,
  type ChainFact,
  type PendingTx,
} from './pendingList';

const ME = '0x1111111111111111111111111111111111111111';
const THEM = '0x2222222222222222222222222222222222222222';
/**
 * Padded to 64 digits because readPendingList refuses a hash of any other length.
 */
const h = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;
const fees = { gas: '21000', maxFeePerGas: '60000000000', maxPriorityFeePerGas: '30000000000' };

/**
 * Records share nonce 4, sender and send time unless `more` says otherwise, so two plain ones
 * already compete for the same nonce.
 */
function tx(n: number, more: Partial<PendingTx> = {}): PendingTx {
  return { hash: h(n), nonce: 4, from: ME, to: THEM, value: '100000000000000000', data: '0x', kind: 'send', fees, sentAt: 1_000, status: 'pending', ...more };
}

/**
 * Keys must be lower case, since reconcile lowers hashes and senders before looking them up. The
 * default count of 4 leaves nonce 4 free: a nonce is used up only when the count exceeds it.
 */
const facts = (byHash: Record<string, ChainFact>, minedCount = 4) => ({
  byHash: new Map(Object.entries(byHash)),
  minedCount: new Map([[ME.toLowerCase(), minedCount]]),
});

describe('reading the list back from the device', () => {
  // Records are judged one by one: a bad one is left out and its good neighbour stays, while text
  // that is not a JSON list gives an empty list.
  it.each([
    ['nothing stored', undefined, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"hash":"0x"}', 0],
    ['one good record', JSON.stringify([tx(1)]), 1],
    ['a bad hash beside a good record', JSON.stringify([tx(1), { ...tx(2), hash: '0x12' }]), 1],
    ['an amount that is not wei', JSON.stringify([{ ...tx(1), value: '0.1' }]), 0],
    ['an unknown status', JSON.stringify([{ ...tx(1), status: 'lost' }]), 0],
    ['fees that are not wei', JSON.stringify([{ ...tx(1), fees: { gas: '21000', gasPrice: 'x' } }]), 0],
  ])('%s', (_name, text, count) => {
    expect(readPendingList(text)).toHaveLength(count);
  });

  it('keeps nothing but what the chain makes public', () => {
    expect(Object.keys(tx(1)).sort()).toEqual(['data', 'fees', 'from', 'hash', 'kind', 'nonce', 'sentAt', 'status', 'to', 'value']);
  });
});

describe('one look at the chain', () => {
  // 49 s after the default send time, well short of the ten minutes after which an unknown hash is
  // dropped.
  const now = 50_000;
  // Columns are the list, the facts by hash, the sender's mined count and the statuses expected in
  // list order. With count 5 an unknown hash at nonce 4 is replaced, as 5 > 4; a sale has no nonce
  // to compare, so even 9 leaves it waiting.
  it.each([
    ['still in the pool', [tx(1)], { [h(1)]: 'pending' as const }, 4, ['pending']],
    ['mined', [tx(1)], { [h(1)]: 'mined' as const }, 5, ['mined']],
    ['reverted', [tx(1)], { [h(1)]: 'failed' as const }, 5, ['failed']],
    ['unknown, but its nonce was used by another device', [tx(1)], {}, 5, ['replaced']],
    ['unknown for a moment, nonce free: still waiting', [tx(1)], {}, 4, ['pending']],
    ['its speed-up mined: the original is replaced', [tx(2, { kind: 'speedup', replaces: h(1), sentAt: 40_000 }), tx(1)], { [h(2)]: 'mined' as const }, 5, ['mined', 'replaced']],
    ['its cancel mined: the original is cancelled', [tx(2, { kind: 'cancel', replaces: h(1), to: ME, value: '0' }), tx(1)], { [h(2)]: 'mined' as const }, 5, ['mined', 'cancelled']],
    ['the original mined after all: the speed-up is replaced', [tx(2, { kind: 'speedup', replaces: h(1) }), tx(1)], { [h(1)]: 'mined' as const }, 5, ['replaced', 'mined']],
    ['a sale (no nonce) unknown for a moment stays', [tx(3, { nonce: undefined, kind: 'sale' })], {}, 9, ['pending']],
  ])('%s', (_name, list, byHash, minedCount, statuses) => {
    expect(reconcile(list, facts(byHash, minedCount), now).map((t) => t.status)).toEqual(statuses);
  });

  it('unknown for long with its nonce still free: dropped', () => {
    // The wait is 600,001 ms and the limit is strict, so one millisecond less would leave it
    // pending.
    expect(reconcile([tx(1)], facts({}), 1_000 + DROPPED_AFTER_MS + 1)[0].status).toBe('dropped');
  });

  it('settled records leave after a day; waiting ones never do', () => {
    const later = 1_000 + KEEP_SETTLED_MS + 10;
    const list = [tx(1, { status: 'mined', settledAt: 1_000 }), tx(2, { nonce: 5 })];
    // The first record settled 10 ms more than a day ago and goes. The second needs its pending
    // fact: at this age an unknown hash would turn to dropped.
    expect(reconcile(list, facts({ [h(2)]: 'pending' }), later).map((t) => t.hash)).toEqual([h(2)]);
  });
});

describe('what the screens read of the list', () => {
  it('counts one waiting transaction per nonce, and gives the waiting nonces', () => {
    const list = [tx(2, { kind: 'speedup', replaces: h(1) }), tx(1), tx(3, { nonce: 5 }), tx(4, { nonce: 3, status: 'mined' })];
    expect(waitingCount(list)).toBe(2);
    // Nonce 4 comes twice, once for the original and once for its speed-up; only waitingCount
    // merges them.
    expect(waitingNonces(list, ME.toUpperCase().replace('0X', '0x')).sort()).toEqual([4, 4, 5]);
    // The hash is already listed, so the length stays at 4.
    expect(withSent(list, tx(1))).toHaveLength(4);
  });

  // Sent at 1,000, a record has waited 29,999 ms at 30,999 and exactly 30,000 at 31,000, where the
  // offer starts.
  it.each([
    ['before 30 s', tx(1), [tx(1)], 30_999, false],
    ['after 30 s', tx(1), [tx(1)], 31_000, true],
    ['a sale, which the service signed', tx(1, { kind: 'sale', nonce: undefined }), null, 99_000, false],
    ['an original already sped up', tx(1), [tx(1), tx(2, { kind: 'speedup', replaces: h(1), sentAt: 5_000 })], 99_000, false],
    ['a mined one', tx(1, { status: 'mined' }), null, 99_000, false],
  ])('speed-up and cancel %s', (_name, one, list, now, offered) => {
    // The list's own element is passed because canReplace tells a record from the others by
    // reference.
    expect(canReplace(list ?? [one], list ? list[0] : one, now)).toBe(offered);
  });

  // Replacements get a later send time because rows and family members are ordered by it, newest
  // first.
  it.each([
    ['a waiting send', [tx(1)], new Set<string>(), [['Pending', h(1)]], []],
    ['a sped-up send, waiting: one row, the speed-up', [tx(2, { kind: 'speedup', replaces: h(1), sentAt: 40_000 }), tx(1)], new Set<string>(), [['Pending', h(2)]], []],
    ['a cancel waiting: the original is shown', [tx(2, { kind: 'cancel', replaces: h(1), sentAt: 40_000, to: ME, value: '0' }), tx(1)], new Set<string>(), [['Pending', h(1)]], []],
    [
      'a speed-up mined, in the explorer: the original alone, replaced',
      [tx(2, { kind: 'speedup', replaces: h(1), sentAt: 40_000, status: 'mined' }), tx(1, { status: 'replaced' })],
      new Set([h(2)]),
      [['Replaced', h(1)]],
      [],
    ],
    [
      'a speed-up mined, not yet in the explorer: confirmed above the replaced one',
      [tx(2, { kind: 'speedup', replaces: h(1), sentAt: 40_000, status: 'mined' }), tx(1, { status: 'replaced' })],
      new Set<string>(),
      [['Confirmed', h(2)], ['Replaced', h(1)]],
      [],
    ],
    [
      'a cancel mined: one cancelled row, the cancel\'s own explorer row hidden',
      [tx(2, { kind: 'cancel', replaces: h(1), sentAt: 40_000, status: 'mined', to: ME, value: '0' }), tx(1, { status: 'cancelled' })],
      new Set([h(2)]),
      [['Cancelled', h(1)]],
      [h(2)],
    ],
    ['a dropped one says so', [tx(1, { status: 'dropped' })], new Set<string>(), [['Dropped', h(1)]], []],
  ])('%s', (_name, list, explorer, rows, hidden) => {
    const drawn = pendingRows(list, explorer);
    expect(drawn.rows.map((row) => [row.state, row.tx.hash])).toEqual(rows);
    expect([...drawn.hiddenHashes]).toEqual(hidden);
  });
});

describe('the pending count the device expects the chain to give', () => {
  // The result is the highest counted nonce plus one, whatever the list order: nonces 4, 6 and 5
  // give 7. A dropped 5 is skipped, so 4 gives 5.
  it.each([
    ['nothing sent here', [], 0],
    ['one past the highest nonce, whatever became of it', [tx(1, { nonce: 4, status: 'mined' }), tx(2, { nonce: 6, status: 'replaced' }), tx(3, { nonce: 5 })], 7],
    ['a dropped one left its nonce free', [tx(1, { nonce: 4, status: 'mined' }), tx(2, { nonce: 5, status: 'dropped' })], 5],
    ['another sender and a sale count for nothing', [tx(1, { nonce: 9, from: THEM }), tx(2, { nonce: undefined, kind: 'sale' }), tx(3, { nonce: 2 })], 3],
  ])('%s', (_name, list, count) => {
    expect(likelyPendingCount(list, ME.toUpperCase().replace('0X', '0x'))).toBe(count);
  });
});
