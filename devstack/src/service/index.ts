// The Mirelo service: the HTTP peer of the app, on 127.0.0.1, with its data
// in SQLite and its certificates on the local chain.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { getAddress } from 'viem';
import { certificateChain } from './chain/certificateChain.ts';
import type { ServiceContext } from './context.ts';
import { createDripper } from './drips.ts';
import { requireSignIn } from './http/auth.ts';
import { errorHandler } from './http/errors.ts';
import { logRequests } from './http/requestLog.ts';
import { homeBannerSwitch, homeBannerSwitchRoutes } from './homeBanners.ts';
import { createImageStore } from './images/imageStore.ts';
import { certificateLookupRoutes, certificateWalletRoutes } from './routes/certificateRoutes.ts';
import { favouriteRoutes } from './routes/favouriteRoutes.ts';
import { imageRoutes } from './routes/imageRoutes.ts';
import { marketRoutes } from './routes/marketRoutes.ts';
import { notificationRoutes } from './routes/notificationRoutes.ts';
import { certificateLink, pageRoutes } from './routes/pageRoutes.ts';
import { profileRoutes } from './routes/profileRoutes.ts';
import { registerRoutes } from './routes/registerRoutes.ts';
import { signInRoutes } from './routes/signInRoutes.ts';
import { addressQrRoutes, txLogRoutes } from './routes/walletRoutes.ts';
import { openSeededDatabase } from './seed/bootstrap.ts';
import { resolveSettings } from './settings.ts';
import type { ServiceSettings, StartServiceOptions } from './settings.ts';

export type { StartServiceOptions } from './settings.ts';

export type CertificateSummary = {
  /** The service's id (`WalletNft` `id`). */
  id: number;
  code: string;
  /** What the certificate's QR code holds. */
  link: string;
  claimed: boolean;
  tokenId: number;
  priceUsd: number;
  collection: { id: number; name: string; contractAddress: `0x${string}` };
};

export type StartedService = {
  url: string;
  port: number;
  /** What certificate QR codes hold before "/{code}". */
  certificateLinkPrefix: string;
  stop(): Promise<void>;
  certificates(): CertificateSummary[];
  /** On: the home banners answer an empty list, so the app shows its own. */
  setHomeBannersEmpty(on: boolean): void;
};

const JSON_BODY_LIMIT = 64 * 1024;

async function buildApp(ctx: ServiceContext, settings: ServiceSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });
  app.decorateRequest('web3Address', null);
  app.setErrorHandler(errorHandler(settings.log));
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Nothing is at this address' }));
  logRequests(app, settings.log);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  // The app sends Content-Type application/json on some requests without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, {});
    else parseJson(request, body as string, done);
  });

  await app.register(cors, {
    origin: settings.origins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'X-AUTH-WEB3TOKEN'],
    maxAge: 600,
  });
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: settings.avatarMaxBytes, files: 1, fields: 5, fieldSize: 1024, parts: 6, headerPairs: 20 },
  });

  signInRoutes(app, ctx);
  registerRoutes(app, ctx);
  certificateLookupRoutes(app, ctx);
  marketRoutes(app, ctx);
  addressQrRoutes(app, ctx);
  imageRoutes(app, ctx);
  pageRoutes(app, ctx);
  homeBannerSwitchRoutes(app, ctx.homeBanners);
  await app.register(
    async (signedIn) => {
      signedIn.addHook('onRequest', requireSignIn(ctx));
      certificateWalletRoutes(signedIn, ctx);
      favouriteRoutes(signedIn, ctx);
      notificationRoutes(signedIn, ctx);
      profileRoutes(signedIn, ctx);
      txLogRoutes(signedIn, ctx);
    },
    { prefix: '/web3api' },
  );
  return app;
}

export async function startService(opts: StartServiceOptions): Promise<StartedService> {
  const settings = resolveSettings(opts);
  const chain = certificateChain(opts.chain);
  const avatarsDir = join(settings.dataDir, 'avatars');
  const earlierCollector = opts.chain.accounts.brands.at(-1);
  if (!earlierCollector) throw new Error('the chain has no brand accounts');
  const { db } = await openSeededDatabase({
    file: join(settings.dataDir, 'service.sqlite'),
    uploadsDir: avatarsDir,
    chain,
    earlierCollector: earlierCollector.address,
    websiteLabel: settings.websiteLabel,
  });

  let publicUrl = settings.publicUrl ?? '';
  const linkPrefix = () => settings.certificateLinkPrefix ?? `${publicUrl}/qr`;
  const drips = createDripper({ db, rpcUrl: opts.chain.rpcUrl, faucet: opts.chain.accounts.faucet, matic: settings.faucetDripMatic, log: settings.log });
  const ctx: ServiceContext = {
    db,
    chain,
    settings,
    publicUrl: () => publicUrl,
    certificateLinkPrefix: linkPrefix,
    images: createImageStore(),
    homeBanners: homeBannerSwitch(settings.emptyHomeBanners),
    drips,
    avatarsDir,
    now: () => Date.now(),
  };

  let app: FastifyInstance;
  let port: number;
  try {
    app = await buildApp(ctx, settings);
    await app.listen({ host: '127.0.0.1', port: settings.port });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('the service has no TCP address');
    port = address.port;
  } catch (error) {
    db.close();
    throw error;
  }
  if (!publicUrl) publicUrl = `http://127.0.0.1:${port}`;

  let stopping: Promise<void> | undefined;
  return {
    url: publicUrl,
    port,
    certificateLinkPrefix: linkPrefix(),
    stop() {
      stopping ??= (async () => {
        await app.close();
        await drips.settled();
        db.close();
      })();
      return stopping;
    },
    setHomeBannersEmpty(on) {
      ctx.homeBanners.setEmpty(on);
    },
    certificates() {
      const rows = db
        .prepare(
          `SELECT x.id, x.code, x.token_id, x.price_usd, x.status, c.id AS collection_id, c.name, c.contract_address
           FROM certificates x JOIN collections c ON c.id = x.collection_id ORDER BY x.id`,
        )
        .all() as {
        id: number;
        code: string;
        token_id: number;
        price_usd: number;
        status: string;
        collection_id: number;
        name: string;
        contract_address: string;
      }[];
      return rows.map((row) => ({
        id: row.id,
        code: row.code,
        link: certificateLink(linkPrefix(), row.code),
        claimed: row.status !== 'unclaimed',
        tokenId: row.token_id,
        priceUsd: row.price_usd,
        collection: { id: row.collection_id, name: row.name, contractAddress: getAddress(row.contract_address) },
      }));
    },
  };
}
