/*
 * Renders the offers screen over a stubbed service and checks its list, its links and its search.
 * The first request goes out with an empty search, and each change of the text sends another, so a
 * test queues its answers in the order the requests will come. Deferred promises let one test
 * settle two requests in reverse order. Opening a link is observed through a spy on Linking that
 * is renewed for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { recentDebugLines } from '@/platform/debugLog';
import type { AdRecord } from '@/service/records';
import { getBuyAds, ServiceFailure } from '@/service/ServiceApi';
import { scaled } from '@/state/scale';
import { settings } from '@/state/settings';
import { deferred } from '../../../jest/deferred';
import { renderStack, routeNames } from '../../../jest/stackHarness';
import { Buy } from './Buy';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
// Everything but the offers request stays real, including the ServiceFailure class that is thrown
// below.
jest.mock('@/service/ServiceApi', () => ({ ...jest.requireActual('@/service/ServiceApi'), getBuyAds: jest.fn() }));

const offers = getBuyAds as jest.MockedFunction<typeof getBuyAds>;
/**
 * The given fields are spread last, so `{ url: undefined }` removes the default link instead of
 * leaving it in place.
 */
const offer = (n: number, fields: Partial<AdRecord> = {}): AdRecord => ({
  url: `https://shop.example/offer-${n}`,
  image: `/images/ads/${n}.png`,
  title: `Offer ${n}`,
  text: `What offer ${n} gives`,
  ...fields,
});

const settle = () => act(async () => {});
/**
 * The anchored pattern matches the rows alone: 'buy-offer-0' counts, 'buy-offer-0-picture' does
 * not. The query form gives an empty array for no rows, where a get would throw.
 */
const rows = () => screen.queryAllByTestId(/^buy-offer-\d+$/);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('buy-search'), text);
let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // One row with a link, one with the field undefined and one with an empty string, so a single
  // list covers the kinds of row.
  offers.mockResolvedValue([offer(1), offer(2, { url: undefined }), offer(3, { url: '' })]);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('Buy', () => {
  it('asks with an empty search and lists the offers with their pictures, titles and texts', async () => {
    renderStack([{ name: 'Buy' }], { Buy });
    await settle();
    expect(offers).toHaveBeenCalledWith('');
    expect(screen.getByText('Buy')).toBeTruthy();
    expect(rows()).toHaveLength(3);
    expect(screen.getByText('Offer 1')).toBeTruthy();
    expect(screen.getByText('What offer 1 gives')).toBeTruthy();
    const picture = screen.getByTestId('buy-offer-0-picture');
    expect(picture.props.source).toEqual([{ uri: `${settings.url}/images/ads/1.png` }]);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: scaled(40), height: scaled(40) });
  });

  it('a row opens its link outside the app; a row without one opens nothing', async () => {
    renderStack([{ name: 'Buy' }], { Buy });
    await settle();
    // Three presses must lead to one opening, since two of the rows have no link.
    for (const row of rows()) fireEvent.press(row);
    await settle();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://shop.example/offer-1');
  });

  it('a row whose link is not a web address opens nothing', async () => {
    offers.mockResolvedValue([offer(1, { url: 'intent://pay#Intent;end' })]);
    renderStack([{ name: 'Buy' }], { Buy });
    await settle();
    fireEvent.press(rows()[0]);
    await settle();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('searches on every keystroke; a late older answer never replaces a newer one', async () => {
    const older = deferred<AdRecord[] | undefined>();
    const newer = deferred<AdRecord[] | undefined>();
    // The queue is used up in call order: the first load, then 't', then 'te'.
    offers.mockResolvedValueOnce([offer(1)]).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    renderStack([{ name: 'Buy' }], { Buy });
    await settle();
    type('t');
    await settle();
    type('te');
    await settle();
    expect(offers.mock.calls.map(([search]) => search)).toEqual(['', 't', 'te']);
    // The newer request is answered first. The older one then arrives with two offers, so a row
    // count of one proves that it did not replace the list.
    await act(async () => newer.resolve([offer(7)]));
    await act(async () => older.resolve([offer(8), offer(9)]));
    expect(screen.getByText('Offer 7')).toBeTruthy();
    expect(rows()).toHaveLength(1);
  });

  it('an empty answer empties the list; a failed one keeps it', async () => {
    renderStack([{ name: 'Buy' }], { Buy });
    await settle();
    // Queued after the first load has settled, so the rejection falls to the search for 'x', and
    // the default list of three is there to be kept.
    offers.mockRejectedValueOnce(new ServiceFailure('GET /papi/ads/app_buy: status 500', { status: 500 }));
    type('x');
    await settle();
    expect(rows()).toHaveLength(3);
    expect(recentDebugLines().at(-1)?.text).toBe('offers not loaded: GET /papi/ads/app_buy: status 500');
    // An empty array is a successful answer, unlike the failure above, so it must clear the rows.
    offers.mockResolvedValueOnce([]);
    type('xy');
    await settle();
    expect(rows()).toHaveLength(0);
  });

  it('goes back with its back button', async () => {
    renderStack([{ name: 'Wallet' }, { name: 'Buy' }], { Buy });
    await settle();
    fireEvent.press(screen.getByTestId('back'));
    expect(routeNames()).toEqual(['Wallet']);
  });
});
