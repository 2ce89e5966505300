/*
 * Checks that a like made on one market screen shows on the others, and what each screen draws
 * when the service cannot be reached. A test renders a stack of screens, lets the replies settle,
 * then reads hearts, cards and notices by test id. The fake service answers from `online`, `feed`
 * and `liked` at the moment of a request, so a test steers it by changing them before the step
 * that asks. `beforeEach` resets the three, and the recorded requests show what was asked and how
 * often.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { navigationRef } from '@/navigation/navigation';
import { createQueryClient } from '@/data/queryClient';
import { queryKeys } from '@/data/queryKeys';
import type { HomeCollections } from '@/service/records';
import { fakeFetch, type FakeFetch, type FakeReply, type FakeRequest } from '../../../jest/fakeFetch';
import { secretItems } from '../../../jest/memorySecretStorage';
import { queryClient, renderStack, type StackEntry } from '../../../jest/stackHarness';
import { Brand } from './Brand';
import { Buy } from './Buy';
import { Home } from './Home';
import { Product } from './Product';
import { card } from './testing/cards';
import { Trend } from './Trend';

// The market screens over one real answers cache and the real HTTP client,
// with the service stood in for by a fake fetch that can go away.

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@expo/vector-icons/FontAwesome6', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

/**
 * Ten rounds, because one reply can draw something that sends the next request. It runs inside
 * `act`, so the state updates those replies cause are applied before the test looks.
 */
