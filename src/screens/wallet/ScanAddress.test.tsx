/*
 * Tests the address scanner together with the Send screen it fills. The camera is replaced by an
 * object that keeps the scanner's latest handler, and the tests call that handler with a text as
 * if a code were in view. What follows is read from the route names and from the fields of Send,
 * which lies below the scanner on the stack.
 */
import { act, screen } from '@testing-library/react-native';
import { OTHER_CHAIN_TEXT } from '@/wallet/scannedRecipient';
import type { CameraStandIn } from '../../../jest/screenMocks';
import { renderStack, routeNames } from '../../../jest/stackHarness';
import { CAMERA_REFUSED_TEXT, ScanAddress } from './ScanAddress';
import { Send } from './Send';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
// 10n ** 18n wei is 1 MATIC, which Send shows as 1.000000 available.
jest.mock('@/wallet/ChainAccess', () => ({ getMaticWei: jest.fn(async () => 10n ** 18n), sendFee: jest.fn() }));
// The camera stand-in keeps the latest handler, so a test can hold a code in view.
jest.mock('./loadAddressCamera', () => {
  // Made inside the factory, because Jest lifts the mock above the imports. It is handed out a
  // second time as cameraModule, so the tests hold the very object that the scanner loads.
  const module = require('../../../jest/screenMocks').qrCameraStandIn();
  return { cameraModule: module, loadAddressCamera: jest.fn(async () => module) };
});

const { camera, requestCameraPermission } = (jest.requireMock('./loadAddressCamera') as { cameraModule: CameraStandIn }).cameraModule;

const TO = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

async function openScanner() {
  renderStack([{ name: 'Wallet' }, { name: 'Send' }, { name: 'ScanAddress' }], { Send, ScanAddress });
  await act(() => jest.advanceTimersByTimeAsync(100));
  // inView skips a missing handler silently, so without this check a scanner that never started
  // would show up later as a puzzling failure.
  expect(camera.onCode).toBeDefined();
}
const inView = (text: string) => act(async () => camera.onCode?.(text));
// The fields' labels move when Send fills them: their animation runs out inside act.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // A plain field that clearAllMocks does not touch. A handler left by an earlier test would
  // satisfy the check in openScanner.
  camera.onCode = undefined;
  requestCameraPermission.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('ScanAddress', () => {
  it('a link for another chain is refused with a plain line and the camera reads on; a Polygon link fills Send', async () => {
    await openScanner();
    // The number after the @ is the chain id. 1 is not Polygon's 137, so the scanner stays open
    // and goes on reading.
    await inView(`ethereum:${TO}@1?value=1e17`);
    expect(screen.getByTestId('scanaddress-refusal')).toHaveTextContent(OTHER_CHAIN_TEXT('1'));
    expect(routeNames()).toEqual(['Wallet', 'Send', 'ScanAddress']);
    // The value is in wei: 2.5e17 out of 1e18 is 0.25 MATIC, the amount expected in the field.
    await inView(`ethereum:${TO}@137?value=2.5e17`);
    await settle();
    expect(routeNames()).toEqual(['Wallet', 'Send']);
    expect(screen.getByTestId('send-address-field').props.value).toBe(TO);
    expect(screen.getByTestId('send-amount-field').props.value).toBe('0.25');
    expect(screen.getByTestId('send-available')).toHaveTextContent('Available: 1.000000 MATIC');
  });

  it('a plain address fills the recipient only, and the code still in view is not read twice', async () => {
    await openScanner();
    await inView(TO.toLowerCase());
    // The same code again before the screen has gone. If it were handled twice, a second step back
    // would take Send off the stack too.
    await inView(TO.toLowerCase());
    await settle();
    expect(routeNames()).toEqual(['Wallet', 'Send']);
    // Kept as it was scanned, in lower case, not rewritten to the mixed-case form.
    expect(screen.getByTestId('send-address-field').props.value).toBe(TO.toLowerCase());
    expect(screen.getByTestId('send-amount-field').props.value).toBe('');
  });

  it('a camera refused says so and offers pasting', async () => {
    requestCameraPermission.mockResolvedValue(false);
    // Rendered directly, since openScanner insists on a handler being set.
    renderStack([{ name: 'Wallet' }, { name: 'Send' }, { name: 'ScanAddress' }], { Send, ScanAddress });
    await settle();
    expect(screen.getByTestId('scanaddress-refused')).toHaveTextContent(CAMERA_REFUSED_TEXT);
  });
});
