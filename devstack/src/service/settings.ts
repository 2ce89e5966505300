// The service's settings: what the caller passes, else what the app's .env
// says, so the app and the service agree on domain, nonce and addresses.
import { join } from 'node:path';
import { maticToWei } from '../chain/faucet.ts';
import { loadConfig } from '../config.ts';
import type { FaucetSettings } from './drips.ts';
import type { StartedChain } from '../chain/startChain.ts';

export type StartServiceOptions = {
  chain: StartedChain;
  /** 0 picks a free port; by default the port of the app's service URL. */
  port?: number;
  /** When `port` is taken, listen on a free one instead (a port remembered from an earlier start, not one the app was told). */
  freePortIfTaken?: boolean;
  /** The address to listen on; 127.0.0.1 unless the user opted into the LAN. */
  host?: string;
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
  /** Where the web app is, for the pages that send people to it; by default the web origin of the settings. */
  webAppUrl?: string;
  /** MATIC sent to an address at its first sign-in; null for none. */
  faucetDripMatic?: string | null;
  /** At most this many drips a minute; by default MIRELO_FAUCET_DRIPS_PER_MINUTE, else 10. */
  faucetDripsPerMinute?: number;
  /** At most this much MATIC in drips while the service runs; by default MIRELO_FAUCET_MATIC_PER_START, else 100. */
  faucetMaticPerStart?: string;
  tokenTtlSeconds?: number;
  /** Answer an empty list of home banners (MIRELO_EMPTY_HOME_BANNERS=1 by default). */
  emptyHomeBanners?: boolean;
  /** What one caller may write; by default from the MIRELO_* settings. */
  limits?: Partial<WriteLimitSettings>;
  /** Where request lines go; by default nowhere. */
  log?: (line: string) => void;
};

export type ServiceSettings = {
  port: number;
  freePortIfTaken: boolean;
  host: string;
  publicUrl: string | null;
  certificateLinkPrefix: string | null;
  dataDir: string;
  signInDomain: string;
  fixedNonce: string | null;
  origins: string[];
  webAppUrl: string;
  faucet: FaucetSettings;
  tokenTtlMs: number;
  nonceTtlMs: number;
  /** How far Issued At may be from the service's clock, either way. */
  issuedAtWindowMs: number;
  websiteLabel: string;
  avatarMaxBytes: number;
  /** Width and height an avatar may have, each. */
  avatarMaxPixels: number;
  emptyHomeBanners: boolean;
  /** What one caller may write: see writeLimits.ts. */
  limits: WriteLimitSettings;
  log: (line: string) => void;
};

export type WriteLimitSettings = {
  /** Writes a minute one signed-in address may make (MIRELO_WRITES_PER_MINUTE, 60). */
  writesPerMinute: number;
  /** Brand applications a minute from one client address (MIRELO_REGISTRATIONS_PER_MINUTE, 5). */
  registrationsPerMinute: number;
  /** Nonce and verify requests a minute from one client address (MIRELO_SIGN_INS_PER_MINUTE, 120). */
  signInsPerMinute: number;
  /** Largest transaction report, in bytes (MIRELO_TX_LOG_MAX_BYTES, 16384). */
  txLogMaxBytes: number;
  /** Largest brand application, in bytes (MIRELO_REGISTER_MAX_BYTES, 4096). */
  registerMaxBytes: number;
};

const SIWE_NONCE = /^[A-Za-z0-9]{8,}$/;
const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

function wholeNumberAtLeastOne(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number from 1, not ${value}`);
  return value;
}

function faucetSettings(opts: StartServiceOptions, env: Record<string, string>): FaucetSettings {
  const drip = opts.faucetDripMatic === undefined ? '1' : opts.faucetDripMatic;
  const perMinute = opts.faucetDripsPerMinute ?? Number(env.MIRELO_FAUCET_DRIPS_PER_MINUTE?.trim() || 10);
  const perStart = opts.faucetMaticPerStart ?? (env.MIRELO_FAUCET_MATIC_PER_START?.trim() || '100');
  return {
    dripWei: drip === null ? null : maticToWei(drip),
    perMinute: wholeNumberAtLeastOne(perMinute, 'the faucet\'s drips per minute (MIRELO_FAUCET_DRIPS_PER_MINUTE)'),
    perStartWei: maticToWei(perStart),
  };
}

function writeLimitSettings(opts: StartServiceOptions, env: Record<string, string>): WriteLimitSettings {
  const read = (name: string, fallback: number) => wholeNumberAtLeastOne(Number(env[name]?.trim() || fallback), name);
  return {
    writesPerMinute: read('MIRELO_WRITES_PER_MINUTE', 60),
    registrationsPerMinute: read('MIRELO_REGISTRATIONS_PER_MINUTE', 5),
    signInsPerMinute: read('MIRELO_SIGN_INS_PER_MINUTE', 120),
    txLogMaxBytes: read('MIRELO_TX_LOG_MAX_BYTES', 16384),
    registerMaxBytes: read('MIRELO_REGISTER_MAX_BYTES', 4096),
    ...opts.limits,
  };
}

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
    freePortIfTaken: opts.freePortIfTaken ?? false,
    host: opts.host ?? '127.0.0.1',
    publicUrl: publicUrl === null ? null : publicUrl.replace(/\/+$/, ''),
    certificateLinkPrefix: opts.certificateLinkPrefix?.replace(/\/+$/, '') || null,
    dataDir: opts.dataDir ?? join(config.dataDir, 'service'),
    signInDomain: opts.signInDomain ?? (env.EXPO_PUBLIC_SIGN_IN_DOMAIN?.trim() || 'mirelo.local'),
    fixedNonce,
    origins: [...new Set([config.webOrigin, ...(opts.allowedOrigins ?? [])])],
    webAppUrl: opts.webAppUrl ?? config.webOrigin,
    faucet: faucetSettings(opts, env),
    tokenTtlMs: ttl * 1000,
    nonceTtlMs: 5 * 60_000,
    issuedAtWindowMs: 10 * 60_000,
    websiteLabel: env.EXPO_PUBLIC_WEBSITE_LABEL?.trim() || 'mirelo.local',
    avatarMaxBytes: 2 * 1024 * 1024,
    avatarMaxPixels: 4096,
    emptyHomeBanners: opts.emptyHomeBanners ?? /^(1|true|yes|on)$/i.test(env.MIRELO_EMPTY_HOME_BANNERS?.trim() ?? ''),
    limits: writeLimitSettings(opts, env),
    log: opts.log ?? (() => undefined),
  };
}
