/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';
import { debugLog, onDebugLine } from '@/platform/debugLog';
import { startLocalServer, type LocalServer, type SeenRequest } from '@/service/testing/localServer';
import { useNodeFetch } from '@/service/testing/nodeFetch';
import type * as ChainAccessModule from './ChainAccess';
import type * as KeyManagerModule from './KeyManager';
import type * as SignInModule from './SignIn';
import type * as ServiceApiModule from '@/service/ServiceApi';
import { fakeRpc } from './testing/fakeRpc';
import { secretItems } from '../../jest/memorySecretStorage';

// Drives every operation of the engine, through its failures too, and checks
// that no debug line and no error text carries a secret.

jest.mock('@/platform/secureRandom', () => ({
  // Jest lifts this mock above the imports, so the factory calls require itself instead of using
  // the imported randomBytes. The copy turns Node's Buffer into a plain Uint8Array.
  secureRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));
jest.mock('@/platform/formFile', () => ({
  // Puts a one-byte blob in the form in place of the file's content, so the avatar upload below
  // needs no file on disk.
  appendFilePart: async (form: FormData, field: string, file: { name: string; type: string }) => {
    form.append(field, new Blob(['x'], { type: file.type }), file.name);
  },
}));

/**
 * Three separate servers, so that each peer's handler can be swapped without touching the others.
 */
let service: LocalServer;
let explorer: LocalServer;
let rpc: LocalServer;
/**
 * These four are only typed at the top and get loaded in beforeAll, once the local URLs are in the
 * environment. A plain import would load them before that.
 */
let keys: typeof KeyManagerModule;
let signIn: typeof SignInModule;
let api: typeof ServiceApiModule;
let chain: typeof ChainAccessModule;

/**
 * Filled by the listener set in beforeAll; errorTexts is filled by drive. The test scans both at
 * its end.
 */
const lines: string[] = [];
const errorTexts: string[] = [];
/**
 * Random for each run, so a match in the scan cannot come from a fixed text that happens to look
 * alike.
 */
const token = `tok_${randomBytes(12).toString('hex')}`;

/** A badly behaved peer: every answer echoes what it received, headers and body. */
const echo = (status: number) => (r: SeenRequest) => ({
  status,
  json: { message: 'refused', echoed: { headers: r.headers, body: r.body.toString() } },
});

/**
 * Collects what an error could show: its string form, then the message and stack of it and of its
 * causes. An error with one cause gives 1 + 2 + 2 = 5 texts; a thrown value that is no Error gives
 * one. The limit of five levels also ends a chain of causes that loops.
 */
function textsOf(error: unknown): string[] {
  const out: string[] = [String(error)];
  let current: unknown = error;
  for (let depth = 0; current instanceof Error && depth < 5; depth += 1) {
    out.push(current.message, current.stack ?? '');
    current = (current as { cause?: unknown }).cause;
  }
  return out;
}

/** Runs an operation the way a screen does: a failure goes to the log, as the screens log it. */
async function drive(label: string, run: () => Promise<unknown>): Promise<void> {
  try {
    const result = await run();
    // The result goes to the log as it came, whatever it holds, so the final scan also covers what
    // the log makes of a successful answer.
    debugLog('response : ', label, result);
  } catch (error) {
    // The failure is kept and not thrown again, so one refused operation does not stop those after
    // it.
    errorTexts.push(...textsOf(error));
    debugLog('init error', label, error);
    // With an echoing peer the body can hold the request's own headers and body, which gives a
    // sent secret a second way into the log.
    if (error instanceof api.ServiceFailure) debugLog('response : ', error.body);
  }
}

beforeAll(async () => {
  useNodeFetch();
  [service, explorer, rpc] = await Promise.all([startLocalServer(), startLocalServer(), startLocalServer()]);
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  process.env.EXPO_PUBLIC_EXPLORER_API_URL = explorer.url;
  process.env.EXPO_PUBLIC_RPC_URL = rpc.url;
  // Must stay below the three URL assignments: a module that reads its URL while loading would
  // otherwise miss the local server.
  keys = require('./KeyManager');
  signIn = require('./SignIn');
  api = require('@/service/ServiceApi');
  chain = require('./ChainAccess');
  onDebugLine((line) => lines.push(line.text));
});
afterAll(() => Promise.all([service.close(), explorer.close(), rpc.close()]));

it('keeps the phrase, the words, the private key and the token out of every line and error', async () => {
  await AsyncStorage.clear();
  // Starts from empty storage, so the wallet created next is the one that the later steps read.
  secretItems.clear();

  const phrase = await keys.createWallet();
  const words = phrase.split(' ');
  // Stores the words as a JSON array too; the forbidden list holds the same JSON text and its
  // neighbouring pairs.
  secretItems.set('words', JSON.stringify(words));
  const privateKey = await keys.loadPrivateKey();
  const { address } = await keys.loadWalletRecord();
  // Another listed word takes the place of the last one. The second choice matters when that word
  // is already "zoo": without it the typo would equal the phrase.
  const typo = phrase.replace(words[11], words[11] === 'zoo' ? 'abandon' : 'zoo');

  // Keys.
  await drive('loadPhrase', () => keys.loadPhrase());
  await drive('recoverWallet (typo)', () => keys.recoverWallet(typo));
  await drive('recoverWallet (padded)', () => keys.recoverWallet(` ${phrase}`));
  await drive('deriveAccount (typo)', () => keys.deriveAccount(typo));
  await drive('deriveAccount', () => keys.deriveAccount(phrase));

  // Sign-in: accepted, refused by a peer that echoes everything, and with no nonce.
  service.setHandler((r) => (r.target === '/web3_nonce' ? { json: { nonce: 'Ab12Cd34' } } : { json: { token } }));
  await drive('signInWithWallet', () => signIn.signInWithWallet());
  // From here on the service answers 401 and repeats what it was sent. The handler stays in place
  // for the whole list of service calls below.
  service.setHandler(echo(401));
  await drive('signInWithWallet (refused)', () => signIn.signInWithWallet());
  await drive('signWeb3Nonce (refused)', () => signIn.signWeb3Nonce(phrase, 'Ab12Cd34'));
  await drive('signWeb3Nonce (typo)', () => signIn.signWeb3Nonce(typo, 'Ab12Cd34'));
  await drive('signInWithFixedNonce (refused)', () => signIn.signInWithFixedNonce(phrase, "m/44'/60'/0'/0/0"));

  // Every service operation, refused by the echoing peer.
  const calls: [string, () => Promise<unknown>][] = [
    ['getQrInfo', () => api.getQrInfo('c', 3000)],
    ['getNftMetadata', () => api.getNftMetadata(`${service.url}/ipfs/x`)],
    ['requestNonce', () => api.requestNonce()],
    ['verifySignIn', () => api.verifySignIn({ message: 'm', signature: '0x00' })],
    ['claimNft', () => api.claimNft('c', token)],
    ['getHomeCollections', () => api.getHomeCollections('q')],
    ['getHomeBanners', () => api.getHomeBanners()],
    ['getLikeState', () => api.getLikeState(1)],
    ['likeCollection', () => api.likeCollection(1)],
    ['unlikeCollection', () => api.unlikeCollection(1)],
    ['getNotifications', () => api.getNotifications('general')],
    ['markNotificationRead', () => api.markNotificationRead(1)],
    ['getWalletNfts', () => api.getWalletNfts()],
    ['getTokenPrice', () => api.getTokenPrice()],
    ['getMenu', () => api.getMenu()],
    ['getBrand', () => api.getBrand(1)],
    ['getBrandCollections', () => api.getBrandCollections(1)],
    ['getCollections', () => api.getCollections('q', 'top')],
    ['updateProfile (avatar)', () => api.updateProfile({ avatar: { uri: 'file:///a.jpg' } })],
    ['updateProfile (details)', () => api.updateProfile({ name: 'a', sirname: 'b', email: 'c' })],
    ['getUserProfile', () => api.getUserProfile()],
    ['getMyFavs', () => api.getMyFavs()],
    ['getBuyAds', () => api.getBuyAds('q')],
    ['logTransaction', () => api.logTransaction({} as never)],
    ['buyBack', () => api.buyBack(1)],
    ['reportNftTransfer', () => api.reportNftTransfer({ txHash: '0x1', nftId: 1, to: address })],
    ['registerBrand', () => api.registerBrand({} as never)],
  ];
  // One call at a time, so the log lines of different operations do not mix.
  for (const [name, run] of calls) await drive(name, run);

  // The explorer, failing and echoing.
  explorer.setHandler(echo(500));
  await drive('getMatic', () => chain.getMatic());
  await drive('getHistoryCoin', () => chain.getHistoryCoin(address));
  await drive('getHistoryNft', () => chain.getHistoryNft(address));

  // Writes: a wrong chain, a refused estimate, a bad amount and address, a failed receipt, and success.
  rpc.setHandler(fakeRpc({ chainId: 80002 }).handler);
  // The endpoint reports chain 80002, and viemTasks refuses anything but 137 before it sends.
  await drive('sendMatic (wrong chain)', () => chain.sendMatic(address, '1'));
  // The estimate now answers with a revert, which stops a transfer before it is signed.
  rpc.setHandler(fakeRpc({ chainId: 137, estimateGasError: { code: 3, message: 'execution reverted', data: '0x' } }).handler);
  await drive('transferNft (not held)', () => chain.transferNft(address, address, '1'));
  await drive('sendMatic (bad amount)', () => chain.sendMatic(address, '1,5'));
  await drive('sendMatic (bad address)', () => chain.sendMatic('0x12', '1'));
  // Here the transaction is accepted and only its receipt says it failed, so the error arises
  // after the send.
  rpc.setHandler(fakeRpc({ chainId: 137, receiptStatus: 'reverted' }).handler);
  await drive('transferNft (failed receipt)', () => chain.transferNft(address, address, 1));
  rpc.setHandler(fakeRpc({ chainId: 137 }).handler);
  await drive('sendMatic', () => chain.sendMatic(address, '0.5'));

  // Each operation above ran, and most of them failed.
  expect(lines.length).toBeGreaterThan(calls.length + 15);
  // The scan below would pass on empty lists, so both must first have grown. There are 27 calls in
  // the list, hence more than 42 lines and more than 27 error texts. Each Error adds at least
  // three texts, so this is a lower bound, not a count of failures.
  expect(errorTexts.length).toBeGreaterThan(calls.length);
  // At least one line must open with this Persian label, "error in signing the message", which
  // shows that a signing failure did reach the log.
  expect(lines.some((l) => l.startsWith('خطا در امضای پیام:'))).toBe(true);

  // Neighbouring pairs catch a part of the phrase, in plain and in JSON form. Single words are
  // left out because they are ordinary English and could turn up in harmless text. The key is also
  // listed without its 0x, since code may print the bare digits.
  const forbidden = [
    phrase,
    typo,
    JSON.stringify(words),
    privateKey,
    privateKey.slice(2),
    token,
    // Any two neighbouring words of the phrase, as a run.
    ...words.slice(1).map((word, i) => `${words[i]} ${word}`),
    ...words.slice(1).map((word, i) => `"${words[i]}","${word}"`),
  ];
  for (const text of [...lines, ...errorTexts]) {
    for (const secret of forbidden) {
      // The first hit ends the test, and the start of the text shows which operation let it
      // through.
      if (text.includes(secret)) throw new Error(`A secret reached "${text.slice(0, 200)}"`);
    }
  }
}, 60000);
