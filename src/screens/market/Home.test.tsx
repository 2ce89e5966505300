/*
 * Renders Home in a navigation stack with four service calls mocked, then checks what it loads,
 * draws and opens. Each test sets its answers before opening the screen, lets pending promises run
 * with settle, and reads the result by testID. Tests about order hold an answer back with a
 * deferred promise and release it by hand. LocalStore and the mocks are shared by the tests, so
 * they are put back to known defaults before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { Linking, StyleSheet } from 'react-native';
import { navigationRef } from '@/navigation/navigation';
import { recentDebugLines } from '@/platform/debugLog';
import type { AdRecord, HomeCollections } from '@/service/records';
import { getHomeBanners, getHomeCollections, getLikeState, getNotifications, ServiceFailure } from '@/service/ServiceApi';
import { useAppWindow } from '@/state/appWindow';
import { LocalStore } from '@/state/LocalStore';
import { scaled } from '@/state/scale';
import { settings } from '@/state/settings';
import { deferred } from '../../../jest/deferred';
import { rawText } from '../../../jest/rawText';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { Home } from './Home';
import { FIRST_DRAWN, firstScreenPictures } from './homeFirstScreen';
import { card, textOf } from './testing/cards';

// Jest lifts this call above the imports, so the factory has to require its helper itself.
jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
// The real module is spread in first, so that ServiceFailure stays the real class; only the four
// calls named here are replaced.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getHomeCollections: jest.fn(),
  getHomeBanners: jest.fn(),
  getLikeState: jest.fn(),
  getNotifications: jest.fn(),
}));

/**
 * The cast changes the type alone: this is the same jest.fn that the mock above put in place.
 */
const collections = getHomeCollections as jest.MockedFunction<typeof getHomeCollections>;
const banners = getHomeBanners as jest.MockedFunction<typeof getHomeBanners>;
const BASE = settings.url;
/**
 * The ids differ across the sections, and later tests count on their places: trending card 1 is
 * card(2), the first top row is card(3), the first new card is card(4).
 */
const FEED: HomeCollections = { trending: [card(1), card(2)], top: [card(3)], new: [card(4)] };
const BANNER: AdRecord = { url: 'https://shop.example/offer', image: '/images/ads/1.png', title: 'Offer', text: '' };

