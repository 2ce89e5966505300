/*
 * Checks the Transfer screen from its confirmation to the result. A tap signs the transfer on the
 * chain, then the service is told about it, and the stack is replaced by Success or Faild. The
 * chain calls are mocks, while the report to the service goes through real code onto a fake
 * network, so its method, headers and form fields can be read. The tests keep the two steps apart:
 * a chain failure ends on Faild with nothing reported, while a failed report still ends on Success
 * with a toast.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import faceDark from '../../../assets/animations/face-dark.json';
import faceLight from '../../../assets/animations/face-light.json';
import { NOT_RECORDED_TEXT } from '@/data/afterMove';
import { showAlert } from '@/platform/alert';
import { recentDebugLines } from '@/platform/debugLog';
import { LottiePlayer } from '@/platform/LottiePlayer';
import { showToast } from '@/platform/toast';
import { joinServiceUrl, ServiceFailure } from '@/service/ServiceApi';
import { ThemeStore } from '@/state/ThemeStore';
import { quoteTransfer, transferNft } from '@/wallet/ChainAccess';
import { secretItems } from '../../../jest/memorySecretStorage';
import { deferred } from '../../../jest/deferred';
import { fakeFetch, type FakeFetch, type FakeReply, type FakeRequest } from '../../../jest/fakeFetch';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { Transfer } from './Transfer';

jest.mock('@expo/vector-icons/AntDesign', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@expo/vector-icons/Ionicons', () => require('../../../jest/screenMocks').iconFamilyStub());
// A mock function instead of a plain stub, because one test reads which animation it was given
// from its calls.
jest.mock('@/platform/LottiePlayer', () => ({ LottiePlayer: jest.fn(() => null) }));
jest.mock('@/wallet/ChainAccess', () => ({ transferNft: jest.fn(), quoteTransfer: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
const transfer = transferNft as jest.MockedFunction<typeof transferNft>;
// What the transfer tells the service; the confirmation's read of the MATIC price is not one.
const reports = () => network.requests.filter((request) => !request.url.endsWith('/papi/tokens/1'));
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const toast = showToast as jest.MockedFunction<typeof showToast>;
/**
 * The component's type and a mock's type do not overlap, so the cast has to go through `unknown`.
 */
const player = LottiePlayer as unknown as jest.Mock;

const TOKEN = 'service-token-9e2b';
const RECIPIENT = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
const CONTRACT = '0x00000000000000000000000000000000000000c1';
/**
 * 0x and 64 hex digits, the 32-byte length of a transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;
// The service's id (31) and the chain's token number (7) differ, so a mix-up shows.
const PARAMS = { to: RECIPIENT, name: 'Aurelia Atelier', contract: CONTRACT, tokenId: '7', id: 31 };
const SENT = [{ name: 'Success', params: { hash: HASH, link: 'Wallet' } }];
/**
 * Retry leads to the list of certificates, not to Transfer itself, so a new attempt starts from
 * choosing one.
 */
const FAILED = [{ name: 'Faild', params: { abort: 'Wallet', retry: 'SellList' } }];

const settle = () => act(() => jest.advanceTimersByTimeAsync(1));
const endState = () => stack().map(({ name, params }) => ({ name, params }));

type FormLike = { getParts?: () => { fieldName: string; string: string }[]; entries?: () => Iterable<[string, unknown]> };
/**
 * React Native's FormData offers `getParts`, the standard one `entries`, and which of them is
 * present depends on the test environment. Both branches give name and text pairs in the order
 * they were added, with numbers turned into strings.
 */
function formParts(request: FakeRequest): [string, string][] {
  const form = request.body as FormLike;
  if (form.getParts) return form.getParts().map((part) => [part.fieldName, part.string]);
  return Array.from(form.entries!(), ([name, value]) => [name, String(value)]);
}

/**
 * Holds the fake network in use now. `reports` and `afterEach` read it when they run, so they
 * follow a replacement made in the middle of a test.
 */
let network: FakeFetch;
/**
 * Gives every request the same reply, the price read included. A test that wants another reply
 * first restores the network installed by `beforeEach`, since `afterEach` restores only the one
 * held last.
 */
function serviceAnswers(reply: FakeReply) {
  network = fakeFetch(() => reply);
}

