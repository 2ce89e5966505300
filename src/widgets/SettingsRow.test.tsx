/*
 * Checks how a settings row presents itself to assistive technology, in its two pressable forms.
 * Passing a checked state makes it a switch that carries the state, and leaving it out makes it a
 * button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeStore } from '@/state/ThemeStore';
import { SettingsRow } from './SettingsRow';
import { SwitchPicture } from './SwitchPicture';

// The factory requires its helper inline because jest lifts this call above the imports, where
// imported names aren't ready yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../jest/screenMocks').iconFamilyStub());

// The theme store is shared by the tests, so each one starts from the same theme.
beforeEach(() => act(() => ThemeStore.setTheme('light')));

describe('SettingsRow as a switch', () => {
  it.each([true, false])('says it is a switch, and whether it is on (%p), in the props the web build reads', (on) => {
    // Both states are run because false must be announced as "off", not dropped as if no state had
    // been given.
    render(<SettingsRow testID="row" label="Dark Mode" checked={on} right={<SwitchPicture on={on} />} onPress={jest.fn()} />);
    const row = screen.getByRole('switch', { name: 'Dark Mode' });
    if (on) expect(row).toBeChecked();
    else expect(row).not.toBeChecked();
    // react-native-web draws aria-checked only from the aria prop, never from accessibilityState.
    const carriers = screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && node.props['aria-checked'] !== undefined);
    expect(carriers.map((node) => node.props['aria-checked'])).toContain(on);
  });

  it('a row without a state stays a plain button, announcing no state', () => {
    const onPress = jest.fn();
    render(<SettingsRow testID="row" label="Security" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Security' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Uses the query form, which returns null when nothing matches; the get form would throw.
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