// A few turns of promises: the banner is asked for in a turn after the feed's answer is drawn.
const settle = () =>
  act(async () => {
    // Each await gives way to one round of promise callbacks. The loop needs no timer, so it also
    // works in the test that runs on fake ones.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
const open = () => renderStack([{ name: 'Home' }], { Home });
/**
 * A style prop may be a nested array; flattening merges it into one object in which later entries
 * win.
 */
const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * A hook can only run inside a component, so a probe is rendered to read the width. Call this
 * before open(): screen follows the latest render and would otherwise look at the probe's stack.
 */
const windowWidth = () => {
  let width = 0;
  function Probe() {
    width = useAppWindow().width;
    return null;
  }
  renderStack([{ name: 'Wallet' }], { Wallet: Probe });
  return width;
};

// The rest of each section is drawn a frame after its first screenful: that
// redraw belongs to the test that set it off, not to whatever runs next.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 40))));

beforeEach(async () => {
  // Clearing forgets the recorded calls but keeps the implementations, so the default answers are
  // set again below; a rejection set by one test would otherwise reach the next.
  jest.clearAllMocks();
  // With the flag gone, a '1' read later can only come from the test that reads it.
  await LocalStore.remove('home');
  collections.mockResolvedValue(FEED);
  banners.mockResolvedValue([BANNER]);
  (getLikeState as jest.Mock).mockResolvedValue(false);
  (getNotifications as jest.Mock).mockResolvedValue([]);
});

describe('Home: the load', () => {
  it('stores "home" = "1" even when the network is down, and shows the page without sections', async () => {
    collections.mockRejectedValue(new ServiceFailure('GET /papi/nft-collections/home: no answer'));
    open();
    await settle();
    expect(await LocalStore.read('home')).toBe('1');
    expect(screen.queryByTestId('home-sections')).toBeNull();
    // These parts stand outside the sections. The built-in banner is among them because a failure
    // also ends the loading state that holds the banner back.
    for (const part of ['home-settings', 'notif-icon', 'home-search', 'home-chips', 'home-banner-builtin', 'bottom-menu']) {
      expect(screen.getByTestId(part)).toBeTruthy();
    }
    expect(banners).not.toHaveBeenCalled();
    // The line must be the newest in the log, and carries the failure's own message after the
    // prefix.
    expect(recentDebugLines().at(-1)?.text).toBe('home feed not loaded: GET /papi/nft-collections/home: no answer');
  });

  it('does not wait for the flag: the feed is asked for while the write is still under way', async () => {
    const write = deferred<void>();
    // The write stays pending until the finally block, so a screen that waited for it would never
    // ask for the feed.
    const spy = jest.spyOn(LocalStore, 'write').mockReturnValue(write.promise);
    try {
      open();
      await settle();
      expect(spy).toHaveBeenCalledWith('home', '1');
      expect(collections).toHaveBeenCalledWith('');
      expect(screen.getByTestId('home-sections')).toBeTruthy();
    } finally {
      // The promise is released and the real write put back even when an expectation throws, so
      // later tests store normally.
      write.resolve();
      spy.mockRestore();
    }
  });

  it('asks for the banners only once the collections have answered, and without a time-out of its own', async () => {
    const feed = deferred<HomeCollections | undefined>();
    collections.mockReturnValue(feed.promise);
    open();
    // The feed is still open after these turns, so a banner request made too early would already
    // have been recorded.
    await settle();
    expect(banners).not.toHaveBeenCalled();
    // Resolving inside act lets the redraw and the banner request that follows it finish before
    // the checks.
    await act(async () => feed.resolve(FEED));
    expect(collections).toHaveBeenCalledWith('');
    // An empty argument list is meant literally: a call with a time-out passed along would not
    // match.
    expect(banners).toHaveBeenCalledWith();
  });

  it('reloads on every keystroke with the text typed, storing the flag each time', async () => {
    // A spy without an implementation records the calls and still lets the real write run.
    const write = jest.spyOn(LocalStore, 'write');
    open();
    await settle();
    // changeText hands over the field's whole text, so the second keystroke is 'Te', not 'e'.
    fireEvent.changeText(screen.getByTestId('home-search'), 'T');
    await settle();
    fireEvent.changeText(screen.getByTestId('home-search'), 'Te');
    await settle();
    expect(collections.mock.calls.map(([search]) => search)).toEqual(['', 'T', 'Te']);
    // Three loads, for '', 'T' and 'Te', make three writes; filtering by key leaves out whatever
    // else is stored.
    expect(write.mock.calls.filter(([key]) => key === 'home')).toHaveLength(3);
    write.mockRestore();
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const older = deferred<HomeCollections | undefined>();
    const newer = deferred<HomeCollections | undefined>();
    // One-time answers are used up in call order: FEED for '', older for 'o', newer for 'or'. The
    // settle after each typed text keeps that order.
    collections.mockResolvedValueOnce(FEED).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    open();
    await settle();
    fireEvent.changeText(screen.getByTestId('home-search'), 'o');
    await settle();
    fireEvent.changeText(screen.getByTestId('home-search'), 'or');
    await settle();
    // The answers are released in reverse: 'or' is drawn first, then the late answer to 'o' must
    // change nothing.
    await act(async () => newer.resolve({ trending: [card(9, { name: 'Orla only' })], top: [], new: [] }));
    await act(async () => older.resolve({ trending: [card(8, { name: 'Late and old' })], top: [], new: [] }));
    expect(screen.getByText('Orla only')).toBeTruthy();
    expect(screen.queryByText('Late and old')).toBeNull();
    // The dropped load asks for no banner either.
    expect(banners).toHaveBeenCalledTimes(2);
  });

  it('keeps what it showed when a later load fails', async () => {
    open();
    await settle();
    // Set only after the first load has been drawn, so just the search for 'x' fails.
    collections.mockRejectedValue(new ServiceFailure('GET /papi/nft-collections/home: status 500', { status: 500 }));
    fireEvent.changeText(screen.getByTestId('home-search'), 'x');
    await settle();
    expect(screen.getByText('Collection 1')).toBeTruthy();
    expect(screen.getByTestId('home-banner')).toBeTruthy();
  });
});

describe('Home: the sections', () => {
  it('shows the three sections in order, each heading with "See all", an empty one included', async () => {
    collections.mockResolvedValue({ trending: [card(1)], top: [], new: [card(4)] });
    open();
    await settle();
    // Looking only inside the sections leaves out headers elsewhere on the page, and the array
    // comparison checks their order too.
    const headings = within(screen.getByTestId('home-sections')).getAllByRole('header').map((header) => header.props.children);
    expect(headings).toEqual(['Trending', 'Top collections', 'New Arrivals']);
    expect(screen.getAllByText('See all')).toHaveLength(3);
    // The message needs an answer to the very text typed; here that is the empty search's own
    // answer.
    expect(screen.getByTestId('home-top-empty')).toBeTruthy();
    expect(screen.queryByTestId('home-top-row-0')).toBeNull();
  });

  it('writes each card as its section does: prices, cuts, number and pictures', async () => {
    // The lengths sit on either side of each limit: trending keeps 30 and cuts 31, the top row
    // cuts 26 to 25, and the new row keeps 25 whole.
    collections.mockResolvedValue({
      trending: [card(1, { description: textOf(30), minPrice: 89.9, maxPrice: 149 }), card(2, { description: textOf(31) })],
      top: [card(3, { description: textOf(26), brand: { id: 7, name: 'Tempo Horology', logo: '/images/brands/7/logo.png' } })],
      new: [card(4, { description: textOf(25), minPrice: '240.00', maxPrice: 420 })],
    });
    open();
    await settle();
    expect(screen.getByTestId('home-trending-card-0-description')).toHaveTextContent(textOf(30));
    expect(screen.getByTestId('home-trending-card-1-description')).toHaveTextContent(`${textOf(30)}...`);
    // Numbers are written as they come, 89.9 without a second decimal, and a trending price has a
    // single space on each side of the dash.
    expect(rawText(screen.getByTestId('home-trending-card-0-price'))).toBe('Price :$89.9 - $149');

    const top = within(screen.getByTestId('home-top-row-0'));
    // Ten characters of the brand name, the space included, are kept before the dots.
    expect(top.getByText('Tempo Horo...')).toBeTruthy();
    expect(top.getByTestId('home-top-row-0-description')).toHaveTextContent(`${textOf(25)}...`);
    expect(rawText(top.getByTestId('home-top-row-0-price'))).toBe('$30  -  $60.00');

    const fresh = within(screen.getByTestId('home-new-card-0'));
    // getByText with a string matches the whole text, so dots added after the 25th character would
    // fail here.
    expect(fresh.getByText(textOf(25))).toBeTruthy();
    expect(fresh.getByText('#4')).toBeTruthy();
    // The string '240.00' keeps its decimals while the number 420 gets none; two spaces stand on
    // each side of the dash.
    expect(rawText(fresh.getByTestId('home-new-card-0-price'))).toBe('$240.00  -  $420');

    // Card pictures and logos are appended to the service address as they come.
    expect(screen.getByTestId('home-trending-card-0-picture').props.source).toEqual([{ uri: `${BASE}/images/collections/1.png` }]);
    expect(top.getByTestId('home-top-row-0-logo').props.source).toEqual([{ uri: `${BASE}/images/brands/7/logo.png` }]);
  });

  it('draws the first screenful at once, fetching its pictures ahead, and the rest of each section a moment later', async () => {
    // Twenty cards from each start give the ids 1 to 20, 30 to 49 and 60 to 79, so no collection
    // appears twice.
    const many = (from: number) => Array.from({ length: 20 }, (_, i) => card(from + i));
    collections.mockResolvedValue({ trending: many(1), top: many(30), new: many(60) });
    const prefetch = jest.spyOn(ExpoImage, 'prefetch').mockResolvedValue(true);
    // Switched on before the screen opens, so that the later redraw is scheduled on the fake clock
    // and cannot slip in before the first count.
    jest.useFakeTimers();
    try {
      open();
      await settle();
      // The pattern ends at the index, so a card counts once and its parts, such as the picture or
      // the heart, do not count.
      const drawn = (section: string) => screen.queryAllByTestId(new RegExp(`^home-${section}-\\d+$`)).length;
      expect([drawn('trending-card'), drawn('top-row'), drawn('new-card')]).toEqual([FIRST_DRAWN.trending, FIRST_DRAWN.top, FIRST_DRAWN.new]);
      expect(prefetch).toHaveBeenCalledTimes(1);
      // The expected list comes from the helper Home itself uses: the check is that Home passes on
      // its whole result in one call.
      expect(prefetch.mock.calls[0][0]).toEqual(firstScreenPictures({ trending: many(1), top: many(30), new: many(60) }));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect([drawn('trending-card'), drawn('top-row'), drawn('new-card')]).toEqual([20, 20, 20]);
    } finally {
      // The wait after each test uses a real setTimeout and would never end on a clock nobody
      // advances.
      jest.useRealTimers();
    }
    prefetch.mockRestore();
  });

  it('gives each trending and new card a heart, one collection\'s two hearts asked for once; the top rows have none', async () => {
    (getLikeState as jest.Mock).mockResolvedValue(true);
    // Collection 1 stands in all three sections, which gives it two hearts and a top row without
    // one.
    collections.mockResolvedValue({ trending: [card(1), card(2)], top: [card(1)], new: [card(1)] });
    open();
    await settle();
    for (const heart of ['home-trending-card-0-fav', 'home-new-card-0-fav']) {
      expect(screen.getByTestId(heart).props.accessibilityState).toMatchObject({ selected: true });
    }
    expect(screen.getByTestId('home-trending-card-1-fav')).toBeTruthy();
    expect(within(screen.getByTestId('home-top-row-0')).queryByTestId(/fav/)).toBeNull();
    // Three hearts lead to two requests: collection 1 is asked for once for both of its hearts,
    // collection 2 once.
    expect((getLikeState as jest.Mock).mock.calls.map(([id]) => id)).toEqual([1, 2]);
  });
});

describe('Home: the banner', () => {
  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('%s of ads keeps the built-in banner, at its own size', async (_case, ads) => {
    banners.mockResolvedValue(ads);
    // Measured before open(), so that screen points at Home afterwards.
    const width = windowWidth();
    open();
    await settle();
    expect(screen.getByTestId('home-sections')).toBeTruthy();
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(flatStyle('home-banner-builtin')).toMatchObject({ width: width - scaled(24), height: scaled(230) });
  });

  it('shows the first service banner, 2.5 times as wide as high, and a tap opens its link outside the app', async () => {
    // The second advert has its own link and picture, so using the wrong one would show in both
    // checks.
    banners.mockResolvedValue([BANNER, { ...BANNER, url: 'https://shop.example/second', image: '/images/ads/2.png' }]);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const width = windowWidth();
    open();
    await settle();
    expect(screen.getByTestId('home-banner-picture').props.source).toEqual([{ uri: `${BASE}/images/ads/1.png` }]);
    // With a window of 400 and a scaled(50) of 50, the banner would be 350 wide and 140 high.
    expect(flatStyle('home-banner')).toMatchObject({ width: width - scaled(50), height: (width - scaled(50)) / 2.5 });
    fireEvent.press(screen.getByTestId('home-banner'));
    expect(openURL).toHaveBeenCalledWith('https://shop.example/offer');
    openURL.mockRestore();
  });

  it('opens nothing for a banner whose link is not a web address', async () => {
    // The link is not empty, so the banner can still be pressed; the refusal has to come from the
    // opening step behind it.
    banners.mockResolvedValue([{ ...BANNER, url: 'javascript:alert(1)' }]);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open();
    await settle();
    fireEvent.press(screen.getByTestId('home-banner'));
    // Gives an opening that runs through promises time to happen, so that its absence means
    // something.
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });
});

describe('Home: where it leads', () => {
  it.each([
    ['home-trending-see-all', { type: 'trending' }],
    ['home-top-see-all', { type: 'top' }],
    ['home-new-see-all', { type: 'new' }],
    ['home-chips-trending', { type: 'trending' }],
    ['home-chips-top', { type: 'top' }],
    ['home-chips-new', { type: 'new' }],
  ])('%s opens Trend with %p', async (control, params) => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId(control));
    // The whole stack is compared: Home stays beneath, so Trend is added on top and does not
    // replace it.
    expect(stack().map(({ name, params: p }) => [name, p])).toEqual([
      ['Home', undefined],
      ['Trend', params],
    ]);
  });

  it('"All" keeps Home as it is; settings opens Settings', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('home-chips-all'));
    expect(routeNames()).toEqual(['Home']);
    // Still the one call from opening: the "All" chip does not load the feed again.
    expect(collections).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('home-settings'));
    expect(routeNames()).toEqual(['Home', 'Settings']);
  });

  it('a trending or new card opens Product with its picture and record; a top row opens its brand', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('home-trending-card-1'));
    expect(stack().at(-1)).toMatchObject({ name: 'Product', params: { image: '/images/collections/2.png', item: card(2) } });
    // Called from outside any event, so it needs act; Home must be on top again before the next
    // card is pressed.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('home-new-card-0'));
    expect(stack().at(-1)).toMatchObject({ name: 'Product', params: { image: '/images/collections/4.png', item: card(4) } });
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('home-top-row-0'));
    // The id is that of the card's brand, not the collection's own 3.
    expect(stack().at(-1)).toMatchObject({ name: 'Brand', params: { id: 53 } });
  });
});
