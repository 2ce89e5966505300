import { fireEvent, screen } from '@testing-library/react-native';
import { Faild, KEYS_GONE_TEXT } from './Faild';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';

describe('Faild', () => {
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
    expect(stack()[1].params).toBeUndefined();
  });
});

describe('Faild after a claim whose wallet lost its keys', () => {
  it('says the keys are gone instead of blaming the network', () => {
    renderStack([{ name: 'Faild', params: { retry: 'NFT', abort: 'Splash', note: 'keys-gone' } }], { Faild });
    expect(screen.getByText(KEYS_GONE_TEXT)).toBeTruthy();
    expect(screen.queryByText('Network is Busy...')).toBeNull();
  });
});
