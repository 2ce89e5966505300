import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/navigation';
import { recentDebugLines } from '@/platform/debugLog';
import { getQrInfo, ServiceFailure } from '@/service/ServiceApi';
import { LocalStore } from '@/state/LocalStore';
import { settings } from '@/state/settings';
import { hasWallet } from '@/wallet/walletPresence';
import { showAlert } from '@/platform/alert';
import { Scan } from './Scan';
import { guardScreen, SCREEN_FAILED_TEXT } from '@/app/ScreenBoundary';
import { fakeFetch } from '../../../jest/fakeFetch';
import type { CameraStandIn } from '../../../jest/screenMocks';
import { routeNames, renderStack, stack } from '../../../jest/stackHarness';

jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getQrInfo: jest.fn(),
}));
jest.mock('@/wallet/walletPresence', () => ({ hasWallet: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The camera stand-in keeps the latest handler, so a test can hold a code in view.
// Jest cannot run the on-demand import, so the loader hands out the stand-in.
jest.mock('./loadQrCamera', () => {
  const module = require('../../../jest/screenMocks').qrCameraStandIn();
  // The same module object is both handed to the screen by the loader and exposed as cameraModule,
  // which is how the tests reach the handler the screen installs.
  return { cameraModule: module, loadQrCamera: jest.fn(async () => module), prefetchQrCamera: jest.fn(() => () => {}) };
});

const { camera, requestCameraPermission } = (jest.requireMock('./loadQrCamera') as { cameraModule: CameraStandIn }).cameraModule;
const lookup = getQrInfo as jest.MockedFunction<typeof getQrInfo>;
const prefix = settings.certificateLinkPrefix;
const RECORD = { ipfs: 'http://127.0.0.1:9/meta/1.json', tokenId: 7 };

/** One report of the camera, as it comes while a code is in view. */
async function inView(text: string) {
  // With no handler installed the optional call does nothing, and a test would then pass or fail
  // for the wrong reason. openCamera therefore waits for the handler before returning.
  await act(async () => camera.onCode?.(text));
}

async function openCamera() {
  renderStack([{ name: 'Scan' }], { Scan });
  fireEvent.press(screen.getByTestId('scan-open-camera'));
  await screen.findByTestId('scan-camera-mode');
  await waitFor(() => expect(camera.onCode).toBeDefined());
}

const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Drops the previous test's handler; otherwise openCamera's wait would be satisfied at once by a
  // handler belonging to a screen that is gone.
  camera.onCode = undefined;
  // Granted again before each test, so the one that refuses permission does not affect those after
  // it.
  requestCameraPermission.mockResolvedValue(true);
  // A known earlier value makes "nothing stored" checkable: it must still be there after a
  // rejected or abandoned scan.
  await LocalStore.write('qr', 'earlier-code');
});
afterEach(() => jest.useRealTimers());

describe('Scan rejections', () => {
  // The last two rows matter because the code becomes the end of a request path. In a URL,
  // "/papi/nft/qr/.." resolves to "/papi/nft/", so such a code would ask for a different resource.
  it.each([
    ['plain text', 'hello there'],
    ['a link to another site', 'https://elsewhere.example/qr/abc'],
    ['the prefix and "/" with no code', `${prefix}/`],
    ['a code of "." (a step of the lookup path)', `${prefix}/.`],
    ['a code of ".."', `${prefix}/..`],
  ])('%s: ErrorScan at once, no request, nothing stored, intro beneath', async (_case, text) => {
    await openCamera();
    await inView(text);
    expect(routeNames()).toEqual(['Scan', 'ErrorScan']);
    expect(lookup).not.toHaveBeenCalled();
    expect(await LocalStore.read('qr')).toBe('earlier-code');
    // The screen beneath ErrorScan is the intro, not the camera, so a rejection also closes the
    // camera. The query has to include hidden elements because ErrorScan covers it.
    expect(screen.getByTestId('scan-intro', { includeHiddenElements: true })).toBeTruthy();
  });

  it('an ownership proof link opens its check with the fragment, asks the service nothing and stores nothing', async () => {
    await openCamera();
    // Everything after "#" is handed on unchanged as the `proof` parameter. This link does not
    // begin the certificate path, hence no lookup and no write.
    await inView('http://127.0.0.1:8600/proof#eyJ2IjoxfQ');
    expect(stack().at(-1)).toEqual(expect.objectContaining({ name: 'CheckProof', params: { proof: 'eyJ2IjoxfQ' } }));
    expect(routeNames()).toEqual(['Scan', 'CheckProof']);
    expect(lookup).not.toHaveBeenCalled();
    expect(await LocalStore.read('qr')).toBe('earlier-code');
  });

  it('a text with the prefix but no "/" is looked up whole; a refusal logs the response and ends on ErrorScan', async () => {
    lookup.mockRejectedValue(new ServiceFailure('GET /papi/nft/qr: status 404', { status: 404, body: { error: 'unknown code' } }));
    await openCamera();
    // There is no slash after the prefix, so the whole text is used as the code. With a slash, as
    // in the other tests, only the part after it is looked up.
    await inView(`${prefix}abc`);
    expect(lookup).toHaveBeenCalledWith(`${prefix}abc`, 3000);
    expect(routeNames()).toEqual(['Scan', 'ErrorScan']);
    expect(recentDebugLines().at(-1)?.text).toBe('response : {"status":404,"body":{"error":"unknown code"}}');
    expect(await LocalStore.read('qr')).toBe('earlier-code');
  });

  it('a lookup that answers after 3000 ms still ends on ErrorScan and stores nothing', async () => {
    // The real client, whose own time-out is the only one.
    lookup.mockImplementation(jest.requireActual('@/service/ServiceApi').getQrInfo);
    // The reply is due at 4000 ms, past the 3000 ms limit, so the client gives up first and the
    // reply would come afterwards.
    const network = fakeFetch(() => ({ json: RECORD, delayMs: 4000 }));
    await openCamera();
    await inView(`${prefix}/abc`);
    await elapse(2999);
    expect(routeNames()).toEqual(['Scan']);
    await elapse(1);
    expect(routeNames()).toEqual(['Scan', 'ErrorScan']);
    // Brings the total to 5000 ms, beyond the moment the reply was due, to show that it changes
    // neither the stack nor the stored code.
    await elapse(2000);
    expect(routeNames()).toEqual(['Scan', 'ErrorScan']);
    expect(await LocalStore.read('qr')).toBe('earlier-code');
    // The full list is compared, so this also proves that the timed-out request was not repeated.
    expect(network.requests.map((r) => r.url)).toEqual([`${settings.url}/papi/nft/qr/abc`]);
    network.restore();
  });

  it('a failed write of "qr" ends on ErrorScan', async () => {
    lookup.mockResolvedValue(RECORD);
    // Only the next write fails. beforeEach has already made its own, so the failure falls on the
    // write that follows the successful lookup.
    jest.spyOn(LocalStore, 'write').mockRejectedValueOnce(new Error('disk full'));
    await openCamera();
    await inView(`${prefix}/abc`);
    expect(routeNames()).toEqual(['Scan', 'ErrorScan']);
  });

  it('after a rejection the same Scan reads codes again once the camera is reopened', async () => {
    await openCamera();
    await inView('hello');
    act(() => navigationRef.goBack());
    lookup.mockResolvedValue(RECORD);
    fireEvent.press(screen.getByTestId('scan-open-camera'));
    await screen.findByTestId('scan-camera-mode');
    await inView(`${prefix}/abc`);
    // "hello" was rejected without a request, so the single call can only come from the code read
    // after reopening.
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

describe('Scan with a certificate code held in view', () => {
  it('looks it up once, stores the code, and opens Approve once, 500 ms after the store', async () => {
    lookup.mockResolvedValue(RECORD);
    await openCamera();
    // Two reports before any redraw: the lock must already hold for the second.
    await act(async () => {
      camera.onCode?.(`${prefix}/abc/1`);
      camera.onCode?.(`${prefix}/abc/1`);
    });
    // The first pass stops at 499 ms, one short of the wait, and must still show Scan. The second
    // report and its 300 ms reach 799 ms, so Approve opens during that pass, and the remaining
    // reports arrive while it is on top.
    for (let report = 0; report < 4; report += 1) {
      await inView(`${prefix}/abc/1`);
      await elapse(report === 0 ? 499 : 300);
      if (report === 0) expect(routeNames()).toEqual(['Scan']);
    }
    expect(lookup).toHaveBeenCalledTimes(1);
    // The code is all that follows the prefix and its slash, so the inner slash of "abc/1" is
    // kept.
    expect(lookup).toHaveBeenCalledWith('abc/1', 3000);
    expect(await LocalStore.read('qr')).toBe('abc/1');
    expect(routeNames()).toEqual(['Scan', 'Approve']);

    // Still in view beneath Approve: nothing more.
    await inView(`${prefix}/abc/1`);
    await elapse(2000);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Scan', 'Approve']);
  });

  it('going back from Approve leaves the camera open and lets it read again', async () => {
    lookup.mockResolvedValue(RECORD);
    await openCamera();
    await inView(`${prefix}/abc`);
    await elapse(500);
    // The route key identifies this one Scan entry, so comparing it after going back shows that it
    // was kept and not replaced by a new one.
    const scanKey = stack()[0].key;
    act(() => navigationRef.goBack());
    expect(stack().map((r) => r.key)).toEqual([scanKey]);
    await waitFor(() => expect(screen.getByTestId('scan-camera-mode')).toBeTruthy());
    // A different code is used on purpose: repeating "abc" here would be ignored, as the next
    // group shows.
    await inView(`${prefix}/def`);
    await elapse(500);
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(await LocalStore.read('qr')).toBe('def');
    expect(routeNames()).toEqual(['Scan', 'Approve']);
  });
});

describe('Scan back from Approve with the same code still in view', () => {
  it('ignores that code: one lookup, and Approve is not opened again', async () => {
    lookup.mockResolvedValue(RECORD);
    await openCamera();
    await inView(`${prefix}/abc`);
    await elapse(500);
    expect(routeNames()).toEqual(['Scan', 'Approve']);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('scan-camera-mode')).toBeTruthy());
    // Four reports a second apart show that the code is not ignored merely for a short time, and
    // each pause is longer than the 500 ms after which Approve would open.
    for (let report = 0; report < 4; report += 1) {
      await inView(`${prefix}/abc`);
      await elapse(1000);
    }
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Scan']);
  });

  it('reads that code again once another text has been seen', async () => {
    lookup.mockResolvedValue(RECORD);
    await openCamera();
    await inView(`${prefix}/abc`);
    await elapse(500);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('scan-camera-mode')).toBeTruthy());
    // Only the latest text is remembered, so reading "def" makes "abc" count as new again. The
    // lookups therefore run abc, def, abc.
    await inView(`${prefix}/def`);
    await elapse(500);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('scan-camera-mode')).toBeTruthy());
    await inView(`${prefix}/abc`);
    await elapse(500);
    expect(lookup.mock.calls.map(([code]) => code)).toEqual(['abc', 'def', 'abc']);
    expect(routeNames()).toEqual(['Scan', 'Approve']);
  });

  it('reads that code again once the camera is closed and reopened', async () => {
    lookup.mockResolvedValue(RECORD);
    await openCamera();
    await inView(`${prefix}/abc`);
    await elapse(500);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('scan-camera-mode')).toBeTruthy());
    // Going back keeps the memory of the last code, while closing the camera clears it, so the
    // user has a way to scan the same certificate again.
    fireEvent.press(screen.getByTestId('scan-close'));
    fireEvent.press(screen.getByTestId('scan-open-camera'));
    await screen.findByTestId('scan-camera-mode');
    await inView(`${prefix}/abc`);
    await elapse(500);
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(['Scan', 'Approve']);
  });
});

