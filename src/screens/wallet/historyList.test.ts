/*
 * Pins down how the coin history is built from two explorer lists and turned into rows. Small
 * literal records go through the real functions: identity first, then joining and sorting, then
 * the day headings and the text of a row. Joining writes its mark into the records it is given, so
 * cases that reuse data build or copy fresh records. The day cases depend on the time zone the
 * tests run in, and the expected orders depend on the sort being stable.
 */
import type { ExplorerTx } from '@/service/explorerApi';
import {
  headingsAbove,
  isIncoming,
  joinWithoutRepeats,
  mergeCoinHistory,
  recordIdentity,
  rowAmounts,
  sortNewestFirst,
} from './historyList';

/**
 * Mixed case on purpose: the letter-case rows under isIncoming would prove nothing with an address
 * of digits or of one case.
 */
const WALLET = '0xAbCdEf0000000000000000000000000000000001';
/**
 * Returns the very object it is given, so a record marked by joinWithoutRepeats is the test's own
 * record, not a copy.
 */
const tx = (fields: Partial<ExplorerTx>): ExplorerTx => fields;
// The tests run in UTC+5:30: local midnight is 18:30 UTC.
const at = (isoUtc: string) => String(Date.parse(isoUtc) / 1000);

describe('recordIdentity', () => {
  // An empty hash or traceId counts as absent, because recordIdentity tests truthiness. In the
  // last row the JSON text therefore still contains the empty hash and the traceId, and the
  // traceId is added once more after "_".
  it.each([
    ['the hash', tx({ hash: '0xaa', to: WALLET }), '0xaa'],
    ['the hash and the traceId', tx({ hash: '0xaa', traceId: '0_1' }), '0xaa_0_1'],
    ['an empty traceId adds nothing', tx({ hash: '0xaa', traceId: '' }), '0xaa'],
    ['the whole record without a hash', tx({ to: WALLET, value: '1' }), JSON.stringify({ to: WALLET, value: '1' })],
    ['the record and traceId without a hash', tx({ hash: '', traceId: '2' }), `${JSON.stringify({ hash: '', traceId: '2' })}_2`],
  ])('%s', (_case, record, identity) => {
    expect(recordIdentity(record)).toBe(identity);
  });
});

