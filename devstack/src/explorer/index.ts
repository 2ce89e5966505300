// The local block explorer: Etherscan v2's API at /v2/api and transaction
// pages at /tx/{hash}, both fed by an indexer that follows the chain.
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { certificateArtifact } from '../chain/certificateContract.ts';
import { loadConfig } from '../config.ts';
import { localPublicClient } from '../chain/localClients.ts';
import { answerApi } from './api.ts';
import { ChainIndexer } from './indexer.ts';
import type { Query } from './listQuery.ts';
import { methodNamesFrom } from './methodNames.ts';
import { ExplorerStore } from './store.ts';
import { renderTxPage, TX_HASH } from './txPage.ts';
import type { TxPageView } from './txPage.ts';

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
  rpcUrl: string;
  /** 0 picks a free port; by default the port of the app's explorer URL. */
  port?: number;
  /** The address to listen on; 127.0.0.1 unless the user opted into the LAN. */
  host?: string;
  apiKey?: string;
  /** Browser origins besides the web app's own that may call the API. */
  allowedOrigins?: string[];
};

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
  const client = localPublicClient(opts.rpcUrl);
  const store = new ExplorerStore();
  const indexer = new ChainIndexer(client, store);
  const methodNames = methodNamesFrom([certificateArtifact().abi]);
  let rateLimited = config.explorerRateLimited;

  const app = Fastify({ logger: false });
  await app.register(cors, {
    origin: [config.webOrigin, ...(opts.allowedOrigins ?? [])],
    methods: ['GET'],
  });

  app.get('/v2/api', async (request, reply) => {
    const answer = await answerApi(firstValues(request.query), {
      apiKey: opts.apiKey ?? config.explorerApiKey,
      rateLimited: () => rateLimited,
      store,
      methodNames,
      balanceOf: (address) => client.getBalance({ address }),
    });
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  // Manual switch for trying the app's rate-limit handling from a shell:
  // curl -X POST http://127.0.0.1:8620/admin/rate-limit/on
  app.post<{ Params: { state: string } }>('/admin/rate-limit/:state', async (request, reply) => {
    const { state } = request.params;
    if (state !== 'on' && state !== 'off') return reply.code(404).send({ error: 'use /admin/rate-limit/on or /off' });
    rateLimited = state === 'on';
    return { rateLimited };
  });

  app.get<{ Params: { hash: string } }>('/tx/:hash', async (request, reply) => {
    const view = await txPageView(request.params.hash);
    const { status, body } = renderTxPage(view);
    return reply.code(status).type('text/html; charset=utf-8').send(body);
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
    const onChain = await client.getTransaction({ hash: hash as `0x${string}` }).catch(() => undefined);
    if (!onChain) return { kind: 'missing', hash };
    if (onChain.blockNumber === null) {
      const to = (onChain.to ?? '').toLowerCase();
      return { kind: 'pending', hash: onChain.hash, from: onChain.from.toLowerCase(), to, value: onChain.value };
    }
    // Mined but not indexed yet: the indexer is a poll away.
    await indexer.synced();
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
    },
  };
}
