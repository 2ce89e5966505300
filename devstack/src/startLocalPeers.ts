// Every local peer of the app: the chain, the explorer and the service with
// its contracts and seed, on the app's ports (.env) or on free ones.
// The chain's node is launched first, since replaying its journal is the
// longest part of a start; the other peers' code loads meanwhile, which is
// why they are imported here when called, not at the top.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChainWatch } from './chain/keptChain.ts';
import type { StartedChain } from './chain/startChain.ts';
import { loadConfig } from './config.ts';
import { ownerOnlyDir } from './ownerOnly.ts';
import { isLoopbackHost, withHost } from './lanAddress.ts';
import type { StartedExplorer } from './explorer/index.ts';
import type { StartedGuard } from './guard/chainGuard.ts';
import { launchNode, peerNodeOptions } from './chain/nodeLaunch.ts';
import type { StartedService } from './service/index.ts';
import type { StartedDevstack } from './startDevstack.ts';

export type LocalPeerUrls = {
  serviceUrl: string;
  certificateLinkPrefix: string;
  rpcUrl: string;
  explorerApiUrl: string;
  explorerWebUrl: string;
};

export type LocalPeers = {
  /** The node, for the peers' own processes and tests' own tools; pages and wallets get urls.rpcUrl (the guard). */
  chain: StartedChain;
  guard: StartedGuard;
  explorer: StartedExplorer;
  service: StartedService;
  urls: LocalPeerUrls;
  /** The peers' data folder (a temporary one is removed by stop()). */
  dataDir: string;
  /** The app's EXPO_PUBLIC_* settings pointed at these peers. */
  appEnv: Record<string, string>;
  stop(): Promise<void>;
};

export type StartLocalPeersOptions = {
  ports?: 'default' | 'free';
  blockIntervalMs?: number;
  /**
   * The peers' state: the chain journal, the service's database and uploads.
   * With free ports a temporary folder by default (removed by stop()), with
   * the default ports the configured one (devstack/.data).
   */
  dataDir?: string;
  /** Start over with the seed: the state kept in the data folder is removed first. */
  fresh?: boolean;
  /** Brings the chain back from its journal when its node dies, telling `chainWatch`. */
  chainWatch?: ChainWatch;
  /**
   * The address every peer listens on and every link carries: 127.0.0.1
   * unless the user opted into the LAN (npm start -- --lan).
   */
  host?: string;
  /** Browser origins besides the web app's own (which follows `host`). */
  allowedOrigins?: string[];
  /** Where the service's pages send people to use the app; by default the web origin of the settings. */
  webAppUrl?: string;
  faucetDripMatic?: string | null;
  log?: (line: string) => void;
};

export function serviceDataDir(dataDir: string): string {
  return join(dataDir, 'service');
}

/**
 * The port a service on free ports had at its last start on this data
 * folder, 0 when none. Taking it again keeps the contracts' metadata where
 * it is: a service on another port sends a transaction per collection to
 * move it, which makes a restart slower and the chain longer.
 */
function rememberedServicePort(dataDir: string): number {
  const file = join(serviceDataDir(dataDir), 'port');
  const port = existsSync(file) ? Number(readFileSync(file, 'utf8').trim()) : 0;
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : 0;
}

/** What --fresh forgets: our own folders only, never the folder itself. */
export function forgetState(dataDir: string): void {
  for (const part of ['chain', 'explorer', 'service', 'qr', 'phone.env']) rmSync(join(dataDir, part), { recursive: true, force: true });
}

/** The app's settings from .env with the peer addresses (and the web app's own, where known) replaced. */
export function appEnvFor(env: Record<string, string>, urls: LocalPeerUrls, webAppUrl?: string): Record<string, string> {
  const settings = Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('EXPO_PUBLIC_')));
  return {
    ...settings,
    EXPO_PUBLIC_SERVICE_URL: urls.serviceUrl,
    EXPO_PUBLIC_CERTIFICATE_LINK_PREFIX: urls.certificateLinkPrefix,
    EXPO_PUBLIC_RPC_URL: urls.rpcUrl,
    EXPO_PUBLIC_EXPLORER_API_URL: urls.explorerApiUrl,
    EXPO_PUBLIC_EXPLORER_WEB_URL: urls.explorerWebUrl,
    EXPO_PUBLIC_FEEDBACK_URL: `${urls.serviceUrl}/pages/feedback`,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: `${urls.serviceUrl}/pages/privacy`,
    EXPO_PUBLIC_TERMS_OF_SERVICE_URL: `${urls.serviceUrl}/pages/terms`,
    // Proof links made on a phone open the web app's /proof page.
    ...(webAppUrl ? { EXPO_PUBLIC_WEB_APP_URL: webAppUrl.replace(/\/+$/, '') } : {}),
  };
}

