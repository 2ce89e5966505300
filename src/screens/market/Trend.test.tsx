/*
 * Runs the collection browser in a test navigation stack with the service's two calls mocked, and
 * checks loading, searching, layout, chips and onward navigation. Most tests use the ready answer
 * of three cards set before each one; those about timing take over with answersByHand and settle
 * each request themselves. The order matters throughout: open or type, let the request go out with
 * settle, then resolve and count the cards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recentDebugLines } from '@/platform/debugLog';
import type { CollectionCard } from '@/service/records';
import { getCollections, getLikeState, ServiceFailure } from '@/service/ServiceApi';
import { deferred, type Deferred } from '../../../jest/deferred';
import { rawText } from '../../../jest/rawText';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { card, textOf } from './testing/cards';
import { Trend } from './Trend';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
// Just these two calls are replaced. The rest of the module stays real, because a test below
// builds a genuine ServiceFailure.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getCollections: jest.fn(),
  getLikeState: jest.fn(),
}));

const collections = getCollections as jest.MockedFunction<typeof getCollections>;
type Answer = Deferred<CollectionCard[] | undefined>;

/**
 * Lets pending promises finish and their updates be drawn, so that requests have gone out and
 * ready answers are on screen before anything is checked.
 */
const settle = () => act(async () => {});
const open = (type: 'trending' | 'top' | 'new' = 'trending') => renderStack([{ name: 'Home' }, { name: 'Trend', params: { type } }], { Trend });
/**
 * The pattern is anchored at both ends so that it counts cards and not their parts: trend-card-0
 * matches, trend-card-0-price and trend-card-0-fav do not.
 */
const cardsShown = () => screen.queryAllByTestId(/^trend-card-\d+$/).length;
const type = (text: string) => fireEvent.changeText(screen.getByTestId('trend-search'), text);

/** Each request gets its own answer, settled by the test. */
function answersByHand(): Answer[] {
  // Filled in the order of the requests, also after it has been returned: pending[0] belongs to
  // the first load, pending[1] to the next search. An entry exists only once its request has gone
  // out, so settle comes before resolve.
  const pending: Answer[] = [];
  collections.mockImplementation(() => {
    const answer = deferred<CollectionCard[] | undefined>();
    pending.push(answer);
    return answer.promise;
  });
  return pending;
}

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations. The lines after it are needed
  // to replace the hand-settled answers that an earlier test may have left behind.
  jest.clearAllMocks();
  collections.mockResolvedValue([card(1), card(2), card(3)]);
  (getLikeState as jest.Mock).mockResolvedValue(false);
});