describe('Scan when the user moves on during a slow lookup', () => {
  /** A lookup that answers when the test says so. */
  function slowLookup(): { answer: () => Promise<void>; refuse: () => Promise<void> } {
    // The promise executor runs as soon as the promise is built, so these placeholders are
    // replaced before slowLookup returns. They exist so that both variables are assigned from the
    // start.
    let resolve: (record: typeof RECORD) => void = () => {};
    let reject: (error: Error) => void = () => {};
    lookup.mockReturnValue(
      new Promise((ok, fail) => {
        resolve = ok;
        reject = fail;
      }),
    );
    return {
      answer: () => act(async () => resolve(RECORD)),
      refuse: () => act(async () => reject(new ServiceFailure('GET /papi/nft/qr: status 404', { status: 404 }))),
    };
  }

  it('shows that the code is being checked while the lookup runs', async () => {
    const network = slowLookup();
    await openCamera();
    expect(screen.queryByTestId('scan-looking-up')).toBeNull();
    await inView(`${prefix}/abc`);
    expect(screen.getByTestId('scan-looking-up')).toBeTruthy();
    await network.answer();
    // The indicator covers the lookup only; it is gone once the answer is in, although Approve is
    // still waiting to open.
    expect(screen.queryByTestId('scan-looking-up')).toBeNull();
    // Lets the wait before Approve run out inside this test, so no pending timer is left behind.
    await elapse(500);
  });

  // The second column names a method of the slowLookup result. `as const` keeps the names literal,
  // so `network[how]` type-checks.
  it.each([
    ['a found code', 'answer'],
    ['a refused code', 'refuse'],
  ] as const)('camera closed, then %s answers: nothing opens and nothing is stored', async (_case, how) => {
    const network = slowLookup();
    await openCamera();
    await inView(`${prefix}/abc`);
    fireEvent.press(screen.getByTestId('scan-close'));
    await network[how]();
    // Runs well past the 500 ms wait, so an Approve that had been scheduled by the late answer
    // would have shown up.
    await elapse(2000);
    expect(routeNames()).toEqual(['Scan']);
    expect(screen.getByTestId('scan-intro')).toBeTruthy();
    expect(await LocalStore.read('qr')).toBe('earlier-code');
  });

  it('camera closed and Skip tapped: the late answer leaves the user where Skip took them', async () => {
    (hasWallet as jest.Mock).mockResolvedValue(false);
    const network = slowLookup();
    await openCamera();
    await inView(`${prefix}/abc`);
    fireEvent.press(screen.getByTestId('scan-close'));
    fireEvent.press(screen.getByTestId('scan-skip'));
    await waitFor(() => expect(routeNames()).toEqual(['Scan', 'CreateWallet']));
    // The answer arrives after the user has reached CreateWallet. If it still counted, it would
    // put Approve on top of that screen and overwrite the stored code.
    await network.answer();
    await elapse(2000);
    expect(routeNames()).toEqual(['Scan', 'CreateWallet']);
    expect(await LocalStore.read('qr')).toBe('earlier-code');
  });

  it('camera closed during the wait before Approve: Approve does not open', async () => {
    lookup.mockResolvedValue(RECORD);
    await openCamera();
    await inView(`${prefix}/abc`);
    // The lookup has already answered and 200 of the 500 ms have passed, so closing the camera
    // must cancel a pending navigation here, not an unanswered request.
    await elapse(200);
    fireEvent.press(screen.getByTestId('scan-close'));
    await elapse(1000);
    expect(routeNames()).toEqual(['Scan']);
  });

  it('a camera reopened during the lookup reads codes, and the old answer is dropped', async () => {
    const network = slowLookup();
    await openCamera();
    await inView(`${prefix}/abc`);
    fireEvent.press(screen.getByTestId('scan-close'));
    fireEvent.press(screen.getByTestId('scan-open-camera'));
    await screen.findByTestId('scan-camera-mode');
    // The refusal belongs to the first camera session. It must neither open ErrorScan nor close
    // the camera opened since, which goes on to read "def".
    await network.refuse();
    expect(routeNames()).toEqual(['Scan']);
    lookup.mockResolvedValue(RECORD);
    await inView(`${prefix}/def`);
    await elapse(500);
    expect(routeNames()).toEqual(['Scan', 'Approve']);
    expect(await LocalStore.read('qr')).toBe('def');
  });
});

