// The devstack's settings. The app's .env is the one source of truth for the
// addresses of the local peers: the devstack listens where the app will call.
// Later sources win: .env, .env.local, then the process environment.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnvText } from './envFile.ts';

export const devstackDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = resolve(devstackDir, '..');

export type DevstackConfig = {
  rpcUrl: string;
  rpcPort: number;
  explorerApiUrl: string;
  explorerWebUrl: string;
  explorerPort: number;
  explorerApiKey: string;
  serviceUrl: string;
  servicePort: number;
  /** Origin of the app's web build; browsers calling from it get CORS answers. */
  webOrigin: string;
  webPort: number;
  /** Start the explorer answering every API call with its rate-limit error. */
  explorerRateLimited: boolean;
  /** Let the chain node print its own request log. */
  chainLog: boolean;
  /** Where npm start keeps the peers' state between runs. */
  dataDir: string;
  /** Every variable read, for settings that only one peer needs. */
  env: Record<string, string>;
};

export class ConfigError extends Error {
  constructor(variable: string, problem: string) {
    super(`${variable} ${problem}`);
    this.name = 'ConfigError';
  }
}

function required(env: Record<string, string>, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new ConfigError(name, 'is missing');
  return value;
}

function httpUrl(env: Record<string, string>, name: string): URL {
  const value = required(env, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(name, `is not a URL: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ConfigError(name, 'must be an http(s) URL');
  return url;
}

function portOf(url: URL): number {
  if (url.port) return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

/** Pure: the settings that a set of variables gives. */
export function deriveConfig(env: Record<string, string>): DevstackConfig {
  const rpc = httpUrl(env, 'EXPO_PUBLIC_RPC_URL');
  const explorerApi = httpUrl(env, 'EXPO_PUBLIC_EXPLORER_API_URL');
  const explorerWeb = httpUrl(env, 'EXPO_PUBLIC_EXPLORER_WEB_URL');
  const service = httpUrl(env, 'EXPO_PUBLIC_SERVICE_URL');
  const web = httpUrl({ MIRELO_WEB_ORIGIN: 'http://127.0.0.1:8600', ...env }, 'MIRELO_WEB_ORIGIN');
  // One local server answers both the API and the transaction pages.
  if (explorerApi.origin !== explorerWeb.origin) {
    throw new ConfigError('EXPO_PUBLIC_EXPLORER_WEB_URL', `must have the origin of EXPO_PUBLIC_EXPLORER_API_URL (${explorerApi.origin})`);
  }
  return {
    rpcUrl: rpc.origin,
    rpcPort: portOf(rpc),
    explorerApiUrl: explorerApi.origin,
    explorerWebUrl: explorerWeb.href.replace(/\/+$/, ''),
    explorerPort: portOf(explorerApi),
    explorerApiKey: required(env, 'EXPO_PUBLIC_EXPLORER_API_KEY'),
    serviceUrl: service.href.replace(/\/+$/, ''),
    servicePort: portOf(service),
    webOrigin: web.origin,
    webPort: portOf(web),
    explorerRateLimited: flag(env.MIRELO_EXPLORER_RATE_LIMITED),
    chainLog: flag(env.MIRELO_CHAIN_LOG),
    dataDir: resolve(devstackDir, env.MIRELO_DATA_DIR?.trim() || '.data'),
    env,
  };
}

function readEnvFile(path: string): Record<string, string> {
  return existsSync(path) ? parseEnvText(readFileSync(path, 'utf8')) : {};
}

export function loadConfig(systemEnv: NodeJS.ProcessEnv = process.env): DevstackConfig {
  const fromSystem = Object.fromEntries(
    Object.entries(systemEnv).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return deriveConfig({
    ...readEnvFile(resolve(repoDir, '.env')),
    ...readEnvFile(resolve(repoDir, '.env.local')),
    ...fromSystem,
  });
}
