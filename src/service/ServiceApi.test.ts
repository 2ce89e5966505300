/** @jest-environment node */
import type * as ServiceApiModule from './ServiceApi';
import type { TransactionLog } from './records';
import type * as TokenRenewalModule from './tokenRenewal';
import { startLocalServer, type LocalServer, type SeenRequest } from './testing/localServer';
import { useNodeFetch } from './testing/nodeFetch';
import { secretItems } from '../../jest/memorySecretStorage';

// Node's FormData cannot stream a file from a URI as React Native's does; the
// wrapper's job here is only to put a file part with its name and type in the form.
jest.mock('@/platform/formFile', () => ({
  appendFilePart: async (form: FormData, field: string, file: { uri: string; name: string; type: string }) => {
    form.append(field, new Blob([`bytes of ${file.uri}`], { type: file.type }), file.name);
  },
}));

const TOKEN = 'tok-5f2a9c1e-session';
const ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

/**
 * Two servers on separate ports: one plays the service, the other stands for a different host. A
 * request that shows up in `elsewhere.seen` has left the service, which is how the token and
 * redirect tests notice it.
 */
let service: LocalServer;
let elsewhere: LocalServer;
/**
 * Filled in by `beforeAll`, so it is still undefined while the `describe` bodies run. The tables
 * below therefore hold arrow functions that look up `api` when a test runs, not calls or
 * references to its methods.
 */
let api: typeof ServiceApiModule;
let renewal: typeof TokenRenewalModule;

beforeAll(async () => {
  useNodeFetch();
  service = await startLocalServer();
  elsewhere = await startLocalServer();
  // Has to come before the `require` below: ServiceApi takes the base URL while it loads, and a
  // later change of the variable does not reach a loaded copy. For the same reason the imports at
  // the top are type-only.
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  api = require('./ServiceApi');
  // Comes from the same module registry as `api`, so a handler set through `renewal` is the one
  // that ServiceApi's `renewToken` will call.
  renewal = require('./tokenRenewal');
});

afterAll(async () => {
  await service.close();
  await elsewhere.close();
});

// Runs before the hooks of the inner suites, so those can store a token or set a handler on top of
// this empty state. The renewal handler is not reset here; the suite that installs it removes it.
beforeEach(() => {
  secretItems.clear();
  service.seen.length = 0;
  elsewhere.seen.length = 0;
  // The path and header tables await their calls against this answer, so an empty object has to
  // pass the answer check of the operations listed there.
  service.setHandler(() => ({ json: {} }));
  elsewhere.setHandler(() => ({ json: {} }));
});

/**
 * Use it only once a request has arrived: with nothing seen the index is -1 and the result is
 * undefined, in spite of the declared type.
 */
const last = (server: LocalServer = service): SeenRequest => server.seen[server.seen.length - 1];

