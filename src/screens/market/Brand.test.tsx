/*
 * Renders the brand page in a small navigation stack over a stubbed service, and checks what is
 * asked, drawn, logged and opened. Each test sets the service's answers first, opens the page,
 * lets the pending promises settle and only then looks at the screen. The default brand and
 * collections are set again before each test, so a test overrides just the answer it is about.
 * Links are watched through a spy on Linking, which keeps real addresses from being opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { recentDebugLines } from '@/platform/debugLog';
import type { BrandRecord } from '@/service/records';
import { getBrand, getBrandCollections, ServiceFailure } from '@/service/ServiceApi';
import { settings } from '@/state/settings';
import { rawText } from '../../../jest/rawText';
import { renderStack, routeNames } from '../../../jest/stackHarness';
import { Brand } from './Brand';
import { textOf } from './testing/cards';

// Jest lifts these mock calls above the imports, so the page receives the stubs. The factories
// load their helper with an inner require, since an imported binding would not be ready when they
// run.
jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@expo/vector-icons/FontAwesome6', () => require('../../../jest/screenMocks').iconFamilyStub());
// The real module is spread in first, so ServiceFailure stays the real class that the failure
// tests construct; just the two requests are replaced.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getBrand: jest.fn(),
  getBrandCollections: jest.fn(),
}));

/**
 * The cast changes the type alone: this is the jest.fn from the mock above, now with its mock
 * methods visible to the compiler.
 */
const brandAnswer = getBrand as jest.MockedFunction<typeof getBrand>;
const collectionsAnswer = getBrandCollections as jest.MockedFunction<typeof getBrandCollections>;
const BASE = settings.url;

/**
 * A complete brand, with values chosen for how they are reshaped on screen: '187.50' loses its
 * cents, the reward rate becomes '10-45$', and the picture paths have no leading slash, so the
 * join has to supply one.
 */
const BRAND: BrandRecord = {
  name: 'Tempo Horology',
  logo: 'images/brands/2/logo.png',
  cover: 'images/brands/2/cover.png',
  verified: true,
  linkWebsite: 'https://tempo.example/',
  linkX: 'https://x.example/tempo',
  linkInstagram: 'https://instagram.example/tempo',
  linkTelegram: 'https://t.example/tempo',
  description: 'Mechanical watches assembled by hand.',
  collectionsCount: 2,
  totalNfts: 7,
  totalCashback: '187.50',
  rewardRate: { min: 10, max: 45 },
};

/**
 * An empty async act lets resolved promises run on and their state updates reach the tree. Without
 * it the checks would see the page before its answers.
 */
const settle = () => act(async () => {});
/**
 * Home lies under Brand so that the back button has a screen to return to.
 */
const open = () => renderStack([{ name: 'Home' }, { name: 'Brand', params: { id: 2 } }], { Brand });
let openURL: jest.SpyInstance;

