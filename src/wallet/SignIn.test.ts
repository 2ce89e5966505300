/** @jest-environment node */
import { verifyMessage } from 'viem';
import { parseSiweMessage } from 'viem/siwe';
import { recentDebugLines } from '@/platform/debugLog';
import { startLocalServer, type LocalServer } from '@/service/testing/localServer';
import { useNodeFetch } from '@/service/testing/nodeFetch';
import type * as SignInModule from './SignIn';
import { secretItems, secretStorage } from '../../jest/memorySecretStorage';
import { HARDHAT_ADDRESS, HARDHAT_PHRASE, HARDHAT_PRIVATE_KEY } from './testVectors';
import AsyncStorage from '@react-native-async-storage/async-storage';


/**
 * Must equal DEFAULT_PATH: the lost-record test expects the record rebuilt by KeyManager to carry
 * this very path.
 */
const PATH = "m/44'/60'/0'/0/0";
let service: LocalServer;
/**
 * Filled by require in beforeAll; the import of SignInModule is type-only and loads nothing at run
 * time.
 */
let signIn: typeof SignInModule;

type Posted = { message: string; signature: `0x${string}` };
/**
 * Reads service.seen at the moment of the call, so it has to be called after the sign-in has
 * settled. An empty result means no signed message reached the service.
 */
const verifyBodies = () =>
  service.seen.filter((r) => r.target === '/web3_verify').map((r) => JSON.parse(r.body.toString()) as Posted);
const lastLogLine = () => recentDebugLines().at(-1)?.text ?? '';

// The order matters: the server must be listening before its URL is known, and the URL must be in
// the environment before SignIn and the settings it imports are loaded. A plain import at the top
// would load them before this hook runs.
beforeAll(async () => {
  useNodeFetch();
  service = await startLocalServer();
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  signIn = require('./SignIn');
});
afterAll(() => service.close());

// Setting the length to 0 empties the server's own array in place. The default handler answers the
// nonce request with a nonce and every other target with a token, so tests that replace it have to
// cover both requests if they need both.
beforeEach(async () => {
  secretItems.clear();
  await AsyncStorage.clear();
  service.seen.length = 0;
  service.setHandler((r) => (r.target === '/web3_nonce' ? { json: { nonce: 'Nn12Mm34' } } : { json: { token: 'svc-token-1' } }));
});

