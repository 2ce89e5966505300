/*
 * Drives a lazily loaded component through Suspense with a mocked loader, counting the loader's
 * calls to tell a new download from a redraw. The first case goes through the screen guard, whose
 * "Try again" must lead to a second download; the second redraws a part that has already loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';
import { retryingLazy } from './retryingLazy';
import { guardScreen, SCREEN_FAILED_TEXT } from '@/app/ScreenBoundary';

function Camera({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('a part downloaded on first use', () => {
  // React reports an error caught by a boundary through console.error, which would fill the output
  // of the failing case.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('whose download failed is downloaded again by "Try again", and drawn', async () => {
    // The first call rejects and each later one resolves, so only a second download can bring up
    // the camera.
    const load = jest
      .fn<Promise<{ default: typeof Camera }>, []>()
      .mockRejectedValueOnce(new Error('Loading module /qrCamera.js failed'))
      .mockResolvedValue({ default: Camera });
    const LazyCamera = retryingLazy(load);
    const Guarded = guardScreen('Scan', () => (
      <Suspense fallback={<Text>loading</Text>}>
        <LazyCamera label="the camera" />
      </Suspense>
    ));
    render(
      <View>
        <Guarded />
      </View>,
    );
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    // Still one call after the failure is drawn: nothing is downloaded again until the button is
    // pressed.
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('the camera')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('once downloaded is not downloaded again', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Camera }));
    const LazyCamera = retryingLazy(load);
    const { rerender } = render(
      <View>
        <Suspense fallback={<Text>loading</Text>}>
          <LazyCamera label="first" />
        </Suspense>
      </View>,
    );
    expect(await screen.findByText('first')).toBeTruthy();
    // The same LazyCamera at the same place gets a new label, so the text changes while the
    // loader's count stays at one.
    rerender(
      <View>
        <Suspense fallback={<Text>loading</Text>}>
          <LazyCamera label="second" />
        </Suspense>
      </View>,
    );
    expect(await screen.findByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