describe('Trend', () => {
  it.each([
    ['trending', 'Trending'],
    ['top', 'Top Collections'],
    ['new', 'New Arrivals'],
  ] as const)('%s: asks for the first page of that kind and shows its title', async (kind, title) => {
    open(kind);
    await settle();
    expect(collections).toHaveBeenCalledWith('', kind);
    expect(screen.getByTestId('trend-title')).toHaveTextContent(title);
    expect(screen.getByTestId(`trend-chips-${kind}`).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('trend-chips-all').props.accessibilityState).toMatchObject({ selected: false });
    expect(cardsShown()).toBe(3);
  });

  it('typing empties the cards at once; they come back with the answer', async () => {
    const pending = answersByHand();
    open();
    await settle();
    await act(async () => pending[0].resolve([card(1), card(2)]));
    expect(cardsShown()).toBe(2);

    // No settle follows on purpose: the next check must see the draw caused by the keystroke
    // itself.
    type('L');
    // In the same redraw as the keystroke, before the request has even gone out.
    expect(cardsShown()).toBe(0);
    await settle();
    expect(collections).toHaveBeenLastCalledWith('L', 'trending');
    expect(cardsShown()).toBe(0);
    await act(async () => pending[1].resolve([card(5)]));
    expect(cardsShown()).toBe(1);
  });

  it('a late older answer never replaces a newer one', async () => {
    const pending = answersByHand();
    open();
    await settle();
    type('L');
    await settle();
    type('Lu');
    await settle();
    // Each text sent its own request, so three answers are outstanding at this point.
    expect(collections.mock.calls.map(([search]) => search)).toEqual(['', 'L', 'Lu']);

    // The answers arrive newest first. Each has a different number of cards, 1, 2 and 3, so a
    // count of 1 at the end shows that neither older answer took over.
    await act(async () => pending[2].resolve([card(7, { description: 'the newer answer' })]));
    await act(async () => pending[1].resolve([card(8, { description: 'an older answer' }), card(9)]));
    await act(async () => pending[0].resolve([card(1), card(2), card(3)]));
    expect(cardsShown()).toBe(1);
    expect(screen.getByText('the newer answer')).toBeTruthy();
  });

  it('switching between list and grid sends no request, and keeps the cards', async () => {
    open();
    await settle();
    expect(screen.getByTestId('trend-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trend-layout-grid'));
    expect(screen.getByTestId('trend-grid')).toBeTruthy();
    expect(cardsShown()).toBe(3);
    // The grid's hearts ask for their state as they are drawn.
    await settle();
    fireEvent.press(screen.getByTestId('trend-layout-list'));
    expect(screen.getByTestId('trend-list')).toBeTruthy();
    await settle();
    // Counted after both switches, so a request sent by either of them would show up here.
    expect(collections).toHaveBeenCalledTimes(1);
  });

  it('writes list and grid cards each in its own form', async () => {
    // The description is one longer than the list allows: 26 becomes 25 and dots there, and 14 and
    // dots in the grid. The prices mix a number and a text to show that both get the dollar sign,
    // and that "60.00" keeps its decimals.
    collections.mockResolvedValue([card(12, { description: textOf(26), minPrice: 35, maxPrice: '60.00', brand: { name: 'Orla Fragrance' } })]);
    open();
    await settle();
    expect(screen.getByText(`${textOf(25)}...`)).toBeTruthy();
    expect(screen.getByText('#12')).toBeTruthy();
    // Read as raw text because the double spaces around the dash are part of what is checked.
    expect(rawText(screen.getByTestId('trend-card-0-price'))).toBe('$35  -  $60.00');
    expect(screen.getByTestId('trend-card-0-fav')).toBeTruthy();

    fireEvent.press(screen.getByTestId('trend-layout-grid'));
    await settle();
    expect(screen.getByText('Orla Fragr...')).toBeTruthy();
    expect(screen.getByTestId('trend-card-0-description')).toHaveTextContent(`${textOf(14)}...`);
    expect(rawText(screen.getByTestId('trend-card-0-price'))).toBe('Price :    $35  -  $60.00');
  });

  it('a chip of another kind changes this screen in place, keeping its search and its layout', async () => {
    open('trending');
    await settle();
    type('x');
    await settle();
    fireEvent.press(screen.getByTestId('trend-layout-grid'));

    fireEvent.press(screen.getByTestId('trend-chips-top'));
    await settle();
    // Still two entries: the chip changed the parameters of the Trend already there instead of
    // pushing another.
    expect(stack().map(({ name, params }) => [name, params])).toEqual([
      ['Home', undefined],
      ['Trend', { type: 'top' }],
    ]);
    expect(collections).toHaveBeenLastCalledWith('x', 'top');
    expect(screen.getByTestId('trend-title')).toHaveTextContent('Top Collections');
    expect(screen.getByTestId('trend-search').props.value).toBe('x');
    expect(screen.getByTestId('trend-grid')).toBeTruthy();
  });

  it('a failed load leaves the card area empty and is logged; an empty answer shows the title row alone', async () => {
    // The failure applies to one call. A further request would get the three cards from
    // beforeEach, so a count of zero also shows that the load was not silently repeated.
    collections.mockRejectedValueOnce(new ServiceFailure('GET /papi/nft-collections: status 503', { status: 503 }));
    open();
    await settle();
    expect(cardsShown()).toBe(0);
    expect(recentDebugLines().at(-1)?.text).toBe('collections not loaded: GET /papi/nft-collections: status 503');

    // Set before typing, since the new search text is what sends the request that uses it up.
    collections.mockResolvedValueOnce([]);
    type('q');
    await settle();
    expect(cardsShown()).toBe(0);
    expect(screen.getByTestId('trend-title')).toHaveTextContent('Trending');
    expect(screen.getByTestId('trend-layout')).toBeTruthy();
  });

  it('a card opens Product with its picture and record', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('trend-card-1'));
    // Cards on screen count from 0 and the records from 1, so trend-card-1 is card(2) with picture
    // 2.png.
    expect(stack().at(-1)).toMatchObject({ name: 'Product', params: { image: '/images/collections/2.png', item: card(2) } });
  });

  it.each([
    // Home is lower in the stack, so "All" opens a second one.
    ['trend-chips-all', ['Home', 'Trend', 'Home']],
    ['trend-bell', ['Home', 'Trend', 'Notification']],
    ['trend-settings', ['Home', 'Trend', 'Settings']],
  ])('%s opens %p', async (control, routes) => {
    open();
    await settle();
    // Each control's test id starts with the screen's own, "trend", which MarketHeader passes on
    // to its parts.
    fireEvent.press(screen.getByTestId(control));
    expect(routeNames()).toEqual(routes);
  });
});