describe('Scan intro', () => {
  it('a camera whose code did not download offers "Try again", which downloads it again and opens the camera', async () => {
    // React reports errors caught by a boundary on the console, so the output is silenced for this
    // expected failure and restored at the end.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = (jest.requireMock('./loadQrCamera') as { loadQrCamera: jest.Mock }).loadQrCamera;
    // Only the first download fails. A loader result kept from that attempt would make "Try again"
    // fail as well.
    load.mockRejectedValueOnce(new Error('Loading module /qrCamera.js failed.'));
    // The guard turns the failed download into the "Try again" screen, so the screen is tested
    // inside it here and not on its own.
    renderStack([{ name: 'Scan' }], { Scan: guardScreen('Scan', Scan) });
    fireEvent.press(screen.getByTestId('scan-open-camera'));
    await screen.findByText(SCREEN_FAILED_TEXT);
    // The alert is for a refused permission; a failed download must not be reported as one.
    expect(showAlert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Try again'));
    fireEvent.press(await screen.findByTestId('scan-open-camera'));
    await screen.findByTestId('scan-camera-mode');
    // Asked once more after "Try again"; the earlier failure was not kept.
    expect(load.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
    jest.mocked(console.error).mockRestore();
  });

  it('a refused camera shows "Permission denied" and keeps the intro', async () => {
    requestCameraPermission.mockResolvedValue(false);
    renderStack([{ name: 'Scan' }], { Scan });
    fireEvent.press(screen.getByTestId('scan-open-camera'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Permission denied'));
    expect(screen.getByTestId('scan-intro')).toBeTruthy();
    expect(screen.queryByTestId('scan-camera-mode')).toBeNull();
  });

  it('the close icon returns to the intro', async () => {
    await openCamera();
    fireEvent.press(screen.getByTestId('scan-close'));
    expect(screen.getByTestId('scan-intro')).toBeTruthy();
  });

  it.each([
    [true, 'Home'],
    [false, 'CreateWallet'],
  ])('Skip with a stored wallet %p opens %s', async (stored, route) => {
    // Set before the render because the screen asks for wallet presence without any tap, as the
    // restore test relies on.
    (hasWallet as jest.Mock).mockResolvedValue(stored);
    renderStack([{ name: 'Scan' }], { Scan });
    fireEvent.press(screen.getByTestId('scan-skip'));
    await waitFor(() => expect(routeNames()).toEqual(['Scan', route]));
  });

  it('offers "Restore a wallet" only on a device without one, leading to the passcode on the way to the restore', async () => {
    (hasWallet as jest.Mock).mockResolvedValue(true);
    const first = renderStack([{ name: 'Scan' }], { Scan });
    // Without this wait the absence check below could pass merely because the screen had not asked
    // about the wallet yet.
    await waitFor(() => expect(hasWallet).toHaveBeenCalled());
    expect(screen.queryByTestId('scan-restore')).toBeNull();
    // Removes the first tree, so the second render starts with a fresh Scan that asks about the
    // wallet again.
    first.unmount();

    (hasWallet as jest.Mock).mockResolvedValue(false);
    renderStack([{ name: 'Scan' }], { Scan });
    fireEvent.press(await screen.findByTestId('scan-restore'));
    // Skip also leads to CreateWallet on such a device; `next: 'Restore'` is what tells the two
    // ways in apart.
    await waitFor(() => expect(stack().at(-1)).toMatchObject({ name: 'CreateWallet', params: { next: 'Restore' } }));
  });
});
