import { render } from '@testing-library/react-native';
import * as twin from './qrCamera.web';

// The browser camera's twin: it gets ready without opening the camera, and
// the stream opened to ask for it is the one the view shows, closed with it.
// One module for every case, as in a page: the first case is its first use.

const savedNavigator = globalThis.navigator;

type Track = { stop: jest.Mock; readyState: string; getSettings(): { facingMode?: string } };

function browser(opts: { refusal?: Error; noMedia?: boolean } = {}) {
  const tracks: Track[] = [];
  const getUserMedia = jest.fn(async () => {
    if (opts.refusal) throw opts.refusal;
    const track: Track = { readyState: 'live', stop: jest.fn(() => (track.readyState = 'ended')), getSettings: () => ({ facingMode: 'environment' }) };
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] };
  });
  const enumerateDevices = jest.fn(async () => []);
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...savedNavigator, mediaDevices: opts.noMedia ? undefined : { getUserMedia, enumerateDevices } },
  });
  // A browser whose own detector reads QR codes: nothing to download.
  const detect = jest.fn(async () => []);
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = Object.assign(
    jest.fn(() => ({ detect })),
    { getSupportedFormats: async () => ['qr_code', 'ean_13'] },
  );
  return { getUserMedia, enumerateDevices, tracks };
}

afterEach(() => {
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: savedNavigator });
});

describe('the browser camera', () => {
  it('gets ready for the first scan by listing the cameras, without opening one', async () => {
    const b = browser();
    await twin.prepareForScan();
    expect(b.enumerateDevices).toHaveBeenCalledTimes(1);
    expect(b.getUserMedia).not.toHaveBeenCalled();
  });

  it('shows the stream opened by the question, opening the camera once, and closes it with the view', async () => {
    const b = browser();
    expect(await twin.requestCameraPermission()).toBe(true);
    const view = render(<twin.QrCameraView onCode={() => {}} testID="camera" />);
    await view.findByTestId('camera');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(b.getUserMedia).toHaveBeenCalledTimes(1);
    expect(b.tracks[0].stop).not.toHaveBeenCalled();
    view.unmount();
    expect(b.tracks[0].stop).toHaveBeenCalled();
  });

  it.each([
    ['refused', { refusal: Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }) }],
    ['absent', { refusal: Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }) }],
    ['out of reach of the page (no mediaDevices)', { noMedia: true }],
  ])('answers false when the camera is %s', async (_name, opts) => {
    browser(opts);
    expect(await twin.requestCameraPermission()).toBe(false);
  });
});
