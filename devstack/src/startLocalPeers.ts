// Every local peer of the app: the chain, the explorer and the service with
// its contracts and seed, on the app's ports (.env) or on free ones.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { StartedChain } from './chain/startChain.ts';
import { devstackDir, loadConfig } from './config.ts';
import type { StartedExplorer } from './explorer/index.ts';
import { startService } from './service/index.ts';
import type { StartedService } from './service/index.ts';
import { startDevstack } from './startDevstack.ts';

export type LocalPeerUrls = {
  serviceUrl: string;
  certificateLinkPrefix: string;
  rpcUrl: string;
  explorerApiUrl: string;
  explorerWebUrl: string;
};

export type LocalPeers = {
  chain: StartedChain;
  explorer: StartedExplorer;
  service: StartedService;
  urls: LocalPeerUrls;
  /** The service's data folder (a temporary one is removed by stop()). */
  dataDir: string;
  /** The app's EXPO_PUBLIC_* settings pointed at these peers. */
  appEnv: Record<string, string>;
  stop(): Promise<void>;
};

export type StartLocalPeersOptions = {
  ports?: 'default' | 'free';
  blockIntervalMs?: number;
  /** The service's data folder; with free ports a temporary one by default. */
  dataDir?: string;
  allowedOrigins?: string[];
  faucetDripMatic?: string | null;
  log?: (line: string) => void;
};

/** The app's settings from .env with the peer addresses replaced. */
export function appEnvFor(env: Record<string, string>, urls: LocalPeerUrls): Record<string, string> {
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
  };
}

export async function startLocalPeers(opts: StartLocalPeersOptions = {}): Promise<LocalPeers> {
  const config = loadConfig();
  const free = opts.ports === 'free';
  const devstack = await startDevstack({ ports: opts.ports, blockIntervalMs: opts.blockIntervalMs, allowedOrigins: opts.allowedOrigins });
  const temporaryDir = free && !opts.dataDir ? mkdtempSync(join(tmpdir(), 'mirelo-service-')) : null;
  const dataDir = opts.dataDir ?? temporaryDir ?? resolve(devstackDir, 'data/service');
  const configuredPrefix = config.env.EXPO_PUBLIC_CERTIFICATE_LINK_PREFIX?.trim() || undefined;
  let service: StartedService;
  try {
    service = await startService({
      chain: devstack.chain,
      port: free ? 0 : config.servicePort,
      publicUrl: free ? undefined : config.serviceUrl,
      certificateLinkPrefix: free ? undefined : configuredPrefix,
      dataDir,
      allowedOrigins: opts.allowedOrigins,
      faucetDripMatic: opts.faucetDripMatic,
      log: opts.log,
    });
  } catch (error) {
    await devstack.stop();
    if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
    throw error;
  }
  const urls: LocalPeerUrls = {
    serviceUrl: service.url,
    certificateLinkPrefix: service.certificateLinkPrefix,
    rpcUrl: devstack.chain.rpcUrl,
    explorerApiUrl: devstack.explorer.apiUrl,
    explorerWebUrl: devstack.explorer.webUrl,
  };
  let stopping: Promise<void> | undefined;
  return {
    chain: devstack.chain,
    explorer: devstack.explorer,
    service,
    urls,
    dataDir,
    appEnv: appEnvFor(config.env, urls),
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
