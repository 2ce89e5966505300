/*
 * Tests the two receive screens: the one that names the network and the one that shows the
 * address. The wallet record is put in LocalStore before each test, and ReceiveQr picks it up as
 * it loads. Clipboard, share sheet and toast are mocked, so the tests decide how the phone answers
 * and check what the user is then told. Navigation is checked through the names of the routes on
 * the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { showToast } from '@/platform/toast';
import { settings } from '@/state/settings';
import { LocalStore } from '@/state/LocalStore';
import { renderStack, routeNames } from '../../../jest/stackHarness';
import { Receive } from './Receive';
import { ReceiveQr } from './ReceiveQr';
import { RECEIVE_TEXTS } from './receiveActions';

// Jest lifts these calls above the imports, so the factory has to require its helper itself. The
// stub gives icons a test id such as icon-chevron-down.
jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
// Returns undefined until a test sets an answer. clearAllMocks forgets the calls but keeps a set
// answer, so each test whose copy reaches the clipboard sets its own.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
const copy = copyText as jest.MockedFunction<typeof copyText>;
const share = shareText as jest.MockedFunction<typeof shareText>;
const toast = showToast as jest.MockedFunction<typeof showToast>;

const ADDRESS = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
/**
 * Long enough for the stored record to load and be drawn.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Written anew each time, because one test removes it.
  await LocalStore.write('wallet', JSON.stringify({ address: ADDRESS, path: "m/44'/60'/0'/0/0" }));
});
afterEach(() => jest.useRealTimers());

describe('Receive', () => {
  it('switching tabs leaves the chain box and the button as they were; the box folds; Receive opens ReceiveQr', async () => {
    renderStack([{ name: 'Wallet' }, { name: 'Receive' }], { Receive });
    await settle();
    expect(screen.getByText('Polygon')).toBeTruthy();
    fireEvent.press(screen.getByText('Coins'));
    expect(screen.getByText('Polygon')).toBeTruthy();
    // The button does not depend on the tab chosen; below it is pressed with the box folded, too.
    expect(screen.getByTestId('receive-continue')).toBeEnabled();
    fireEvent.press(screen.getByTestId('receive-chain-header'));
    expect(screen.queryByText('Polygon')).toBeNull();
    expect(screen.getByTestId('icon-chevron-down')).toBeTruthy();
    fireEvent.press(screen.getByTestId('receive-continue'));
    expect(routeNames()).toEqual(['Wallet', 'Receive', 'ReceiveQr']);
  });

  it('its back arrow goes back one step', async () => {
    renderStack([{ name: 'Wallet' }, { name: 'Receive' }], { Receive });
    await settle();
    fireEvent.press(screen.getByTestId('back-arrow-button'));
    expect(routeNames()).toEqual(['Wallet']);
  });
});

describe('ReceiveQr', () => {
  const open = async () => {
    renderStack([{ name: 'Receive' }, { name: 'ReceiveQr' }], { ReceiveQr }, { strict: true });
    await settle();
  };

  it('shows the address and asks the service for its QR picture with the fixed query, whatever the theme', async () => {
    await open();
    expect(screen.getByTestId('receiveqr-address')).toHaveTextContent(ADDRESS);
    // objectContaining leaves room for other fields of the picture's source, but the address line
    // is compared whole, so the order of the query counts as well.
    expect(screen.getByTestId('receiveqr-qr').props.source).toEqual([
      expect.objectContaining({ uri: `${settings.url}/papi/wallet/addressqr?theme=light&logo=1&size=512&margin=8&address=${ADDRESS}` }),
    ]);
    for (const line of ['Only send NFTs OR matic on Poly Chain to this address.', 'Other assets will be lost forever.']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('without a wallet record shows no address and no picture, and Copy does nothing', async () => {
    // Runs after beforeEach has stored the record and before the screen reads it.
    await LocalStore.remove('wallet');
    await open();
    expect(screen.getByTestId('receiveqr-address')).toHaveTextContent('');
    expect(screen.queryByTestId('receiveqr-qr')).toBeNull();
    fireEvent.press(screen.getByTestId('receiveqr-copy'));
    await settle();
    expect(copy).not.toHaveBeenCalled();
  });

  it('says the address is copied only once the clipboard holds it', async () => {
    // The executor of a Promise runs at once, so done is set before anything is pressed; the
    // exclamation mark tells TypeScript so.
    let done!: (ok: boolean) => void;
    copy.mockReturnValue(new Promise((resolve) => (done = resolve)));
    await open();
    fireEvent.press(screen.getByTestId('receiveqr-copy'));
    expect(copy).toHaveBeenCalledWith(ADDRESS);
    await settle();
    // Half a second has passed since the press and the clipboard has not answered yet, so no toast
    // may have appeared.
    expect(toast).not.toHaveBeenCalled();
    await act(async () => done(true));
    // Comparing the whole list of calls also proves that there was exactly one toast.
    expect(toast.mock.calls).toEqual([[RECEIVE_TEXTS.copied, 'long']]);
  });

  it('does not claim a copy that the clipboard refused', async () => {
    copy.mockResolvedValue(false);
    await open();
    fireEvent.press(screen.getByTestId('receiveqr-copy'));
    await settle();
    // One toast, without the 'long' that the successful copy passes.
    expect(toast.mock.calls).toEqual([[RECEIVE_TEXTS.notCopied]]);
  });

  // Each row gives the share sheet's outcome, the expected calls to the clipboard and the expected
  // toasts. Shared and dismissed leave both empty, so closing the sheet is not treated as a
  // failure. Unavailable falls back to one copy of the address and says so.
  it.each([
    ['shared', [], []],
    ['dismissed', [], []],
    ['unavailable', [[ADDRESS]], [[RECEIVE_TEXTS.sharedByCopy, 'long']]],
  ] as const)('share sheet %s: copies %j, says %j', async (outcome, copies, toasts) => {
    share.mockResolvedValue(outcome);
    copy.mockResolvedValue(true);
    await open();
    fireEvent.press(screen.getByTestId('receiveqr-share'));
    await settle();
    // The same address goes into all three fields.
    expect(share).toHaveBeenCalledWith({ message: ADDRESS, url: ADDRESS, title: ADDRESS });
    expect(copy.mock.calls).toEqual(copies);
    expect(toast.mock.calls).toEqual(toasts);
  });
});
