/*
 * Renders About in a navigation stack and presses its rows, with Linking.openURL replaced by a spy
 * so that no browser opens. The spy lasts for the whole file and is cleared before each test,
 * because its calls are compared as a complete list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { settings } from '@/state/settings';
import { renderStack, routeNames } from '../../../jest/stackHarness';
import { About } from './About';

// Jest lifts this call above the imports, so the factory requires its helper itself.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../jest/screenMocks').iconFamilyStub());

const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  openUrl.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('About', () => {
  it.each([
    ['about-suggestion', 'Make a suggestion, Let us know if you have idea to improve the app', settings.feedbackUrl],
    ['about-privacy', 'Privacy Policy', settings.privacyPolicyUrl],
    ['about-terms', 'Terms of Service', settings.termsOfServiceUrl],
  ])('%s opens its page from the settings, and nothing else happens', async (testID, name, url) => {
    renderStack([{ name: 'Settings' }, { name: 'About' }], { About });
    await settle();
    // The accessible name of a row joins its label and its detail with a comma, as the first case
    // spells out.
    const row = screen.getByRole('button', { name });
    expect(row.props.testID).toBe(testID);
    fireEvent.press(row);
    await settle();
    expect(openUrl.mock.calls).toEqual([[url]]);
    expect(url).toMatch(/^https?:\/\//);
    expect(routeNames()).toEqual(['Settings', 'About']);
  });

  it('shows the version with a chevron, and a tap on it does nothing', async () => {
    renderStack([{ name: 'About' }], { About });
    await settle();
    const version = screen.getByTestId('about-version');
    expect(screen.getByText('Version 1.0.0 (1)')).toBeTruthy();
    // One chevron for each of the four rows, the version row included although it leads nowhere.
    expect(screen.getAllByTestId('icon-navigate-next')).toHaveLength(4);
    fireEvent.press(version);
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
    // Without an onPress the version row must not be announced as a button either.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).not.toContain('Version 1.0.0 (1)');
  });
});
