import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';
import { guardScreen, SCREEN_FAILED_TEXT } from './ScreenBoundary';

let mounts = 0;
function Target() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>target screen</Text>;
}

describe('lazyScreen', () => {
  beforeEach(() => {
    mounts = 0;
  });

  it('draws a preloaded screen at once, with no fallback in between', async () => {
    const Screen = lazyScreen('Target', async () => Target);
    await Screen.preload();
    render(<Screen />);
    expect(screen.getByText('target screen')).toBeTruthy();
  });

  it('shows a screen opened before its code arrived once it arrives, mounted once', async () => {
    let arrive: (screen: typeof Target) => void = () => {};
    const Screen = lazyScreen('Target', () => new Promise((resolve) => (arrive = resolve)));
    const view = render(<Screen />);
    expect(screen.queryByText('target screen')).toBeNull();
    await act(async () => arrive(Target));
    expect(await screen.findByText('target screen')).toBeTruthy();
    view.rerender(<Screen />);
    expect(mounts).toBe(1);
  });

  it('tries again after a failed fetch', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Target);
    const Screen = lazyScreen('Target', load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(<Screen />);
    expect(screen.getByText('target screen')).toBeTruthy();
  });
});

describe('a screen that cannot be drawn', () => {
  // React reports the caught failure on the console; the boundary's own line goes to the debug log.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows "Try again" when its code does not arrive, and a tap fetches it anew', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk request failed')).mockResolvedValue(Target);
    const Guarded = guardScreen('Target', lazyScreen('Target', load));
    render(<Guarded />);
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('target screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a failure while drawing to that screen, and draws it anew on "Try again"', async () => {
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('broken record');
      return <Text>fragile screen</Text>;
    }
    const Guarded = guardScreen('Fragile', Fragile);
    render(
      <>
        <Guarded />
        <Text>the rest of the app</Text>
      </>,
    );
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('fragile screen')).toBeTruthy();
  });
});