describe('merging the coin lists', () => {
  // Functions rather than constants: joining sets `_internal` on the records themselves, so shared
  // ones would carry marks from one test into the next.
  const internal = () => [tx({ hash: '0xc1', traceId: '0', timeStamp: '200', to: WALLET })];
  const normal = () => [tx({ hash: '0xc1', timeStamp: '200', to: '0xrelay' }), tx({ hash: '0xb2', timeStamp: '100' })];

  it('marks each record with its list and puts the internal ones first', () => {
    expect(joinWithoutRepeats(internal(), normal()).map((r) => [r.hash, r._internal])).toEqual([
      ['0xc1', true],
      ['0xc1', false],
      ['0xb2', false],
    ]);
  });

  it('keeps an internal transfer and the transaction of the same hash, internal first at the same time', () => {
    // The times after joining are 200, 200, 100. They never rise, so the sort finds a single run
    // and the internal record stays ahead of its twin.
    const merged = mergeCoinHistory(internal(), normal());
    expect(merged.map((r) => [r.hash, r._internal])).toEqual([
      ['0xc1', true],
      ['0xc1', false],
      ['0xb2', false],
    ]);
    // The two 0xc1 records differ in `to`: the internal one pays the wallet, the other goes to
    // 0xrelay.
    expect(merged.map((r) => isIncoming(r, WALLET))).toEqual([true, false, false]);
  });

  it('keeps the first of a record delivered twice', () => {
    // With a hash present, no field but the traceId enters the identity, so differing `gas` still
    // makes these repeats. The surviving 'first' shows which one was kept.
    const twice = [tx({ hash: '0xd', timeStamp: '5', gas: 'first' }), tx({ hash: '0xd', timeStamp: '5', gas: 'second' })];
    expect(mergeCoinHistory([], twice)).toEqual([{ hash: '0xd', timeStamp: '5', gas: 'first', _internal: false }]);
  });

  it('drops records repeated across both lists only when their identities match', () => {
    const a = tx({ hash: '0xe', traceId: '1', timeStamp: '9' });
    // The spread makes a separate object with equal content, so the match cannot come from object
    // identity. Three records share 0xe_1 and collapse into the internal one; the record without a
    // hash has its JSON text as identity and stays.
    const merged = mergeCoinHistory([a, { ...a }], [tx({ hash: '0xe', traceId: '1', timeStamp: '9' }), tx({ timeStamp: '9' })]);
    expect(merged.map((r) => [r.hash, r._internal])).toEqual([
      ['0xe', true],
      [undefined, false],
    ]);
  });

  it('tells apart records without a hash by their whole text, taken before they are marked', () => {
    // Were the first twin's text taken after marking, it would contain `_internal` and no longer
    // equal the second twin's unmarked text, and both would be kept.
    const twin = () => tx({ timeStamp: '3', to: WALLET, value: '1' });
    const merged = mergeCoinHistory([twin()], [twin(), tx({ timeStamp: '3', to: WALLET, value: '2' })]);
    expect(merged.map((r) => [r.value, r._internal])).toEqual([
      ['1', true],
      ['2', false],
    ]);
  });

  it('compares whole identities when two share their sampled characters', () => {
    // Same length, same head and tail: only the middle tells them apart.
    const hashA = `0x${'1'.repeat(20)}aa${'2'.repeat(20)}`;
    // Each hash is 44 characters long. The fingerprint reads positions 2 to 9 and 40 to 43, while
    // aa and bb sit at 22 and 23, so both get the same number and start at the same slot. Only the
    // full comparison keeps hashB and drops the second hashA.
    const hashB = `0x${'1'.repeat(20)}bb${'2'.repeat(20)}`;
    const records = [tx({ hash: hashA, timeStamp: '1' }), tx({ hash: hashB, timeStamp: '1' }), tx({ hash: hashA, timeStamp: '1' })];
    expect(mergeCoinHistory([], records).map((r) => r.hash)).toEqual([hashA, hashB]);
  });

  it('gives what comparing every identity in a set gives, on lists with many repeats', () => {
    // A fixed seed gives the same lists on each run, so a failure can be repeated. The first step
    // gives 1163074432 / 2^31, about 0.54, which picks index 3 of the six hashes.
    let seed = 3;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T,>(options: T[]) => options[Math.floor(next() * options.length)];
    // The few options force many repeats, including identities that meet by different ways: hash
    // 0xaa with traceId 1 and hash 0xaa_1 without one both read 0xaa_1.
    const make = () =>
      tx({
        hash: pick(['0xaa', '0xab', '0xba', '', undefined, '0xaa_1']),
        traceId: pick(['', '1', '0_1', undefined]),
        timeStamp: pick(['1', '2', '3', undefined]),
        value: pick(['1', '2']),
      });
    for (let round = 0; round < 50; round++) {
      const internalList = Array.from({ length: 30 }, make);
      const normalList = Array.from({ length: 30 }, make);
      // The plain reference: a Set of full identities across both lists, internal first. Any
      // fingerprint or probing mistake shows up as a difference from it.
      const seen = new Set<string>();
      const expected = [...internalList.map((r) => ({ r, i: true })), ...normalList.map((r) => ({ r, i: false }))]
        .filter(({ r }) => {
          const identity = recordIdentity(r);
          if (seen.has(identity)) return false;
          seen.add(identity);
          return true;
        })
        .map(({ r, i }) => ({ ...r, _internal: i }));
      // Copies go in because joining marks its input. The 60 records get a table of 128 slots, the
      // first doubling of 16 that reaches 120.
      expect(joinWithoutRepeats(internalList.map((r) => ({ ...r })), normalList.map((r) => ({ ...r })))).toEqual(expected);
    }
  });
});

describe('sortNewestFirst', () => {
  it('sorts by the number, not the text, and keeps ties in their order', () => {
    // The runs are a, then b c, then d e. The first pass gives b a c and carries d e over; the
    // second gives d b a c e. As text, '99' would sort above '1000'.
    const records = [
      tx({ hash: 'a', timeStamp: '99' }),
      tx({ hash: 'b', timeStamp: '100' }),
      tx({ hash: 'c', timeStamp: '99' }),
      tx({ hash: 'd', timeStamp: '1000' }),
      tx({ hash: 'e', timeStamp: '99' }),
    ];
    expect(sortNewestFirst(records).map((r) => r.hash)).toEqual(['d', 'b', 'a', 'c', 'e']);
  });

  it('puts records without a readable time last, in their order', () => {
    // A missing time and 'n/a' both read as NaN and are set aside before runs are looked for; a
    // NaN key would make every comparison false.
    const records = [tx({ hash: 'x' }), tx({ hash: 'a', timeStamp: '1' }), tx({ hash: 'y', timeStamp: 'n/a' }), tx({ hash: 'b', timeStamp: '2' })];
    expect(sortNewestFirst(records).map((r) => r.hash)).toEqual(['b', 'a', 'x', 'y']);
  });
});

