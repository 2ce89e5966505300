// The service as the app meets it: every operation the app sends, with its
// method, path and body form, against the status and the record fields the
// app reads; sign-in refusals; hostile input; CORS; what reaches the log.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { getAddress } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { createSiweMessage } from 'viem/siwe';
import { readQrCodes } from './qrReader.ts';
import { CERTIFICATE_ABI } from '../src/service/chain/certificateAbi.ts';
import { startService } from '../src/service/index.ts';
import { fund } from '../src/chain/faucet.ts';
import { localPublicClient, localWalletClient } from '../src/chain/localClients.ts';
import { encodePng } from '../src/service/images/png.ts';
import { gifHeader, jpegHeader, jpegWithoutFrame, pngHeader, webpExtendedHeader } from './imageHeaders.ts';
import { at, call, FIXED_NONCE, list, newAccount, nonceOf, rawGet, SIGN_IN_DOMAIN, signIn, signInMessage, startTestStack, verify } from './serviceHelpers.ts';
import type { Answer, JsonObject, JsonValue, TestStack } from './serviceHelpers.ts';


let stack: TestStack;
/** Every secret handed out or sent during the tests; none may reach the log. */
const secrets = new Set<string>();

before(async () => {
  stack = await startTestStack();
});
after(async () => {
  await stack?.stop();
});

const url = () => stack.service.url;
/** The first certificate nobody has claimed. */
const unclaimedCode = () => stack.service.certificates().find((c) => !c.claimed)!.code;
const smallPng = () => encodePng(2, 2, new Uint8Array(16).fill(200));

// What a field of a record must be, as the app reads it.
type Kind = 'string' | 'number' | 'boolean' | 'numberOrText' | 'rootedPath' | 'joinedPath' | 'joinedPathOrEmpty' | 'absoluteUrl' | 'address' | 'hash' | 'list';

async function assertPicture(address: string): Promise<void> {
  const response = await fetch(address);
  assert.equal(response.status, 200, address);
  assert.equal(response.headers.get('content-type'), 'image/png', address);
  const bytes = Buffer.from(await response.arrayBuffer());
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', address);
}

/** Checks every field's kind; pictures are fetched by the rule that the app applies to them. */
async function assertRecord(record: JsonValue | undefined, shape: Record<string, Kind>, where: string): Promise<void> {
  for (const [path, kind] of Object.entries(shape)) {
    const value = at(record, path);
    const label = `${where}.${path} = ${JSON.stringify(value)}`;
    switch (kind) {
      case 'string':
        assert.equal(typeof value, 'string', label);
        break;
      case 'number':
        assert.equal(typeof value, 'number', label);
        break;
      case 'boolean':
        assert.equal(typeof value, 'boolean', label);
        break;
      case 'numberOrText':
        assert.ok(typeof value === 'number' || (typeof value === 'string' && value !== '' && Number.isFinite(Number(value))), label);
        break;
      case 'rootedPath':
        assert.ok(typeof value === 'string' && value.startsWith('/') && !value.startsWith('//'), label);
        await assertPicture(`${url()}${value}`);
        break;
      case 'joinedPathOrEmpty':
      case 'joinedPath':
        if (kind === 'joinedPathOrEmpty' && value === '') break;
        assert.ok(typeof value === 'string' && value !== '' && !value.startsWith('/'), label);
        await assertPicture(`${url()}/${value}`);
        break;
      case 'absoluteUrl':
        assert.ok(typeof value === 'string' && value.startsWith(`${url()}/`), label);
        break;
      case 'address':
        assert.ok(typeof value === 'string' && value === getAddress(value), label);
        break;
      case 'hash':
        assert.match(String(value), /^0x[0-9a-f]{64}$/, label);
        break;
      case 'list':
        assert.ok(Array.isArray(value), label);
        break;
    }
  }
}

const COLLECTION_CARD: Record<string, Kind> = {
  id: 'number',
  name: 'string',
  description: 'string',
  thumb: 'rootedPath',
  minPrice: 'numberOrText',
  maxPrice: 'numberOrText',
  visits: 'number',
  'brand.id': 'number',
  'brand.name': 'string',
  'brand.logo': 'rootedPath',
  'cashbackToken.symbol': 'string',
  'cashbackToken.priceRate': 'number',
};
const AD_RECORD: Record<string, Kind> = { url: 'absoluteUrl', image: 'rootedPath', title: 'string', text: 'string' };
const NOTIFICATION: Record<string, Kind> = { id: 'number', title: 'string', message: 'string', readed: 'boolean', priority: 'string' };
const WALLET_NFT: Record<string, Kind> = {
  id: 'numberOrText',
  tokenId: 'numberOrText',
  ipfs: 'absoluteUrl',
  priceUSD: 'numberOrText',
  'brand.name': 'string',
  'brand.logo': 'joinedPath',
  'collection.name': 'string',
  'collection.contractAddress': 'address',
};

function ok(answer: Answer, status = 200): JsonObject {
  assert.equal(answer.status, status, answer.text);
  return answer.json;
}

async function receiptOf(hash: `0x${string}`) {
  return localPublicClient(stack.chain.rpcUrl).waitForTransactionReceipt({ hash });
}

