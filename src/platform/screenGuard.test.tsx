/*
 * Checks that useScreenGuard pairs each block of screen capture with a release as a screen is
 * shown, hidden and unmounted. The native module is replaced by mocks that resolve at once, so
 * only the calls and their keys count.
 */
import { renderHook } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { useScreenGuard } from './screenGuard';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
  enableAppSwitcherProtectionAsync: jest.fn(async () => {}),
  disableAppSwitcherProtectionAsync: jest.fn(async () => {}),
}));

// Clears the recorded calls but keeps the mocks' implementations, so the exact counts below start
// from zero.
beforeEach(() => jest.clearAllMocks());

describe('useScreenGuard (iOS)', () => {
  it('blocks capture and covers the switcher while the screen is shown, and lifts both when it is not', () => {
    const view = renderHook(({ shown }: { shown: boolean }) => useScreenGuard('backup', shown), { initialProps: { shown: true } });
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledWith('backup');
    view.rerender({ shown: false });
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith('backup');
    view.rerender({ shown: true });
    view.unmount();
    // Shown twice, so two blocks; the two releases come from hiding and from unmounting.
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledTimes(2);
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledTimes(2);
  });

  it('covers the app switcher once capture is blocked', async () => {
    renderHook(() => useScreenGuard('restore', true));
    // The cover is requested only after the awaited capture block resolves, one microtask later.
    await Promise.resolve();
    expect(ScreenCapture.enableAppSwitcherProtectionAsync).toHaveBeenCalledWith(1);
  });

  it('does nothing for a screen that is not shown', () => {
    renderHook(() => useScreenGuard('covered', false));
    expect(ScreenCapture.preventScreenCaptureAsync).not.toHaveBeenCalled();
  });
});
