/*
 * Checks that a circle button and its caption act as one control: a press on either reaches the
 * same handler, and disabling the button silences both. Presses are fired at the inner texts, so
 * they must travel up to the enclosing button to count.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ThemeStore } from '@/state/ThemeStore';
import { CircleButton } from './CircleButton';

// The theme store is shared between tests, so each one starts from the same palette.
beforeEach(() => act(() => ThemeStore.setTheme('light')));

describe('CircleButton', () => {
  it('takes a tap on its caption as a tap on the circle: one button, named by the caption', () => {
    const onPress = jest.fn();
    render(
      <CircleButton testID="copy" label="Copy" caption onPress={onPress}>
        <Text>icon</Text>
      </CircleButton>,
    );
    fireEvent.press(screen.getByText('Copy'));
    fireEvent.press(screen.getByText('icon'));
    // Two presses, one on the caption and one on the icon, each counted once.
    expect(onPress).toHaveBeenCalledTimes(2);
    // One target: the caption is drawn inside the pressable button, not beside it.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The accessible name must find the very element that carries the testID, not a wrapper around
    // it.
    expect(screen.getByRole('button', { name: 'Copy' })).toBe(screen.getByTestId('copy'));
    expect(within(screen.getByTestId('copy')).getByText('Copy')).toBeTruthy();
  });

  it('a disabled button answers neither on the circle nor on the caption', () => {
    const onPress = jest.fn();
    render(
      <CircleButton testID="share" label="Share" caption disabled onPress={onPress}>
        <Text>icon</Text>
      </CircleButton>,
    );
    // Both inner texts are tried, because a caption with a handler of its own would still answer
    // here.
    fireEvent.press(screen.getByText('Share'));
    fireEvent.press(screen.getByText('icon'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('share')).toBeDisabled();
  });
});
