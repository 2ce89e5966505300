// The marketplace as the app's screens need it from the service: a kind with
// more than one page, brands that lack one thing or another, descriptions at
// the cards' cut lengths, search that ignores case, the empty-banners switch,
// an offer without a link, and pictures at the size the cards draw them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { COLLECTION_THUMB_PX } from '../src/service/routes/imageRoutes.ts';
import { at, call, list, startTestStack } from './serviceHelpers.ts';
import type { JsonObject, JsonValue, TestStack } from './serviceHelpers.ts';

/**
 * One stack serves the whole file, so a test that changes its state has to put it back for the
 * ones after it.
 */
let stack: TestStack;

before(async () => {
  stack = await startTestStack();
});
after(async () => {
  // The stack is still unset when starting it failed; the optional call keeps that first error
  // from being buried under a second one.
  await stack?.stop();
});

/**
 * Insists on status 200 and puts the path and the body into the failure text, so callers can go
 * straight to the fields.
 */
async function get(path: string): Promise<JsonObject> {
  const answer = await call(stack.service, 'GET', path);
  assert.equal(answer.status, 200, `${path}: ${answer.text}`);
  return answer.json;
}

/**
 * The query goes into the URL as it is, so callers must encode search texts themselves.
 */
const collections = async (query: string) => list(at(await get(`/papi/nft-collections?${query}`), 'data'));
const names = (cards: JsonValue[]) => cards.map((card) => at(card, 'name'));
/**
 * Encodes the search text and reduces the answer to names per kind, for example { trending: [...],
 * top: [], new: [] }, so that one deepEqual covers the three lists at once.
 */
const home = async (search: string) => {
  const data = at(await get(`/papi/nft-collections/home?search=${encodeURIComponent(search)}`), 'data');
  return Object.fromEntries(['trending', 'top', 'new'].map((kind) => [kind, names(list(at(data, kind)))]));
};

describe('collections by kind', () => {
  it('trending holds more than a page of 50: the first page is full and a second one follows', async () => {
    const first = await collections('page=1&limit=50&search=&filter=trending');
    const second = await collections('page=2&limit=50&search=&filter=trending');
    assert.equal(first.length, 50);
    assert.ok(second.length > 0, 'a second page');
    const ids = [...first, ...second].map((card) => at(card, 'id'));
    // A set drops duplicates, so an id that came on both pages would make it smaller than the
    // list.
    assert.equal(new Set(ids).size, ids.length, 'no collection on both pages');
    assert.ok([...first, ...second].every((card) => at(card, 'kind') === 'trending'));
  });

  it('descriptions of exactly 30 and 31 characters are among the first trending cards, and one of 25 among the new', async () => {
    const data = at(await get('/papi/nft-collections/home?search='), 'data');
    // Gives the lengths rather than a yes or no, so a failing assertion can print what the cards
    // really hold.
    const lengths = (kind: string) => list(at(data, kind)).map((card) => String(at(card, 'description')).length);
    assert.ok(lengths('trending').includes(30) && lengths('trending').includes(31), `trending: ${lengths('trending')}`);
    assert.ok(lengths('new').includes(25), `new: ${lengths('new')}`);
  });
});