const settle = () =>
  act(async () => {
    // A zero timer fires after the promise callbacks already waiting, so each turn carries the
    // pending chains one stage further.
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

let network: FakeFetch;
let online: boolean;
let feed: HomeCollections;
/** The collections the signed-in user likes, as the fake service holds them. */
let liked: Set<number>;

/**
 * The `online` check comes first, so a like sent while away never reaches `liked`. Being away
 * gives no reply at all, while an unknown path gets a real 404.
 */
function service(request: FakeRequest): FakeReply {
  if (!online) return 'unreachable';
  // Drops scheme and host but keeps the query, so the tests below match on paths whatever base
  // address the client uses.
  const path = request.url.replace(/^https?:\/\/[^/]+/, '');
  const like = /^\/web3api\/collection\/like\/(\d+)$/.exec(path);
  if (like) {
    const id = Number(like[1]);
    // POST and DELETE change the set before the answer is built, and a GET falls through both and
    // only reports. Since it is a set, liking twice leaves one entry.
    if (request.method === 'POST') liked.add(id);
    if (request.method === 'DELETE') liked.delete(id);
    return { json: { liked: liked.has(id) } };
  }
  if (path.startsWith('/papi/nft-collections/home')) return { json: { data: feed } };
  if (path.startsWith('/papi/ads/app_home_banners')) return { json: { ads: [] } };
  // The question mark belongs to the match: it keeps this list apart from the paths below
  // `/papi/nft-collections/`.
  if (path.startsWith('/papi/nft-collections?')) return { json: { data: [card(1), card(2)] } };
  if (path.startsWith('/papi/ads/app_buy')) return { json: { ads: [{ title: 'Offer 1', text: 'What it gives', url: 'https://shop.example/1' }] } };
  // Compared whole, since a prefix match here would also swallow the brand's collections on the
  // next line.
  if (path === '/papi/brand/2') return { json: { name: 'Tempo Horology', description: 'Watches.' } };
  if (path.startsWith('/papi/brand/2/collections')) return { json: { items: [{ id: 3, description: 'Hand made' }] } };
  if (path.startsWith('/web3api/mynotifications')) return { json: { items: [] } };
  return { status: 404 };
}

/**
 * Counts reads only, not the POST or DELETE to the same address. The slash before the id keeps 1
 * from matching 11.
 */
const likeChecks = (id: number) => network.requests.filter((r) => r.method === 'GET' && r.url.endsWith(`/web3api/collection/like/${id}`)).length;
/**
 * Reads the state a screen reader is told, and throws when that heart is not drawn, so a missing
 * heart cannot pass for an unliked one.
 */
const heartOn = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected as boolean;

beforeEach(() => {
  secretItems.clear();
  secretItems.set('token', 'tok-market-1');
  online = true;
  feed = { trending: [card(1)], top: [card(3)], new: [card(4)] };
  liked = new Set();
  network = fakeFetch(service);
});
afterEach(async () => {
  // The rest of a list is drawn a frame after its first part: inside this test, not the next.
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  // Restored only after the wait above, so a request from cards drawn late still goes to the fake.
  network.restore();
});

describe('one like state per collection, shared by every heart', () => {
  // Each row gives the state before, the method the press must send and the state after. In the
  // first, collection 1 starts unliked, one POST goes out and the heart ends selected.
  it.each([
    ['a like', false, 'POST', true],
    ['an unlike', true, 'DELETE', false],
  ] as const)('%s on Product shows on the Home card after Back, without asking again for the card', async (_case, before, method, after) => {
    // Set before rendering, so the very first check of the heart already answers "liked".
    if (before) liked.add(1);
    renderStack([{ name: 'Home' }], { Home, Product });
    await settle();
    // The profile's list was drawn before: the like makes it out of date.
    queryClient().setQueryData(queryKeys.favourites(), []);
    expect(heartOn('home-trending-card-0-fav')).toBe(before);

    fireEvent.press(screen.getByTestId('home-trending-card-0'));
    await settle();
    fireEvent.press(screen.getByTestId('product-fav'));
    await settle();
    expect(network.requests.filter((r) => r.method === method)).toHaveLength(1);
    expect(heartOn('product-fav')).toBe(after);
    // Taken once the like has settled and before going back, so a check caused by the return to
    // Home would raise the count.
    const checks = likeChecks(1);

    act(() => navigationRef.goBack());
    await settle();
    expect(heartOn('home-trending-card-0-fav')).toBe(after);
    expect(likeChecks(1)).toBe(checks);
    // Marking an entry out of date needs an entry, which is why the list was put in the cache
    // before the press.
    expect(queryClient().getQueryState(queryKeys.favourites())?.isInvalidated).toBe(true);
  });

  it('a refused like goes back on every heart of the collection', async () => {
    // The same collection in two sections gives two hearts with one id.
    feed = { trending: [card(1)], top: [], new: [card(1)] };
    renderStack([{ name: 'Home' }], { Home });
    await settle();
    // Both hearts of collection 1 were answered by one request.
    expect(likeChecks(1)).toBe(1);
    // Goes away only after the first load, so the hearts are known to be off and the press is the
    // request that fails.
    online = false;
    fireEvent.press(screen.getByTestId('home-trending-card-0-fav'));
    await settle();
    expect([heartOn('home-trending-card-0-fav'), heartOn('home-new-card-0-fav')]).toEqual([false, false]);
  });
});

/**
 * `prefix` is the start of the test ids for the age and failure notices; `drawn` is the id of
 * something the screen shows once it has its data.
 */
type Case = { name: string; entries: StackEntry[]; screens: Partial<Record<StackEntry['name'], ComponentType>>; prefix: string; drawn: string };

/**
 * Product gets its card through the parameters and so has something to draw without the service.
 * Its heart is what depends on an answer, hence `product-fav` in both places.
 */
const SCREENS: Case[] = [
  { name: 'Home', entries: [{ name: 'Home' }], screens: { Home }, prefix: 'home', drawn: 'home-trending-card-0' },
  { name: 'Trend', entries: [{ name: 'Trend', params: { type: 'trending' } }], screens: { Trend }, prefix: 'trend', drawn: 'trend-card-0' },
  { name: 'Buy', entries: [{ name: 'Buy' }], screens: { Buy }, prefix: 'buy', drawn: 'buy-offer-0' },
  { name: 'Brand', entries: [{ name: 'Brand', params: { id: 2 } }], screens: { Brand }, prefix: 'brand', drawn: 'brand-collection-0' },
  {
    name: 'Product',
    entries: [{ name: 'Product', params: { image: '/images/collections/1.png', item: card(1) } }],
    screens: { Product },
    prefix: 'product-fav',
    drawn: 'product-fav',
  },
];

describe('the service away', () => {
  it.each(SCREENS)('$name: what was known is drawn with the time it was known', async ({ entries, screens, prefix, drawn }) => {
    // Handing the same cache to both renders is what makes the answer known the second time; the
    // first render fills it while the service is there.
    const cache = createQueryClient();
    const first = renderStack(entries, screens, { cache });
    await settle();
    expect(screen.getByTestId(drawn)).toBeTruthy();
    first.unmount();

    online = false;
    renderStack(entries, screens, { cache });
    await settle();
    expect(screen.getByTestId(drawn)).toBeTruthy();
    expect(screen.getByTestId(`${prefix}-age`)).toHaveTextContent(/^Offline: showing what was known at \d\d:\d\d$/);
    expect(screen.queryByTestId(`${prefix}-failed`)).toBeNull();
  });

  it.each(SCREENS)('$name: nothing known shows the failure and "Try again", which asks again', async ({ entries, screens, prefix, drawn }) => {
    online = false;
    renderStack(entries, screens);
    await settle();
    expect(screen.getByTestId(`${prefix}-failed`)).toHaveTextContent(/Not loaded/);
    // A failure must not pass for an empty result, so the empty text is ruled out as well.
    expect(screen.queryByText('No collections match your search.')).toBeNull();
    expect(screen.queryByTestId(`${prefix}-age`)).toBeNull();
    // Product's heart is drawn even without an answer, so its absence cannot be expected.
    if (drawn !== 'product-fav') expect(screen.queryByTestId(drawn)).toBeNull();

    online = true;
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByTestId(`${prefix}-failed`)).toBeNull();
    expect(screen.getByTestId(drawn)).toBeTruthy();
  });

  it('Home: a search that fails draws the last answer as offline, never "No collections match"', async () => {
    feed = { trending: [], top: [], new: [] };
    renderStack([{ name: 'Home' }], { Home });
    await settle();
    // The same empty feed has two texts: this one without a search, and "No collections match your
    // search." once a search has been answered.
    expect(screen.getByTestId('home-trending-empty')).toHaveTextContent('No collections yet.');

    online = false;
    fireEvent.changeText(screen.getByTestId('home-search'), 'zz');
    await settle();
    expect(screen.queryByText('No collections match your search.')).toBeNull();
    expect(screen.getByTestId('home-age')).toHaveTextContent(/^Offline: showing what was known at/);

    online = true;
    // A different text from the failed "zz", so that the change starts a new search.
    fireEvent.changeText(screen.getByTestId('home-search'), 'zzz');
    await settle();
    expect(screen.getByTestId('home-trending-empty')).toHaveTextContent('No collections match your search.');
    expect(screen.queryByTestId('home-age')).toBeNull();
  });
});
