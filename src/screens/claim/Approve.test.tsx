import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocalStore } from '@/state/LocalStore';
import { Approve } from './Approve';
import { renderStack, routeNames } from '../../../jest/stackHarness';

describe('Approve', () => {
  afterEach(() => LocalStore.remove('home'));

  it.each([
    ['1', 'NFT'],
    ['', 'NFTCreate'],
    [undefined, 'NFTCreate'],
  ] as const)('Show NFT with the home flag %p opens %s above Scan and Approve', async (home, route) => {
    if (home !== undefined) await LocalStore.write('home', home);
    renderStack([{ name: 'Scan' }, { name: 'Approve' }], { Approve });
    expect(screen.getByText('Approvable!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('approve-show-nft'));
    await waitFor(() => expect(routeNames()).toEqual(['Scan', 'Approve', route]));
  });

  it('an unreadable flag takes the new-user path', async () => {
    jest.spyOn(LocalStore, 'read').mockRejectedValueOnce(new Error('gone'));
    renderStack([{ name: 'Approve' }], { Approve });
    fireEvent.press(screen.getByTestId('approve-show-nft'));
    await waitFor(() => expect(routeNames()).toEqual(['Approve', 'NFTCreate']));
  });
});
