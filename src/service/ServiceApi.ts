import { debugLog } from '@/platform/debugLog';
import { appendFilePart } from '@/platform/formFile';
import { protectSecret } from '@/platform/redact';
import { parseWebAddress } from '@/platform/webAddress';
import { isPresent } from '@/state/presence';
import { SecureStore } from '@/state/SecureStore';
import { encodeValue, queryString } from './encode';
import type { GenericSchema, InferOutput } from 'valibot';
import { checkAnswer } from './checkAnswer';
import { DEFAULT_TIMEOUT_MS, sendRequest, type HttpMethod } from './http';
import {
  answers,
  type AdRecord,
  type BrandCollectionItem,
  type BrandRecord,
  type BrandRegistration,
  type CollectionCard,
  type CollectionKind,
  type HomeCollections,
  type MenuSection,
  type NftMetadata,
  type NotificationKind,
  type NotificationRecord,
  type NumberOrString,
  type ProfileDetails,
  type QrInfo,
  type StatusAnswer,
  type TokenPrice,
  type TransactionLog,
  type UserProfile,
  type WalletNft,
} from './records';
import { ServiceFailure } from './ServiceFailure';
import { isServiceUrl, serviceUrl } from './serviceUrls';
import { renewToken } from './tokenRenewal';

// The client of the Mirelo service. Each operation takes the time-out of its
// call site in ms; left out, it is the one value every call site of that
// operation uses, or DEFAULT_TIMEOUT_MS where a call site sets none. The token
// goes only to the service's own addresses, on requests that follow no
// redirect; a stored token the service refuses (401) is renewed once.

export { ServiceFailure };
export { serviceImageUrl, joinServiceUrl, getAddressQrImage } from './serviceUrls';

export const TOKEN_HEADER = 'X-AUTH-WEB3TOKEN';

/** Where the token comes from: none, the SecureStore at request time, or the caller. */
type TokenSource = 'none' | 'stored' | { token: string };

type Call = {
  method: HttpMethod;
  /** Begins with "/"; inserted values already encoded. */
  path: string;
  token: TokenSource;
  /** Sends Content-Type "application/json" (the call site asks for it, or a JSON body goes out). */
  json: boolean;
  jsonBody?: unknown;
  form?: () => Promise<FormData>;
  timeoutMs: number | undefined;
  answer: 'json' | 'lenient';
};

async function tokenFor(source: TokenSource): Promise<string | undefined> {
  if (source === 'none') return undefined;
  if (source === 'stored') return SecureStore.read('token');
  protectSecret(source.token);
  return source.token;
}

/** The service's answer to a token it does not take (expired, forgotten, or none sent). */
const TOKEN_REFUSED = 401;

async function send(spec: Call, token: string | undefined): Promise<StatusAnswer> {
  const url = serviceUrl(spec.path);
  const headers: Record<string, string> = {};
  if (spec.json) headers['Content-Type'] = 'application/json';
  const carriesToken = isPresent(token) && isServiceUrl(url);
  if (carriesToken) headers[TOKEN_HEADER] = token;
  const body = spec.form ? await spec.form() : spec.jsonBody === undefined ? undefined : JSON.stringify(spec.jsonBody);
  return sendRequest({
    method: spec.method,
    url,
    headers,
    body,
    timeoutMs: spec.timeoutMs,
    answer: spec.answer,
    followRedirects: !carriesToken,
  });
}

/**
 * The token to repeat a refused request with: the stored one if another
 * request has renewed it meanwhile, else a new sign-in's. When there is none,
 * the refusal stands.
 */
async function renewedToken(refusedToken: string | undefined, refusal: ServiceFailure): Promise<string> {
  const stored = await SecureStore.read('token');
  if (isPresent(stored) && stored !== refusedToken) return stored;
  let renewed: string | undefined;
  try {
    renewed = await renewToken();
  } catch (error) {
    debugLog('token renewal failed:', error);
    throw refusal;
  }
  if (!isPresent(renewed)) throw refusal;
  protectSecret(renewed);
  return renewed;
}