beforeEach(() => {
  // This clears recorded calls but not the answers set with mockResolvedValue or
  // mockRejectedValue, so both answers are set again below; otherwise a rejection from one test
  // would carry over into the next.
  jest.clearAllMocks();
  brandAnswer.mockResolvedValue(BRAND);
  collectionsAnswer.mockResolvedValue([
    { id: 3, thumb: 'images/collections/3.png', description: textOf(19), minCashback: 12, maxCashback: '30.00' },
    { id: 4, thumb: 'images/collections/4.png', description: textOf(18), minCashback: '40.00', maxCashback: 65 },
  ]);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('Brand', () => {
  it('asks for the brand, then for its first 100 collections', async () => {
    open();
    await settle();
    expect(brandAnswer).toHaveBeenCalledWith(2);
    expect(collectionsAnswer).toHaveBeenCalledWith(2);
    // Jest numbers calls across all mocks with one counter, so the order of two different mocks
    // can be compared.
    expect(brandAnswer.mock.invocationCallOrder[0]).toBeLessThan(collectionsAnswer.mock.invocationCallOrder[0]);
  });

  it('a brand whose load fails stays empty, asks nothing more, and logs its id', async () => {
    brandAnswer.mockRejectedValue(new ServiceFailure('GET /papi/brand/2: status 404', { status: 404 }));
    open();
    await settle();
    expect(screen.getByTestId('brand-empty')).toBeTruthy();
    for (const part of ['brand-name', 'brand-cover', 'brand-cover-builtin', 'brand-logo', 'brand-counter-nfts', 'brand-collections']) {
      expect(screen.queryByTestId(part)).toBeNull();
    }
    // The collections wait for an answer from the brand, and a rejection is not one, so their
    // request never goes out.
    expect(collectionsAnswer).not.toHaveBeenCalled();
    // Reads the newest log line, which must carry both the id and the service's own message.
    expect(recentDebugLines().at(-1)?.text).toBe('brand 2 not loaded: GET /papi/brand/2: status 404');
    // The way back stays, so an empty page is never a dead end.
    fireEvent.press(screen.getByTestId('back'));
    expect(routeNames()).toEqual(['Home']);
  });

  it('shows the page when its collections fail, with no cards', async () => {
    // The brand's own answer still succeeds here. A failure of the second request must cost the
    // cards alone, not the page that is already known.
    collectionsAnswer.mockRejectedValue(new ServiceFailure('GET /papi/brand/2/collections: no answer'));
    open();
    await settle();
    expect(screen.getByTestId('brand-name')).toHaveTextContent('Tempo Horology');
    expect(screen.queryByTestId('brand-collection-0')).toBeNull();
    expect(recentDebugLines().at(-1)?.text).toBe('brand 2 not loaded: GET /papi/brand/2/collections: no answer');
  });

  it('draws the cover, the logo, the name with its tick and the handle, from addresses joined with one "/"', async () => {
    open();
    await settle();
    // The source is an array with one entry. The whole address is compared, so a doubled or
    // missing slash between base and path would fail.
    expect(screen.getByTestId('brand-cover').props.source).toEqual([{ uri: `${BASE}/images/brands/2/cover.png` }]);
    expect(screen.getByTestId('brand-logo').props.source).toEqual([{ uri: `${BASE}/images/brands/2/logo.png` }]);
    expect(screen.getByTestId('brand-name')).toHaveTextContent('Tempo Horology');
    expect(screen.getByTestId('brand-verified')).toBeTruthy();
    expect(screen.getByTestId('brand-handle')).toHaveTextContent('@Tempo Horology');
    expect(screen.getByTestId('brand-description')).toHaveTextContent('Mechanical watches assembled by hand.');
  });

  it.each([
    ['an empty cover and not verified', { cover: '', verified: false }],
    ['no cover field at all', { cover: undefined, verified: undefined }],
  ])('%s: the built-in cover, and no tick', async (_case, fields) => {
    // Replaces the default answer before the page opens; the spread puts the row's fields last, so
    // an explicit undefined also overrides the default value.
    brandAnswer.mockResolvedValue({ ...BRAND, ...fields });
    open();
    await settle();
    expect(screen.getByTestId('brand-cover-builtin')).toBeTruthy();
    expect(screen.queryByTestId('brand-cover')).toBeNull();
    expect(screen.queryByTestId('brand-verified')).toBeNull();
  });

  it('writes the four counters in their forms', async () => {
    open();
    await settle();
    const counter = (key: string) => within(screen.getByTestId(`brand-counter-${key}`));
    expect(screen.getByTestId('brand-counter-collections-value')).toHaveTextContent('2');
    expect(counter('collections').getByText('Collections')).toBeTruthy();
    // The label starts with a space, which the default normalizer would trim away; the identity
    // function keeps the text as it is drawn.
    expect(counter('nfts').getByText(' Nfts', { normalizer: (text) => text })).toBeTruthy();
    // Compared raw, because the two leading spaces are part of the expected form and a normalizing
    // matcher would hide them.
    expect(rawText(screen.getByTestId('brand-counter-cashback-value'))).toBe('  187');
    expect(screen.getByTestId('brand-counter-reward-value')).toHaveTextContent('10-45$');
  });

  it('lists the collections with their cut descriptions and cashback ranges; a tap on one does nothing', async () => {
    open();
    await settle();
    const first = within(screen.getByTestId('brand-collection-0'));
    // The two rows sit on either side of the cut: textOf(19) comes out as textOf(18) and three
    // dots, while textOf(18) in the second row stays whole.
    expect(first.getByText(`${textOf(18)}...`)).toBeTruthy();
    expect(first.getByText('#3')).toBeTruthy();
    expect(first.getByText('Tempo Horology')).toBeTruthy();
    // Each end keeps the form it arrived in: the number 12 gives $12 and the string '30.00' gives
    // $30.00. The double spaces around the dash count too.
    expect(rawText(first.getByTestId('brand-collection-0-price'))).toBe('$12  -  $30.00');
    expect(first.getByTestId('brand-collection-0-picture').props.source).toEqual([{ uri: `${BASE}/images/collections/3.png` }]);
    expect(within(screen.getByTestId('brand-collection-1')).getByText(textOf(18))).toBeTruthy();

    expect(screen.getByTestId('brand-collection-0')).toBeDisabled();
    // A press on a disabled row must not navigate, so the stack is checked as well as the disabled
    // state.
    fireEvent.press(screen.getByTestId('brand-collection-0'));
    expect(routeNames()).toEqual(['Home', 'Brand']);
  });

  it('a brand with no collections shows its page and no cards', async () => {
    collectionsAnswer.mockResolvedValue([]);
    open();
    await settle();
    expect(screen.getByTestId('brand-name')).toBeTruthy();
    expect(screen.queryByTestId('brand-collection-0')).toBeNull();
  });

  it.each([
    ['web', 'https://tempo.example/'],
    ['x', 'https://x.example/tempo'],
    ['instagram', 'https://instagram.example/tempo'],
    ['telegram', 'https://t.example/tempo'],
  ])('the %s button opens %s outside the app', async (key, link) => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId(`brand-link-${key}`));
    // The press handler doesn't wait for the opening, so pending work has to settle before the spy
    // is read.
    await settle();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  it('a missing, empty or non-web link opens nothing', async () => {
    // Four ways of having no usable link: the field missing, an empty string, a script address and
    // an app's own scheme.
    brandAnswer.mockResolvedValue({ ...BRAND, linkWebsite: undefined, linkX: '', linkInstagram: 'javascript:alert(1)', linkTelegram: 'tg://resolve?domain=tempo' });
    open();
    await settle();
    for (const key of ['web', 'x', 'instagram', 'telegram']) fireEvent.press(screen.getByTestId(`brand-link-${key}`));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    // Just the missing and the empty link are expected to disable their buttons. The other two are
    // non-empty strings, and what is asked of them is that a press never reaches Linking.
    expect(screen.getByTestId('brand-link-web')).toBeDisabled();
    expect(screen.getByTestId('brand-link-x')).toBeDisabled();
  });
});