function open(params: object = PARAMS) {
  renderStack(
    [{ name: 'Wallet' }, { name: 'SellList' }, { name: 'Sell', params: { image: '', item: {} } }, { name: 'Transfer', params: params as typeof PARAMS }],
    { Transfer },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  secretItems.clear();
  secretItems.set('token', TOKEN);
  // The theme store outlives a test, and the animation test changes it. The change is wrapped in
  // `act` because mounted components may redraw on it.
  act(() => ThemeStore.setTheme('light'));
  transfer.mockResolvedValue(HASH);
  // By default there is no fee quote, which shows that a transfer can be signed without one. The
  // fee test replaces this with real fields.
  (quoteTransfer as jest.Mock).mockRejectedValue(new Error('no endpoint in this test'));
  serviceAnswers({ json: { message: 'Transfer recorded' } });
});
afterEach(() => {
  network.restore();
  jest.useRealTimers();
});

describe('Transfer: the confirmation', () => {
  // Opening the screen must not sign anything, even when it is reached through the gate with its
  // extra parameters.
  it('shows what goes where and does nothing until Transfer is tapped; its back button goes back', async () => {
    open({ ...PARAMS, action: 'link', link: 'Transfer' });
    await settle();
    expect(screen.getByText('Confirmation')).toBeTruthy();
    expect(screen.getByText('Transfer NFT')).toBeTruthy();
    expect(screen.getByTestId('transfer-name')).toHaveTextContent('Aurelia Atelier');
    expect(screen.getByText('To')).toBeTruthy();
    expect(screen.getByTestId('transfer-to')).toHaveTextContent(RECIPIENT);
    expect(transfer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('transfer-back'));
    await settle();
    expect(routeNames()).toEqual(['Wallet', 'SellList', 'Sell']);
  });

  it('shows the Network fee the transfer then signs with', async () => {
    // The fee shown is gas times the maximum price: 80,000 × 30,000,000,001 wei =
    // 2,400,000,000,080,000 wei, or 0.00240000000008 MATIC. The odd last wei would vanish if the
    // figure were rounded, and the priority fee is not added on top.
    const fields = { gas: 80_000n, maxFeePerGas: 30_000_000_001n, maxPriorityFeePerGas: 25_000_000_000n };
    (quoteTransfer as jest.Mock).mockResolvedValue(fields);
    open({ ...PARAMS, action: 'link', link: 'Transfer' });
    await settle();
    expect(quoteTransfer).toHaveBeenCalledWith(CONTRACT, RECIPIENT, '7');
    // The pattern is tied to the start of the text only, so something may follow the fee.
    expect(screen.getByTestId('transfer-cost-fee')).toHaveTextContent(/^0\.00240000000008 MATIC/);
    // The 40 hex digits are split into ten groups of four after 0x, with their case kept, so the
    // address can be compared by eye.
    expect(screen.getByTestId('transfer-recipient-groups')).toHaveTextContent('0x 71C7 656E C7ab 88b0 98de fB75 1B74 01B5 f6d8 976F');
    fireEvent.press(screen.getByTestId('transfer-confirm'));
    await settle();
    // The very fields that were quoted go into the signing call, so what is signed matches the fee
    // the user saw.
    expect(transfer.mock.calls).toEqual([[CONTRACT, RECIPIENT, '7', { label: 'Aurelia Atelier', fields }]]);
  });
});

