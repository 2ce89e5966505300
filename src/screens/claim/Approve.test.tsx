/*
 * Presses "Show NFT" on the approval screen and checks which route ends up on top of the stack.
 * The route depends on what the phone's two stores hold: the home flag, and either trace of a
 * wallet, its record or its phrase. The last two tests make one read fail and show that the
 * failures fall to opposite sides.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalStore } from '@/state/LocalStore';
import { SecureStore } from '@/state/SecureStore';
import { Approve } from './Approve';
import { secretItems } from '../../../jest/memorySecretStorage';
import { renderStack, routeNames } from '../../../jest/stackHarness';

const RECORD = '{"address":"0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266","path":"m/44\'/60\'/0\'/0/0"}';
const PHRASE = 'test test test test test test test test test test test junk';

describe('Approve', () => {
  beforeEach(async () => {
    // Both stores outlive a single test. A record or phrase left behind would send the new-user
    // rows to NFT.
    await AsyncStorage.clear();
    secretItems.clear();
  });

  // [home flag, wallet record, phrase, route]
  it.each([
    ['1', undefined, undefined, 'NFT'],
    ['', undefined, undefined, 'NFTCreate'],
    [undefined, undefined, undefined, 'NFTCreate'],
    // A wallet made before Home was ever reached (a reload during onboarding, an interrupted claim).
    [undefined, RECORD, PHRASE, 'NFT'],
    [undefined, undefined, PHRASE, 'NFT'],
    [undefined, RECORD, undefined, 'NFT'],
  ] as const)('Show NFT with home %p, record %p, phrase %p opens %s above Scan and Approve', async (home, record, phrase, route) => {
    // An undefined column leaves its key unwritten, which is a different case from the row that
    // stores an empty flag.
    if (home !== undefined) await LocalStore.write('home', home);
    if (record !== undefined) await LocalStore.write('wallet', record);
    if (phrase !== undefined) secretItems.set('mnemonic', phrase);
    renderStack([{ name: 'Scan' }, { name: 'Approve' }], { Approve });
    expect(screen.getByText('Approvable!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('approve-show-nft'));
    await waitFor(() => expect(routeNames()).toEqual(['Scan', 'Approve', route]));
  });

  it('an unreadable home flag on a phone without a wallet takes the new-user path', async () => {
    // Approve starts the home read before the wallet check, so the single rejection meets the
    // flag.
    jest.spyOn(LocalStore, 'read').mockRejectedValueOnce(new Error('gone'));
    renderStack([{ name: 'Approve' }], { Approve });
    fireEvent.press(screen.getByTestId('approve-show-nft'));
    await waitFor(() => expect(routeNames()).toEqual(['Approve', 'NFTCreate']));
  });

  it('a secure store that cannot be read is not taken for "no wallet": the claim, never a new wallet', async () => {
    // With the home flag unset, only the wallet side can lead to NFT here: walletStored turns the
    // failed read into true.
    jest.spyOn(SecureStore, 'read').mockRejectedValueOnce(new Error('locked'));
    renderStack([{ name: 'Approve' }], { Approve });
    fireEvent.press(screen.getByTestId('approve-show-nft'));
    await waitFor(() => expect(routeNames()).toEqual(['Approve', 'NFT']));
  });
});