describe('every operation of the app', () => {
  const userKey = generatePrivateKey();
  const user = privateKeyToAccount(userKey);
  const state: { token: string; code: string; claimedIds: (number | string)[]; notificationId?: number; transferHash?: `0x${string}` } = {
    token: '',
    code: '',
    claimedIds: [],
  };

  before(async () => {
    state.code = stack.service.certificates().find((c) => !c.claimed && c.collection.id === 5)!.code;
  });

  it('requestNonce: POST /web3_nonce with {} answers a fresh nonce', async () => {
    const first = ok(await call(stack.service, 'POST', '/web3_nonce', { json: {} }));
    const second = ok(await call(stack.service, 'POST', '/web3_nonce', { json: {} }));
    assert.match(String(first.nonce), /^[A-Za-z0-9]{8,}$/);
    assert.notEqual(first.nonce, second.nonce);
  });

  it('verifySignIn: POST /web3_verify with message and signature answers a token', async () => {
    const body = ok(await verify(stack.service, user));
    await assertRecord(body, { token: 'string' }, 'verify');
    state.token = String(body.token);
    secrets.add(state.token);
  });

  it('getQrInfo: GET /papi/nft/qr/{code} answers QrInfo', async () => {
    const body = ok(await call(stack.service, 'GET', `/papi/nft/qr/${state.code}`));
    await assertRecord(
      body,
      { ipfs: 'absoluteUrl', 'brand.name': 'string', 'brand.logo': 'joinedPath', 'collection.name': 'string', priceUSD: 'numberOrText', tokenId: 'numberOrText' },
      'QrInfo',
    );
  });

  it('getNftMetadata: GET {ipfs} answers name, description and an absolute picture', async () => {
    const info = ok(await call(stack.service, 'GET', `/papi/nft/qr/${state.code}`));
    const response = await fetch(String(info.ipfs));
    assert.equal(response.status, 200);
    const metadata = (await response.json()) as JsonObject;
    await assertRecord(metadata, { name: 'string', description: 'string', image: 'absoluteUrl' }, 'NftMetadata');
    await assertPicture(String(metadata.image));
  });

  it('claimNft: GET /web3api/nft/claim/{code} with the token answers txHash', async () => {
    const body = ok(await call(stack.service, 'GET', `/web3api/nft/claim/${state.code}`, { token: state.token, headers: { 'Content-Type': 'application/json' } }));
    await assertRecord(body, { txHash: 'hash' }, 'claim');
    const second = stack.service.certificates().find((c) => !c.claimed && c.collection.id === 6)!;
    ok(await call(stack.service, 'GET', `/web3api/nft/claim/${second.code}`, { token: state.token }));
  });

  it('getHomeCollections: GET /papi/nft-collections/home?search= answers trending, top and new', async () => {
    const body = ok(await call(stack.service, 'GET', '/papi/nft-collections/home?search='));
    const prices: JsonValue[] = [];
    for (const kind of ['trending', 'top', 'new']) {
      const cards = list(at(body, `data.${kind}`));
      assert.ok(cards.length >= 3, kind);
      for (const card of cards) {
        await assertRecord(card, COLLECTION_CARD, `${kind} card`);
        prices.push(at(card, 'minPrice') ?? null);
      }
    }
    // The seed sends both forms, so the app's handling of each is used.
    assert.ok(prices.some((p) => typeof p === 'number') && prices.some((p) => typeof p === 'string'), 'prices as numbers and as text');
  });

  it('getHomeBanners: GET /papi/ads/app_home_banners answers ads', async () => {
    const ads = list(at(ok(await call(stack.service, 'GET', '/papi/ads/app_home_banners')), 'ads'));
    assert.ok(ads.length >= 1, 'at least one banner');
    for (const ad of ads) await assertRecord(ad, AD_RECORD, 'banner');
  });

  it('getLikeState, likeCollection, unlikeCollection: GET, POST {} and DELETE /web3api/collection/like/{id}', async () => {
    const auth = { token: state.token, headers: { 'Content-Type': 'application/json' } };
    assert.equal(ok(await call(stack.service, 'GET', '/web3api/collection/like/3', auth)).liked, false);
    ok(await call(stack.service, 'POST', '/web3api/collection/like/3', { token: state.token, json: {} }));
    assert.equal(ok(await call(stack.service, 'GET', '/web3api/collection/like/3', auth)).liked, true);
    // The app's DELETE carries Content-Type application/json and no body.
    ok(await call(stack.service, 'DELETE', '/web3api/collection/like/3', auth));
    assert.equal(ok(await call(stack.service, 'GET', '/web3api/collection/like/3', auth)).liked, false);
    ok(await call(stack.service, 'POST', '/web3api/collection/like/9', { token: state.token, json: {} }));
  });

  it('getNotifications: GET /web3api/mynotifications, by type and limit', async () => {
    const all = list(at(ok(await call(stack.service, 'GET', '/web3api/mynotifications', { token: state.token })), 'items'));
    for (const item of all) await assertRecord(item, NOTIFICATION, 'notification');
    assert.ok(all.some((n) => at(n, 'readed') === false) && all.some((n) => at(n, 'readed') === true));
    assert.ok(all.some((n) => at(n, 'priority') === 'alerty'));
    const general = list(at(ok(await call(stack.service, 'GET', '/web3api/mynotifications?type=general&limit=50', { token: state.token })), 'items'));
    const nft = list(at(ok(await call(stack.service, 'GET', '/web3api/mynotifications?type=nft&limit=50', { token: state.token })), 'items'));
    assert.ok(general.length > 0 && nft.length > 0, 'both kinds');
    assert.ok(general.every((n) => at(n, 'type') === 'general') && nft.every((n) => at(n, 'type') === 'nft'));
    assert.equal(general.length + nft.length, all.length);
    // The claims above told the user.
    assert.ok(nft.some((n) => at(n, 'title') === 'Certificate claimed'));
    state.notificationId = Number(at(general.find((n) => at(n, 'readed') === false), 'id'));
  });

  it('markNotificationRead: POST /web3api/mynotifications/readed/{id} with {}', async () => {
    ok(await call(stack.service, 'POST', `/web3api/mynotifications/readed/${state.notificationId}`, { token: state.token, json: {} }));
    const items = list(at(ok(await call(stack.service, 'GET', '/web3api/mynotifications?type=general&limit=50', { token: state.token })), 'items'));
    assert.equal(at(items.find((n) => at(n, 'id') === state.notificationId), 'readed'), true);
  });

  it('getWalletNfts: GET /web3api/wallet/nft answers what the address holds', async () => {
    const nfts = list(at(ok(await call(stack.service, 'GET', '/web3api/wallet/nft', { token: state.token })), 'nfts'));
    assert.equal(nfts.length, 2);
    for (const nft of nfts) await assertRecord(nft, WALLET_NFT, 'WalletNft');
    // One collection sends its numbers as text, the other as numbers.
    assert.deepEqual(nfts.map((n) => typeof at(n, 'id')).sort(), ['number', 'string']);
    state.claimedIds = nfts.map((n) => at(n, 'id') as number | string);
  });

  it('getTokenPrice: GET /papi/tokens/1 answers priceRate and priceChangePct24h', async () => {
    const body = ok(await call(stack.service, 'GET', '/papi/tokens/1', { token: state.token, headers: { 'Content-Type': 'application/json' } }));
    await assertRecord(body, { 'data.priceRate': 'number', 'data.priceChangePct24h': 'number' }, 'TokenPrice');
  });

  it('getMenu: GET /papi/menu answers every link the settings screen looks up', async () => {
    const sections = list(at(ok(await call(stack.service, 'GET', '/papi/menu')), 'data'));
    for (const section of sections) await assertRecord(section, { section: 'string', items: 'list' }, 'MenuSection');
    const websiteLabel = 'mirelo.local';
    const wanted: [string, string][] = [
      ['Support', 'Help Center'],
      ['Support', 'Support'],
      ['Main', websiteLabel],
      ['Main', 'Buy Mirelo Token'],
      ['Community', 'X (Twitter)'],
      ['Community', 'Telegram'],
      ['Community', 'Instagram'],
    ];
    for (const [name, label] of wanted) {
      const section = sections.find((s) => at(s, 'section') === name);
      const href = at(list(at(section, 'items')).find((item) => at(item, 'label') === label), 'href');
      assert.ok(typeof href === 'string' && href.startsWith(`${url()}/`), `${name} / ${label}`);
      assert.equal((await fetch(href)).status, 200, href);
    }
  });

  it('getBrand: GET /papi/brand/{id} answers BrandRecord, with and without cover', async () => {
    const shape: Record<string, Kind> = {
      name: 'string',
      logo: 'joinedPath',
      cover: 'joinedPathOrEmpty',
      verified: 'boolean',
      linkWebsite: 'absoluteUrl',
      linkX: 'absoluteUrl',
      linkInstagram: 'absoluteUrl',
      description: 'string',
      collectionsCount: 'number',
      totalNfts: 'number',
      totalCashback: 'numberOrText',
      'rewardRate.min': 'number',
      'rewardRate.max': 'number',
    };
    const covers: JsonValue[] = [];
    const cashback: JsonValue[] = [];
    for (const id of [1, 2, 3]) {
      const brand = ok(await call(stack.service, 'GET', `/papi/brand/${id}`));
      await assertRecord(brand, shape, `brand ${id}`);
      covers.push(brand.cover);
      cashback.push(brand.totalCashback);
    }
    assert.ok(covers.includes('') && covers.some((c) => c !== ''), 'brands with and without cover');
    assert.ok(cashback.some((c) => typeof c === 'number') && cashback.some((c) => typeof c === 'string'), 'cashback as number and as text');
    // Brand 3 has no Telegram: an empty link, which the app does not open.
    assert.equal(ok(await call(stack.service, 'GET', '/papi/brand/3')).linkTelegram, '');
  });

  it('getBrandCollections: GET /papi/brand/{id}/collections?page=1&limit=100 answers items', async () => {
    const items = list(at(ok(await call(stack.service, 'GET', '/papi/brand/2/collections?page=1&limit=100')), 'items'));
    assert.equal(items.length, 2);
    for (const item of items) {
      await assertRecord(item, { id: 'number', thumb: 'joinedPath', description: 'string', minCashback: 'numberOrText', maxCashback: 'numberOrText' }, 'item');
    }
  });

  it('getCollections: GET /papi/nft-collections?page=1&limit=50&search=&filter={type} answers that kind only', async () => {
    for (const type of ['trending', 'top', 'new']) {
      const cards = list(at(ok(await call(stack.service, 'GET', `/papi/nft-collections?page=1&limit=50&search=&filter=${type}`)), 'data'));
      assert.ok(cards.length > 0, type);
      for (const card of cards) await assertRecord(card, COLLECTION_CARD, type);
      assert.ok(cards.every((card) => at(card, 'kind') === type));
    }
  });

  it('updateProfile: POST /web3api/updateprofile, the avatar form and the details form, each 200', async () => {
    const avatar = new FormData();
    avatar.append('avatar', new Blob([smallPng()], { type: 'image/jpeg' }), 'avatar.jpg');
    ok(await call(stack.service, 'POST', '/web3api/updateprofile', { token: state.token, form: avatar }));
    const details = new FormData();
    details.append('name', 'Ana');
    details.append('sirname', 'Costa');
    details.append('email', 'ana@example.com');
    ok(await call(stack.service, 'POST', '/web3api/updateprofile', { token: state.token, form: details }));
  });

  it('getUserProfile: GET /web3api/userprofile answers UserProfile with the totals of what is held', async () => {
    const profile = ok(await call(stack.service, 'GET', '/web3api/userprofile', { token: state.token, headers: { 'Content-Type': 'application/json' } }));
    await assertRecord(
      profile,
      { name: 'string', sirname: 'string', email: 'string', avatar: 'joinedPath', totalCashback: 'number', totalBrands: 'number', totalNFTs: 'number' },
      'UserProfile',
    );
    assert.deepEqual([profile.name, profile.sirname, profile.email, profile.totalNFTs, profile.totalBrands], ['Ana', 'Costa', 'ana@example.com', 2, 1]);
    const stored = await fetch(`${url()}/${profile.avatar}`);
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), smallPng());
  });

  it('getMyFavs: GET /web3api/collection/myfavs answers the liked collections', async () => {
    const items = list(at(ok(await call(stack.service, 'GET', '/web3api/collection/myfavs', { token: state.token })), 'items'));
    assert.deepEqual(items.map((item) => at(item, 'id')), [9]);
    await assertRecord(items[0], COLLECTION_CARD, 'favourite');
  });

  it('getBuyAds: GET /papi/ads/app_buy?page=1&limit=20&search= answers ads', async () => {
    const ads = list(at(ok(await call(stack.service, 'GET', '/papi/ads/app_buy?page=1&limit=20&search=')), 'ads'));
    assert.ok(ads.length >= 5, 'offers');
    // An offer without a link comes with an empty url, which the app does not open.
    for (const ad of ads) await assertRecord(ad, at(ad, 'url') === '' ? { ...AD_RECORD, url: 'string' } : AD_RECORD, 'offer');
  });

  it('logTransaction: POST /web3api/tx/log with the TransactionLog', async () => {
    const log = {
      action: 'send',
      txHash: `0x${'12'.repeat(32)}`,
      txStatus: 'success',
      tokenName: 'Matic',
      amountUsd: 0.1 * 0.27,
      assetType: 'Matic',
      chainId: 137,
      request: { tokenAddress: '0', tokenId: '0', from: user.address, to: newAccount().address, value: '0.1' },
      response: { network: 'Polygon', broadcastedAt: new Date().toISOString() },
      error: null,
    };
    ok(await call(stack.service, 'POST', '/web3api/tx/log', { token: state.token, json: log }));
    // Kept as it came, under the signed-in address.
    const kept = stack.service.txLogs().find((row) => row.txHash === log.txHash);
    assert.deepEqual(kept && { address: kept.address, action: kept.action, body: kept.body }, { address: user.address.toLowerCase(), action: 'send', body: log });
  });

  it('reportNftTransfer: POST /web3api/nft/transfer with the parts txHash, nftId, to', async () => {
    const nftId = state.claimedIds[1];
    const nft = list(at(ok(await call(stack.service, 'GET', '/web3api/wallet/nft', { token: state.token })), 'nfts')).find((n) => at(n, 'id') === nftId);
    const contract = at(nft, 'collection.contractAddress') as `0x${string}`;
    const to = newAccount().address;
    await receiptOf(await fund(stack.chain.rpcUrl, stack.chain.accounts.faucet, user.address, '1'));
    const signer = localWalletClient(stack.chain.rpcUrl, { address: user.address, privateKey: userKey });
    const hash = await signer.writeContract({
      address: contract,
      abi: CERTIFICATE_ABI,
      functionName: 'safeTransferFrom',
      args: [user.address, to, BigInt(String(at(nft, 'tokenId')))],
    });
    await receiptOf(hash);
    const form = new FormData();
    form.append('txHash', hash);
    form.append('nftId', String(nftId));
    form.append('to', to);
    ok(await call(stack.service, 'POST', '/web3api/nft/transfer', { token: state.token, form }));
    state.transferHash = hash;
  });

  it('buyBack: GET /web3api/nft/buyback/{id} answers txHash', async () => {
    const body = ok(await call(stack.service, 'GET', `/web3api/nft/buyback/${state.claimedIds[0]}`, { token: state.token, headers: { 'Content-Type': 'application/json' } }));
    await assertRecord(body, { txHash: 'hash' }, 'buyBack');
    // Both certificates have left the wallet now.
    assert.deepEqual(at(ok(await call(stack.service, 'GET', '/web3api/wallet/nft', { token: state.token })), 'nfts'), []);
  });

  it('registerBrand: POST /api/register with JSON answers 200, and a taken name or e-mail 409 with a message', async () => {
    const application = {
      username: 'stride_lab',
      password: 'run-fast-26',
      password_repeat: 'run-fast-26',
      name: 'Lee',
      sirname: 'Park',
      email: 'Lee@Stride.example',
      website: 'stride.example',
      brandname: 'Stride Lab',
    };
    secrets.add(application.password);
    ok(await call(stack.service, 'POST', '/api/register', { json: application }));
    const sameName = await call(stack.service, 'POST', '/api/register', { json: { ...application, username: 'STRIDE_LAB', email: 'other@stride.example' } });
    assert.equal(sameName.status, 409);
    assert.match(String(sameName.json.message), /username is taken/);
    const sameEmail = await call(stack.service, 'POST', '/api/register', { json: { ...application, username: 'stride2', email: 'lee@stride.EXAMPLE' } });
    assert.equal(sameEmail.status, 409);
    assert.match(String(sameEmail.json.message), /e-mail/);
  });

  it('getAddressQrImage: GET /papi/wallet/addressqr answers a PNG that reads back as the address', async () => {
    const answer = await call(stack.service, 'GET', `/papi/wallet/addressqr?theme=light&logo=1&size=512&margin=8&address=${user.address}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
    assert.deepEqual(await readQrCodes(answer.bytes), [user.address]);
  });
});

describe('sign-in', () => {
  const account = newAccount();

  const refusals: [string, () => Promise<Answer>, RegExp][] = [
    ['a message for another domain', () => verify(stack.service, account, { domain: 'evil.example' }), /another domain/],
    ['a message for another URI', () => verify(stack.service, account, { uri: 'http://127.0.0.1:1' }), /another service address/],
    ['the Polygon chain id', () => verify(stack.service, account, { chainId: 137 }), /another chain/],
    ['a nonce the service never gave', () => verify(stack.service, account, { nonce: 'NeverIssued123' }), /nonce is unknown/],
    ['a signature by another key', () => verify(stack.service, account, {}, newAccount()), /not by the message's address/],
    ['an Issued At of an hour ago', () => verify(stack.service, account, { issuedAt: new Date(Date.now() - 3600_000).toISOString() }), /too old/],
    ['an all lower-case address, signed by its key', () => verify(stack.service, account, { address: account.address.toLowerCase() }), /EIP-55/],
    ['a domain line with a scheme other than http(s)', () => verify(stack.service, account, { domain: `ftp://${SIGN_IN_DOMAIN}` }), /scheme/],
    ['a chain id with a leading zero', () => verify(stack.service, account, { chainId: '031337' as unknown as number }), /leading zeros/],
  ];
  for (const [name, attempt, reason] of refusals) {
    it(`refuses ${name} with 401 and a message`, async () => {
      const answer = await attempt();
      assert.equal(answer.status, 401, answer.text);
      assert.match(String(answer.json.message), reason);
      assert.equal(answer.json.token, undefined);
    });
  }

  it('signs in with a message viem writes with an https or http scheme', async () => {
    for (const scheme of ['https', 'http']) {
      const message = createSiweMessage({
        scheme,
        domain: SIGN_IN_DOMAIN,
        address: account.address,
        uri: stack.service.url,
        chainId: 31337,
        version: '1',
        nonce: await nonceOf(stack.service),
        issuedAt: new Date(),
      });
      assert.ok(message.startsWith(`${scheme}://${SIGN_IN_DOMAIN} wants you`), message);
      const answer = await call(stack.service, 'POST', '/web3_verify', { json: { message, signature: await account.signMessage({ message }) } });
      assert.equal(answer.status, 200, answer.text);
      assert.equal(typeof answer.json.token, 'string');
    }
  });

  it('refuses a nonce used before, and one refused attempt does not spend it', async () => {
    const nonce = await nonceOf(stack.service);
    assert.equal((await verify(stack.service, account, { nonce }, newAccount())).status, 401);
    const first = await verify(stack.service, account, { nonce });
    assert.equal(first.status, 200, first.text);
    secrets.add(String(first.json.token));
    const again = await verify(stack.service, account, { nonce });
    assert.equal(again.status, 401);
    assert.match(String(again.json.message), /used/);
  });

  it('refuses a body without message and signature, and a signature that is not 65 bytes', async () => {
    assert.equal((await call(stack.service, 'POST', '/web3_verify', { json: {} })).status, 400);
    const message = signInMessage({ domain: SIGN_IN_DOMAIN, address: account.address, uri: url(), chainId: 31337, nonce: await nonceOf(stack.service), issuedAt: new Date().toISOString() });
    const short = await call(stack.service, 'POST', '/web3_verify', { json: { message, signature: '0x1234' } });
    assert.equal(short.status, 400);
    assert.match(String(short.json.message), /65 bytes/);
  });

  it('the fixed nonce signs in again and again, but each signed message only once', async () => {
    const message = signInMessage({ domain: SIGN_IN_DOMAIN, address: account.address, uri: url(), chainId: 31337, nonce: FIXED_NONCE, issuedAt: new Date().toISOString() });
    const signature = await account.signMessage({ message });
    secrets.add(signature);
    assert.equal((await call(stack.service, 'POST', '/web3_verify', { json: { message, signature } })).status, 200);
    const replay = await call(stack.service, 'POST', '/web3_verify', { json: { message, signature } });
    assert.equal(replay.status, 401);
    assert.match(String(replay.json.message), /used before/);
    const later = await verify(stack.service, account, { nonce: FIXED_NONCE, issuedAt: new Date(Date.now() + 5).toISOString() });
    assert.equal(later.status, 200, later.text);
  });

  it('a good token opens /web3api for its own address only; a forged one does not', async () => {
    const token = await signIn(stack.service, account);
    secrets.add(token);
    const other = await signIn(stack.service, newAccount());
    ok(await call(stack.service, 'POST', '/web3api/collection/like/2', { token, json: {} }));
    assert.equal(ok(await call(stack.service, 'GET', '/web3api/collection/like/2', { token })).liked, true);
    assert.equal(ok(await call(stack.service, 'GET', '/web3api/collection/like/2', { token: other })).liked, false);
    const forged = `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;
    const refused = await call(stack.service, 'GET', '/web3api/userprofile', { token: forged });
    assert.equal(refused.status, 401);
    assert.match(String(refused.json.message), /not valid or has expired/);
  });

  it('a token stops working when it expires', async () => {
    const dataDir = `${stack.dataDir}-short`;
    const shortLived = await startService({ chain: stack.chain, port: 0, dataDir, signInDomain: SIGN_IN_DOMAIN, faucetDripMatic: null, tokenTtlSeconds: 1 });
    try {
      const token = await signIn(shortLived, account);
      assert.equal((await call(shortLived, 'GET', '/web3api/collection/myfavs', { token })).status, 200);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      assert.equal((await call(shortLived, 'GET', '/web3api/collection/myfavs', { token })).status, 401);
    } finally {
      await shortLived.stop();
    }
  });

  it('keeps only digests of tokens in the database', async () => {
    const token = await signIn(stack.service, account);
    const file = readFileSync(`${stack.dataDir}/service.sqlite`);
    const wal = (() => {
      try {
        return readFileSync(`${stack.dataDir}/service.sqlite-wal`);
      } catch {
        return Buffer.alloc(0);
      }
    })();
    assert.equal(Buffer.concat([file, wal]).includes(Buffer.from(token)), false);
  });
});

describe('every /web3api route refuses a request without a token', () => {
  const routes: [string, string][] = [
    ['GET', '/web3api/nft/claim/{code}'],
    ['GET', '/web3api/collection/like/1'],
    ['POST', '/web3api/collection/like/1'],
    ['DELETE', '/web3api/collection/like/1'],
    ['GET', '/web3api/mynotifications'],
    ['POST', '/web3api/mynotifications/readed/1'],
    ['GET', '/web3api/wallet/nft'],
    ['POST', '/web3api/updateprofile'],
    ['GET', '/web3api/userprofile'],
    ['GET', '/web3api/collection/myfavs'],
    ['POST', '/web3api/tx/log'],
    ['GET', '/web3api/nft/buyback/1'],
    ['POST', '/web3api/nft/transfer'],
  ];
  for (const [method, path] of routes) {
    it(`${method} ${path}`, async () => {
      const answer = await call(stack.service, method, path.replace('{code}', unclaimedCode()), method === 'GET' || method === 'DELETE' ? {} : { json: {} });
      assert.equal(answer.status, 401);
      assert.match(String(answer.json.message), /X-AUTH-WEB3TOKEN/);
    });
  }
  it('and nothing was claimed by those requests', () => {
    assert.equal(stack.service.certificates().find((c) => c.code === unclaimedCode())?.claimed, false);
  });
});

describe('hostile input', () => {
  let token = '';
  before(async () => {
    token = await signIn(stack.service, newAccount());
    secrets.add(token);
  });

  // {code} is a real unclaimed code, with something after it.
  const nasty = ['a/b', '..', '../../papi/menu', '?', '#', '%2F', '{code}/..', '{code}?x', "{code}' OR '1'='1"];
  for (const pattern of nasty) {
    it(`a code ${JSON.stringify(pattern)} finds no certificate and reaches no other route`, async () => {
      const text = pattern.replace('{code}', unclaimedCode());
      const before = JSON.stringify(stack.service.certificates());
      const path = encodeURIComponent(text);
      // Sent as the app's encoder writes it, and never resolved by a client.
      for (const [route, auth] of [
        [`/papi/nft/qr/${path}`, undefined],
        [`/web3api/nft/claim/${path}`, token],
        [`/web3api/nft/buyback/${path}`, token],
        [`/web3api/collection/like/${path}`, token],
        [`/qr/${path}`, undefined],
      ] as const) {
        const answer = await rawGet(stack.service, route, auth ? { 'x-auth-web3token': auth } : {});
        assert.equal(answer.status, 404, `${route}: ${answer.text}`);
        assert.ok(!answer.text.includes('Help Center'), route);
      }
      assert.equal(JSON.stringify(stack.service.certificates()), before);
    });
  }

  it('raw ".." segments are not resolved into other routes', async () => {
    for (const path of ['/papi/nft/qr/..', '/papi/nft/qr/../../papi/menu', '/papi/nft/qr/..%2F..%2Fpapi%2Fmenu', '/images/collections/..%2F..%2Fservice.sqlite', '/uploads/avatars/..%2Fservice.sqlite', '/uploads/avatars/../service.sqlite', '/metadata/1/..%2F..%2Fpapi%2Fmenu']) {
      const answer = await rawGet(stack.service, path);
      assert.equal(answer.status, 404, path);
      assert.ok(!answer.text.includes('SQLite') && !answer.text.includes('Help Center'), path);
    }
  });

  it('search texts with SQL in them are just text, and the tables stay whole', async () => {
    for (const text of ["'; DROP TABLE collections; --", "%' OR 1=1 --", '" OR ""="', 'x) UNION SELECT * FROM users --']) {
      const search = encodeURIComponent(text);
      const home = ok(await call(stack.service, 'GET', `/papi/nft-collections/home?search=${search}`));
      assert.deepEqual(at(home, 'data'), { trending: [], top: [], new: [] }, text);
      assert.deepEqual(at(ok(await call(stack.service, 'GET', `/papi/nft-collections?page=1&limit=50&search=${search}&filter=`)), 'data'), []);
      assert.deepEqual(at(ok(await call(stack.service, 'GET', `/papi/ads/app_buy?page=1&limit=20&search=${search}`)), 'ads'), []);
    }
    assert.ok(list(at(ok(await call(stack.service, 'GET', '/papi/nft-collections?page=1&limit=50&search=&filter=')), 'data')).length >= 10);
  });

  const literal: [string, string, string[]][] = [
    ['%', 'collections', ['100% Linen Tote']],
    ['_', 'collections', ['Limited_Run Chronograph']],
    ["'", 'collections', ["Collector's Reserve High"]],
    ['限定', 'collections', ['Édition Été 限定']],
    ['Été', 'collections', ['Édition Été 限定']],
    ['限定', 'ads', ['Orla gift set']],
    ['100%', 'ads', ['100% Linen Tote restock']],
  ];
  for (const [text, where, names] of literal) {
    it(`the search ${JSON.stringify(text)} in ${where} matches literally`, async () => {
      const search = encodeURIComponent(text);
      const found =
        where === 'collections'
          ? list(at(ok(await call(stack.service, 'GET', `/papi/nft-collections?page=1&limit=50&search=${search}&filter=`)), 'data')).map((c) => at(c, 'name'))
          : list(at(ok(await call(stack.service, 'GET', `/papi/ads/app_buy?page=1&limit=20&search=${search}`)), 'ads')).map((a) => at(a, 'title'));
      assert.deepEqual(found, names);
      if (where === 'collections') {
        const home = ok(await call(stack.service, 'GET', `/papi/nft-collections/home?search=${search}`));
        const all = ['trending', 'top', 'new'].flatMap((kind) => list(at(home, `data.${kind}`)).map((c) => at(c, 'name')));
        assert.deepEqual(all, names);
      }
    });
  }

  describe('avatars', () => {
    const upload = (bytes: Buffer, extra?: (form: FormData) => void) => {
      const form = new FormData();
      form.append('avatar', new Blob([bytes], { type: 'image/jpeg' }), 'avatar.jpg');
      extra?.(form);
      return call(stack.service, 'POST', '/web3api/updateprofile', { token, form });
    };
    const avatarNow = async () => ok(await call(stack.service, 'GET', '/web3api/userprofile', { token })).avatar;

    it('an upload of 2 MB and one byte is refused with 413 and nothing changes', async () => {
      const before = await avatarNow();
      const big = Buffer.concat([smallPng(), Buffer.alloc(2 * 1024 * 1024 + 1 - smallPng().length)]);
      const answer = await upload(big);
      assert.equal(answer.status, 413, answer.text);
      assert.match(String(answer.json.message), /larger than 2 MB/);
      assert.equal(await avatarNow(), before);
    });

    const refused: [string, Buffer, RegExp][] = [
      ['HTML named avatar.jpg', Buffer.from('<html><script>alert(1)</script></html>'), /not a PNG, JPEG, WebP or GIF/],
      ['an empty file', Buffer.alloc(0), /empty/],
      ['a 1 KB PNG claiming 60000 × 60000 pixels', pngHeader(60000, 60000), /60000 × 60000 pixels; at most 4096 × 4096/],
      ['a JPEG claiming 60000 × 60000 pixels', jpegHeader(60000, 60000), /60000 × 60000 pixels/],
      ['a GIF claiming 60000 × 60000 pixels', gifHeader(60000, 60000), /60000 × 60000 pixels/],
      ['a WebP claiming 60000 × 60000 pixels', webpExtendedHeader(60000, 60000), /60000 × 60000 pixels/],
      ['a picture one pixel too wide', pngHeader(4097, 16), /4097 × 16 pixels/],
      ['a JPEG that never says its size', jpegWithoutFrame(), /does not say its size/],
    ];
    for (const [name, bytes, message] of refused) {
      it(`${name} is refused with 400`, async () => {
        const before = await avatarNow();
        const answer = await upload(bytes);
        assert.equal(answer.status, 400);
        assert.match(String(answer.json.message), message);
        assert.equal(await avatarNow(), before);
      });
    }

    it('an avatar together with text parts, or two files, is refused', async () => {
      const mixed = await upload(smallPng(), (form) => form.append('name', 'Eve'));
      assert.equal(mixed.status, 400);
      assert.match(String(mixed.json.message), /either/);
      const two = await upload(smallPng(), (form) => form.append('avatar', new Blob([smallPng()]), 'b.jpg'));
      assert.equal(two.status, 400);
    });

    it('a multipart body without a boundary, or cut off, is refused with 400', async () => {
      const bodies: [string, string][] = [
        ['multipart/form-data', '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nAna\r\n--x--\r\n'],
        ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="avatar"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff'],
      ];
      for (const [type, body] of bodies) {
        const answer = await fetch(`${url()}/web3api/updateprofile`, { method: 'POST', headers: { 'content-type': type, 'x-auth-web3token': token }, body });
        assert.equal(answer.status, 400, type);
        assert.match(String(((await answer.json()) as JsonObject).message), /malformed/);
      }
    });

    it('a picture at the limit is taken', async () => {
      ok(await upload(pngHeader(4096, 4096)));
    });

    it('a JPEG is kept under a name the service chose', async () => {
      const jpeg = jpegHeader(256, 256);
      ok(await upload(jpeg));
      const avatar = String(await avatarNow());
      assert.match(avatar, /^uploads\/avatars\/[0-9a-f]{32}\.jpg$/);
      const served = await fetch(`${url()}/${avatar}`);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    });

    it('the details form needs name, sirname and an e-mail address', async () => {
      const details = (fields: Record<string, string>) => {
        const form = new FormData();
        for (const [key, value] of Object.entries(fields)) form.append(key, value);
        return call(stack.service, 'POST', '/web3api/updateprofile', { token, form });
      };
      for (const [fields, message] of [
        [{ name: 'Eve', sirname: 'Moss' }, /email is missing/],
        [{ name: '', sirname: 'Moss', email: 'eve@example.com' }, /name is empty/],
        [{ name: 'Eve', sirname: 'Moss', email: 'not-an-address' }, /e-mail address/],
        [{ name: 'Eve', sirname: 'Moss', email: 'eve@example.com', role: 'admin' }, /Unknown part/],
      ] as const) {
        const answer = await details(fields);
        assert.equal(answer.status, 400, JSON.stringify(fields));
        assert.match(String(answer.json.message), message);
      }
      const json = await call(stack.service, 'POST', '/web3api/updateprofile', { token, json: { name: 'Eve' } });
      assert.equal(json.status, 415);
    });
  });

  it('the address QR picture refuses a bad address and keeps size and margin in bounds', async () => {
    for (const address of ['', '0x12', 'not-an-address', '0x9858EfFD232B4033E47d90003D41EC34EcaEda9X', '0x9858effd232b4033e47d90003d41ec34ecaEDA94']) {
      const answer = await call(stack.service, 'GET', `/papi/wallet/addressqr?theme=light&logo=1&size=512&margin=8&address=${encodeURIComponent(address)}`);
      assert.equal(answer.status, 400, address);
      assert.match(String(answer.json.message), /address/);
    }
    const address = newAccount().address;
    const huge = await call(stack.service, 'GET', `/papi/wallet/addressqr?theme=light&logo=1&size=99999&margin=999&address=${address}`);
    assert.equal(huge.status, 200);
    assert.ok(huge.bytes.readUInt32BE(16) <= 1100, 'width is bounded');
    assert.equal((await call(stack.service, 'GET', `/papi/wallet/addressqr?size=abc&address=${address}`)).status, 400);
  });

  it('malformed bodies and unknown paths get a clear JSON message', async () => {
    const bad = await fetch(`${url()}/web3_verify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"message": ' });
    assert.equal(bad.status, 400);
    assert.match(String(((await bad.json()) as JsonObject).message), /not valid JSON/);
    const unknown = await call(stack.service, 'GET', '/papi/nothing-here');
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.json.message, 'string');
    const filter = await call(stack.service, 'GET', '/papi/nft-collections?page=1&limit=50&search=&filter=cheap');
    assert.equal(filter.status, 400);
  });

  it('a transfer report that does not match the chain is refused', async () => {
    const certificate = stack.service.certificates().find((c) => c.claimed)!;
    const form = new FormData();
    form.append('txHash', `0x${'ab'.repeat(32)}`);
    form.append('nftId', String(certificate.id));
    form.append('to', newAccount().address);
    const answer = await call(stack.service, 'POST', '/web3api/nft/transfer', { token, form });
    assert.equal(answer.status, 409);
    assert.match(String(answer.json.message), /No mined transaction/);
  });
});