describe('paths and percent-encoding', () => {
  // Each row gives a title, the call, the method and the raw request target. In the first row "/"
  // becomes %2F, "#" %23, the space %20, "&" %26, and "é" the two UTF-8 bytes %C3%A9. The second
  // row holds what encodeURIComponent would let through: ! ' ( ) * must still be encoded, while ~
  // - _ . stay as they are.
  const cases: [string, () => Promise<unknown>, string, string][] = [
    ['getQrInfo with "/", "#", "&", a space and a non-Latin letter', () => api.getQrInfo('a/b#c d&é'), 'GET', '/papi/nft/qr/a%2Fb%23c%20d%26%C3%A9'],
    ['getQrInfo with the characters encodeURIComponent leaves', () => api.getQrInfo("x!'()*~-_."), 'GET', '/papi/nft/qr/x%21%27%28%29%2A~-_.'],
    ['claimNft', () => api.claimNft('QR/7?x', TOKEN), 'GET', '/web3api/nft/claim/QR%2F7%3Fx'],
    ['getHomeCollections', () => api.getHomeCollections('tea & cakes #1 чай'), 'GET', '/papi/nft-collections/home?search=tea%20%26%20cakes%20%231%20%D1%87%D0%B0%D0%B9'],
    ['getHomeCollections with no search', () => api.getHomeCollections(''), 'GET', '/papi/nft-collections/home?search='],
    ['getHomeBanners', () => api.getHomeBanners(), 'GET', '/papi/ads/app_home_banners'],
    ['getLikeState', () => api.getLikeState(12), 'GET', '/web3api/collection/like/12'],
    ['likeCollection', () => api.likeCollection(12), 'POST', '/web3api/collection/like/12'],
    ['unlikeCollection', () => api.unlikeCollection('12'), 'DELETE', '/web3api/collection/like/12'],
    ['getNotifications', () => api.getNotifications(), 'GET', '/web3api/mynotifications'],
    ['getNotifications general', () => api.getNotifications('general'), 'GET', '/web3api/mynotifications?type=general&limit=50'],
    ['getNotifications nft', () => api.getNotifications('nft'), 'GET', '/web3api/mynotifications?type=nft&limit=50'],
    ['markNotificationRead', () => api.markNotificationRead('n 1'), 'POST', '/web3api/mynotifications/readed/n%201'],
    ['getWalletNfts', () => api.getWalletNfts(), 'GET', '/web3api/wallet/nft'],
    ['getTokenPrice', () => api.getTokenPrice(), 'GET', '/papi/tokens/1'],
    ['getMenu', () => api.getMenu(), 'GET', '/papi/menu'],
    ['getBrand', () => api.getBrand(3), 'GET', '/papi/brand/3'],
    ['getBrandCollections', () => api.getBrandCollections(3), 'GET', '/papi/brand/3/collections?page=1&limit=100'],
    ['getCollections', () => api.getCollections('a+b=c', 'trending'), 'GET', '/papi/nft-collections?page=1&limit=50&search=a%2Bb%3Dc&filter=trending'],
    ['getUserProfile', () => api.getUserProfile(), 'GET', '/web3api/userprofile'],
    ['getMyFavs', () => api.getMyFavs(), 'GET', '/web3api/collection/myfavs'],
    ['getBuyAds', () => api.getBuyAds('شال'), 'GET', '/papi/ads/app_buy?page=1&limit=20&search=%D8%B4%D8%A7%D9%84'],
    ['logTransaction', () => api.logTransaction(sampleLog()), 'POST', '/web3api/tx/log'],
    ['buyBack', () => api.buyBack(44), 'GET', '/web3api/nft/buyback/44'],
    ['reportNftTransfer', () => api.reportNftTransfer({ txHash: '0xab', nftId: 44, to: ADDRESS }), 'POST', '/web3api/nft/transfer'],
    ['requestNonce', () => api.requestNonce(), 'POST', '/web3_nonce'],
    ['verifySignIn', () => api.verifySignIn({ message: 'm', signature: '0x1' }), 'POST', '/web3_verify'],
    ['updateProfile', () => api.updateProfile({ name: 'a', sirname: 'b', email: 'c' }), 'POST', '/web3api/updateprofile'],
    ['registerBrand', () => api.registerBrand(sampleRegistration()), 'POST', '/api/register'],
  ];

  it.each(cases)('%s', async (_name, run, method, target) => {
    await run();
    expect(last().method).toBe(method);
    expect(last().target).toBe(target);
  });

  it('builds the address QR image URL, always in the light theme', () => {
    expect(api.getAddressQrImage(ADDRESS)).toBe(
      `${service.url}/papi/wallet/addressqr?theme=light&logo=1&size=512&margin=8&address=${ADDRESS}`,
    );
    // The `$` pins the address to the end of the query, and the space must come out as %20, not as
    // "+".
    expect(api.getAddressQrImage('a b')).toMatch(/&address=a%20b$/);
  });
});

