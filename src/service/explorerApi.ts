import { settings } from '@/state/settings';
import { queryString } from './encode';
import { sendRequest, type HttpAnswer } from './http';

// The block-explorer API (Etherscan API v2, chain chosen by `chainid`),
// reached through the app's one HTTP client.

export const EXPLORER_TIMEOUT_MS = 20000;
export const POLYGON_CHAIN_ID = 137;

/** An explorer answer. `status` is "1" when the request succeeded and has data. */
export type ExplorerReply = {
  status?: string | number;
  message?: string;
  /** Wei as decimal text for a balance, a list for the lists, a text on errors. */
  result?: unknown;
};

/** One record of a list; fields the app does not read are carried along untouched. */
export type ExplorerTx = {
  hash?: string;
  traceId?: string;
  timeStamp?: string;
  to?: string;
  value?: string;
  gas?: string;
  tokenName?: string;
  tokenSymbol?: string;
  [field: string]: unknown;
};

export type ExplorerQuery = readonly (readonly [string, string | number])[];

/** GET explorerApiUrl/v2/api with the query keys in the order given. */
export function explorerGet(query: ExplorerQuery): Promise<HttpAnswer> {
  return sendRequest({
    method: 'GET',
    url: `${settings.explorerApiUrl}/v2/api${queryString(query)}`,
    headers: { 'Content-Type': 'application/json' },
    timeoutMs: EXPLORER_TIMEOUT_MS,
    answer: 'json',
  });
}

export function explorerReplyOf(body: unknown): ExplorerReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ExplorerReply) : {};
}

export function explorerSucceeded(answer: HttpAnswer): boolean {
  const { status } = explorerReplyOf(answer.body);
  return answer.status === 200 && (status === '1' || status === 1);
}