describe('CORS for the web app', () => {
  const preflight = (origin: string) =>
    fetch(`${url()}/web3api/wallet/nft`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-auth-web3token,content-type' },
    });

  for (const origin of ['http://127.0.0.1:8600', 'http://127.0.0.1:19999']) {
    it(`lets ${origin} send the token header`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      assert.match(answer.headers.get('access-control-allow-headers') ?? '', /x-auth-web3token/i);
      assert.match(answer.headers.get('access-control-allow-methods') ?? '', /DELETE/);
    });
  }

  it('gives another origin no permission', async () => {
    assert.equal((await preflight('http://evil.example')).headers.get('access-control-allow-origin'), null);
  });

  it('a refusal still carries the origin, so the app can read its message', async () => {
    const answer = await fetch(`${url()}/web3api/wallet/nft`, { headers: { origin: 'http://127.0.0.1:8600' } });
    assert.equal(answer.status, 401);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8600');
  });
});

describe('web pages', () => {
  for (const path of ['/pages/feedback', '/pages/privacy', '/pages/terms', '/', '/pages/help']) {
    it(`${path} is a page`, async () => {
      const answer = await call(stack.service, 'GET', path);
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    });
  }

  it('a certificate link opens a page about it, with its texts escaped', async () => {
    const certificate = stack.service.certificates().find((c) => c.collection.name === "Collector's Reserve High")!;
    const page = await call(stack.service, 'GET', new URL(certificate.link).pathname);
    assert.equal(page.status, 200);
    assert.ok(page.text.includes('Collector&#39;s Reserve High'), 'escaped name');
  });

  it('a certificate page sent to a desktop browser links to the web app', async () => {
    const certificate = stack.service.certificates().find((c) => !c.claimed)!;
    const page = await call(stack.service, 'GET', new URL(certificate.link).pathname);
    assert.match(page.text, /<a href="http:\/\/127\.0\.0\.1:8600">Open the Mirelo web app<\/a>/);
  });
});

