/*
 * Checks how query strings become list options and how those options sort, filter and page rows.
 * The `list` helper parses a query, applies it to five rows and returns their original positions,
 * so the expected arrays show order as well as choice. Bad values must already throw while
 * parsing, before a list is touched.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { applyListOptions, MAX_RESULT_WINDOW, parseListOptions } from '../src/explorer/listQuery.ts';

/**
 * Block 2 appears twice on purpose: descending order must also turn the two equal rows round. For
 * page 2 with offset 2, descending gives 4, 3, 2, 1, 0; two are skipped, leaving [2, 1].
 */
const blocks = [1n, 2n, 2n, 5n, 9n];
const list = (query: Record<string, string>) => applyListOptions(blocks.map((b, i) => ({ b, i })), (r) => r.b, parseListOptions(query)).map((r) => r.i);

describe('list options', () => {
  test('order, block range and paging', () => {
    const cases: [Record<string, string>, number[]][] = [
      [{}, [0, 1, 2, 3, 4]],
      [{ sort: 'desc' }, [4, 3, 2, 1, 0]],
      [{ sort: 'desc', startblock: '2', endblock: '5' }, [3, 2, 1]],
      [{ endblock: 'latest', startblock: '3' }, [3, 4]],
      [{ sort: 'desc', page: '2', offset: '2' }, [2, 1]],
      [{ page: '4', offset: '2' }, []],
      [{ page: '1' }, [0, 1, 2, 3, 4]],
    ];
    for (const [query, expected] of cases) assert.deepEqual(list(query), expected, JSON.stringify(query));
  });

  test('without paging keys the whole list comes back, up to the cap', () => {
    const many = Array.from({ length: MAX_RESULT_WINDOW + 5 }, (_, i) => BigInt(i));
    assert.equal(applyListOptions(many, (b) => b, parseListOptions({})).length, MAX_RESULT_WINDOW);
  });

  test('refuses keys it cannot read', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ sort: 'up' }, /sort/],
      [{ page: '-1', offset: '10' }, /page/],
      [{ page: '1', offset: 'ten' }, /offset/],
      [{ startblock: '0x10' }, /startblock/],
      [{ page: '101', offset: '100' }, /Result window is too large/],
    ];
    for (const [query, error] of cases) assert.throws(() => parseListOptions(query), error, JSON.stringify(query));
  });
});
