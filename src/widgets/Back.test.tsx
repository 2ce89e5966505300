/*
 * Renders the back button against a stubbed navigator and checks two things: a press calls goBack
 * alone, and a theme change repaints a button already on screen. The theme comes from the real
 * ThemeStore, so the second test sets its own starting theme.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { darkPalette, lightPalette } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import { Back } from './Back';

const mockNav = { navigate: jest.fn(), replace: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
// Jest lifts this call above the imports, and the factory may use an outer variable only because
// its name starts with "mock". useNav reads mockNav at render time, once it has been assigned.
jest.mock('@/navigation/navigation', () => ({ useNav: () => mockNav }));

beforeEach(() => jest.clearAllMocks());

describe('Back', () => {
  it('goes back on a tap, and does nothing else', () => {
    render(<Back />);
    fireEvent.press(screen.getByTestId('back'));
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
    expect(mockNav.navigate).not.toHaveBeenCalled();
    expect(mockNav.replace).not.toHaveBeenCalled();
    expect(mockNav.reset).not.toHaveBeenCalled();
  });

  it('redraws in the new palette as soon as the theme changes', () => {
    // Were the two palettes equal here, a button that never redrew would still pass the checks
    // below.
    expect(lightPalette.whitedark).not.toBe(darkPalette.whitedark);
    act(() => ThemeStore.setTheme('light'));
    render(<Back />);
    // A function, so that each call looks the elements up again after the theme change.
    const colours = () => ({
      fill: screen.getByTestId('back'),
      arrow: screen.getByTestId('back-arrow'),
    });
    expect(colours().fill).toHaveStyle({ backgroundColor: lightPalette.whitedark, borderColor: lightPalette.gray6awhite });
    expect(colours().arrow).toHaveStyle({ tintColor: lightPalette.black1awhite });

    act(() => ThemeStore.setTheme('dark'));
    expect(colours().fill).toHaveStyle({ backgroundColor: darkPalette.whitedark, borderColor: darkPalette.gray6awhite });
    expect(colours().arrow).toHaveStyle({ tintColor: darkPalette.black1awhite });
  });
});
