// The list keys Etherscan accepts beside the address: order, block range and
// paging. Without page and offset the whole list comes back, up to the cap.

export const MAX_RESULT_WINDOW = 10_000;

/**
 * A null `endBlock` leaves the range open at the top. Paging needs both `page` and `offset`; with
 * either one null the list is unpaged.
 */
export type ListOptions = {
  sort: 'asc' | 'desc';
  startBlock: bigint;
  endBlock: bigint | null;
  page: number | null;
  offset: number | null;
};

export type Query = Record<string, string | undefined>;

export class QueryError extends Error {}

/**
 * An absent key and an empty one both give null. Signs, decimals and hex fail the pattern, and
 * nine digits at most keep `Number` exact.
 */
function wholeNumber(query: Query, key: string): number | null {
  const raw = query[key];
  if (raw === undefined || raw === '') return null;
  if (!/^\d{1,9}$/.test(raw)) throw new QueryError(`Error! Invalid ${key} number`);
  return Number(raw);
}

/**
 * "latest" means no upper bound, so it is accepted for `endblock` alone; as a `startblock` it
 * throws.
 */
function blockNumber(query: Query, key: string): bigint | null {
  const raw = query[key];
  if (raw === undefined || raw === '' || (key === 'endblock' && raw === 'latest')) return null;
  if (!/^\d{1,20}$/.test(raw)) throw new QueryError(`Error! Invalid ${key} number`);
  return BigInt(raw);
}

export function parseListOptions(query: Query): ListOptions {
  const sort = query.sort ?? 'asc';
  if (sort !== 'asc' && sort !== 'desc') throw new QueryError('Error! Invalid sort order');
  const page = wholeNumber(query, 'page');
  const offset = wholeNumber(query, 'offset');
  // Page 2 of 5000 gives 10000 and passes; page 3 of 5000 gives 15000 and throws.
  if (page !== null && offset !== null && page * offset > MAX_RESULT_WINDOW) {
    throw new QueryError(`Result window is too large, PageNo x Offset size must be less than or equal to ${MAX_RESULT_WINDOW}`);
  }
  return { sort, startBlock: blockNumber(query, 'startblock') ?? 0n, endBlock: blockNumber(query, 'endblock'), page, offset };
}

/** `records` come oldest first; each has the block it was mined in. */
export function applyListOptions<T>(records: T[], blockOf: (record: T) => bigint, options: ListOptions): T[] {
  // Both bounds are inclusive. `filter` returns a new array, so the in-place `reverse` below
  // leaves the caller's list as it was.
  const inRange = records.filter((r) => {
    const block = blockOf(r);
    return block >= options.startBlock && (options.endBlock === null || block <= options.endBlock);
  });
  const ordered = options.sort === 'desc' ? inRange.reverse() : inRange;
  if (options.page === null || options.offset === null || options.offset === 0) {
    return ordered.slice(0, MAX_RESULT_WINDOW);
  }
  // Pages count from 1, and page 0 reads as page 1. Page 3 with offset 25 starts at index 50 and
  // ends before 75.
  const first = (Math.max(options.page, 1) - 1) * options.offset;
  return ordered.slice(first, first + options.offset);
}