// Content-Type follows the `json` flag of the call, not the presence of a body: getLikeState is a
// GET without a body and still sends it, while getNotifications carries a token and does not.
// Multipart calls have no place in this table, which knows only "application/json" or no type;
// claimNft has its own test because its token comes from the caller.
describe('headers', () => {
  // [operation, Content-Type expected, token header expected]
  const cases: [string, () => Promise<unknown>, boolean, boolean][] = [
    ['getQrInfo', () => api.getQrInfo('c'), false, false],
    ['requestNonce', () => api.requestNonce(), true, false],
    ['verifySignIn', () => api.verifySignIn({ message: 'm', signature: 's' }), true, false],
    ['getHomeCollections', () => api.getHomeCollections(''), false, false],
    ['getHomeBanners', () => api.getHomeBanners(), false, false],
    ['getLikeState', () => api.getLikeState(1), true, true],
    ['likeCollection', () => api.likeCollection(1), true, true],
    ['unlikeCollection', () => api.unlikeCollection(1), true, true],
    ['getNotifications', () => api.getNotifications('nft'), false, true],
    ['markNotificationRead', () => api.markNotificationRead(1), true, true],
    ['getWalletNfts', () => api.getWalletNfts(), true, true],
    ['getTokenPrice', () => api.getTokenPrice(), true, true],
    ['getMenu', () => api.getMenu(), false, false],
    ['getBrand', () => api.getBrand(1), false, false],
    ['getBrandCollections', () => api.getBrandCollections(1), false, false],
    ['getCollections', () => api.getCollections('', 'new'), false, false],
    ['getUserProfile', () => api.getUserProfile(), true, true],
    ['getMyFavs', () => api.getMyFavs(), true, true],
    ['getBuyAds', () => api.getBuyAds(''), false, false],
    ['logTransaction', () => api.logTransaction(sampleLog()), true, true],
    ['buyBack', () => api.buyBack(1), true, true],
    ['registerBrand', () => api.registerBrand(sampleRegistration()), true, false],
  ];

  it.each(cases)('%s with a stored token', async (_name, run, json, token) => {
    // Stored for the public operations too, so an undefined header there shows that they leave an
    // available token alone, not that there was none to send.
    secretItems.set('token', TOKEN);
    await run();
    const headers = last().headers;
    if (json) expect(headers['content-type']).toBe('application/json');
    else expect(headers['content-type']).toBeUndefined();
    // Looked up in lower case, the form in which Node's HTTP server reports header names; the
    // client itself writes X-AUTH-WEB3TOKEN.
    expect(headers['x-auth-web3token']).toBe(token ? TOKEN : undefined);
  });

  // The filter keeps the rows whose fourth column is true, the operations that read the stored
  // token.
  it.each(cases.filter(([, , , token]) => token))('%s without a stored token leaves the header out', async (_name, run) => {
    secretItems.set('token', '');
    await run();
    // Checks that the header is absent altogether; one sent with an empty value would fail here.
    expect(last().headers).not.toHaveProperty('x-auth-web3token');
  });

  // The two calls use the same loaded module, so a token kept from the first call would show up as
  // "first-token" twice.
  it('reads the token at request time', async () => {
    secretItems.set('token', 'first-token');
    await api.getWalletNfts();
    secretItems.set('token', 'second-token');
    await api.getWalletNfts();
    expect(service.seen.map((r) => r.headers['x-auth-web3token'])).toEqual(['first-token', 'second-token']);
  });

  // The stored and the given token differ, so the header shows which of the two was used.
  it('claimNft sends the token it is given, not the stored one', async () => {
    secretItems.set('token', 'stored-older-token');
    await api.claimNft('c', TOKEN);
    expect(last().headers['x-auth-web3token']).toBe(TOKEN);
    expect(last().headers['content-type']).toBe('application/json');
  });

  // The store is empty, so the request goes out without the header and gets the 401. No renewal
  // handler is installed at this point; whether `renewToken` throws or gives nothing,
  // `renewedToken` ends by throwing the first refusal, and that is what the caller sees.
  it('a refused token request arrives as a ServiceFailure', async () => {
    service.setHandler((r) => (r.headers['x-auth-web3token'] ? { json: { nfts: [] } } : { status: 401, json: { error: 'no token' } }));
    await expect(api.getWalletNfts()).rejects.toMatchObject({ name: 'ServiceFailure', status: 401, body: { error: 'no token' } });
  });
});

describe('the token never leaves the service', () => {
  it('is not sent to the metadata host, nor to a metadata address under the service', async () => {
    secretItems.set('token', TOKEN);
    elsewhere.setHandler(() => ({ json: { name: 'Bag', description: 'Leather', image: 'http://img/1.png' } }));
    expect(await api.getNftMetadata(`${elsewhere.url}/ipfs/Qm1`)).toEqual({ name: 'Bag', description: 'Leather', image: 'http://img/1.png' });
    expect(last(elsewhere).headers).not.toHaveProperty('x-auth-web3token');
    // Even an address on the service's own host gets no token here: getNftMetadata calls
    // `sendRequest` directly and passes no headers, so it never reaches the code in `send` that
    // adds one.
    await api.getNftMetadata(`${service.url}/ipfs/Qm1`);
    expect(last().headers).not.toHaveProperty('x-auth-web3token');
  });
});

describe('a request that carries the token follows no redirect', () => {
  // A service (or something in front of it) answering with a redirect must not
  // get the client to resend the token to wherever it points.
  const carrying: [string, () => Promise<unknown>][] = [
    ['getWalletNfts (stored token)', () => api.getWalletNfts()],
    ['likeCollection (stored token, JSON body)', () => api.likeCollection(5)],
    ['reportNftTransfer (stored token, multipart)', () => api.reportNftTransfer({ txHash: '0xab', nftId: 1, to: ADDRESS })],
    ['claimNft (the token just given)', () => api.claimNft('c', TOKEN)],
  ];

  it.each(carrying)('%s: a 302 to another port is a failure, and nothing reaches that port', async (_name, run) => {
    secretItems.set('token', TOKEN);
    // The Location repeats the path on the other port, so a client that followed it would leave a
    // trace in `elsewhere.seen`. As 302 is not the status that starts a renewal, the service must
    // see exactly one request.
    service.setHandler((r) => ({ status: 302, headers: { Location: `${elsewhere.url}${r.target}` } }));
    await expect(run()).rejects.toMatchObject({ name: 'ServiceFailure', status: 302, redirected: true });
    expect(service.seen).toHaveLength(1);
    expect(elsewhere.seen).toHaveLength(0);
  });

  it('a public request, which carries no token, still follows', async () => {
    // A token is in the store, yet getMenu asks for none, so `carriesToken` is false in `send` and
    // redirects stay allowed. The answer from /moved then passes through the usual check, and its
    // `data` is the result.
    secretItems.set('token', TOKEN);
    service.setHandler(() => ({ status: 302, headers: { Location: `${elsewhere.url}/moved` } }));
    elsewhere.setHandler(() => ({ json: { data: [] } }));
    expect(await api.getMenu()).toEqual([]);
    expect(elsewhere.seen.map((r) => [r.target, r.headers['x-auth-web3token']])).toEqual([['/moved', undefined]]);
  });
});