describe('search', () => {
  // Each case names the complete result, empty lists included, so a search that finds too much
  // fails just like one that finds too little.
  const cases: [string, string, Record<string, string[]>][] = [
    ['a brand name, in another case', 'tEMPO hOROLOGY', { trending: ['Limited_Run Chronograph'], top: ['Tempo Classic 38'], new: [] }],
    ['part of a collection name', 'HARBOUR', { trending: [], top: [], new: ['Harbour Sunglasses'] }],
    ['part of a description, in capitals', 'UNDYED EUROPEAN LINEN', { trending: ['100% Linen Tote'], top: [], new: [] }],
  ];
  for (const [what, text, expected] of cases) {
    it(`${what}: ${JSON.stringify(text)}`, async () => {
      assert.deepEqual(await home(text), expected);
    });
  }

  // The ampersand is sent as %26; sent raw, it would end the search value at "marrow ". Empty
  // `top` and `new` lists show that the match did not spread to other names.
  it('a brand name with an ampersand finds that brand alone', async () => {
    const found = await home('marrow & pine');
    assert.equal(found.trending[0], 'Stoneware Tea Set');
    assert.ok(found.trending.length > 1, 'the brand has many trending collections');
    assert.deepEqual([found.top, found.new], [[], []]);
  });

  // In a LIKE pattern `_` stands for one character and `%` for a run of them, so an unescaped 8%42
  // would find "Kestrel Ridge 8x42". The last search proves that this row is there to be found by
  // its literal text.
  it('the LIKE wildcards match only themselves', async () => {
    assert.deepEqual(await home('Edition_1'), { trending: [], top: [], new: [] });
    assert.deepEqual(names(await collections(`page=1&limit=50&search=${encodeURIComponent('8%42')}&filter=`)), []);
    assert.deepEqual(names(await collections(`page=1&limit=50&search=${encodeURIComponent('8x42')}&filter=`)), ['Kestrel Ridge 8x42']);
  });
});

describe('brands', () => {
  const brand = (id: number) => get(`/papi/brand/${id}`);

  it('one brand has no collections at all', async () => {
    const record = await brand(7);
    assert.equal(at(record, 'collectionsCount'), 0);
    assert.deepEqual(list(at(await get('/papi/brand/7/collections?page=1&limit=100'), 'items')), []);
  });

  // A missing link is an empty string, not an absent key. Each field needs at least one brand of
  // both sorts among the nine, so that screens can be tried with and without it.
  it('each social link is missing from some brand, and present in others', async () => {
    const records = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8, 9].map(brand));
    for (const field of ['linkWebsite', 'linkX', 'linkInstagram', 'linkTelegram']) {
      const values = records.map((record) => at(record, field));
      assert.ok(values.includes(''), `${field} missing somewhere`);
      assert.ok(values.some((value) => typeof value === 'string' && value.startsWith('http')), `${field} present somewhere`);
    }
    const covers = records.map((record) => at(record, 'cover'));
    const verified = records.map((record) => at(record, 'verified'));
    assert.ok(covers.includes('') && covers.some((cover) => cover !== ''), 'with and without cover');
    assert.ok(verified.includes(true) && verified.includes(false), 'verified and not');
  });

  it('every link a brand gives opens a page', async () => {
    // The links of these two brands are really fetched, and the empty ones passed over.
    for (const id of [8, 9]) {
      const record = await brand(id);
      for (const field of ['linkWebsite', 'linkX', 'linkInstagram', 'linkTelegram']) {
        const link = String(at(record, field));
        if (link !== '') assert.equal((await fetch(link)).status, 200, link);
      }
    }
  });
});

