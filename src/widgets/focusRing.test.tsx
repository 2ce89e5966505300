/*
 * Renders a real search bar under each theme and follows one focus and blur, reading the flattened
 * styles of its frame and its inner field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { darkPalette, lightPalette } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import { SearchBar } from './SearchBar';

// Jest lifts this call above the imports, so the factory has to require its stub itself.
jest.mock('@expo/vector-icons/Feather', () => require('../../jest/screenMocks').iconFamilyStub());

// The theme store is shared by the whole module, so a row's theme would otherwise carry over into
// the next.
afterEach(() => act(() => ThemeStore.setTheme(undefined)));

describe('the focus ring of a rounded field', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('in the %s theme, the rounded frame draws the ring while the field has the focus, never the bare field', (theme, palette) => {
    act(() => ThemeStore.setTheme(theme));
    render(<SearchBar testID="search" value="" onChangeText={jest.fn()} />);
    // Functions rather than values: each call reads the style of the latest render, after the
    // focus event has changed it.
    const frame = () => StyleSheet.flatten(screen.getByTestId('search-frame').props.style);
    const field = () => StyleSheet.flatten(screen.getByTestId('search').props.style);
    expect(frame().outlineStyle).toBeUndefined();

    fireEvent(screen.getByTestId('search'), 'focus');
    expect(frame()).toMatchObject({ outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.black1awhite });
    expect(frame().borderRadius).toBeGreaterThan(0);
    // The browser's square outline of the field itself stays off.
    expect(field()).toMatchObject({ outlineStyle: 'none', outlineWidth: 0 });

    fireEvent(screen.getByTestId('search'), 'blur');
    expect(frame().outlineStyle).toBeUndefined();
  });
});