describe('signWeb3Nonce', () => {
  it('posts a message signed by the account, and keeps the token', async () => {
    const before = Date.now();
    const token = await signIn.signWeb3Nonce(HARDHAT_PHRASE, 'Qw12Er34');
    expect(token).toBe('svc-token-1');
    expect(secretItems.get('token')).toBe('svc-token-1');

    const [posted] = verifyBodies();
    // The first request seen is already the verify one, since signWeb3Nonce is handed its nonce
    // and asks the service for none.
    expect(service.seen[0].headers['content-type']).toBe('application/json');
    const fields = parseSiweMessage(posted.message);
    expect(fields).toMatchObject({ address: HARDHAT_ADDRESS, nonce: 'Qw12Er34', chainId: 31337, uri: service.url });
    // The message is dated by new Date() during the call, so its time cannot lie before the call;
    // one millisecond of slack is allowed.
    expect(fields.issuedAt!.getTime()).toBeGreaterThanOrEqual(before - 1);
    // 130 hex digits are 65 bytes: 32 for r, 32 for s and one for the recovery value v.
    expect(posted.signature).toMatch(/^0x[0-9a-f]{130}$/);
    // The last byte is v, written as 27 (1b) or 28 (1c) rather than as 0 or 1.
    expect(['1b', '1c']).toContain(posted.signature.slice(-2));
    // Verifying against the posted text shows that the message sent is exactly the one that was
    // signed, not one built a second time with another date.
    expect(await verifyMessage({ address: HARDHAT_ADDRESS, message: posted.message, signature: posted.signature })).toBe(true);
  });

  it('keeps the second token of two sign-ins', async () => {
    await signIn.signWeb3Nonce(HARDHAT_PHRASE, 'Aa11Bb22');
    service.setHandler(() => ({ json: { token: 'svc-token-2' } }));
    expect(await signIn.signWeb3Nonce(HARDHAT_PHRASE, 'Cc33Dd44')).toBe('svc-token-2');
    expect(secretItems.get('token')).toBe('svc-token-2');
  });

  it('stores and gives no token when the answer has none', async () => {
    secretItems.set('token', 'earlier-token');
    // With no token in the answer, signInAs returns before SecureStore.write, which is why the
    // earlier token survives.
    service.setHandler(() => ({ json: { ok: true } }));
    expect(await signIn.signWeb3Nonce(HARDHAT_PHRASE, 'Aa11Bb22')).toBeUndefined();
    expect(secretItems.get('token')).toBe('earlier-token');
  });

  // Each arrange step is a function because the table is built while the tests are being
  // collected, when beforeAll has not yet assigned service.
  it.each([
    ['a refused verify', () => service.setHandler(() => ({ status: 401, json: { error: 'bad signature' } })), HARDHAT_PHRASE, 'ServiceFailure'],
    ['an invalid phrase', () => undefined, HARDHAT_PHRASE.replace('junk', 'junks'), 'InvalidPhraseError'],
  ])('on %s: logs the cause, fails with the fixed text, keeps the earlier token', async (_name, arrange, phrase, cause) => {
    arrange();
    secretItems.set('token', 'earlier-token');
    // The catch turns the rejection into a value to inspect. Had the sign-in succeeded, failure
    // would be the token text and the instanceof check would fail.
    const failure = await signIn.signWeb3Nonce(phrase, 'Aa11Bb22').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('خطا در تولید پیام یا امضا');
    // The caller sees the fixed text alone; the name of the real cause appears in the log after
    // the label.
    expect(lastLogLine().startsWith(`خطا در امضای پیام: ${cause}`)).toBe(true);
    // The phrase repeats the word "test", so this pair of words would show up if any long stretch
    // of it were logged.
    expect(lastLogLine()).not.toContain('test test');
    expect(secretItems.get('token')).toBe('earlier-token');
  });

  describe('with a verify answer that never comes', () => {
    beforeEach(() => {
      // setTimeout is faked so the 10000 ms can pass at once. setImmediate and nextTick stay real
      // because the local server's network traffic and the loops below depend on them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
      service.setHandler(() => ({ hang: true }));
    });
    afterEach(() => jest.useRealTimers());

    it('fails after 10000 ms and leaves the stored token', async () => {
      secretItems.set('token', 'earlier-token');
      // The sign-in is not awaited, since it cannot settle until the faked clock moves; its
      // failure is caught into this variable instead.
      let outcome: unknown = 'pending';
      signIn.signWeb3Nonce(HARDHAT_PHRASE, 'Aa11Bb22').catch((e: unknown) => (outcome = e));
      // The key derivation yields through zero-delay timers: let those run, no time passing.
      while (service.seen.length === 0) {
        // Advancing by 0 fires timers that are already due without using up any of the timeout,
        // and the real setImmediate then gives the network a turn. The loop ends once the verify
        // request has arrived.
        jest.advanceTimersByTime(0);
        await new Promise((r) => setImmediate(r));
      }
      // The clock has moved by 0 so far, so 9999 must leave the sign-in pending and the 1 ms added
      // below reaches exactly 10000.
      jest.advanceTimersByTime(9999);
      await new Promise((r) => setImmediate(r));
      expect(outcome).toBe('pending');
      jest.advanceTimersByTime(1);
      // The failure passes through several promise steps after the timer fires, so a few turns are
      // granted. The limit of five makes a missing failure end in a failed expectation instead of
      // an endless loop.
      for (let i = 0; i < 5 && outcome === 'pending'; i += 1) await new Promise((r) => setImmediate(r));
      expect(outcome).toMatchObject({ message: 'خطا در تولید پیام یا امضا' });
      expect(lastLogLine()).toMatch(/^خطا در امضای پیام: ServiceFailure: .*no answer within 10000 ms/);
      expect(secretItems.get('token')).toBe('earlier-token');
    });
  });
});

