// Shared by the service tests: a chain and a service on free ports, the
// app's sign-in message, and requests as the app sends them.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import type { PrivateKeyAccount } from 'viem/accounts';
import { startChain } from '../src/chain/startChain.ts';
import type { StartedChain } from '../src/chain/startChain.ts';
import { startService } from '../src/service/index.ts';
import type { StartedService, StartServiceOptions } from '../src/service/index.ts';

/**
 * Goes both into the service's options and into the message verify() builds, so the two sides
 * agree unless a test overrides one of them.
 */
export const SIGN_IN_DOMAIN = 'mirelo.test';
export const FIXED_NONCE = 'Fixed0Nonce';

export type TestStack = {
  chain: StartedChain;
  /**
   * restartService() replaces this value, so read stack.service at each use; a copy taken earlier
   * points at the stopped service.
   */
  service: StartedService;
  dataDir: string;
  /**
   * One array serves each service started on this stack, so lines logged before a restart are
   * still here after it.
   */
  logLines: string[];
  /** Starts another service on the same chain and data folder. */
  restartService(extra?: Partial<StartServiceOptions>): Promise<StartedService>;
  stop(): Promise<void>;
};

export async function startTestStack(extra: Partial<StartServiceOptions> = {}): Promise<TestStack> {
  const chain = await startChain({ port: 0 });
  const dataDir = mkdtempSync(join(tmpdir(), 'service-test-'));
  const logLines: string[] = [];
  // Later spreads win: defaults, then the extra of startTestStack(), then the extra of one
  // restart. The merge is shallow, so a restart that passes limits replaces the whole limits
  // object given at the start instead of adding to it.
  const options = (more: Partial<StartServiceOptions>): StartServiceOptions => ({
    chain,
    port: 0,
    dataDir,
    signInDomain: SIGN_IN_DOMAIN,
    fixedNonce: FIXED_NONCE,
    faucetDripMatic: null,
    allowedOrigins: ['http://127.0.0.1:19999'],
    log: (line) => logLines.push(line),
    ...extra,
    ...more,
  });
  let service: StartedService;
  try {
    service = await startService(options({}));
  } catch (error) {
    // The chain is already running here and the caller gets no stack to stop, so it has to be
    // stopped before the error goes on.
    await chain.stop();
    throw error;
  }
  const stack: TestStack = {
    chain,
    service,
    dataDir,
    logLines,
    // The old service stops before the new one starts, because both work on the same data folder.
    // The overrides hold for this one restart: the next call builds its options from the stack's
    // own extra again.
    async restartService(more = {}) {
      await stack.service.stop();
      stack.service = await startService(options(more));
      return stack.service;
    },
    async stop() {
      // finally() stops the chain even when stopping the service rejects. The data folder is
      // removed last, once the service no longer uses it.
      await stack.service.stop().finally(() => chain.stop());
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return stack;
}

export type SignInFields = {
  domain: string;
  address: string;
  uri: string;
  chainId: number;
  nonce: string;
  issuedAt: string;
};

/** The app's ten-line message. */
export function signInMessage(fields: SignInFields): string {
  // The two empty strings become the blank lines around the statement. join() puts line feeds only
  // between lines, so the message ends without one, which the sign-in check requires.
  return [
    `${fields.domain} wants you to sign in with your Ethereum account:`,
    fields.address,
    '',
    'Sign in with Ethereum to the app.',
    '',
    `URI: ${fields.uri}`,
    'Version: 1',
    `Chain ID: ${fields.chainId}`,
    `Nonce: ${fields.nonce}`,
    `Issued At: ${fields.issuedAt}`,
  ].join('\n');
}

/**
 * A new random key for each call gives a test an address with no history, so rate budgets and
 * records of other tests do not touch it.
 */
export function newAccount(): PrivateKeyAccount {
  return privateKeyToAccount(generatePrivateKey());
}

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export type Answer = { status: number; json: JsonObject; text: string; headers: Headers; bytes: Buffer };

/** The value at a dotted path ("data.trending.0.brand.logo"), or undefined. */
export function at(value: JsonValue | undefined, path: string): JsonValue | undefined {
  let current: JsonValue | undefined = value;
  for (const key of path.split('.')) {
    // Stepping into null, undefined or a plain value gives undefined instead of throwing, so a
    // test can compare the result directly.
    if (current === null || typeof current !== 'object') return undefined;
    // On a list the key is turned into an index: "0" becomes 0, while a word becomes NaN and finds
    // nothing.
    current = Array.isArray(current) ? current[Number(key)] : current[key];
  }
  return current;
}

export function list(value: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value;
}

export async function call(
  service: { url: string },
  method: string,
  path: string,
  opts: { token?: string; json?: unknown; form?: FormData; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers['X-AUTH-WEB3TOKEN'] = opts.token;
  let body: string | FormData | undefined;
  // Compared with undefined, so that null, false and 0 are still sent as JSON. When json is given,
  // form is ignored.
  if (opts.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.json);
  } else if (opts.form) {
    // No Content-Type is set here: fetch writes the multipart header itself, with the boundary the
    // body uses.
    body = opts.form;
  }
  const response = await fetch(`${service.url}${path}`, { method, headers, body });
  const bytes = Buffer.from(await response.arrayBuffer());
  const text = bytes.toString('utf8');
  // Any answer that is not JSON gets an empty object, so reading json.message gives undefined and
  // the status can still be asserted. A body labelled JSON that does not parse makes the call
  // reject.
  const json = (response.headers.get('content-type') ?? '').includes('application/json') ? (JSON.parse(text) as JsonObject) : {};
  return { status: response.status, json, text, headers: response.headers, bytes };
}

export async function nonceOf(service: { url: string }): Promise<string> {
  const answer = await call(service, 'POST', '/web3_nonce', { json: {} });
  if (answer.status !== 200) throw new Error(`nonce: ${answer.status}`);
  return String(answer.json.nonce);
}

/** Signs in as the app does; resolves with the verify answer. */
export async function verify(
  service: { url: string },
  account: PrivateKeyAccount,
  overrides: Partial<SignInFields> = {},
  signer: PrivateKeyAccount = account,
): Promise<Answer> {
  const nonce = overrides.nonce ?? (await nonceOf(service));
  // The overrides come after the defaults so a test can spoil one field. The nonce stands last, so
  // an override of undefined cannot wipe out the one just fetched.
  const message = signInMessage({
    domain: SIGN_IN_DOMAIN,
    address: account.address,
    uri: service.url,
    chainId: 31337,
    issuedAt: new Date().toISOString(),
    ...overrides,
    nonce,
  });
  // A signer other than account produces a well-formed signature that does not belong to the
  // address in the message.
  const signature = await signer.signMessage({ message });
  return call(service, 'POST', '/web3_verify', { json: { message, signature } });
}

export async function signIn(service: { url: string }, account: PrivateKeyAccount): Promise<string> {
  const answer = await verify(service, account);
  if (answer.status !== 200) throw new Error(`sign-in refused: ${answer.status} ${answer.text}`);
  return String(answer.json.token);
}

/** A request with the path exactly as given: no client normalises "..". */
export function rawGet(service: { port: number }, path: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: service.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}
