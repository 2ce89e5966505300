/*
 * Checks how AppText layers its styles: text style first, then tone, then the caller's style.
 * Switching the shared theme shows that the tone follows the current palette.
 */
import { act, render, screen } from '@testing-library/react-native';
import { darkPalette, lightPalette } from '@/state/Palette';
import { scaled } from '@/state/scale';
import { ThemeStore } from '@/state/ThemeStore';
import { AppText } from './AppText';

describe('AppText', () => {
  // Keeps the 'dark' set below from carrying over into the next test.
  afterEach(() => act(() => ThemeStore.setTheme(undefined)));

  it('draws its style in its tone, and follows the theme', () => {
    act(() => ThemeStore.setTheme('light'));
    render(
      <AppText testID="t" variant="title18" tone="gray70graya4">
        Hello
      </AppText>,
    );
    expect(screen.getByTestId('t')).toHaveStyle({ fontFamily: 'glb', fontSize: scaled(18), color: lightPalette.gray70graya4 });
    // There is no second render call: the mounted text must pick up the change itself.
    act(() => ThemeStore.setTheme('dark'));
    expect(screen.getByTestId('t')).toHaveStyle({ color: darkPalette.gray70graya4 });
  });

  it('lets its own style win over the text style and the tone', () => {
    render(
      <AppText testID="t" variant="body13" tone="black1awhite" style={[{ color: '#123456' }, { fontSize: 40, marginTop: 3 }]}>
        Hello
      </AppText>,
    );
    // The font family survives from body13 because style sets none; size and colour are replaced.
    expect(screen.getByTestId('t')).toHaveStyle({ fontFamily: 'inter', fontSize: 40, color: '#123456', marginTop: 3 });
  });
});
