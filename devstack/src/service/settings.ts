// The service's settings: what the caller passes, else what the app's .env
// says, so the app and the service agree on domain, nonce and addresses.
import { resolve } from 'node:path';
import { devstackDir, loadConfig } from '../config.ts';
import type { StartedChain } from '../chain.ts';

export type StartServiceOptions = {
  chain: StartedChain;
  /** 0 picks a free port; by default the port of the app's service URL. */
  port?: number;
  /** The base URL the app uses; by default http://127.0.0.1:{port}. */
  publicUrl?: string;
  /** What QR codes hold before "/{code}"; by default the base URL followed by "/qr". */
  certificateLinkPrefix?: string;
  dataDir?: string;
  signInDomain?: string;
  /** The nonce the app uses right after creating a wallet; null turns it off. */
  fixedNonce?: string | null;
  /** Browser origins besides the web app's own. */
  allowedOrigins?: string[];
  /** MATIC sent to an address at its first sign-in; null for none. */
  faucetDripMatic?: string | null;
  tokenTtlSeconds?: number;
  /** Answer an empty list of home banners (MIRELO_EMPTY_HOME_BANNERS=1 by default). */
  emptyHomeBanners?: boolean;
  /** Where request lines go; by default nowhere. */
  log?: (line: string) => void;
};

export type ServiceSettings = {
  port: number;
  publicUrl: string | null;
  certificateLinkPrefix: string | null;
  dataDir: string;
  signInDomain: string;
  fixedNonce: string | null;
  origins: string[];
  faucetDripMatic: string | null;
  tokenTtlMs: number;
  nonceTtlMs: number;
  /** How far Issued At may be from the service's clock, either way. */
  issuedAtWindowMs: number;
  websiteLabel: string;
  avatarMaxBytes: number;
  emptyHomeBanners: boolean;
  log: (line: string) => void;
};

const SIWE_NONCE = /^[A-Za-z0-9]{8,}$/;
const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

export function resolveSettings(opts: StartServiceOptions): ServiceSettings {
  const config = loadConfig();
  const env = config.env;
  const fixedNonce = opts.fixedNonce === undefined ? env.EXPO_PUBLIC_FIXED_NONCE?.trim() || null : opts.fixedNonce;
  if (fixedNonce !== null && !SIWE_NONCE.test(fixedNonce)) {
    throw new Error('the fixed nonce must be at least 8 letters and digits');
  }
  const port = opts.port ?? config.servicePort;
  const ttl = opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!(ttl > 0)) throw new Error('tokenTtlSeconds must be more than 0');
  const publicUrl = opts.publicUrl ?? (opts.port === undefined ? config.serviceUrl : null);
  return {
    port,
    publicUrl: publicUrl === null ? null : publicUrl.replace(/\/+$/, ''),
    certificateLinkPrefix: opts.certificateLinkPrefix?.replace(/\/+$/, '') || null,
    dataDir: opts.dataDir ?? resolve(devstackDir, 'data/service'),
    signInDomain: opts.signInDomain ?? (env.EXPO_PUBLIC_SIGN_IN_DOMAIN?.trim() || 'mirelo.local'),
    fixedNonce,
    origins: [...new Set([config.webOrigin, ...(opts.allowedOrigins ?? [])])],
    faucetDripMatic: opts.faucetDripMatic === undefined ? '1' : opts.faucetDripMatic,
    tokenTtlMs: ttl * 1000,
    nonceTtlMs: 5 * 60_000,
    issuedAtWindowMs: 10 * 60_000,
    websiteLabel: env.EXPO_PUBLIC_WEBSITE_LABEL?.trim() || 'mirelo.local',
    avatarMaxBytes: 2 * 1024 * 1024,
    emptyHomeBanners: opts.emptyHomeBanners ?? /^(1|true|yes|on)$/i.test(env.MIRELO_EMPTY_HOME_BANNERS?.trim() ?? ''),
    log: opts.log ?? (() => undefined),
  };
}
