// Values taken from paths and query strings. Anything not of the expected
// form is refused here, before it reaches a statement or a file name.
import { getAddress, isAddress } from 'viem';
import { refuse } from './errors.ts';

const ID = /^[1-9][0-9]{0,8}$/;

/** A positive whole number from a path segment, or null. */
export function parseId(text: string | undefined): number | null {
  return text !== undefined && ID.test(text) ? Number(text) : null;
}

export function idOrNotFound(text: string | undefined, what: string): number {
  const id = parseId(text);
  if (id === null) refuse(404, `No ${what} has this id`);
  return id;
}

type Query = Record<string, unknown>;

/** The first value of a query key as text; absent keys give `fallback`. */
export function queryText(query: unknown, key: string, fallback = ''): string {
  const value = (query as Query | undefined)?.[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : fallback;
}

export function searchText(query: unknown): string {
  const text = queryText(query, 'search');
  if (text.length > 200) refuse(400, 'The search text is longer than 200 characters');
  return text.trim();
}

export function pageAndLimit(query: unknown, defaultLimit: number, maxLimit: number): { page: number; limit: number; offset: number } {
  const pageText = queryText(query, 'page', '1');
  const limitText = queryText(query, 'limit', String(defaultLimit));
  const page = parseId(pageText);
  const limit = parseId(limitText);
  if (page === null) refuse(400, 'page must be a whole number from 1');
  if (limit === null) refuse(400, 'limit must be a whole number from 1');
  const bounded = Math.min(limit, maxLimit);
  return { page, limit: bounded, offset: (page - 1) * bounded };
}

export function addressOrRefuse(text: unknown, what: string): `0x${string}` {
  if (typeof text !== 'string' || !isAddress(text, { strict: true })) refuse(400, `${what} is not a valid address`);
  return getAddress(text);
}

export const TX_HASH = /^0x[0-9a-fA-F]{64}$/;
