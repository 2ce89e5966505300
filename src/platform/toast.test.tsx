/*
 * Renders the real ToastHost with a mocked loader, so each test decides whether the toast library
 * arrives or fails. Fake timers hold back the host's own delayed load until a test advances the
 * clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { recentDebugLines } from './debugLog';
import { loadToastLibrary } from './loadToastLibrary';
import { showToast, ToastHost } from './toast';

// The module keeps the library once loaded, so these run in order: the first
// two leave it unloaded, the last loads it.
jest.mock('./loadToastLibrary', () => ({ loadToastLibrary: jest.fn() }));
const loader = loadToastLibrary as jest.Mock;
const library = () => jest.requireActual('react-native-toast-message');
const COLOURS = { background: '#F5F5F5', accent: '#2BB673', text: '#1A1A1A' };
const logged = () => recentDebugLines().map((line) => line.text);

beforeEach(() => {
  jest.useFakeTimers();
  // A reset drops the implementation as well as the calls, so no test inherits the loader
  // behaviour of the one before.
  loader.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it('fetch nothing at start, and the library a second after the host is up', async () => {
    loader.mockRejectedValue(new Error('offline'));
    render(<ToastHost colours={COLOURS} />);
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(loader).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('drop a toast whose library failed to load, log it, and load again for the next', async () => {
    // The failed load empties the waiting list and forgets its promise. The second showToast
    // therefore starts a new load, which makes two loader calls, and only 'second' is left to
    // show.
    loader.mockRejectedValueOnce(new Error('chunk failed')).mockImplementation(async () => library());
    render(<ToastHost colours={COLOURS} />);
    await act(async () => showToast('first'));
    expect(logged()).toContain('toast library not loaded: Error: chunk failed');
    await act(async () => showToast('second', 'long'));
    expect(await screen.findByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('show at once, with no second load, once the library is there', async () => {
    // The library kept from the test before is the host's initial state, so the toast layer is
    // there on the first render.
    render(<ToastHost colours={COLOURS} />);
    await act(async () => showToast('Copied to clipboard'));
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
    expect(loader).not.toHaveBeenCalled();
  });
});