describe('adverts', () => {
  // Goes through three ways to throw the switch: the method on the service, a POST with a boolean
  // body, and a POST with the state in the path. It ends on "seeded", because later tests expect
  // at least one banner; the unknown state "sometimes" answers 404.
  it('the home banners can be switched to an empty list and back, by the switch and by hand', async () => {
    // Asks the service anew on each call, so every assertion sees the state after the latest
    // switch.
    const banners = async () => list(at(await get('/papi/ads/app_home_banners'), 'ads'));
    assert.ok((await banners()).length >= 1);
    stack.service.setHomeBannersEmpty(true);
    assert.deepEqual(await banners(), []);
    stack.service.setHomeBannersEmpty(false);
    assert.ok((await banners()).length >= 1);

    // The header's value names the switch it is meant for; the next test shows that "rate-limit"
    // is refused here.
    const admin = { 'X-Service-Admin': 'home-banners' };
    assert.equal((await call(stack.service, 'POST', '/admin/home-banners', { json: { empty: true }, headers: admin })).status, 200);
    assert.deepEqual(await banners(), []);
    assert.equal((await call(stack.service, 'POST', '/admin/home-banners', { json: { empty: false }, headers: admin })).status, 200);
    assert.ok((await banners()).length >= 1);
    assert.equal((await call(stack.service, 'POST', '/admin/home-banners/empty', { json: {}, headers: admin })).status, 200);
    assert.deepEqual(await banners(), []);
    assert.equal((await call(stack.service, 'POST', '/admin/home-banners/seeded', { json: {}, headers: admin })).status, 200);
    assert.equal((await call(stack.service, 'POST', '/admin/home-banners/sometimes', { json: {}, headers: admin })).status, 404);
  });

  // The cases go from requests a browser could send to well-formed ones with a single flaw. A
  // wrong origin or header gives 403, a body that is not JSON 415, and the string 'yes' in place
  // of a boolean 400.
  it('no web page can throw an admin switch', async () => {
    const admin = { 'X-Service-Admin': 'home-banners' };
    const refusals: [string, string, Parameters<typeof call>[3], number][] = [
      ['a cross-site page with text/plain', '/admin/home-banners/empty', { headers: { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'text/plain' } }, 403],
      ['the admin header from a page', '/admin/home-banners', { json: { empty: true }, headers: { ...admin, Origin: 'http://evil.example' } }, 403],
      ['Sec-Fetch-Site alone', '/admin/home-banners', { json: { empty: true }, headers: { ...admin, 'Sec-Fetch-Site': 'same-site' } }, 403],
      ['without the admin header', '/admin/home-banners', { json: { empty: true } }, 403],
      ['the header of another switch', '/admin/home-banners', { json: { empty: true }, headers: { 'X-Service-Admin': 'rate-limit' } }, 403],
      ['not JSON', '/admin/home-banners/empty', { headers: admin }, 415],
      ['a body without the switch', '/admin/home-banners', { json: { empty: 'yes' }, headers: admin }, 400],
    ];
    for (const [name, path, opts, status] of refusals) {
      assert.equal((await call(stack.service, 'POST', path, opts)).status, status, name);
      // The status alone would not show that nothing changed, so the banners are read again after
      // each refusal. This needs them present at the start.
      assert.ok((await list(at(await get('/papi/ads/app_home_banners'), 'ads'))).length >= 1, `${name}: the banners stay`);
    }
  });

  it('buy offers come with and without a link', async () => {
    const offers = list(at(await get('/papi/ads/app_buy?page=1&limit=20&search='), 'ads'));
    // An offer without a link has an empty `url`; the others must point at this service's own
    // address, whose port belongs to this run.
    const urls = offers.map((offer) => at(offer, 'url'));
    assert.ok(urls.includes(''), 'an offer without a link');
    assert.ok(urls.some((url) => typeof url === 'string' && url.startsWith(`${stack.service.url}/`)), 'offers with one');
  });
});

describe('pictures', () => {
  it(`collection pictures are ${COLLECTION_THUMB_PX} pixels square, the size of the largest card`, async () => {
    const card = list(at(await get('/papi/nft-collections/home?search='), 'data.trending'))[0];
    const response = await fetch(`${stack.service.url}${String(at(card, 'thumb'))}`);
    const png = Buffer.from(await response.arrayBuffer());
    // The PNG header: width and height as 32-bit numbers after the IHDR tag.
    assert.equal(png.subarray(12, 16).toString('latin1'), 'IHDR');
    // Eight signature bytes and a four-byte length come before the tag at 12 to 15, so the width
    // starts at byte 16 and the height at 20, both big-endian.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [COLLECTION_THUMB_PX, COLLECTION_THUMB_PX]);
    assert.match(response.headers.get('cache-control') ?? '', /max-age=\d+/);
  });
});
