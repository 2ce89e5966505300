// GET /v2/api: Etherscan v2's account module for the one chain we index.
// Errors and empty lists keep Etherscan's forms, so the app meets here what
// it meets on the real explorer.
import { applyListOptions, parseListOptions, QueryError } from './listQuery.ts';
import type { Query } from './listQuery.ts';
import { tokennfttxRecord, txlistinternalByHashRecord, txlistinternalRecord, txlistRecord } from './records.ts';
import type { EtherscanRecord, MethodNames } from './records.ts';
import type { ExplorerStore } from './store.ts';

export type EtherscanReply = { status: '0' | '1'; message: string; result: string | EtherscanRecord[] };

/** The reply and the HTTP status it goes out with: 503 when the chain behind us is down. */
export type ApiAnswer = { httpStatus: 200 | 503; reply: EtherscanReply };

export const RATE_LIMIT_TEXT = 'Max calls per sec rate limit reached (5/sec)';
export const CHAIN_ID = '137';
// Etherscan v2's own words for a request without a chain, or with one it does not serve.
export const MISSING_CHAIN_TEXT =
  'Missing chainid parameter (required for v2 api), please see https://api.etherscan.io/v2/chainlist for the list of supported chainids';
export const UNSUPPORTED_CHAIN_TEXT =
  'Missing or unsupported chainid parameter (required for v2 api), please see https://api.etherscan.io/v2/chainlist for the list of supported chainids';
export const CHAIN_DOWN_TEXT = 'Error! The chain behind this explorer cannot be reached right now, please try again shortly';

/** The node did not answer a read that needs it (the lists come from our own index). */
export class ChainDown extends Error {
  constructor() {
    super(CHAIN_DOWN_TEXT);
    this.name = 'ChainDown';
  }
}

export type ApiDeps = {
  apiKey: string;
  rateLimited(): boolean;
  store: ExplorerStore;
  balanceOf(address: `0x${string}`): Promise<bigint>;
  methodNames: MethodNames;
};

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const TX_HASH = /^0x[0-9a-fA-F]{64}$/;

function notOk(result: string): EtherscanReply {
  return { status: '0', message: 'NOTOK', result };
}

function list(records: EtherscanRecord[]): EtherscanReply {
  return records.length === 0
    ? { status: '0', message: 'No transactions found', result: [] }
    : { status: '1', message: 'OK', result: records };
}

function address(query: Query, key = 'address'): `0x${string}` {
  const value = query[key];
  if (value === undefined || !ADDRESS.test(value)) throw new QueryError('Error! Invalid address format');
  return value as `0x${string}`;
}

async function account(query: Query, deps: ApiDeps): Promise<EtherscanReply> {
  const { store, methodNames } = deps;
  const head = store.head;
  switch (query.action) {
    case 'balance': {
      const who = address(query);
      if (query.tag !== undefined && query.tag !== 'latest') throw new QueryError('Error! Invalid tag');
      return { status: '1', message: 'OK', result: (await deps.balanceOf(who)).toString() };
    }
    case 'txlist': {
      const who = address(query);
      const rows = applyListOptions(store.normalFor(who), (tx) => tx.blockNumber, parseListOptions(query));
      return list(rows.map((tx) => txlistRecord(tx, head, methodNames)));
    }
    case 'txlistinternal': {
      // By transaction: the value it moved inside, in the order it ran.
      if (query.txhash !== undefined) {
        if (!TX_HASH.test(query.txhash)) throw new QueryError('Error! Invalid txhash format');
        return list(store.internalOf(query.txhash).filter((r) => r.value > 0n).map(txlistinternalByHashRecord));
      }
      const who = address(query);
      const rows = applyListOptions(store.internalFor(who), (r) => r.tx.blockNumber, parseListOptions(query));
      return list(rows.map(txlistinternalRecord));
    }
    case 'tokennfttx': {
      // Etherscan takes an address, a contract, or both.
      const who = query.address !== undefined ? address(query) : undefined;
      const contract = query.contractaddress !== undefined ? address(query, 'contractaddress') : undefined;
      if (who === undefined && contract === undefined) throw new QueryError('Error! Invalid address format');
      const rows = applyListOptions(
        store.nftFor({ address: who, contractAddress: contract }),
        (r) => r.tx.blockNumber,
        parseListOptions(query),
      );
      return list(rows.map((r) => tokennfttxRecord(r, head, methodNames)));
    }
    default:
      return notOk('Error! Missing Or invalid Action name');
  }
}

async function reply(query: Query, deps: ApiDeps): Promise<EtherscanReply> {
  if (deps.rateLimited()) return notOk(RATE_LIMIT_TEXT);
  if (query.apikey !== deps.apiKey) return notOk('Invalid API Key');
  if (query.chainid === undefined || query.chainid === '') return notOk(MISSING_CHAIN_TEXT);
  if (query.chainid !== CHAIN_ID) return notOk(UNSUPPORTED_CHAIN_TEXT);
  if (query.module !== 'account') return notOk('Error! Missing Or invalid Module name');
  try {
    return await account(query, deps);
  } catch (error) {
    if (error instanceof QueryError) return notOk(error.message);
    throw error;
  }
}

export async function answerApi(query: Query, deps: ApiDeps): Promise<ApiAnswer> {
  try {
    return { httpStatus: 200, reply: await reply(query, deps) };
  } catch (error) {
    if (error instanceof ChainDown) return { httpStatus: 503, reply: notOk(CHAIN_DOWN_TEXT) };
    throw error;
  }
}