/**
 * One request. A call that carries the stored token and is refused with 401
 * signs in once more and is repeated once with the new token; a second
 * refusal is the failure.
 */
async function call(spec: Call): Promise<StatusAnswer> {
  try {
    const token = await tokenFor(spec.token);
    try {
      return await send(spec, token);
    } catch (error) {
      if (spec.token !== 'stored' || !(error instanceof ServiceFailure) || error.status !== TOKEN_REFUSED) throw error;
      return await send(spec, await renewedToken(token, error));
    }
  } catch (error) {
    if (error instanceof ServiceFailure) throw error;
    throw new ServiceFailure(`${spec.method} ${spec.path.split('?')[0]}: the request could not be made`, { cause: error });
  }
}

/**
 * A path segment: percent-encoded, so "/" or "#" inside a value stay inside
 * it. "." and ".." are refused: no encoding keeps them from being read as a
 * step up the path.
 */
function segment(value: NumberOrString): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new ServiceFailure(`"${text}" cannot be a path segment`);
  return encodeValue(text);
}

/** Sends the call and checks its answer against `schema`; the answer's shape is part of its success. */
async function readAnswer<S extends GenericSchema>(spec: Omit<Call, 'answer'>, schema: S): Promise<InferOutput<S>> {
  const answer = await call({ ...spec, answer: 'json' });
  return checkAnswer(schema, answer, `${spec.method} ${spec.path.split('?')[0]}`);
}

const GET = 'GET' as const;
const POST = 'POST' as const;
const DELETE = 'DELETE' as const;

// ---- Certificates and sign-in

/** Scan: 3000; certificate view: none; new-user certificate view: 10000. */
export async function getQrInfo(code: string, timeoutMs?: number): Promise<QrInfo> {
  return readAnswer({ method: GET, path: `/papi/nft/qr/${segment(code)}`, token: 'none', json: false, timeoutMs }, answers.qrInfo);
}

/**
 * The metadata document at the absolute address the service handed out, when
 * that is a plain http(s) address. No token ever goes there.
 */
export async function getNftMetadata(ipfs: string, timeoutMs?: number): Promise<NftMetadata> {
  const address = parseWebAddress(ipfs);
  if (!address) throw new ServiceFailure('GET metadata: the address is not a plain http or https address');
  try {
    const answer = await sendRequest({ method: GET, url: address.href, timeoutMs, answer: 'json' });
    return checkAnswer(answers.nftMetadata, answer, 'GET metadata');
  } catch (error) {
    if (error instanceof ServiceFailure) throw error;
    throw new ServiceFailure('GET metadata: the request could not be made', { cause: error });
  }
}

export async function requestNonce(timeoutMs = 10000): Promise<NumberOrString | undefined> {
  const { nonce } = await readAnswer(
    { method: POST, path: '/web3_nonce', token: 'none', json: true, jsonBody: {}, timeoutMs },
    answers.nonce,
  );
  return nonce;
}

export async function verifySignIn(signed: { message: string; signature: string }, timeoutMs = 10000): Promise<string | undefined> {
  const { token } = await readAnswer(
    {
      method: POST,
      path: '/web3_verify',
      token: 'none',
      json: true,
      jsonBody: { message: signed.message, signature: signed.signature },
      timeoutMs,
    },
    answers.token,
  );
  return token;
}

/** Takes the token that the sign-in just gave, not the stored one. */
export async function claimNft(code: string, token: string, timeoutMs = 20000): Promise<string | undefined> {
  const { txHash } = await readAnswer(
    { method: GET, path: `/web3api/nft/claim/${segment(code)}`, token: { token }, json: true, timeoutMs },
    answers.txHash,
  );
  return txHash;
}

// ---- Marketplace

