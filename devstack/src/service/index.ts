// The Mirelo service: the HTTP peer of the app, on 127.0.0.1, with its data
// in SQLite and its certificates on the local chain.
import cors from '@fastify/cors';
import { limitWrites, windowCounter } from './http/writeLimits.ts';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { formatEther, getAddress } from 'viem';
import { certificateChain } from './chain/certificateChain.ts';
import { buybackFinisher, finishBuybacks } from './buybacks.ts';
import { settleUnfinishedClaims } from './claims.ts';
import type { ServiceContext } from './context.ts';
import type { Db } from './db/database.ts';
import type { Dripper } from './drips.ts';
import { allCertificates } from './db/certificates.ts';
import { createDispenser } from './dispenser.ts';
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
import { certificateLink } from './certificateLink.ts';
import { metadataBase } from './records.ts';
import { pageRoutes } from './routes/pageRoutes.ts';
import { profileRoutes } from './routes/profileRoutes.ts';
import { registerRoutes } from './routes/registerRoutes.ts';
import { signInRoutes } from './routes/signInRoutes.ts';
import { addressQrRoutes, txLogRoutes } from './routes/walletRoutes.ts';
import { openSeededDatabase } from './seed/bootstrap.ts';
import { resolveSettings } from './settings.ts';
import type { ServiceSettings, StartServiceOptions } from './settings.ts';
import { allTxLogs, type TxLogRow } from './db/txLogs.ts';

export type { StartServiceOptions } from './settings.ts';
export type { TxLogRow } from './db/txLogs.ts';

/**
 * Built from database rows alone, without asking the chain. It is what `certificates()` hands to
 * the code that started the service.
 */
export type CertificateSummary = {
  /** The service's id (`WalletNft` `id`). */
  id: number;
  code: string;
  /** What the certificate's QR code holds. */
  link: string;
  /**
   * True for any status but 'unclaimed', so a certificate whose claim is still under way
   * ('claiming') counts as claimed too.
   */
  claimed: boolean;
  tokenId: number;
  priceUsd: number;
  collection: { id: number; name: string; contractAddress: `0x${string}` };
  brand: { name: string };
};

/**
 * The handle on a running service. `certificates()` and `txLogs()` read the database directly, so
 * call them before `stop()`, which closes it.
 */
export type StartedService = {
  url: string;
  port: number;
  /** What certificate QR codes hold before "/{code}". */
  certificateLinkPrefix: string;
  stop(): Promise<void>;
  certificates(): CertificateSummary[];
  /** The reports of MATIC sends the service keeps, oldest first (address and hash in lower case). */
  txLogs(): TxLogRow[];
  /** On: the home banners answer an empty list, so the app shows its own. */
  setHomeBannersEmpty(on: boolean): void;
};

const JSON_BODY_LIMIT = 64 * 1024;

/**
 * Sets up hooks, parsers and routes but does not listen. It runs before the database is open, so
 * registering a route must not read `ctx.db` or `ctx.drips`, whose getters throw until then;
 * handlers may, because the `ready` hook holds requests back.
 */
