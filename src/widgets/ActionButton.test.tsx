/*
 * Renders the button in the light theme and checks the fill, disabled state and press handling
 * that follow from its state and colour. Styles are flattened before comparison because the
 * component passes an array in which later entries win. One test also measures the label's
 * contrast against the fill.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppConstants } from '@/state/AppConstants';
import { AA_TEXT, contrastRatio } from '@/state/contrast';
import { lightPalette as colors } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import { ActionButton, type ButtonState } from './ActionButton';

// Expected colours come from the light palette, so the shared theme must be set before anything
// renders.
beforeEach(() => act(() => ThemeStore.setTheme('light')));

describe('ActionButton', () => {
  // Every row passes #123456, yet 'inactive' expects the grey, because that state overrides the
  // colour prop.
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
    // The press is fired in every state; a disabled button must swallow it, leaving the count at
    // 0.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  // Both rows take the labelFill branch that substitutes green1e.
  it.each([
    ['no colour', undefined],
    ['the brand green', AppConstants.darkgreen],
  ])('with %s, fills with the green a white label reads on', (_, color) => {
    render(<ActionButton testID="go" label="Continue" color={color} />);
    const fill = StyleSheet.flatten(screen.getByTestId('go').props.style).backgroundColor as string;
    expect(fill).toBe(colors.green1e);
    expect(screen.getByText('Continue')).toHaveStyle({ color: colors.white });
    expect(contrastRatio(colors.white, fill)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it('an inactive button does not look like an active one of the same grey (Send beside Cancel)', () => {
    render(
      <>
        <ActionButton testID="send" label="Send" state="inactive" />
        <ActionButton testID="cancel" label="Cancel" color={colors.gray4agray2c} />
      </>,
    );
    const look = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(look('send').backgroundColor).toBe(look('cancel').backgroundColor);
    // The fills match, so opacity alone separates the two: 0.5 for inactive, 1 for an active
    // button that is not pressed.
    expect(look('send').opacity).toBe(0.5);
    expect(look('cancel').opacity).toBe(1);
  });
});