export async function getHomeCollections(search: string, timeoutMs?: number): Promise<HomeCollections | undefined> {
  const path = `/papi/nft-collections/home${queryString([['search', search]])}`;
  return (await readAnswer({ method: GET, path, token: 'none', json: false, timeoutMs }, answers.homeCollections)).data;
}

export async function getHomeBanners(timeoutMs?: number): Promise<AdRecord[] | undefined> {
  const spec = { method: GET, path: '/papi/ads/app_home_banners', token: 'none', json: false, timeoutMs } as const;
  return (await readAnswer(spec, answers.ads)).ads;
}

export async function getLikeState(id: NumberOrString, timeoutMs = 10000): Promise<boolean | undefined> {
  const spec = { method: GET, path: `/web3api/collection/like/${segment(id)}`, token: 'stored', json: true, timeoutMs } as const;
  return (await readAnswer(spec, answers.liked)).liked;
}

export async function likeCollection(id: NumberOrString, timeoutMs = 10000): Promise<StatusAnswer> {
  return call({
    method: POST,
    path: `/web3api/collection/like/${segment(id)}`,
    token: 'stored',
    json: true,
    jsonBody: {},
    timeoutMs,
    answer: 'lenient',
  });
}

export async function unlikeCollection(id: NumberOrString, timeoutMs = 10000): Promise<StatusAnswer> {
  return call({
    method: DELETE,
    path: `/web3api/collection/like/${segment(id)}`,
    token: 'stored',
    json: true,
    timeoutMs,
    answer: 'lenient',
  });
}

/** The sections; a `data` that is not a list arrives as no sections. */
export async function getMenu(timeoutMs?: number): Promise<MenuSection[] | undefined> {
  return (await readAnswer({ method: GET, path: '/papi/menu', token: 'none', json: false, timeoutMs }, answers.menu)).data;
}

export async function getBrand(id: NumberOrString, timeoutMs?: number): Promise<BrandRecord> {
  return readAnswer({ method: GET, path: `/papi/brand/${segment(id)}`, token: 'none', json: false, timeoutMs }, answers.brand);
}

export async function getBrandCollections(id: NumberOrString, timeoutMs?: number): Promise<BrandCollectionItem[] | undefined> {
  const path = `/papi/brand/${segment(id)}/collections${queryString([
    ['page', 1],
    ['limit', 100],
  ])}`;
  return (await readAnswer({ method: GET, path, token: 'none', json: false, timeoutMs }, answers.brandCollections)).items;
}

export async function getCollections(
  search: string,
  filter: CollectionKind,
  timeoutMs?: number,
): Promise<CollectionCard[] | undefined> {
  const path = `/papi/nft-collections${queryString([
    ['page', 1],
    ['limit', 50],
    ['search', search],
    ['filter', filter],
  ])}`;
  return (await readAnswer({ method: GET, path, token: 'none', json: false, timeoutMs }, answers.collections)).data;
}

export async function getBuyAds(search: string, timeoutMs?: number): Promise<AdRecord[] | undefined> {
  const path = `/papi/ads/app_buy${queryString([
    ['page', 1],
    ['limit', 20],
    ['search', search],
  ])}`;
  return (await readAnswer({ method: GET, path, token: 'none', json: false, timeoutMs }, answers.ads)).ads;
}

// ---- Wallet

export async function getWalletNfts(timeoutMs = 20000): Promise<WalletNft[] | undefined> {
  const spec = { method: GET, path: '/web3api/wallet/nft', token: 'stored', json: true, timeoutMs } as const;
  return (await readAnswer(spec, answers.walletNfts)).nfts;
}

export async function getTokenPrice(timeoutMs = 20000): Promise<TokenPrice | undefined> {
  const spec = { method: GET, path: '/papi/tokens/1', token: 'stored', json: true, timeoutMs } as const;
  return (await readAnswer(spec, answers.tokenPrice)).data;
}

