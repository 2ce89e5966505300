/*
 * Runs the profile page in a navigation stack against a mocked service, picker and toast. The
 * default answers are set before each test, and a test replaces only the one it is about. Most
 * checks follow the same path: open the page, let the fake clock run, press something, let it run
 * again, then read the screen, the route names, the recorded calls or the debug log. Where the
 * moment between a request and its answer matters, the answer is a promise the test settles by
 * hand. The real Product screen joins in one test, to show that an unlike made there reaches the
 * favourites here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/navigation';
import { pickSquarePicture } from '@/platform/imagePicker';
import { recentDebugLines } from '@/platform/debugLog';
import type { CollectionCard, UserProfile, WalletNft } from '@/service/records';
import {
  getLikeState,
  getMyFavs,
  getNftMetadata,
  getNotifications,
  getUserProfile,
  getWalletNfts,
  ServiceFailure,
  unlikeCollection,
  updateProfile,
} from '@/service/ServiceApi';
import { settings } from '@/state/settings';
import { queryKeys } from '@/data/queryKeys';
import { showToast } from '@/platform/toast';
import { queryClient, renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { Product } from '../market/Product';
import { Profile } from './Profile';
import { deferred as later } from '../../../jest/deferred';

// Jest moves these calls above the imports, which is why the factory fetches the stub with
// require(). The stub makes icons findable by test ids such as "icon-share".
jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
// The picker is replaced as a whole and has no default answer, so a test that presses the avatar
// has to say first what was picked.
jest.mock('@/platform/imagePicker', () => ({ pickSquarePicture: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
// The real module is spread first and the listed calls are laid over it, so ServiceFailure stays
// the class the app code knows.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getUserProfile: jest.fn(),
  getMyFavs: jest.fn(),
  updateProfile: jest.fn(),
  getWalletNfts: jest.fn(),
  getNftMetadata: jest.fn(),
  getNotifications: jest.fn(),
  getLikeState: jest.fn(),
  unlikeCollection: jest.fn(),
}));
const userProfile = getUserProfile as jest.MockedFunction<typeof getUserProfile>;
const myFavs = getMyFavs as jest.MockedFunction<typeof getMyFavs>;
const upload = updateProfile as jest.MockedFunction<typeof updateProfile>;
const walletNfts = getWalletNfts as jest.MockedFunction<typeof getWalletNfts>;
const pick = pickSquarePicture as jest.MockedFunction<typeof pickSquarePicture>;
const toast = showToast as jest.Mock;

/**
 * The avatar path has no leading "/", unlike the collection pictures below, so the page has to put
 * one between the service's URL and the path. The cashback has four decimals to make the rounding
 * visible.
 */
const SARA: UserProfile = {
  name: 'Sara',
  sirname: 'Ahmadi',
  email: 'sara@example.com',
  avatar: 'uploads/avatars/0f3a.png',
  totalCashback: 1.2341,
  totalBrands: 2,
  totalNFTs: 3,
};

/** A description of 26 characters: cut to 25 and dotted. */
const DESCRIPTION = 'Hand-stitched trail boots.';
/**
 * One price is a number and the other a string, and RINGS has them the other way round, so both
 * forms are covered at both ends of the price range.
 */
const BOOTS: CollectionCard = {
  id: 12,
  name: 'Trail boots',
  description: DESCRIPTION,
  thumb: '/images/collections/12.png',
  minPrice: 10,
  maxPrice: '25.5',
  visits: 40,
  brand: { id: 3, name: 'Aurelia Atelier', logo: '/images/brands/3.png' },
  cashbackToken: { symbol: 'AUR', priceRate: 0.5 },
};
/**
 * Brand and token are taken over from BOOTS, so the two rows show the same brand name and differ
 * in id, name, description, picture and prices.
 */
const RINGS: CollectionCard = { ...BOOTS, id: 14, name: 'Rings', description: 'Silver.', thumb: '/images/collections/14.png', minPrice: '30', maxPrice: 45 };

/**
 * The record carries the address of its metadata, not a picture. The picture comes out of the
 * mocked metadata answer.
 */
