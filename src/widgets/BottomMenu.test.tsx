/*
 * Checks the bottom menu through a stubbed navigator: where each entry leads, which entry carries
 * the highlight colour for a given select value, and that the bar's picture follows the theme. The
 * highlight is read from the tint of the rendered pictures, not from any state of the menu.
 */
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { darkPalette, lightPalette } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import { BottomMenu } from './BottomMenu';

const mockNav = { navigate: jest.fn(), replace: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
jest.mock('@/navigation/navigation', () => ({ useNav: () => mockNav }));

/**
 * The scan picture is left out because it is drawn without a tint.
 */
const TINTED = ['home', 'wallet', 'plus', 'profile'] as const;

function tintOf(id: string): unknown {
  const picture = screen.getByTestId(`bottom-menu-${id}-picture`);
  // The style prop may be one object or nested arrays; flattening and merging in order lets a
  // later part override an earlier one, as React Native does.
  const style = [picture.props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
  return style.tintColor;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The last test leaves the store dark, and the store outlives a render, so each test starts
  // again from light.
  act(() => ThemeStore.setTheme('light'));
});

describe('BottomMenu', () => {
  it.each([
    ['home', 'Home'],
    ['wallet', 'Wallet'],
    ['scan', 'Scan'],
    ['plus', 'RegisterBrand'],
    ['profile', 'Verify'],
  ])('a tap on %s navigates to %s', (id, route) => {
    render(<BottomMenu select={1} />);
    fireEvent.press(screen.getByTestId(`bottom-menu-${id}`));
    expect(mockNav.navigate).toHaveBeenCalledTimes(1);
    expect(mockNav.navigate).toHaveBeenCalledWith(route);
    expect(mockNav.replace).not.toHaveBeenCalled();
    expect(mockNav.reset).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'home'],
    [0, 'home'],
    [1, 'home'],
    [2, 'wallet'],
    [3, 'plus'],
    [4, 'profile'],
  ])('select %p highlights %s alone', (select, highlighted) => {
    render(<BottomMenu select={select} />);
    for (const id of TINTED) {
      // With select 2, wallet must be green2b and home, plus and profile graya4, so a second
      // highlighted entry fails too.
      expect(tintOf(id)).toBe(id === highlighted ? lightPalette.green2b : lightPalette.graya4);
    }
    expect(tintOf('scan')).toBeUndefined();
  });

  it('swaps its bar picture with the theme', () => {
    render(<BottomMenu />);
    const picture = () =>
      JSON.stringify(screen.getByTestId('bottom-menu-background').findAllByType(Image).map((slice) => slice.props.source));
    expect(picture()).toContain('menuwhite.png');
    act(() => ThemeStore.setTheme('dark'));
    expect(picture()).toContain('menublack.png');
    // With no select the highlight falls on home, so wallet shows the plain colour, now from the
    // dark palette.
    expect(tintOf('wallet')).toBe(darkPalette.graya4);
  });
});