describe('values that would leave their place in the path', () => {
  const operations: [string, (value: string) => Promise<unknown>][] = [
    ['getQrInfo', (v) => api.getQrInfo(v, 3000)],
    ['claimNft', (v) => api.claimNft(v, TOKEN)],
    ['getBrand', (v) => api.getBrand(v)],
    ['getBrandCollections', (v) => api.getBrandCollections(v)],
    ['likeCollection', (v) => api.likeCollection(v)],
    ['buyBack', (v) => api.buyBack(v)],
    ['markNotificationRead', (v) => api.markNotificationRead(v)],
  ];
  // Seven operations with two values each make 14 cases. The value stands second in the row so
  // that `%p` in the title prints it.
  const cases = operations.flatMap(([name, run]) => ['.', '..'].map((value) => [name, value, run] as const));

  // Left in the path, ".." would change the endpoint: "/papi/brand/../collections" resolves to
  // "/papi/collections". `segment` throws while the path is being built, before `call` runs; since
  // these operations are async functions, the throw arrives as a rejection.
  it.each(cases)('%s(%p) is refused before any request', async (_name, value, run) => {
    await expect(run(value)).rejects.toMatchObject({ name: 'ServiceFailure' });
    expect(service.seen).toHaveLength(0);
  });

  it('dots inside a longer value are ordinary characters', async () => {
    // Only the target matters in this test, so the outcome of the call is ignored. `segment`
    // compares the whole value with "." and "..", which neither "..." nor "a..b" equals.
    await api.getQrInfo('...').catch(() => undefined);
    await api.getQrInfo('a..b').catch(() => undefined);
    expect(service.seen.map((r) => r.target)).toEqual(['/papi/nft/qr/...', '/papi/nft/qr/a..b']);
  });
});