const CERTIFICATE: WalletNft = {
  id: 5,
  tokenId: 77,
  ipfs: 'http://127.0.0.1:9/meta/77.json',
  priceUSD: 120,
  brand: { name: 'Lumen', logo: 'logos/lumen.png' },
  collection: { name: 'Lumen rings', contractAddress: '0x00000000000000000000000000000000000000c1' },
};

/**
 * Half a second of fake time inside act(), enough here for promises, state changes and screen
 * transitions to finish.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
/**
 * Home lies below, so the top route is at index 2 of the stack once the page has opened another
 * screen.
 */
async function open() {
  renderStack([{ name: 'Home' }, { name: 'Profile' }], { Profile }, { strict: true });
  await settle();
}
/**
 * The picture's source prop is an array here, and the first entry holds the address that is
 * loaded.
 */
const uriOf = (testID: string) => (screen.getByTestId(testID).props.source as { uri: string }[])[0].uri;
const lastLog = () => recentDebugLines().at(-1)?.text;

// Clearing removes the recorded calls but not the answers, so the defaults are set again
// afterwards. Without that, a rejected profile from one test would still be rejected in the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  userProfile.mockResolvedValue(SARA);
  myFavs.mockResolvedValue([BOOTS, RINGS]);
  walletNfts.mockResolvedValue([]);
  (getNotifications as jest.Mock).mockResolvedValue([]);
  (getNftMetadata as jest.Mock).mockResolvedValue({ image: 'http://127.0.0.1:9/img/77.png' });
  upload.mockResolvedValue({ status: 200, body: { message: 'Avatar saved' } });
});
afterEach(() => jest.useRealTimers());

