import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lightPalette as colors } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import { ActionButton, type ButtonState } from './ActionButton';

beforeEach(() => act(() => ThemeStore.setTheme('light')));

describe('ActionButton', () => {
  it.each<[ButtonState, string, boolean]>([
    ['active', '#123456', true],
    ['busy', '#123456', false],
    ['inactive', colors.gray4agray2c, false],
  ])('%s: filled %s, pressable %s, and says so to a screen reader', (state, expectedFill, pressable) => {
    const onPress = jest.fn();
    render(<ActionButton testID="go" label="Continue" color="#123456" state={state} onPress={onPress} />);
    const button = screen.getByTestId('go');
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(expectedFill);
    if (pressable) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    if (state === 'busy') expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  it('fills with the palette green when no colour is given', () => {
    render(<ActionButton testID="go" label="Continue" />);
    expect(StyleSheet.flatten(screen.getByTestId('go').props.style).backgroundColor).toBe(colors.green2b);
    expect(screen.getByText('Continue')).toHaveStyle({ color: colors.white });
  });
});
