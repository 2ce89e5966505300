// The local block explorer: Etherscan v2's API at /v2/api and transaction
// pages at /tx/{hash}, both fed by an indexer that follows the chain.
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { TransactionNotFoundError } from 'viem';
import { certificateArtifact } from '../chain/certificateContract.ts';
import { loadConfig } from '../config.ts';
import { localPublicClient } from '../chain/localClients.ts';
import { isChainUnreachable } from '../chain/unreachable.ts';
import { answerApi, ChainDown } from './api.ts';
import { IndexFileWriter, indexOfChain, loadIndexFile } from './indexFile.ts';
import type { IndexFileContents } from './indexFile.ts';
import { ChainIndexer } from './indexer.ts';
import type { Query } from './listQuery.ts';
import { methodNamesFrom } from './methodNames.ts';
import { rateLimitSwitch } from './rateLimitSwitch.ts';
import { ExplorerStore } from './store.ts';
import { renderAddressPage, renderTxPage, TX_HASH } from './txPage.ts';
import type { TxPageView } from './txPage.ts';

// A transaction page is text and its own style sheet: no script, frame, form or outside resource.
const TX_PAGE_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export type StartedExplorer = {
  /** Scheme and host; the app appends /v2/api. */
  apiUrl: string;
  /** Base of the /tx/{hash} pages. */
  webUrl: string;
  port: number;
  setRateLimited(on: boolean): void;
  /** Resolves once every block mined so far is indexed. */
  synced(): Promise<void>;
  stop(): Promise<void>;
};

export type StartExplorerOptions = {
  /**
   * The node. While a promise of it is pending (the chain still replaying),
   * the kept index is read, but nothing listens: no answer can come from a
   * chain that is not whole yet.
   */
  rpcUrl: string | Promise<string>;
  /** 0 picks a free port; by default the port of the app's explorer URL. */
  port?: number;
  /** The address to listen on; 127.0.0.1 unless the user opted into the LAN. */
  host?: string;
  apiKey?: string;
  /** Browser origins besides the web app's own that may call the API. */
  allowedOrigins?: string[];
  /** Where the index is kept between starts; none: indexed afresh each start. */
  indexFile?: string;
};

/** The index could not catch up with the chain (it stopped answering meanwhile). */
class IndexBehind extends Error {}

/** A store holding the kept index's blocks, filled before the chain answers; null without any. */
function storeOf(contents: IndexFileContents | undefined): ExplorerStore | null {
  if (!contents?.index) return null;
  const store = new ExplorerStore();
  for (const block of contents.index.blocks) store.add(block);
  return store;
}

/**
 * The kept index if it is of this chain (the indexer then catches up, or
 * rewinds what the chain no longer has), else a new one: the store to serve
 * and the file that follows it.
 */
async function openIndexFile(
  client: ReturnType<typeof localPublicClient>,
  file: string,
  contents: IndexFileContents,
  filled: ExplorerStore | null,
): Promise<{ store: ExplorerStore; kept: IndexFileWriter }> {
  const genesis = await client.getBlock({ blockNumber: 0n });
  const { index, dropped } = indexOfChain(contents, genesis.hash!);
  if (dropped) console.warn(`explorer: indexing the chain afresh, since the kept index ${dropped}`);
  if (!index || !filled) return { store: new ExplorerStore(), kept: IndexFileWriter.create(file, genesis.hash!) };
  return { store: filled, kept: IndexFileWriter.reopen(file, index) };
}

function firstValues(raw: unknown): Query {
  const query: Query = {};
  for (const [key, value] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') query[key] = first;
  }
  return query;
}