/** What startLocalPeers on the default ports will report for `host`, known before it starts. */
export function plannedPeerUrls(host: string): LocalPeerUrls {
  const config = loadConfig();
  const onHost = (url: string) => (host === '127.0.0.1' ? url : withHost(url, host));
  const serviceUrl = onHost(config.serviceUrl);
  const configuredPrefix = config.env.EXPO_PUBLIC_CERTIFICATE_LINK_PREFIX?.trim().replace(/\/+$/, '') || undefined;
  const prefix = configuredPrefix && isLoopbackHost(new URL(configuredPrefix).hostname) ? onHost(configuredPrefix) : configuredPrefix;
  return {
    serviceUrl,
    certificateLinkPrefix: prefix ?? `${serviceUrl}/qr`,
    rpcUrl: `http://${host}:${config.rpcPort}`,
    explorerApiUrl: `http://${host}:${config.explorerPort}`,
    explorerWebUrl: `http://${host}:${config.explorerPort}`,
  };
}

/** The web app's origin on `host` (the settings' web origin, moved there). */
export function webOriginFor(host: string): string {
  const { webOrigin } = loadConfig();
  return host === '127.0.0.1' ? webOrigin : withHost(webOrigin, host);
}

export async function startLocalPeers(opts: StartLocalPeersOptions = {}): Promise<LocalPeers> {
  const config = loadConfig();
  const free = opts.ports === 'free';
  const host = opts.host ?? '127.0.0.1';
  const onHost = (url: string) => (host === '127.0.0.1' ? url : withHost(url, host));
  const webAppUrl = opts.webAppUrl ?? webOriginFor(host);
  // The app's own origin on this host may call every peer.
  const allowedOrigins = [...new Set([new URL(webAppUrl).origin, ...(opts.allowedOrigins ?? [])])];
  const temporaryDir = free && !opts.dataDir ? mkdtempSync(join(tmpdir(), 'mirelo-peers-')) : null;
  const dataDir = opts.dataDir ?? temporaryDir ?? config.dataDir;
  if (opts.fresh) forgetState(dataDir);
  // The service's database and the QR files in here hold codes and tokens.
  ownerOnlyDir(dataDir);
  ownerOnlyDir(serviceDataDir(dataDir));
  let devstack: StartedDevstack;
  let startService: typeof import('./service/index.ts').startService;
  try {
    const launched = launchNode(peerNodeOptions({ dataDir, blockIntervalMs: opts.blockIntervalMs }));
    let startDevstack: typeof import('./startDevstack.ts').startDevstack;
    try {
      [{ startDevstack }, { startService }] = await Promise.all([import('./startDevstack.ts'), import('./service/index.ts')]);
    } catch (error) {
      await launched.stop();
      throw error;
    }
    devstack = await startDevstack({
      launched,
      ports: opts.ports,
      host,
      blockIntervalMs: opts.blockIntervalMs,
      allowedOrigins,
      dataDir,
      chainWatch: opts.chainWatch,
    });
  } catch (error) {
    if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
    throw error;
  }
  // A prefix set to a real site stays; one pointing at this machine follows the host.
  const configuredPrefix = config.env.EXPO_PUBLIC_CERTIFICATE_LINK_PREFIX?.trim() || undefined;
  const prefix = configuredPrefix && isLoopbackHost(new URL(configuredPrefix).hostname) ? onHost(configuredPrefix) : configuredPrefix;
  // A temporary folder is gone after this start: nothing to remember for.
  const keptPort = free && !temporaryDir ? rememberedServicePort(dataDir) : 0;
  let service: StartedService;
  try {
    service = await startService({
      chain: devstack.chain,
      port: free ? keptPort : config.servicePort,
      freePortIfTaken: free,
      host,
      publicUrl: free ? undefined : onHost(config.serviceUrl),
      certificateLinkPrefix: free ? undefined : prefix,
      dataDir: serviceDataDir(dataDir),
      allowedOrigins,
      webAppUrl,
      faucetDripMatic: opts.faucetDripMatic,
      log: opts.log,
    });
  } catch (error) {
    await devstack.stop();
    if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
    throw error;
  }
  if (free && !temporaryDir) writeFileSync(join(serviceDataDir(dataDir), 'port'), `${service.port}\n`);
  const urls: LocalPeerUrls = {
    serviceUrl: service.url,
    certificateLinkPrefix: service.certificateLinkPrefix,
    rpcUrl: devstack.guard.url,
    explorerApiUrl: devstack.explorer.apiUrl,
    explorerWebUrl: devstack.explorer.webUrl,
  };
  let stopping: Promise<void> | undefined;
  return {
    chain: devstack.chain,
    guard: devstack.guard,
    explorer: devstack.explorer,
    service,
    urls,
    dataDir,
    appEnv: appEnvFor(config.env, urls, webAppUrl),
    stop() {
      stopping ??= service
        .stop()
        .finally(() => devstack.stop())
        .finally(() => {
          if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
        });
      return stopping;
    },
  };
}