describe('headingsAbove', () => {
  // Writes each flag as text: "day 0 1" means a heading above row 0 and none above row 1.
  const headings = (times: (string | undefined)[]) =>
    Array.from(headingsAbove(times.map((timeStamp, i) => tx({ hash: String(i), timeStamp }))))
      .map((flag, i) => (flag ? `day ${i}` : `${i}`))
      .join(' ');

  // In local time, 18:40Z on the 4th is 00:10 on the 5th and 18:20Z is 23:50 on the 4th, so twenty
  // minutes make two days. '1e300' reads as a finite number but lies beyond what a Date holds.
  // Each row is compared with the one above, so a returning day gets a second heading.
  it.each([
    ['one heading for rows of the same local day', [at('2024-03-05T17:00:00Z'), at('2024-03-04T19:00:00Z')], 'day 0 1'],
    ['a new heading after local midnight, under an hour apart', [at('2024-03-04T18:40:00Z'), at('2024-03-04T18:20:00Z')], 'day 0 day 1'],
    ['the local day, not the UTC day', [at('2024-03-05T00:10:00Z'), at('2024-03-04T23:50:00Z')], 'day 0 1'],
    ['a heading on each side of a row without a time', [at('2024-03-05T06:00:00Z'), undefined, at('2024-03-05T05:00:00Z')], 'day 0 day 1 day 2'],
    ['a time that is no date', [at('2024-03-05T06:00:00Z'), '1e300', at('2024-03-05T05:00:00Z')], 'day 0 day 1 day 2'],
    ['a day that comes back after another', [at('2024-03-05T06:00:00Z'), at('2024-03-06T06:00:00Z'), at('2024-03-05T05:00:00Z')], 'day 0 day 1 day 2'],
    ['nothing for no rows', [], ''],
  ])('%s', (_case, times, expected) => {
    expect(headings(times)).toBe(expected);
  });
});

describe('isIncoming', () => {
  it.each([
    ['the same address', WALLET, true],
    ['another letter case', WALLET.toLowerCase(), true],
    ['upper case', `0x${WALLET.slice(2).toUpperCase()}`, true],
    ['another address', '0x0000000000000000000000000000000000000002', false],
    ['no address', undefined, false],
  ])('%s', (_case, to, incoming) => {
    expect(isIncoming(tx({ to }), WALLET)).toBe(incoming);
  });

  it('is never incoming before the wallet address is known', () => {
    // An empty `to` is the risky input: if the unknown wallet were treated as empty text, the two
    // would match.
    expect(isIncoming(tx({ to: '' }), undefined)).toBe(false);
  });
});

describe('rowAmounts', () => {
  // Amounts are in wei: 50000000000000 is 0.00005, which rounds up to 0.0001. Unreadable text
  // leaves the amount blank instead of showing zero, and a missing gas leaves its line blank too.
  it.each([
    ['1.5 MATIC', tx({ value: '1500000000000000000', gas: '21000' }), 'coin', { main: '1.5000 Matic', sub: '21000 gas' }],
    ['nothing', tx({ value: '0', gas: '0' }), 'coin', { main: '0.0000 Matic', sub: '0 gas' }],
    ['a half at the fourth decimal', tx({ value: '50000000000000', gas: '1' }), 'coin', { main: '0.0001 Matic', sub: '1 gas' }],
    ['no value to read', tx({ value: 'lots' }), 'coin', { main: '', sub: '' }],
    ['a certificate', tx({ tokenName: 'Aurelia Atelier', tokenSymbol: 'AUR' }), 'nft', { main: 'Aurelia Atelier', sub: 'AUR' }],
  ] as const)('%s', (_case, record, kind, expected) => {
    expect(rowAmounts(record, kind)).toEqual(expected);
  });
});
