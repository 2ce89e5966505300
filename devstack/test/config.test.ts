/*
 * Checks how env text becomes a config: parsing on literal text, derivation on plain objects, and
 * loading from the env files in the repo directory. The derivation cases spread one shared set of
 * variables and change a key or two, so each shows the effect of its own change. The last case
 * parses the env files itself and expects `loadConfig` to agree, so it follows whatever values
 * they hold.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import { deriveConfig, loadConfig, repoDir } from '../src/config.ts';
import { parseEnvText } from '../src/envFile.ts';

const BASE = {
  EXPO_PUBLIC_RPC_URL: 'http://127.0.0.1:8545',
  EXPO_PUBLIC_EXPLORER_API_URL: 'http://127.0.0.1:8620',
  EXPO_PUBLIC_EXPLORER_WEB_URL: 'http://127.0.0.1:8620',
  EXPO_PUBLIC_EXPLORER_API_KEY: 'KEY',
  EXPO_PUBLIC_SERVICE_URL: 'http://127.0.0.1:8610',
};

describe('parseEnvText', () => {
  test('reads values the way an env file writes them', () => {
    const text = [
      '# a comment',
      '',
      'PLAIN=value',
      'export EXPORTED=yes',
      'SPACED = around ',
      'EMPTY=',
      'DOUBLE="quoted # not a comment"',
      "SINGLE='single'",
      'TRAILING=value # a comment',
      'URL=http://127.0.0.1:8545/path?a=b#frag',
      'not a line',
    ].join('\n');
    // deepEqual also fails on an extra key, so the line without `=` must leave nothing behind. A
    // `#` after a space ends the unquoted value, while the one inside the URL stays.
    assert.deepEqual(parseEnvText(text), {
      PLAIN: 'value',
      EXPORTED: 'yes',
      SPACED: 'around',
      EMPTY: '',
      DOUBLE: 'quoted # not a comment',
      SINGLE: 'single',
      TRAILING: 'value',
      URL: 'http://127.0.0.1:8545/path?a=b#frag',
    });
  });
});

describe('deriveConfig', () => {
  test('takes ports from the app\'s URLs and the web origin default', () => {
    const config = deriveConfig(BASE);
    assert.equal(config.rpcPort, 8545);
    assert.equal(config.explorerPort, 8620);
    assert.equal(config.servicePort, 8610);
    assert.equal(config.webOrigin, 'http://127.0.0.1:8600');
    assert.equal(config.explorerApiKey, 'KEY');
    assert.equal(config.explorerRateLimited, false);
  });

  test('follows overrides and a URL without a port', () => {
    const config = deriveConfig({
      ...BASE,
      EXPO_PUBLIC_RPC_URL: 'http://127.0.0.1',
      MIRELO_WEB_ORIGIN: 'http://127.0.0.1:9000',
      MIRELO_EXPLORER_RATE_LIMITED: 'true',
    });
    // URL reports an empty port when none is written, so 80 has to come from the http scheme.
    assert.equal(config.rpcPort, 80);
    assert.equal(config.webOrigin, 'http://127.0.0.1:9000');
    assert.equal(config.explorerRateLimited, true);
  });

  test('names the variable that is missing or wrong', () => {
    // `localhost:8545` does parse as a URL, with `localhost:` as its scheme, so a parse check
    // alone would let it through.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...BASE, EXPO_PUBLIC_EXPLORER_API_KEY: ' ' }, /EXPO_PUBLIC_EXPLORER_API_KEY is missing/],
      [{ ...BASE, EXPO_PUBLIC_RPC_URL: 'localhost:8545' }, /EXPO_PUBLIC_RPC_URL/],
      [{ ...BASE, EXPO_PUBLIC_RPC_URL: 'ws://127.0.0.1:8545' }, /EXPO_PUBLIC_RPC_URL must be an http/],
      [{ ...BASE, EXPO_PUBLIC_EXPLORER_WEB_URL: 'http://127.0.0.1:8621' }, /EXPO_PUBLIC_EXPLORER_WEB_URL must have the origin/],
    ];
    for (const [env, error] of cases) assert.throws(() => deriveConfig(env), error);
  });
});

describe('loadConfig', () => {
  test('agrees with the app\'s .env, and the process environment wins', () => {
    const read = (name: string) => (existsSync(resolve(repoDir, name)) ? parseEnvText(readFileSync(resolve(repoDir, name), 'utf8')) : {});
    // The later spread wins, so `.env.local` overrides `.env`; an absent file adds nothing.
    const file = { ...read('.env'), ...read('.env.local') };
    const config = loadConfig({});
    assert.equal(config.rpcUrl, new URL(file.EXPO_PUBLIC_RPC_URL).origin);
    assert.equal(config.explorerApiKey, file.EXPO_PUBLIC_EXPLORER_API_KEY);
    // `port` is empty for a scheme's default port, so this holds while the file's URL writes
    // another one.
    assert.equal(config.explorerPort, Number(new URL(file.EXPO_PUBLIC_EXPLORER_API_URL).port));
    assert.equal(loadConfig({ EXPO_PUBLIC_RPC_URL: 'http://127.0.0.1:9545' }).rpcPort, 9545);
  });
});