describe('signInWithWallet', () => {
  // Writes straight to the storage under KeyManager, which is enough for a sign-in: the key is
  // derived from the phrase and the record's path, so no privateKey entry is needed.
  const storeWallet = async () => {
    secretItems.set('mnemonic', HARDHAT_PHRASE);
    await AsyncStorage.setItem('wallet', JSON.stringify({ address: HARDHAT_ADDRESS, path: PATH }));
  };

  it('asks for a nonce, signs it and keeps the token', async () => {
    await storeWallet();
    expect(await signIn.signInWithWallet()).toBe('svc-token-1');
    // The first two characters tell the bodies apart: '{}' is an empty object, while '{"' opens
    // one that has fields.
    expect(service.seen.map((r) => [r.method, r.target, r.body.toString().slice(0, 2)])).toEqual([
      ['POST', '/web3_nonce', '{}'],
      ['POST', '/web3_verify', '{"'],
    ]);
    expect(parseSiweMessage(verifyBodies()[0].message).nonce).toBe('Nn12Mm34');
    expect(secretItems.get('token')).toBe('svc-token-1');
  });

  // The nonce is asked for while the stores are read; without a phrase nothing
  // is signed or verified, and nothing is stored.
  it.each([
    ['no phrase is stored', () => AsyncStorage.setItem('wallet', JSON.stringify({ address: HARDHAT_ADDRESS, path: PATH }))],
    ['neither record nor phrase is stored', async () => {}],
  ])('fails before anything is signed when %s', async (_case, arrange) => {
    await arrange();
    // Both cases fail with the same text because loadPhrase runs before loadWalletRecord and
    // throws first, whether or not a record exists.
    await expect(signIn.signInWithWallet()).rejects.toThrow('No recovery phrase');
    // The missing phrase can reject the sign-in before the nonce request has reached the server,
    // so its arrival is awaited before the list is compared.
    await service.waitForRequests(1);
    expect(service.seen.map((r) => r.target)).toEqual(['/web3_nonce']);
    expect(secretItems.has('token')).toBe(false);
  });

  it('asks for the nonce without waiting for the stores', async () => {
    await storeWallet();
    let phraseRead: () => void = () => {};
    // The original method is bound before the spy replaces it, so the delayed read can still
    // return the stored value.
    const read = secretStorage.getItem.bind(secretStorage);
    // Holds back the first secret read until phraseRead is called; later reads go through as
    // usual.
    jest.spyOn(secretStorage, 'getItem').mockImplementationOnce(
      (key) => new Promise((resolve) => (phraseRead = () => resolve(read(key)))),
    );
    const signing = signIn.signInWithWallet();
    await service.waitForRequests(1);
    // The nonce request has arrived while the read is still pending, which would be impossible if
    // requestNonce were called after loadPhrase.
    expect(service.seen.map((r) => r.target)).toEqual(['/web3_nonce']);
    phraseRead();
    expect(await signing).toBe('svc-token-1');
  });

  it('signs in with a record rebuilt from the phrase when the record was lost', async () => {
    secretItems.set('mnemonic', HARDHAT_PHRASE);
    expect(await signIn.signInWithWallet()).toBe('svc-token-1');
    expect(parseSiweMessage(verifyBodies()[0].message).address).toBe(HARDHAT_ADDRESS);
    // The rebuilt record is also written back to storage, not just used for this message. If
    // nothing was written, 'null' parses to null and the comparison fails plainly.
    expect(JSON.parse((await AsyncStorage.getItem('wallet')) ?? 'null')).toEqual({ address: HARDHAT_ADDRESS, path: PATH });
  });

  // The sign-in message is made of lines, so a nonce holding a line feed could add a field of its
  // own to the text being signed. Numbers are turned into text before the check, so 1234567 is
  // refused as seven characters.
  it.each([
    ['seven characters', 'Ab12Cd3'],
    ['a line feed that adds a line to the message', 'Ab12Cd34\nURI: https://elsewhere.example'],
    ['a carriage return', 'Ab12Cd34\r'],
    ['a space', 'Ab12 Cd34'],
    ['a dash', 'Ab12-Cd34'],
    ['letters outside ASCII', 'Äb12Cd34'],
    ['an empty text', ''],
    ['a number of seven digits', 1234567],
  ])('signs nothing when the service gives a nonce with %s', async (_case, nonce) => {
    await storeWallet();
    service.setHandler((r) => (r.target === '/web3_nonce' ? { json: { nonce } } : { json: { token: 'svc-token-1' } }));
    await expect(signIn.signInWithWallet()).rejects.toThrow();
    expect(verifyBodies()).toHaveLength(0);
    expect(secretItems.has('token')).toBe(false);
  });

  // Eight characters is the shortest nonce accepted, matching the seven refused above; the number
  // 12345678 passes as the text '12345678'.
  it.each([
    ['eight letters and digits', 'Ab12Cd34'],
    ['a longer one', 'Ab12Cd34Ef56Gh78'],
    ['a number of eight digits', 12345678],
  ])('signs a nonce of %s', async (_case, nonce) => {
    await storeWallet();
    service.setHandler((r) => (r.target === '/web3_nonce' ? { json: { nonce } } : { json: { token: 'svc-token-1' } }));
    expect(await signIn.signInWithWallet()).toBe('svc-token-1');
    expect(parseSiweMessage(verifyBodies()[0].message).nonce).toBe(String(nonce));
  });

  // This path skips the nonce request, so it shows that the check sits in postSignedMessage, where
  // every signature is made, and not just where the service's answer is read.
  it('signs nothing when handed a nonce directly that is not one, and says why in the log', async () => {
    await expect(signIn.signWeb3Nonce(HARDHAT_PHRASE, 'Ab12Cd34\nIssued At: 1999-01-01T00:00:00.000Z')).rejects.toThrow(
      'خطا در تولید پیام یا امضا',
    );
    expect(verifyBodies()).toHaveLength(0);
    expect(lastLogLine()).toMatch(/^خطا در امضای پیام: InvalidNonceError/);
  });

  it('signs nothing when the nonce request fails', async () => {
    await storeWallet();
    service.setHandler(() => ({ status: 503, text: 'down' }));
    // The failure keeps its own name and status here: the nonce is awaited outside signInAs, so it
    // is not wrapped in the fixed text as a verify failure is.
    await expect(signIn.signInWithWallet()).rejects.toMatchObject({ name: 'ServiceFailure', status: 503 });
    expect(verifyBodies()).toHaveLength(0);
    expect(secretItems.has('token')).toBe(false);
  });
});

