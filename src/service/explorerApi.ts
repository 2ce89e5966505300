import type { InferOutput } from 'valibot';
import * as v from 'valibot';
import { settings } from '@/state/settings';
import { checkAnswer } from './checkAnswer';
import { record } from './records';
import { queryString } from './encode';
import { sendRequest, type HttpAnswer } from './http';

// The block-explorer API (Etherscan API v2, chain chosen by `chainid`),
// reached through the app's one HTTP client; its answers are checked here.

export const EXPLORER_TIMEOUT_MS = 20000;
export const POLYGON_CHAIN_ID = 137;

const field = () => v.optional(v.pipe(v.nullable(v.string()), v.transform((value) => value ?? undefined)));

/** One record of a list; fields the app does not read are carried along untouched. */
const ExplorerTxSchema = v.pipe(
  v.custom<Record<string, unknown>>((input) => typeof input === 'object' && input !== null && !Array.isArray(input)),
  v.looseObject({
  hash: field(),
  traceId: field(),
  timeStamp: field(),
  to: field(),
  value: field(),
  gas: field(),
  tokenName: field(),
    tokenSymbol: field(),
  }),
);
export type ExplorerTx = InferOutput<typeof ExplorerTxSchema>;

/** An explorer answer. `status` is "1" when the request succeeded and has data. */
const ExplorerReplySchema = record({
  status: v.optional(v.nullable(v.union([v.string(), v.number()]))),
  message: v.optional(v.nullable(v.string())),
  /** Wei as decimal text for a balance, a list for the lists, a text on errors. */
  result: v.optional(v.unknown()),
});
export type ExplorerReply = InferOutput<typeof ExplorerReplySchema>;

const ExplorerListReplySchema = v.object({ result: v.array(ExplorerTxSchema) });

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

const WHERE = 'GET explorer';

export function explorerReplyOf(answer: HttpAnswer): ExplorerReply {
  return checkAnswer(ExplorerReplySchema, answer, WHERE);
}

/** The answer's records when its `result` is a list; any other result (a rate-limit text) is no records. */
export function explorerListOf(answer: HttpAnswer): ExplorerTx[] | undefined {
  const { result } = explorerReplyOf(answer);
  if (!Array.isArray(result)) return undefined;
  return checkAnswer(ExplorerListReplySchema, answer, WHERE).result;
}

export function explorerSucceeded(answer: HttpAnswer): boolean {
  const { status } = explorerReplyOf(answer);
  return answer.status === 200 && (status === '1' || status === 1);
}
