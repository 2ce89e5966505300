/*
 * Feeds canned JSON answers through a faked fetch into the service and explorer calls and checks
 * what the schemas make of them. One table holds answers with a field of the wrong kind, which
 * must fail as a ServiceFailure naming that field; the other tests hold answers that are accepted,
 * trimmed or passed on. A test installs its fake before it makes the call, and the shared network
 * variable lets the fake be restored afterwards.
 */
import { getMatic } from '@/wallet/ChainAccess';
import { fakeFetch, type FakeFetch } from '../../jest/fakeFetch';
import { explorerGet, explorerListOf } from './explorerApi';
import { FAILURE_TEXTS, failureText } from './failureText';
import * as api from './ServiceApi';

let network: FakeFetch | undefined;
/**
 * Keeps only the fake installed last, so a test calls this once; afterEach then restores that one.
 */
const answering = (json: unknown) => (network = fakeFetch(() => ({ json })));
afterEach(() => network?.restore());

describe('answers of the wrong shape', () => {
  // Each row gives a title, the answer, the call and the field path the message must hold. The
  // call is wrapped in a function so that no request starts before the fake is in place.
  const cases: [string, unknown, () => Promise<unknown>, string][] = [
    ['a token number that is a yes/no', { tokenId: true }, () => api.getQrInfo('c'), 'tokenId'],
    ['a collection name that is a number', { data: { trending: [{ id: 1, name: 5 }] } }, () => api.getHomeCollections(''), 'data.trending.0.name'],
    ['a certificate list that is a text', { nfts: 'none' }, () => api.getWalletNfts(), 'nfts'],
    ['a read flag that is a text', { items: [{ id: 1, readed: 'yes' }] }, () => api.getNotifications(), 'items.0.readed'],
    ['a price rate sent as text', { data: { priceRate: '0.5' } }, () => api.getTokenPrice(), 'data.priceRate'],
    ['a brand that is a list', [], () => api.getBrand(3), 'whole answer'],
    ['a claim hash that is a number', { txHash: 12 }, () => api.claimNft('c', 'tok'), 'txHash'],
    ['metadata whose picture is an object', { image: { src: 'x' } }, () => api.getNftMetadata('http://127.0.0.1:9/m.json'), 'image'],
    ['an explorer record whose hash is a number', { status: '1', result: [{ hash: 7 }] }, async () => explorerListOf(await explorerGet([])), 'result.0.hash'],
  ];

  it.each(cases)('%s is the one failure, naming the field', async (_case, answer, call, fieldPath) => {
    answering(answer);
    // A call that wrongly succeeds turns into undefined here, so the instance check below fails
    // instead of the test passing unnoticed.
    const failure = await call().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(api.ServiceFailure);
    expect((failure as api.ServiceFailure).wrongShape).toBe(true);
    // The path counts list entries from 0, as in result.0.hash. A list in place of the brand
    // record has no path, so checkAnswer falls back to "whole answer".
    expect((failure as Error).message).toContain(fieldPath);
    expect(failureText(failure)).toBe(FAILURE_TEXTS.wrongShape);
  });
});

describe('answers of the right shape', () => {
  it('hands null on as missing and drops fields the app does not read', async () => {
    answering({ name: 'Acme', cover: null, verified: false, secretField: 'x', rewardRate: { min: 1, max: null } });
    const brand = await api.getBrand(3);
    // toEqual treats an undefined field and an absent one alike, but a secretField carried through
    // would fail it.
    expect(brand).toEqual({ name: 'Acme', cover: undefined, verified: false, rewardRate: { min: 1, max: undefined } });
  });

  // The object fails the list option of the menu schema and matches the second, which turns
  // anything but a list into [].
  it('takes a menu whose data is not a list as a menu with no sections', async () => {
    answering({ data: { section: 'Support' } });
    expect(await api.getMenu()).toEqual([]);
  });

  it('keeps a number or a text where either may come', async () => {
    answering({ nfts: [{ id: '7', tokenId: 7, priceUSD: '12.5' }] });
    expect(await api.getWalletNfts()).toEqual([{ id: '7', tokenId: 7, priceUSD: '12.5' }]);
  });

  it('keeps the explorer fields the app does not read', async () => {
    answering({ status: '1', result: [{ hash: '0x1', blockNumber: '9', isError: '0' }] });
    expect(explorerListOf(await explorerGet([]))).toEqual([{ hash: '0x1', blockNumber: '9', isError: '0' }]);
  });

  it('gives no balance for an explorer answer of the wrong shape, without throwing', async () => {
    // The numeric status and the text result both fit the reply schema; the list in message is
    // what breaks it.
    answering({ status: 1, message: ['OK'], result: '5' });
    expect(await getMatic()).toBeUndefined();
  });
});