async function buildApp(ctx: ServiceContext, settings: ServiceSettings, ready: () => boolean): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });
  // `ready` is asked anew on each request, as the answer changes after the server has begun to
  // listen. Returning the sent reply ends the request here, before the sign-in hook of the inner
  // scope or any handler runs.
  app.addHook('onRequest', async (_request, reply) => {
    if (!ready()) return reply.status(503).header('retry-after', '1').send({ message: 'The service is starting; try again in a moment' });
  });
  app.decorateRequest('web3Address', null);
  app.setErrorHandler(errorHandler(settings.log));
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Nothing is at this address' }));
  logRequests(app, settings.log);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  // The app sends Content-Type application/json on some requests without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // The built-in parser answers an empty JSON body with an error, so it is replaced: an empty body
  // becomes `{}`, and other text still goes to Fastify's own parser, set to refuse
  // prototype-poisoning keys.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, {});
    // The default parser answers through `done`; its return value carries nothing.
    else void parseJson(request, body as string, done);
  });

  // Browsers may call with these methods and headers only, so a route with another verb, such as
  // PUT, needs it added here. A preflight answer may be cached for 600 seconds.
  await app.register(cors, {
    origin: settings.origins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'X-AUTH-WEB3TOKEN'],
    maxAge: 600,
  });
  // One file and five fields make the six parts allowed. A file over the limit raises an error
  // instead of arriving cut short.
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: settings.avatarMaxBytes, files: 1, fields: 5, fieldSize: 1024, parts: 6, headerPairs: 20 },
  });

  // Registered outside the scope below, so its sign-in hook and write limit do not run for these
  // routes.
  signInRoutes(app, ctx);
  registerRoutes(app, ctx);
  certificateLookupRoutes(app, ctx);
  marketRoutes(app, ctx);
  addressQrRoutes(app, ctx);
  imageRoutes(app, ctx);
  pageRoutes(app, ctx);
  homeBannerSwitchRoutes(app, ctx.homeBanners);
  // Hooks added inside this plug-in apply to its own routes only. The prefix goes before each
  // path, so '/nft/claim/:code' is served at '/web3api/nft/claim/:code'.
  await app.register(
    async (signedIn) => {
      signedIn.addHook('onRequest', requireSignIn(ctx));
      // After the sign-in hook, which names the caller.
      signedIn.addHook('onRequest', limitWrites(windowCounter(settings.limits.writesPerMinute, 60_000), (request) => String(request.web3Address), 'writes', ctx.now));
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

/**
 * Listens first, then opens the database, settles claims and buy-backs left unfinished, and starts
 * the dripper last, which opens the service to requests. A failure on the way closes what was
 * opened and is thrown on to the caller.
 */
export async function startService(opts: StartServiceOptions): Promise<StartedService> {
  const settings = resolveSettings(opts);
  const chain = certificateChain(opts.chain);
  const avatarsDir = join(settings.dataDir, 'avatars');
  // The last brand account goes to the seeding as the earlier collector. An empty list gives
  // undefined and stops the start before a port is taken.
  const earlierCollector = opts.chain.accounts.brands.at(-1);
  if (!earlierCollector) throw new Error('the chain has no brand accounts');

  // The port comes first: the contracts must know the address their metadata
  // documents are served at. Until the database is open, requests get 503.
  let db: Db | undefined;
  // Doubles as the readiness flag: while it is undefined, requests get 503. Assign it only after
  // the steps that must finish before the first request.
  let drips: Dripper | undefined;
  let publicUrl = settings.publicUrl ?? '';
  // A function because `publicUrl` may still be empty here and is filled in once the port is
  // known.
  const linkPrefix = () => settings.certificateLinkPrefix ?? `${publicUrl}/qr`;
  // The context is passed around before its parts exist, so `db` and `drips` are getters that
  // throw when read too early. `buybacks.soon` reaches `finisher` through a closure, since the
  // finisher itself needs this context.
  const ctx: ServiceContext = {
    get db() {
      if (!db) throw new Error('the database is not open yet');
      return db;
    },
    get drips() {
      if (!drips) throw new Error('the faucet is not running yet');
      return drips;
    },
    buybacks: { soon: () => finisher.soon() },
    chain,
    settings,
    publicUrl: () => publicUrl,
    certificateLinkPrefix: linkPrefix,
    images: createImageStore(),
    homeBanners: homeBannerSwitch(settings.emptyHomeBanners),
    avatarsDir,
    now: () => Date.now(),
  };

  const finisher = buybackFinisher(ctx, settings.log);
  const app = await buildApp(ctx, settings, () => drips !== undefined);
  let port: number;
  try {
    try {
      await app.listen({ host: settings.host, port: settings.port });
    } catch (error) {
      // Only a taken port leads to a second try, and only if the settings allow it. Port 0 lets
      // the system pick a free one, so the real port must be read from the server afterwards.
      if (!settings.freePortIfTaken || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      await app.listen({ host: settings.host, port: 0 });
    }
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('the service has no TCP address');
    port = address.port;
    // A public URL from the settings is kept as it is, even when the port had to change.
    if (!publicUrl) publicUrl = `http://${settings.host}:${port}`;
    // The parentheses make this an assignment to the outer `db`; a statement starting with a brace
    // would be read as a block.
    ({ db } = await openSeededDatabase({
      file: join(settings.dataDir, 'service.sqlite'),
      uploadsDir: avatarsDir,
      chain,
      earlierCollector: earlierCollector.address,
      websiteLabel: settings.websiteLabel,
      metadataBase: (collectionId) => metadataBase(publicUrl, collectionId),
    }));
    // Runs while requests still get 503, so no new claim can start in the middle of the clean-up.
    await settleUnfinishedClaims(ctx);
    if ((await finishBuybacks(ctx)) === 'later') finisher.soon();
    const faucetAccount = opts.chain.accounts.faucet;
    // Welcome MATIC goes through the dispenser contract, so a wallet's history shows it as an internal transfer.
    const dispenser = createDispenser(opts.chain.rpcUrl, faucetAccount);
    drips = createDripper({
      db,
      faucet: settings.faucet,
      // The dripper counts in wei and the dispenser takes MATIC as decimal text: 10n ** 16n wei
      // becomes '0.01'.
      send: (to, wei) => dispenser.dispense(to, formatEther(wei)),
      now: () => Date.now(),
      log: settings.log,
    });
  } catch (error) {
    // Requests stop first, then the finisher, and the database closes last because both may use
    // it. `drips` needs no stop here: assigning it is the last step of the try, so after a failure
    // it is still undefined.
    await app.close();
    await finisher.stop();
    db?.close();
    throw error;
  }
  // A constant keeps the type without undefined inside the closures below, which a `let` would
  // not.
  const openDb = db;

  let stopping: Promise<void> | undefined;
  return {
    url: publicUrl,
    port,
    certificateLinkPrefix: linkPrefix(),
    stop() {
      // The first call stores its promise and later calls get the same one, so nothing is closed
      // twice. The database closes after everything that may still use it.
      stopping ??= (async () => {
        await app.close();
        await finisher.stop();
        await drips?.stop();
        openDb.close();
      })();
      return stopping;
    },
    txLogs() {
      return allTxLogs(openDb);
    },
    setHomeBannersEmpty(on) {
      ctx.homeBanners.setEmpty(on);
    },
    certificates() {
      return allCertificates(openDb).map((row) => ({
        id: row.id,
        code: row.code,
        link: certificateLink(linkPrefix(), row.code),
        claimed: row.status !== 'unclaimed',
        tokenId: row.token_id,
        priceUsd: row.price_usd,
        collection: { id: row.collection_id, name: row.collection_name, contractAddress: getAddress(row.contract_address) },
        brand: { name: row.brand_name },
      }));
    },
  };
}