describe('Transfer: the transfer', () => {
  // The chain is given token number 7 and the service id 31. The report needs the hash, so it can
  // only follow a signed transfer.
  it('signs it, then reports it with the service id as nftId and the stored token, and leaves only Success', async () => {
    open({ ...PARAMS, action: 'link', link: 'Transfer' });
    await settle();
    fireEvent.press(screen.getByTestId('transfer-confirm'));
    await settle();
    // `fields` is undefined here because the quote failed in the setup.
    expect(transfer.mock.calls).toEqual([[CONTRACT, RECIPIENT, '7', { label: 'Aurelia Atelier', fields: undefined }]]);
    expect(reports()).toHaveLength(1);
    const [report] = reports();
    expect([report.method, report.url]).toEqual(['POST', joinServiceUrl('web3api/nft/transfer')]);
    expect(report.headers['X-AUTH-WEB3TOKEN']).toBe(TOKEN);
    expect(formParts(report)).toEqual([
      ['txHash', HASH],
      ['nftId', '31'],
      ['to', RECIPIENT],
    ]);
    expect(endState()).toEqual(SENT);
    expect(toast).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // The third case covers a theme not chosen yet, which gets the dark face.
  it.each([
    ['light', faceLight],
    ['dark', faceDark],
    [undefined, faceDark],
  ])('while it runs only the face animation shows (theme %s), with no control', async (theme, face) => {
    act(() => ThemeStore.setTheme(theme));
    // Keeps the transfer unfinished, so the working view stays up long enough to be examined.
    const chain = deferred<string>();
    transfer.mockReturnValue(chain.promise);
    open();
    await settle();
    fireEvent.press(screen.getByTestId('transfer-confirm'));
    await settle();
    expect(screen.getByTestId('transfer-working')).toBeTruthy();
    // Takes the latest render, as earlier calls may carry older properties.
    expect(player.mock.calls.at(-1)?.[0]).toMatchObject({ source: face, autoPlay: true });
    expect(screen.queryByTestId('transfer-confirm')).toBeNull();
    expect(screen.queryByTestId('transfer-back')).toBeNull();
    await act(async () => chain.resolve(HASH));
    expect(endState()).toEqual(SENT);
  });

  // With no redraw between the taps, the confirm button is still there for the second one. Hiding
  // it is not enough; the press itself has to be guarded, or two transactions would be signed.
  it('two quick taps sign one transfer', async () => {
    open();
    await settle();
    const button = screen.getByTestId('transfer-confirm');
    // Both taps land before the screen redraws.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(transfer).toHaveBeenCalledTimes(1);
  });

  // The reason comes from different places: the node's own message when there is one, the error's
  // text for a plain error, and a general network sentence when the request could not be made.
  it.each([
    ['the chain refuses it', new ServiceFailure('JSON-RPC: execution reverted', { peerMessage: 'execution reverted: not the owner' }), 'execution reverted: not the owner'],
    ['the recipient is not an address', new Error('Address " 0x12" is invalid.'), 'Address " 0x12" is invalid.'],
    ['the endpoint cannot be reached', new ServiceFailure('POST rpc: the request could not be made'), 'The network cannot be reached. Check your connection and try again.'],
  ])('when %s: the alert "Error" with the reason, then Faild retrying into SellList; nothing is reported', async (_case, error, message) => {
    transfer.mockRejectedValue(error);
    open();
    await settle();
    fireEvent.press(screen.getByTestId('transfer-confirm'));
    await settle();
    expect(alert.mock.calls).toEqual([['Error', message]]);
    expect(endState()).toEqual(FAILED);
    // The service must not hear of a transfer that did not take place.
    expect(reports()).toEqual([]);
    expect(recentDebugLines().at(-1)?.text).toContain('transfer failed:');
  });

  // Once the chain holds the transfer it cannot be undone, so Faild would be wrong and would
  // invite a second try. The toast tells the user that only the record is missing.
  it.each([
    ['refused', { status: 409, json: { message: 'The transfer does not match the chain' } }],
    ['unanswered', 'unreachable'],
  ] as const)('a transfer the chain holds whose report is %s ends on Success with its hash, a log line and a toast', async (_case, reply) => {
    network.restore();
    serviceAnswers(reply);
    open();
    await settle();
    fireEvent.press(screen.getByTestId('transfer-confirm'));
    await settle();
    expect(endState()).toEqual(SENT);
    expect(alert).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[NOT_RECORDED_TEXT, 'long']]);
    const log = recentDebugLines().map((line) => line.text);
    expect(log.some((line) => line.startsWith('transfer report: the service was not told'))).toBe(true);
    // The report carries the token in a header, so the log of its failure is searched line by line
    // for it.
    expect(log.some((line) => line.includes(TOKEN))).toBe(false);
  });

  it('a report without an answer is given up after 20000 ms, and the transfer still ends on Success', async () => {
    network.restore();
    serviceAnswers('hang');
    open();
    await settle();
    fireEvent.press(screen.getByTestId('transfer-confirm'));
    // The mocked chain answers at once, so the 20000 ms run from the tap. At 19999 ms the screen
    // is still waiting for the report although the transfer is done.
    await act(() => jest.advanceTimersByTimeAsync(19999));
    expect(stack().at(-1)?.name).toBe('Transfer');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(endState()).toEqual(SENT);
    expect(toast.mock.calls).toEqual([[NOT_RECORDED_TEXT, 'long']]);
  });
});