describe('metadata addresses', () => {
  it.each([
    ['another scheme', 'ftp://127.0.0.1/meta/1.json'],
    ['an ipfs address', 'ipfs://QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG'],
    ['a script', 'javascript:fetch(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['a data address', 'data:application/json,{"name":"x"}'],
    ['a user part in front of the host', 'http://metadata.example@127.0.0.1:9/meta.json'],
    ['not an address', 'meta/1.json'],
  ])('%s is never fetched', async (_case, address) => {
    // The refusal comes before `sendRequest`: when `parseWebAddress` gives nothing for the text,
    // getNftMetadata throws at once.
    await expect(api.getNftMetadata(address)).rejects.toMatchObject({ name: 'ServiceFailure' });
    expect([...service.seen, ...elsewhere.seen]).toHaveLength(0);
  });
});

// The path under test: `send` fails with 401, `renewedToken` looks in the store and, unless a
// different token is there by now, calls the handler installed below; `send` then runs a second
// time with the result.
describe('a refused token is renewed once', () => {
  const FRESH = 'tok-fresh-after-renewal';
  let renewals: number;

  /** The wallet's sign-in as the service client sees it: it stores the new token and gives it. */
  function installRenewal(outcome: () => Promise<string | undefined> = async () => FRESH) {
    renewal.setTokenRenewal(async () => {
      // Counted before the outcome is awaited, so a sign-in that fails or gives no token counts as
      // well.
      renewals += 1;
      const token = await outcome();
      // Storing matters as much as returning: `renewedToken` reads the store first, and a request
      // refused later finds the new token there and needs no sign-in of its own.
      if (token) secretItems.set('token', token);
      return token;
    });
  }

  /** The service takes only the fresh token. */
  const takesFresh = (answer: unknown) => (r: SeenRequest) =>
    r.headers['x-auth-web3token'] === FRESH ? { json: answer } : { status: 401, json: { message: 'The sign-in token is not valid or has expired' } };

  // One entry for each request, in order of arrival, undefined where no token was sent. Comparing
  // the whole list checks the number of requests along with their tokens.
  const tokensSeen = () => service.seen.map((r) => r.headers['x-auth-web3token']);

  beforeEach(() => {
    renewals = 0;
    secretItems.set('token', TOKEN);
    installRenewal();
  });
  // The handler lives in the tokenRenewal module and would outlast this suite, still adding to its
  // counter, if it were not taken out.
  afterEach(() => renewal.setTokenRenewal(undefined));

  it('signs in once and repeats the request with the new token', async () => {
    service.setHandler(takesFresh({ nfts: [] }));
    expect(await api.getWalletNfts()).toEqual([]);
    expect(tokensSeen()).toEqual([TOKEN, FRESH]);
    expect(renewals).toBe(1);
  });

  // `send` calls the `form` function anew on each attempt, so the repeat gets a FormData of its
  // own. Both requests must therefore show the same three parts, with the number 9 sent as the
  // text "9".
  it('repeats a multipart request with its parts intact', async () => {
    service.setHandler(takesFresh({ message: 'Transfer recorded' }));
    await api.reportNftTransfer({ txHash: '0xfeed', nftId: 9, to: ADDRESS });
    expect(service.seen.map(multipartParts)).toEqual([0, 1].map(() => [
      { name: 'txHash', value: '0xfeed' },
      { name: 'nftId', value: '9' },
      { name: 'to', value: ADDRESS },
    ]));
  });

  // The repeat runs inside the catch block of `call`, outside the inner try, so its own 401 goes
  // straight to the caller and cannot start another round.
  it('a second 401 is the failure: no third request, no second sign-in', async () => {
    service.setHandler(() => ({ status: 401, json: { message: 'no' } }));
    await expect(api.getMyFavs()).rejects.toMatchObject({ name: 'ServiceFailure', status: 401 });
    expect(tokensSeen()).toEqual([TOKEN, FRESH]);
    expect(renewals).toBe(1);
  });

  it.each([
    ['the sign-in fails', async () => Promise.reject(new Error('no phrase stored'))],
    ['the sign-in gives no token', async () => undefined],
  ])('%s: the refusal stands, and the request is not repeated', async (_case, outcome) => {
    // Replaces the handler that `beforeEach` installed. In both cases the caller gets the original
    // 401; the sign-in's own error, "no phrase stored", is not passed on.
    installRenewal(outcome);
    service.setHandler(takesFresh({ nfts: [] }));
    await expect(api.getWalletNfts()).rejects.toMatchObject({ status: 401 });
    expect(tokensSeen()).toEqual([TOKEN]);
  });

  it('requests refused at the same moment share one sign-in', async () => {
    // One answer serves three operations, each of which reads a different field: `nfts`, `items`
    // and `liked`.
    service.setHandler(takesFresh({ items: [], nfts: [], liked: true }));
    await Promise.all([api.getWalletNfts(), api.getMyFavs(), api.getLikeState(3)]);
    // `renewedToken` calls `renewToken` separately for each refused request, so the count stays at
    // 1 only if simultaneous calls are joined there or the new token is already in the store.
    expect(renewals).toBe(1);
    expect(tokensSeen().filter((t) => t === FRESH)).toHaveLength(3);
  });

  it('a request refused after another has renewed takes the stored token without signing in again', async () => {
    service.setHandler(takesFresh({ nfts: [] }));
    // Makes requests 1 and 2, refused with TOKEN and accepted with FRESH, and brings `renewals` to
    // 1.
    await api.getWalletNfts();
    // This one was sent with the old token before the renewal landed.
    service.setHandler(() => ({ status: 401, json: {} }));
    secretItems.set('token', TOKEN);
    // Not awaited yet: the store has to change while this request is under way. It goes out as
    // request 3 with the old token.
    const late = api.getMyFavs();
    await service.waitForRequests(3);
    // Must follow the arrival of request 3, or that request would already carry FRESH. When its
    // 401 is handled, the stored token differs from the refused one, so `renewedToken` returns it
    // without calling the handler and `renewals` stays at 1.
    secretItems.set('token', FRESH);
    service.setHandler(takesFresh({ items: [] }));
    expect(await late).toEqual([]);
    expect(renewals).toBe(1);
  });

  it('with no token stored, a refusal signs in and repeats the request with the new token', async () => {
    // The refused token is undefined here and the store has nothing to offer, so `renewedToken`
    // goes on to the sign-in.
    secretItems.delete('token');
    service.setHandler(takesFresh({ nfts: [] }));
    expect(await api.getWalletNfts()).toEqual([]);
    expect(tokensSeen()).toEqual([undefined, FRESH]);
  });

  // Only calls whose token source is "stored" are renewed. These rows have a given token or none,
  // and for the sign-in itself a renewal would mean a sign-in started from within a sign-in.
  it.each([
    ['claimNft, whose token the claim just got', () => api.claimNft('c', TOKEN)],
    ['a public request', () => api.getMenu()],
    ['the sign-in itself', () => api.verifySignIn({ message: 'm', signature: 's' })],
  ])('%s is not renewed', async (_name, run) => {
    service.setHandler(() => ({ status: 401, json: {} }));
    await expect(run()).rejects.toMatchObject({ status: 401 });
    expect(renewals).toBe(0);
    expect(service.seen).toHaveLength(1);
  });
});

describe('bodies', () => {
  it('sends an empty JSON object where the call asks for one', async () => {
    await api.requestNonce();
    await api.likeCollection(1);
    await api.markNotificationRead(1);
    expect(service.seen.map((r) => r.body.toString())).toEqual(['{}', '{}', '{}']);
  });

  // Both calls send Content-Type "application/json", but with `jsonBody` left out the body stays
  // undefined and nothing is written.
  it('sends no body with the GET and DELETE calls', async () => {
    await api.unlikeCollection(1);
    await api.getLikeState(1);
    expect(service.seen.map((r) => r.body.length)).toEqual([0, 0]);
  });

  it('sends message and signature to /web3_verify', async () => {
    await api.verifySignIn({ message: 'line 1\nline 2', signature: '0xabc' });
    // Compared as text, which fixes the field order too. The double backslash stands for one on
    // the wire: the line break in the message travels as the JSON escape \n.
    expect(last().body.toString()).toBe('{"message":"line 1\\nline 2","signature":"0xabc"}');
  });

  it('sends the transaction report with its fields in order', async () => {
    await api.logTransaction(sampleLog());
    // Key order needs a check of its own, because the `toEqual` on the parsed body below ignores
    // it. logTransaction sends the object as it gets it, so the order is the one in which the
    // caller built it.
    expect(Object.keys(JSON.parse(last().body.toString()))).toEqual([
      'action', 'txHash', 'txStatus', 'tokenName', 'amountUsd', 'assetType', 'chainId', 'request', 'response', 'error',
    ]);
    expect(JSON.parse(last().body.toString())).toEqual(sampleLog());
  });

  // Here the order is set by registerBrand, which copies the eight fields by name; the order in
  // the caller's object has no influence, and further properties would not be sent.
  it('sends the registration fields in order', async () => {
    await api.registerBrand(sampleRegistration());
    expect(Object.keys(JSON.parse(last().body.toString()))).toEqual([
      'username', 'password', 'password_repeat', 'name', 'sirname', 'email', 'website', 'brandname',
    ]);
  });

  it.each([
    ['reportNftTransfer', () => api.reportNftTransfer({ txHash: '0xfeed', nftId: 9, to: ADDRESS }), [['txHash', '0xfeed'], ['nftId', '9'], ['to', ADDRESS]]],
    ['updateProfile details', () => api.updateProfile({ name: 'Sara', sirname: 'Ahmadi', email: 's@x.io' }), [['name', 'Sara'], ['sirname', 'Ahmadi'], ['email', 's@x.io']]],
  ] as const)('%s sends its text parts in order', async (_name, run, parts) => {
    secretItems.set('token', TOKEN);
    await run();
    expect(multipartParts(last())).toEqual(parts.map(([name, value]) => ({ name, value })));
    expect(last().headers['x-auth-web3token']).toBe(TOKEN);
  });

  it('updateProfile sends the avatar as one file part named avatar.jpg of type image/jpeg', async () => {
    await api.updateProfile({ avatar: { uri: 'file:///picked.jpg' } });
    const parts = multipartParts(last());
    // The file name and type are constants of updateProfile, whatever the picked URI. An update
    // with `avatar` takes the file branch, so no name or email parts may appear beside it.
    expect(parts).toEqual([{ name: 'avatar', filename: 'avatar.jpg', type: 'image/jpeg', value: 'bytes of file:///picked.jpg' }]);
  });
});

describe('answers', () => {
  it('hands on the fields each operation reads, and missing ones as missing', async () => {
    // Answers by path; a target that no branch matches gets an object with none of the fields the
    // operations read. getWalletNfts and claimNft land there and must give undefined, not a
    // failure. The `extra` field is dropped because getHomeCollections returns `data` alone.
    service.setHandler((r) => {
      if (r.target.startsWith('/papi/nft-collections/home')) return { json: { data: { trending: [{ id: 1 }] }, extra: 1 } };
      if (r.target === '/web3_nonce') return { json: { nonce: 'n0nce123' } };
      if (r.target.startsWith('/papi/nft/qr/')) return { json: { ipfs: 'http://x/1', tokenId: '7', priceUSD: 12.5 } };
      return { json: { something: 'else' } };
    });
    expect(await api.getHomeCollections('')).toEqual({ trending: [{ id: 1 }] });
    expect(await api.requestNonce()).toBe('n0nce123');
    expect(await api.getQrInfo('c')).toEqual({ ipfs: 'http://x/1', tokenId: '7', priceUSD: 12.5 });
    expect(await api.getWalletNfts()).toBeUndefined();
    expect(await api.claimNft('c', TOKEN)).toBeUndefined();
  });

  // These calls ask for a "lenient" answer: text that is not JSON is kept as the body, and a 204
  // has none. Operations that read fields ask for "json" instead and fail on such text, as the
  // tests for failures show.
  it('hands back the status of status-only calls, any 2xx counting', async () => {
    service.setHandler(() => ({ status: 201, text: 'created' }));
    expect(await api.updateProfile({ name: 'a', sirname: 'b', email: 'c' })).toEqual({ status: 201, body: 'created' });
    service.setHandler(() => ({ status: 204 }));
    expect(await api.likeCollection(1)).toEqual({ status: 204, body: undefined });
  });
});

describe('failures', () => {
  it('turns a non-2xx answer into a ServiceFailure with status and parsed body', async () => {
    service.setHandler(() => ({ status: 422, json: { message: 'Username taken' } }));
    // Catching the error as a value lets one failure be checked in several ways. Had the call
    // succeeded, `failure` would be its answer and the `instanceof` check would fail.
    const failure = await api.registerBrand(sampleRegistration()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(api.ServiceFailure);
    expect(failure).toMatchObject({ status: 422, body: { message: 'Username taken' }, timedOut: false });
    // The password is in the request body, and the message of an error can end up in logs, so it
    // must not be repeated there.
    expect((failure as Error).message).not.toContain('secret-pass');
  });

  it('keeps a non-JSON error body as text', async () => {
    service.setHandler(() => ({ status: 502, text: 'Bad gateway' }));
    await expect(api.getMenu()).rejects.toMatchObject({ status: 502, body: 'Bad gateway' });
  });

  it('fails a 2xx answer that is not JSON where fields are read', async () => {
    service.setHandler(() => ({ status: 200, text: '<html>' }));
    await expect(api.getBrand(1)).rejects.toMatchObject({ name: 'ServiceFailure', status: 200, body: '<html>' });
  });

  it('fails an unreachable host without a status', async () => {
    // Started and closed at once to get a port on which nothing listens any more.
    const gone = await startLocalServer();
    const goneUrl = gone.url;
    await gone.close();
    await expect(api.getNftMetadata(`${goneUrl}/ipfs/x`)).rejects.toMatchObject({ name: 'ServiceFailure', status: undefined });

    // The loaded `api` keeps its base URL, so reaching the dead port through the service path
    // takes a second copy of the module, loaded while the variable points there. Putting the
    // variable back before the call does not affect that copy.
    process.env.EXPO_PUBLIC_SERVICE_URL = goneUrl;
    let isolated: typeof ServiceApiModule | undefined;
    jest.isolateModules(() => {
      isolated = require('./ServiceApi');
    });
    process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
    const failure = await isolated!.getQrInfo('c', 3000).catch((e: unknown) => e);
    // Matched by name and not by class: the isolated registry has a ServiceFailure class of its
    // own, so `instanceof` against the one in `api` would be false.
    expect(failure).toMatchObject({ name: 'ServiceFailure', status: undefined, timedOut: false });
  });

  it('gives up after the call site’s time-out: 3000 ms fails where 10000 ms waits (real time)', async () => {
    // The delay of 3400 ms lies between the two time-outs, so the same answer is too late for 3000
    // and early enough for 10000.
    service.setHandler(() => ({ delayMs: 3400, json: { ipfs: 'http://x/1' } }));
    const started = Date.now();
    // Started together, the two calls take about 3.4 s in all. The limit of 10000 at the end of
    // the test leaves room for that beyond Jest's default of 5 s.
    const [scan, newUser] = await Promise.allSettled([api.getQrInfo('c', 3000), api.getQrInfo('c', 10000)]);
    expect(scan).toMatchObject({ status: 'rejected', reason: { name: 'ServiceFailure', timedOut: true } });
    expect(newUser).toEqual({ status: 'fulfilled', value: { ipfs: 'http://x/1' } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
  }, 10000);
});

describe('time-outs by call site (fake clock)', () => {
  beforeEach(() => {
    // setTimeout is faked, while the listed functions stay real: the local server's sockets and
    // the promises need them to make progress, and `settle` below relies on the real setImmediate.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
    // The server takes the request and never answers, so only the client's timer can end the call.
    service.setHandler(() => ({ hang: true }));
  });
  afterEach(() => jest.useRealTimers());

  // Waits for one real turn of the event loop, in which promise callbacks already queued get to
  // run.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['getQrInfo from the scan screen', () => api.getQrInfo('c', 3000), 3000],
    ['getQrInfo from the new-user view', () => api.getQrInfo('c', 10000), 10000],
    ['requestNonce by default', () => api.requestNonce(), 10000],
    ['verifySignIn by default', () => api.verifySignIn({ message: 'm', signature: 's' }), 10000],
    ['claimNft by default', () => api.claimNft('c', TOKEN), 20000],
    ['getWalletNfts by default', () => api.getWalletNfts(), 20000],
    ['getMenu, whose call site sets none', () => api.getMenu(), 30000],
  ])('%s gives up at %s ms', async (_name, run, timeoutMs) => {
    const before = service.seen.length;
    let outcome: unknown = 'pending';
    // The result is written to a variable and not awaited, so the test can observe that it is
    // still pending. Handling both outcomes here also keeps the rejection from going unhandled.
    run().then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // The clock may move only after the request is out; a timer set after the advance would count
    // from the later time.
    await service.waitForRequests(before + 1);
    // For 3000 ms the clock stops at 2999, where the call must still be pending; the single
    // millisecond added below reaches 3000 and fires the timer.
    jest.advanceTimersByTime(timeoutMs - 1);
    await settle();
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(1);
    // The abort passes through several promise steps before `outcome` changes. Up to five turns
    // are allowed, and the loop ends as soon as the call has settled.
    for (let i = 0; i < 5 && outcome === 'pending'; i += 1) await settle();
    expect(outcome).toMatchObject({ name: 'ServiceFailure', timedOut: true });
  });
});

describe('image addresses', () => {
  // The caller has to pick the function that suits the path: serviceImageUrl only concatenates,
  // and joinServiceUrl puts a "/" in between whatever follows. The last two checks hold the
  // results for the opposite kind of path, a double slash and no slash at all.
  it('appends a "/"-leading path directly and joins any other with one "/"', () => {
    expect(api.serviceImageUrl('/media/thumb.png')).toBe(`${service.url}/media/thumb.png`);
    expect(api.joinServiceUrl('media/logo.png')).toBe(`${service.url}/media/logo.png`);
    // Neither rule adds or removes anything else.
    expect(api.joinServiceUrl('/media/logo.png')).toBe(`${service.url}//media/logo.png`);
    expect(api.serviceImageUrl('media/x.png')).toBe(`${service.url}media/x.png`);
  });
});

/**
 * Builds a new object on each call, so tests share no state. The key order is part of the
 * expectation in the transaction report test, and `error` is null because an undefined field would
 * vanish from the JSON.
 */
function sampleLog(): TransactionLog {
  return {
    action: 'send',
    txHash: '0xab',
    txStatus: 'success',
    tokenName: 'Matic',
    amountUsd: 0.405,
    assetType: 'Matic',
    chainId: 137,
    request: { tokenAddress: '0', tokenId: '0', from: ADDRESS, to: ADDRESS, value: '1.5' },
    response: { network: 'Polygon', broadcastedAt: '2025-01-02T03:04:05.678Z' },
    error: null,
  };
}

function sampleRegistration() {
  return {
    username: 'brand1',
    password: 'secret-pass',
    password_repeat: 'secret-pass',
    name: 'Sara',
    sirname: 'Ahmadi',
    email: 's@x.io',
    website: 'https://x.io',
    brandname: 'X',
  };
}

/**
 * `filename` and `type` are set for file parts only.
 */
type Part = { name: string; value: string; filename?: string; type?: string };

/** Splits a multipart/form-data body into its parts, in wire order. */
function multipartParts(request: SeenRequest): Part[] {
  const contentType = String(request.headers['content-type']);
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
  // Without this check a request of another type would be cut at a wrong marker and give a
  // misleading list of parts. An absent Content-Type ends here too, as the text "undefined".
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  // latin1 maps each byte to one character, so no byte is lost, though text beyond ASCII would not
  // come out readable. A body with three parts splits into five pieces: the empty start, the
  // parts, and the "--" after the last boundary; the slice drops the first and last.
  return request.body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // A blank line separates the part's headers from its value. Joining the rest with the same
      // separator restores a value that contains blank lines itself.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // The final line break belongs to the boundary that follows, not to the value, so exactly
      // one is removed.
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      // Takes the first match, which is the field name as long as `name` stands before `filename`
      // in the header; the pattern would match inside `filename="..."` as well.
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /Content-Type: (.+)/i.exec(head)?.[1];
      return filename === undefined ? { name, value } : { name, filename, type, value };
    });
}