export async function startExplorer(opts: StartExplorerOptions): Promise<StartedExplorer> {
  const config = loadConfig();
  // Read (and parsed) while the chain may still be replaying; held against it once it answers.
  const keptContents = opts.indexFile ? loadIndexFile(opts.indexFile) : undefined;
  const filled = storeOf(keptContents);
  const client = localPublicClient(await opts.rpcUrl);
  const opened = opts.indexFile && keptContents ? await openIndexFile(client, opts.indexFile, keptContents, filled) : undefined;
  const store = opened?.store ?? new ExplorerStore();
  const kept = opened?.kept;
  const indexer = new ChainIndexer(client, store, kept);
  const methodNames = methodNamesFrom([certificateArtifact().abi]);
  let rateLimited = config.explorerRateLimited;

  const app = Fastify({ logger: false });
  // Whatever fails inside, the answer names nothing of it (viem's errors
  // carry the node's address and the request body).
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    // Fastify's own refusals (a body it cannot read) keep their 4xx status.
    const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500;
    const text = status < 500 ? 'Error! The request was not understood' : 'Error! The explorer could not answer this request';
    if (request.url.startsWith('/v2/api')) {
      return reply.code(status).type('application/json; charset=utf-8').send({ status: '0', message: 'NOTOK', result: text });
    }
    return reply.code(status).type('text/plain; charset=utf-8').send(text);
  });
  await app.register(cors, {
    origin: [config.webOrigin, ...(opts.allowedOrigins ?? [])],
    methods: ['GET'],
    // Only what the app sends: no page may send the admin header across origins.
    allowedHeaders: ['Content-Type'],
  });

  const balanceOf = async (address: `0x${string}`) => {
    try {
      return await client.getBalance({ address });
    } catch (error) {
      if (isChainUnreachable(error)) throw new ChainDown();
      throw error;
    }
  };

  app.get('/v2/api', async (request, reply) => {
    const { httpStatus, reply: body } = await answerApi(firstValues(request.query), {
      apiKey: opts.apiKey ?? config.explorerApiKey,
      rateLimited: () => rateLimited,
      store,
      methodNames,
      balanceOf,
    });
    if (httpStatus === 503) reply.header('retry-after', '5');
    return reply.code(httpStatus).type('application/json; charset=utf-8').send(body);
  });

  // No answer of ours may be read as another type than it says.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  rateLimitSwitch(app, (on) => {
    rateLimited = on;
  });

  app.get<{ Params: { hash: string } }>('/tx/:hash', async (request, reply) => {
    let view: TxPageView;
    try {
      view = await txPageView(request.params.hash);
    } catch (error) {
      if (!isChainUnreachable(error) && !(error instanceof IndexBehind)) throw error;
      view = { kind: 'unavailable', hash: request.params.hash };
    }
    const { status, body } = renderTxPage(view);
    return reply.code(status).type('text/html; charset=utf-8').header('content-security-policy', TX_PAGE_SECURITY_POLICY).send(body);
  });

  app.get<{ Params: { address: string } }>('/address/:address', async (request, reply) => {
    const { address } = request.params;
    const asContract = /^0x[0-9a-fA-F]{40}$/.test(address) ? store.nftFor({ contractAddress: address }) : [];
    const asHolder = /^0x[0-9a-fA-F]{40}$/.test(address) ? store.nftFor({ address }) : [];
    const { status, body } = renderAddressPage(address, [...new Set([...asContract, ...asHolder])]);
    return reply.code(status).type('text/html; charset=utf-8').header('content-security-policy', TX_PAGE_SECURITY_POLICY).send(body);
  });

  async function txPageView(hash: string): Promise<TxPageView> {
    if (!TX_HASH.test(hash)) return { kind: 'malformed', hash };
    const mined = (): TxPageView | undefined => {
      const tx = store.transaction(hash);
      if (!tx) return undefined;
      const functionName = tx.input.length >= 10 ? methodNames(tx.input.slice(0, 10)) : '';
      return { kind: 'mined', tx, internal: store.internalOf(hash), nft: store.nftOf(hash), functionName };
    };
    const known = mined();
    if (known) return known;
    const onChain = await client.getTransaction({ hash: hash as `0x${string}` }).catch((error: unknown) => {
      // Not found is an answer; a node that does not answer is not.
      if (error instanceof TransactionNotFoundError) return undefined;
      throw error;
    });
    if (!onChain) return { kind: 'missing', hash };
    if (onChain.blockNumber === null) {
      const to = (onChain.to ?? '').toLowerCase();
      return { kind: 'pending', hash: onChain.hash, from: onChain.from.toLowerCase(), to, value: onChain.value };
    }
    // Mined but not indexed yet: the indexer is a poll away.
    await indexer.synced().catch(() => {
      throw new IndexBehind();
    });
    return mined() ?? { kind: 'missing', hash };
  }

  const port = opts.port ?? config.explorerPort;
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ host, port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('explorer has no TCP address');
  indexer.start();

  const base = `http://${host}:${address.port}`;
  return {
    apiUrl: base,
    webUrl: base,
    port: address.port,
    setRateLimited(on: boolean) {
      rateLimited = on;
    },
    synced: () => indexer.synced(),
    async stop() {
      await indexer.stop();
      await app.close();
      kept?.close();
    },
  };
}