describe('signInWithWalletFor: the request that needs the token leaves while it is kept', () => {
  const storeWallet = async () => {
    secretItems.set('mnemonic', HARDHAT_PHRASE);
    await AsyncStorage.setItem('wallet', JSON.stringify({ address: HARDHAT_ADDRESS, path: PATH }));
  };

  it('hands the token on before its write is done, and settles once both are', async () => {
    await storeWallet();
    let written: () => void = () => {};
    const write = secretStorage.setItem.bind(secretStorage);
    // The first secret write is the token's, as the record is already stored and nothing needs
    // rebuilding. It stays pending until written is called.
    jest.spyOn(secretStorage, 'setItem').mockImplementationOnce(
      (key, value) => new Promise((resolve) => (written = () => resolve(write(key, value)))),
    );
    const used: (string | undefined)[] = [];
    let requested: () => void = () => {};
    // Resolves when the callback is entered, which lets the test stop at the moment the request
    // leaves.
    const requestMade = new Promise<void>((resolve) => (requested = resolve));
    let settled = false;
    const signing = signIn
      .signInWithWalletFor(async (token) => {
        used.push(token);
        requested();
        return 'claimed';
      })
      .then((result) => {
        settled = true;
        return result;
      });
    // The request is made while the write is still held back.
    await requestMade;
    // One more turn of the event loop, so that a promise settling too early would have set the
    // flag by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(used).toEqual(['svc-token-1']);
    expect(secretItems.has('token')).toBe(false);
    // The callback has already returned 'claimed', so the held write is the only thing
    // signInWithWalletFor still waits for.
    expect(settled).toBe(false);
    written();
    expect(await signing).toBe('claimed');
    expect(secretItems.get('token')).toBe('svc-token-1');
  });

  it('a token that cannot be kept is logged; what the request gave stands', async () => {
    await storeWallet();
    // Fails just the next write, which is the token's; the caller's result must not depend on it.
    jest.spyOn(secretStorage, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    expect(await signIn.signInWithWalletFor(async () => 'claimed')).toBe('claimed');
    expect(recentDebugLines().some((line) => /the new token could not be kept: Error: keystore locked/.test(line.text))).toBe(true);
  });

  it("the request's failure is the operation's", async () => {
    await storeWallet();
    // The request runs outside signInAs, so its error comes through Promise.all unchanged instead
    // of becoming a SignInError.
    await expect(signIn.signInWithWalletFor(async () => Promise.reject(new Error('claim refused')))).rejects.toThrow('claim refused');
  });

  it('signInWithWallet still fails when the token cannot be kept', async () => {
    await storeWallet();
    jest.spyOn(secretStorage, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    // The same failed write is fatal here because keptToken awaits it and passes the cause to
    // failSignIn: this caller is promised a stored token.
    await expect(signIn.signInWithWallet()).rejects.toThrow('خطا در تولید پیام یا امضا');
  });
});

describe('prepareSignIn', () => {
  it('warms the signing code on throwaway keys: no request, nothing stored, nothing logged', async () => {
    const before = recentDebugLines().length;
    signIn.prepareSignIn();
    // prepareSignIn returns nothing to await, so real time is given for its background work. An
    // unchanged log also means that neither of its catch handlers ran in that time.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(service.seen).toHaveLength(0);
    expect(secretItems.size).toBe(0);
    expect(recentDebugLines().length).toBe(before);
  });
});

describe('signInWithFixedNonce', () => {
  it('posts a message with the fixed nonce and stores nothing', async () => {
    await signIn.signInWithFixedNonce(HARDHAT_PHRASE, PATH);
    const [posted] = verifyBodies();
    expect(parseSiweMessage(posted.message).nonce).toBe(process.env.EXPO_PUBLIC_FIXED_NONCE);
    expect(await verifyMessage({ address: HARDHAT_ADDRESS, message: posted.message, signature: posted.signature })).toBe(true);
    // The default handler did answer with a token; it is absent because signInWithFixedNonce never
    // hands the answer to SecureStore.
    expect(secretItems.has('token')).toBe(false);
  });

  it('fails with the fixed text and logs the cause', async () => {
    service.setHandler(() => ({ status: 500, json: { error: 'x' } }));
    await expect(signIn.signInWithFixedNonce(HARDHAT_PHRASE, PATH)).rejects.toThrow('خطا در تولید پیام یا امضا');
    expect(lastLogLine()).toMatch(/^خطا در امضای پیام: ServiceFailure: POST .*\/web3_verify: status 500/);
    // The 0x prefix is cut off so that the bare digits of the key would be found as well.
    expect(lastLogLine()).not.toContain(HARDHAT_PRIVATE_KEY.slice(2));
  });
});

describe('a refused token renewed with the wallet key', () => {
  it('signs in again with the stored wallet and repeats the request once with the new token', async () => {
    // Required inside the test for the same reason as SignIn: by now the environment holds the
    // local server's URL.
    const { installTokenRenewal } = require('./tokenRenewal') as typeof import('./tokenRenewal');
    const api = require('@/service/ServiceApi') as typeof import('@/service/ServiceApi');
    secretItems.set('mnemonic', HARDHAT_PHRASE);
    secretItems.set('token', 'forgotten-token');
    await AsyncStorage.setItem('wallet', JSON.stringify({ address: HARDHAT_ADDRESS, path: PATH }));
    service.setHandler((r) => {
      if (r.target === '/web3_nonce') return { json: { nonce: 'Nn12Mm34' } };
      if (r.target === '/web3_verify') return { json: { token: 'renewed-token' } };
      // The wallet request is accepted with the renewed token alone, so the stored
      // 'forgotten-token' draws a 401 and sets off the renewal.
      return r.headers['x-auth-web3token'] === 'renewed-token' ? { json: { nfts: [] } } : { status: 401, json: { message: 'expired' } };
    });
    const uninstall = installTokenRenewal();
    try {
      expect(await api.getWalletNfts()).toEqual([]);
    } finally {
      // Taken out even when the expectation fails, so the renewal does not stay installed for
      // whatever runs next.
      uninstall();
    }
    // The whole exchange in order: the refused request, the two sign-in requests, which carry no
    // token header, and one repeat with the new token. A second repeat or a second sign-in would
    // lengthen the list and fail.
    expect(service.seen.map((r) => [r.target, r.headers['x-auth-web3token']])).toEqual([
      ['/web3api/wallet/nft', 'forgotten-token'],
      ['/web3_nonce', undefined],
      ['/web3_verify', undefined],
      ['/web3api/wallet/nft', 'renewed-token'],
    ]);
    const [posted] = verifyBodies();
    expect(await verifyMessage({ address: HARDHAT_ADDRESS, message: posted.message, signature: posted.signature })).toBe(true);
    expect(secretItems.get('token')).toBe('renewed-token');
  });
});