describe('claim codes', () => {
  it('no public answer carries one: pages, listings, brands, adverts, the menu, metadata documents', async () => {
    const certificates = stack.service.certificates();
    const codes = certificates.filter((c) => !c.claimed).map((c) => c.code);
    const brands = [1, 2, 3, 4, 5, 6];
    const paths = [
      '/',
      '/pages/help',
      '/papi/nft-collections/home?search=',
      '/papi/nft-collections?page=1&limit=50&search=&filter=',
      '/papi/ads/app_home_banners',
      '/papi/ads/app_buy?page=1&limit=20&search=',
      '/papi/menu',
      ...brands.flatMap((id) => [`/papi/brand/${id}`, `/papi/brand/${id}/collections?page=1&limit=100`]),
      ...certificates.map((c) => `/metadata/${c.collection.id}/${c.tokenId}.json`),
    ];
    for (const path of paths) {
      const answer = await call(stack.service, 'GET', path);
      assert.equal(answer.status, 200, path);
      for (const code of codes) assert.ok(!answer.text.includes(code), `${path} shows a claim code`);
    }
  });

  it('the service serves no sheet of them', async () => {
    for (const path of ['/print/certificates', `/print/qr/${stack.service.certificates().find((c) => !c.claimed)!.code}.png`]) {
      assert.equal((await call(stack.service, 'GET', path)).status, 404, path);
    }
  });
});

describe('the request log', () => {
  it('has one line per request and never a token, a signature or a password', () => {
    assert.ok(stack.logLines.length > 50, 'lines were logged');
    for (const line of stack.logLines) {
      assert.match(line, /^(GET|POST|DELETE|OPTIONS) \S+ \d{3} \d+ms$/, line);
      for (const secret of secrets) assert.ok(!line.includes(secret), 'a secret reached the log');
    }
    assert.ok(secrets.size >= 5, 'secrets were collected');
    assert.ok(stack.logLines.some((line) => line.startsWith('GET /papi/nft/qr/:code 200 ')), 'route patterns, not paths');
  });
});
