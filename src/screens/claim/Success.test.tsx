/*
 * Checks the two ways off the Success screen, its timer and Continue, and the link to the
 * transaction page. Time is faked, so the delay can be tested to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { openExternalUrl } from '@/platform/openUrl';
import { Success } from './Success';
import { renderStack, stack } from '../../../jest/stackHarness';

jest.mock('@/platform/openUrl', () => ({ openExternalUrl: jest.fn() }));
// Fixed explorer helpers make the expected address depend on the hash alone.
jest.mock('@/wallet/explorerLinks', () => ({
  explorerTxLink: (hash: string) => `https://scan.example/tx/${hash}`,
  explorerSiteName: () => 'scan.example',
}));

const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const names = () => stack().map((r) => r.name);

function renderSuccess(link: RouteName, hash = '0xabc') {
  renderStack([{ name: 'Success', params: { hash, link } }], { Success });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('Success timer', () => {
  it('left untouched, it resets to Home after 9400 ms, whatever the link says', async () => {
    renderSuccess('Wallet');
    // The return is due at 9400 ms: nothing at 9399, then Home one millisecond later, although the
    // link names Wallet.
    await elapse(9399);
    expect(names()).toEqual(['Success']);
    await elapse(1);
    expect(names()).toEqual(['Home']);
  });

  it.each<RouteName>(['Home', 'Wallet'])('Continue resets to %s, and the timer then does nothing', async (link) => {
    renderSuccess(link);
    await elapse(3000);
    fireEvent.press(screen.getByTestId('success-continue'));
    expect(names()).toEqual([link]);
    // With Home as the link, a late timer would reset to Home again and the name would not show
    // it. The new key would. The clock reaches 13000 ms, well past the delay.
    const continued = stack()[0].key;
    await elapse(10000);
    expect(stack().map((r) => r.key)).toEqual([continued]);
  });

  it('covered by another screen before it fires, it does nothing', async () => {
    renderSuccess('Home');
    await elapse(1000);
    // Push covers Success without unmounting it, so the blur listener has to cancel the timer, not
    // the effect's cleanup.
    act(() => navigationRef.dispatch(StackActions.push('Wallet')));
    await elapse(10000);
    expect(names()).toEqual(['Success', 'Wallet']);
  });
});

describe('Success', () => {
  it('View TX-ID, over the name of the explorer site, opens the explorer page of the hash', () => {
    renderSuccess('Home', '0xabc');
    expect(screen.getByText('Completed!')).toBeTruthy();
    expect(screen.getByText('on scan.example')).toBeTruthy();
    fireEvent.press(screen.getByTestId('success-view-tx'));
    expect(openExternalUrl).toHaveBeenCalledWith('https://scan.example/tx/0xabc');
  });

  it('without a hash there is no explorer page to open', () => {
    renderSuccess('Home', '');
    fireEvent.press(screen.getByTestId('success-view-tx'));
    expect(openExternalUrl).not.toHaveBeenCalled();
  });
});
