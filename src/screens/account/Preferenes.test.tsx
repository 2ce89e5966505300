/*
 * Opens the preferences screen under its route name and checks that its two rows are display only:
 * pressing them must leave the navigation stack as it was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderStack, stack } from '../../../jest/stackHarness';
import { Preferenes } from './Preferenes';

// Jest lifts this call above the imports, so the factory loads its helper by require() instead of
// using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../jest/screenMocks').iconFamilyStub());

describe('Preferenes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is what the route Preferences opens: two rows with chevrons that lead nowhere', async () => {
    renderStack([{ name: 'Settings' }, { name: 'Preferences' }], { Preferences: Preferenes });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Preferences')).toBeTruthy();
    expect(screen.getByText('App Language')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText('Node Settings')).toBeTruthy();
    expect(screen.getAllByTestId('icon-navigate-next')).toHaveLength(2);

    // Taken before the presses and compared afterwards, so a pushed route or changed parameters
    // would both be noticed.
    const before = stack();
    fireEvent.press(screen.getByTestId('preferences-language'));
    fireEvent.press(screen.getByTestId('preferences-node'));
    expect(stack()).toEqual(before);
    // Only the header's Back is a control.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });
});
