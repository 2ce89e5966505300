/*
 * Checks that the failure screen takes its two destinations from its route parameters, and its
 * explanation from an optional note. Without a note it blames a busy network.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { CLAIM_IN_PROGRESS_TEXT, Faild, KEYS_GONE_TEXT } from './Faild';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';

describe('Faild', () => {
  // The retry button appears with two different targets, which shows that the route is read from
  // the parameters and not fixed in the screen.
  it.each([
    ['faild-retry', { retry: 'NFT', abort: 'Splash' }, 'NFT'],
    ['faild-abort', { retry: 'NFT', abort: 'Splash' }, 'Splash'],
    ['faild-retry', { retry: 'Wallet', abort: 'Home' }, 'Wallet'],
  ] as const)('%s with %p pushes %s on top of Faild, without parameters', (testID, params, route) => {
    renderStack([{ name: 'Faild', params }], { Faild });
    expect(screen.getByText('Transaction Failed!')).toBeTruthy();
    expect(screen.getByText('Network is Busy...')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(routeNames()).toEqual(['Faild', route]);
    // The failure's own parameters must not travel on to the next screen.
    expect(stack()[1].params).toBeUndefined();
  });
});

describe('Faild with a cause the user can act on', () => {
  it.each([
    ['keys-gone', KEYS_GONE_TEXT],
    ['claim-in-progress', CLAIM_IN_PROGRESS_TEXT],
  ] as const)('%s: says so instead of blaming the network', (note, text) => {
    renderStack([{ name: 'Faild', params: { retry: 'NFT', abort: 'Splash', note } }], { Faild });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Network is Busy...')).toBeNull();
  });
});
