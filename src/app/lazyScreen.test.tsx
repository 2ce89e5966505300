import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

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