describe('Profile: the page', () => {
  it('asks for the profile and the favourites together, and draws nothing of the profile before it has a name', async () => {
    // This answer stays open until the test resolves it, which keeps the page in its waiting state
    // as long as needed.
    const answer = later<UserProfile>();
    userProfile.mockReturnValue(answer.promise);
    await open();
    // Both requests have gone out while the profile is still unanswered, so the favourites do not
    // wait for it.
    expect(userProfile).toHaveBeenCalledTimes(1);
    expect(myFavs).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('My Profile')).toBeNull();
    expect(screen.queryByTestId('profile-avatar')).toBeNull();
    // Only the way back, which the browser would otherwise lack.
    expect(screen.getByTestId('back')).toBeTruthy();

    // An answer with an empty name counts as no profile yet: even the e-mail it carries is not
    // drawn. It is not a failure either, so the form is not opened.
    answer.resolve({ ...SARA, name: '' });
    await settle();
    expect(screen.queryByText('My Profile')).toBeNull();
    expect(screen.queryByText('sara@example.com')).toBeNull();
    expect(routeNames()).toEqual(['Home', 'Profile']);
  });

  it('shows the header, the avatar from the service, the name, the e-mail and the three totals', async () => {
    await open();
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(screen.getByTestId('notif-icon')).toBeTruthy();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Sara');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('sara@example.com');
    expect(uriOf('profile-avatar-picture')).toBe(`${settings.url}/uploads/avatars/0f3a.png`);
    expect(screen.getByTestId('profile-avatar-badge')).toBeTruthy();
    // Number and label are separate texts that the matcher joins without a space, hence "3total".
    expect(screen.getByTestId('profile-count-nfts')).toHaveTextContent('3total NFTs');
    // 1.2341 becomes 1.235: the third decimal is rounded up. Rounding to the nearest would give
    // 1.234.
    expect(screen.getByTestId('profile-count-cashback')).toHaveTextContent('1.235Total Cashback');
    expect(screen.getByTestId('profile-count-brands')).toHaveTextContent('2total Brands');
    expect(screen.getByTestId('profile-edit').props.accessibilityLabel).toBe('Edit Profile');
    expect(screen.getByTestId('icon-share')).toBeTruthy();
  });

  it.each<[string, string, UserProfile]>([
    ['whole totals', '2', { ...SARA, totalCashback: 2 }],
    ['a half', '0.5', { ...SARA, totalCashback: 0.5 }],
    ['no totals at all', '0', { name: 'Sara' }],
  ])('writes the cashback of %s as %s', async (_case, cashback, profile) => {
    // Whole and short values get no padding zeros: 2 stays "2" and 0.5 stays "0.5". A profile
    // without totals shows 0 instead of an empty place.
    userProfile.mockResolvedValue(profile);
    await open();
    expect(screen.getByTestId('profile-count-cashback')).toHaveTextContent(`${cashback}Total Cashback`);
  });

  it('shows the built-in picture for a profile without an avatar, and for one whose picture cannot be loaded', async () => {
    userProfile.mockResolvedValue({ ...SARA, avatar: undefined });
    const view = renderStack([{ name: 'Home' }, { name: 'Profile' }], { Profile });
    await settle();
    expect(screen.getByTestId('profile-avatar-builtin')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar-picture')).toBeNull();
    // The first page is taken down so that the second half of the test starts with a fresh one and
    // finds only its own avatar.
    view.unmount();

    userProfile.mockResolvedValue(SARA);
    await open();
    // No picture is really loaded in a test, so the error is reported by calling the handler. It
    // changes state, therefore it runs inside act().
    act(() => {
      screen.getByTestId('profile-avatar-picture').props.onError({ nativeEvent: { error: 'HTTP 404' } });
    });
    expect(screen.getByTestId('profile-avatar-builtin')).toBeTruthy();
  });

  it('opens the form over the empty page when the profile cannot be had', async () => {
    userProfile.mockRejectedValue(new ServiceFailure('GET /web3api/userprofile: status 401', { status: 401 }));
    await open();
    // The form is pushed on top and does not replace the page, so Profile is still below it to go
    // back to.
    expect(routeNames()).toEqual(['Home', 'Profile', 'CreateProfile']);
    // Searched among the recent lines instead of taken as the last one, because other requests of
    // the page may log after it.
    expect(recentDebugLines().some((line) => line.text === 'profile fetch error: GET /web3api/userprofile: status 401')).toBe(true);
  });

  it('leads to Settings and, by "Edit Profile", to the form', async () => {
    await open();
    fireEvent.press(screen.getByTestId('profile-settings'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Profile', 'Settings']);
    // The system's back.
    act(() => navigationRef.goBack());
    await settle();
    fireEvent.press(screen.getByTestId('profile-edit'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Profile', 'CreateProfile']);
  });
});

describe('Profile: the tabs', () => {
  it('shows "My Favs" first: one row per favourite, the description cut at 25 characters', async () => {
    await open();
    expect(screen.getByTestId('profile-tabs-favs').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('profile-tabs-nfts').props.accessibilityState).toMatchObject({ selected: false });
    // Guards the test data: at 25 characters or fewer nothing would be cut, and the next check
    // would lose its meaning. Here the cut drops just the final full stop and puts three dots in
    // its place.
    expect(DESCRIPTION).toHaveLength(26);
    expect(screen.getByTestId('profile-fav-0-description')).toHaveTextContent(`${DESCRIPTION.slice(0, 25)}...`);
    expect(screen.getByTestId('profile-fav-1-description')).toHaveTextContent('Silver.');
    expect(screen.getAllByText('Aurelia Atelier')).toHaveLength(2);
    expect(screen.getByText('#12')).toBeTruthy();
    expect(screen.getByText('$10  -  $25.5')).toBeTruthy();
    expect(screen.getByText('$30  -  $45')).toBeTruthy();
    // Collection pictures and brand logos are paths that begin with "/", appended to `url` as they are.
    expect(uriOf('profile-fav-0-picture')).toBe(`${settings.url}/images/collections/12.png`);
    expect(uriOf('profile-fav-0-logo')).toBe(`${settings.url}/images/brands/3.png`);
  });

  it('opens Product from a row with the row’s picture path and its whole record', async () => {
    await open();
    fireEvent.press(screen.getByTestId('profile-fav-1'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Profile', 'Product']);
    // Product gets the path as the service sent it, not the full address the row draws, together
    // with the unchanged record.
    expect(stack()[2].params).toEqual({ image: '/images/collections/14.png', item: RINGS });
  });

  it('leaves "My Favs" empty when the favourites cannot be had, and the rest of the page as it is', async () => {
    myFavs.mockRejectedValue(new ServiceFailure('GET /web3api/collection/myfavs: no answer'));
    await open();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Sara');
    // The container is still there but has no children, so a failed list leaves neither rows nor a
    // message in it.
    expect(screen.getByTestId('profile-favs').children).toHaveLength(0);
    expect(screen.queryByTestId('profile-fav-0')).toBeNull();
    expect(recentDebugLines().some((line) => line.text === 'favourites fetch error: GET /web3api/collection/myfavs: no answer')).toBe(true);
  });

  it('"NFTS" shows the wallet’s certificates as list cards, whose picture opens Sell', async () => {
    walletNfts.mockResolvedValue([CERTIFICATE]);
    await open();
    fireEvent.press(screen.getByTestId('profile-tabs-nfts'));
    // The tabs exclude each other: the favourites are gone from the tree, not merely covered.
    expect(screen.queryByTestId('profile-fav-0')).toBeNull();
    expect(screen.getByText('Lumen rings')).toBeTruthy();
    expect(screen.getByText('#77')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nfts-card-0-open'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Profile', 'Sell']);
    // The image is the one named by the metadata and not the address of the metadata itself, while
    // the item is the whole wallet record.
    expect(stack()[2].params).toEqual({ image: 'http://127.0.0.1:9/img/77.png', item: CERTIFICATE });
  });
});

describe('Profile: "My Favs" after a like elsewhere', () => {
  it('an unlike on Product shows in "My Favs" after Back: the list is asked anew, not kept', async () => {
    // The collection has to start out as liked, so that the press on the heart is an unlike and
    // not a like.
    (getLikeState as jest.Mock).mockResolvedValue(true);
    (unlikeCollection as jest.Mock).mockResolvedValue({ status: 200, body: { message: 'unliked' } });
    renderStack([{ name: 'Home' }, { name: 'Profile' }], { Profile, Product }, { strict: true });
    await settle();
    expect(screen.getByTestId('profile-fav-0')).toHaveTextContent(/#12/);
    fireEvent.press(screen.getByTestId('profile-fav-0'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Profile', 'Product']);
    // Changed only after the first list has been drawn. The shorter list can therefore reach the
    // page only by a second request.
    myFavs.mockResolvedValue([RINGS]);
    fireEvent.press(screen.getByTestId('product-fav'));
    await settle();
    expect(unlikeCollection).toHaveBeenCalledWith(12);
    act(() => navigationRef.goBack());
    await settle();
    expect(routeNames()).toEqual(['Home', 'Profile']);
    // One request from opening the page and one caused by the unlike. A list kept from the first
    // would still show #12 in the first row.
    expect(myFavs).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('profile-fav-0')).toHaveTextContent(/#14/);
    expect(screen.queryByTestId('profile-fav-1')).toBeNull();
  });
});

describe('Profile: a new avatar', () => {
  it.each([
    ['the avatar', 'profile-avatar'],
    ['the share button beside "Edit Profile"', 'profile-share'],
  ])('a tap on %s shows the picked picture at once, and uploads it', async (_case, control) => {
    // The upload is left unanswered, so the check on the picture below proves that it appears
    // before the service has replied.
    const sent = later<{ status: number; body: unknown }>();
    upload.mockReturnValue(sent.promise);
    pick.mockResolvedValue({ uri: 'file:///cropped/avatar-1.jpg' });
    await open();
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(uriOf('profile-avatar-picture')).toBe('file:///cropped/avatar-1.jpg');
    // Only the avatar is sent, with the picked file's address, and exactly once.
    expect(upload.mock.calls).toEqual([[{ avatar: { uri: 'file:///cropped/avatar-1.jpg' } }]]);
    sent.resolve({ status: 200, body: { message: 'Avatar saved' } });
    await settle();
    expect(lastLog()).toBe('response : {"status":200,"body":{"message":"Avatar saved"}}');
  });

  it('puts the old avatar back when the service refuses the new one, and says why', async () => {
    const sent = later<{ status: number; body: unknown }>();
    upload.mockReturnValue(sent.promise);
    pick.mockResolvedValue({ uri: 'file:///cropped/avatar-2.jpg' });
    await open();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    expect(uriOf('profile-avatar-picture')).toBe('file:///cropped/avatar-2.jpg');
    // The refusal carries a body with a message. The user sees that message, while the log line
    // holds the failure's own text followed by the body as JSON.
    sent.reject(new ServiceFailure('POST /web3api/updateprofile: status 413', { status: 413, body: { message: 'The avatar is larger than 2 MB' } }));
    await settle();
    // The picked file was shown a moment ago. After the refusal the page must be back at the
    // stored path, not at the built-in picture.
    expect(uriOf('profile-avatar-picture')).toBe(`${settings.url}/uploads/avatars/0f3a.png`);
    expect(toast.mock.calls).toEqual([['The avatar is larger than 2 MB', 'long']]);
    expect(lastLog()).toBe('avatar upload error: POST /web3api/updateprofile: status 413 {"message":"The avatar is larger than 2 MB"}');
  });

  it('a saved avatar is the profile\'s everywhere: the cache takes the path the service answers', async () => {
    upload.mockResolvedValue({ status: 200, body: { message: 'Avatar saved', avatar: 'uploads/avatars/new.png' } });
    // The first request gets the old profile and any later one the new avatar, so a refetch after
    // the upload agrees with what was saved.
    userProfile.mockResolvedValueOnce(SARA).mockResolvedValue({ ...SARA, avatar: 'uploads/avatars/new.png' });
    pick.mockResolvedValue({ uri: 'file:///cropped/avatar-3.jpg' });
    await open();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    expect(uriOf('profile-avatar-picture')).toBe(`${settings.url}/uploads/avatars/new.png`);
    // Read from the cache itself and not from the screen: whoever reads the profile under this key
    // gets the new path.
    expect(queryClient().getQueryData<UserProfile>(queryKeys.profile())?.avatar).toBe('uploads/avatars/new.png');
    expect(toast).not.toHaveBeenCalled();
  });

  // Both choices are turned down before any upload. The second is 2 * 1024 * 1024 + 1 = 2097153
  // bytes, a single byte above the limit, and gets the same words the service uses for its
  // refusal.
  it.each<[string, Awaited<ReturnType<typeof pickSquarePicture>>, string]>([
    ['a file that is not a picture', { notAPicture: true, type: 'application/pdf' }, 'This file is not a picture. Choose a PNG, JPEG, WebP or GIF picture.'],
    ['a picture above 2 MB', { uri: 'file:///big.jpg', bytes: 2 * 1024 * 1024 + 1 }, 'The avatar is larger than 2 MB'],
  ])('says so for %s, sends nothing, and keeps the avatar', async (_case, choice, message) => {
    pick.mockResolvedValue(choice);
    await open();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    expect(toast.mock.calls).toEqual([[message, 'long']]);
    expect(upload).not.toHaveBeenCalled();
    expect(uriOf('profile-avatar-picture')).toBe(`${settings.url}/uploads/avatars/0f3a.png`);
  });

  it.each<[string, () => Promise<{ uri: string } | undefined>]>([
    ['picks nothing', async () => undefined],
    ['cannot open the picker', async () => Promise.reject(new Error('ERR_PICKER'))],
  ])('changes nothing when the user %s', async (_case, answer) => {
    // An implementation, not a ready-made promise: the rejection comes into being only when the
    // picker is called, so it is not left unhandled beforehand.
    pick.mockImplementation(answer);
    await open();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    // Cancelling and a failing picker end the same way: the stored avatar stays and no request is
    // sent.
    expect(uriOf('profile-avatar-picture')).toBe(`${settings.url}/uploads/avatars/0f3a.png`);
    expect(upload).not.toHaveBeenCalled();
  });
});