export async function logTransaction(log: TransactionLog, timeoutMs = 20000): Promise<StatusAnswer> {
  return call({
    method: POST,
    path: '/web3api/tx/log',
    token: 'stored',
    json: true,
    jsonBody: log,
    timeoutMs,
    answer: 'lenient',
  });
}

export async function buyBack(id: NumberOrString, timeoutMs = 20000): Promise<string | undefined> {
  const spec = { method: GET, path: `/web3api/nft/buyback/${segment(id)}`, token: 'stored', json: true, timeoutMs } as const;
  return (await readAnswer(spec, answers.txHash)).txHash;
}

export function reportNftTransfer(
  transfer: { txHash: string; nftId: NumberOrString; to: string },
  timeoutMs = 20000,
): Promise<StatusAnswer> {
  return call({
    method: POST,
    path: '/web3api/nft/transfer',
    token: 'stored',
    json: false,
    form: async () => {
      const form = new FormData();
      form.append('txHash', transfer.txHash);
      form.append('nftId', String(transfer.nftId));
      form.append('to', transfer.to);
      return form;
    },
    timeoutMs,
    answer: 'lenient',
  });
}

// ---- Account

export async function getNotifications(kind?: NotificationKind, timeoutMs?: number): Promise<NotificationRecord[] | undefined> {
  const query = kind === undefined ? '' : queryString([['type', kind], ['limit', 50]]);
  const spec = { method: GET, path: `/web3api/mynotifications${query}`, token: 'stored', json: false, timeoutMs } as const;
  return (await readAnswer(spec, answers.notifications)).items;
}

export async function markNotificationRead(id: NumberOrString, timeoutMs?: number): Promise<StatusAnswer> {
  return call({
    method: POST,
    path: `/web3api/mynotifications/readed/${segment(id)}`,
    token: 'stored',
    json: true,
    jsonBody: {},
    timeoutMs,
    answer: 'lenient',
  });
}

export type ProfileUpdate = { avatar: { uri: string } } | ProfileDetails;

/** The avatar form or the details form; the caller reads the status (the details form wants 200). */
export async function updateProfile(update: ProfileUpdate, timeoutMs = 20000): Promise<StatusAnswer> {
  return call({
    method: POST,
    path: '/web3api/updateprofile',
    token: 'stored',
    json: false,
    form: async () => {
      const form = new FormData();
      if ('avatar' in update) {
        await appendFilePart(form, 'avatar', { uri: update.avatar.uri, name: 'avatar.jpg', type: 'image/jpeg' });
      } else {
        form.append('name', update.name);
        form.append('sirname', update.sirname);
        form.append('email', update.email);
      }
      return form;
    },
    timeoutMs,
    answer: 'lenient',
  });
}

export async function getUserProfile(timeoutMs = 20000): Promise<UserProfile> {
  return readAnswer({ method: GET, path: '/web3api/userprofile', token: 'stored', json: true, timeoutMs }, answers.userProfile);
}

export async function getMyFavs(timeoutMs = 20000): Promise<CollectionCard[] | undefined> {
  const spec = { method: GET, path: '/web3api/collection/myfavs', token: 'stored', json: true, timeoutMs } as const;
  return (await readAnswer(spec, answers.favourites)).items;
}

/** Sends no token. A refusal's `message` is in the ServiceFailure's body; only status 200 is a success. */
export async function registerBrand(registration: BrandRegistration, timeoutMs = 20000): Promise<StatusAnswer> {
  const r = registration;
  return call({
    method: POST,
    path: '/api/register',
    token: 'none',
    json: true,
    jsonBody: {
      username: r.username,
      password: r.password,
      password_repeat: r.password_repeat,
      name: r.name,
      sirname: r.sirname,
      email: r.email,
      website: r.website,
      brandname: r.brandname,
    },
    timeoutMs,
    answer: 'lenient',
  });
}

export { DEFAULT_TIMEOUT_MS };
