/*
 * Checks where the CreateWallet screen leads once a six-digit passcode is entered: to Restore when
 * the user has asked for it, by the link or by the `next` param, and otherwise to CreateWallet2.
 * Each case renders the screen on a stack, types the digits one box at a time, presses continue
 * and reads the route names left on the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { secretItems } from '../../../jest/memorySecretStorage';
import { renderStack, stack } from '../../../jest/stackHarness';
import { CreateWallet } from './CreateWallet';

/**
 * Advancing by zero lets promises and timers already due finish; it needs the fake timers set in
 * `beforeEach`.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  secretItems.clear();
});

describe('CreateWallet on the way to a restore', () => {
  it.each([
    ['"Restore a wallet" on the passcode screen', [{ name: 'Scan' as const }, { name: 'CreateWallet' as const }], true],
    ['Scan\'s "Restore a wallet"', [{ name: 'Scan' as const }, { name: 'CreateWallet' as const, params: { next: 'Restore' as const } }], false],
  ])('after %s, sets the passcode and opens the restore screen instead of a new phrase', async (_case, entries, tapLink) => {
    renderStack(entries, { CreateWallet });
    await settle();
    if (tapLink) {
      fireEvent.press(screen.getByTestId('restore-link'));
      await settle();
    }
    // Both ways in must end in the same state, with the link gone, before the passcode is typed.
    expect(screen.queryByTestId('restore-link')).toBeNull();
    Array.from('123456').forEach((digit, i) => fireEvent.changeText(screen.getByTestId(`passcode-box-${i + 1}`), digit));
    fireEvent.press(screen.getByTestId('createwallet-continue'));
    await settle();
    expect(secretItems.get('passcode')).toBe('123456');
    expect(stack().map((r) => r.name)).toEqual(['Scan', 'CreateWallet', 'Restore']);
  });

  it('without the link, goes on to the acknowledgements as before', async () => {
    renderStack([{ name: 'Scan' }, { name: 'CreateWallet' }], { CreateWallet });
    await settle();
    Array.from('123456').forEach((digit, i) => fireEvent.changeText(screen.getByTestId(`passcode-box-${i + 1}`), digit));
    fireEvent.press(screen.getByTestId('createwallet-continue'));
    await settle();
    expect(stack().map((r) => r.name)).toEqual(['Scan', 'CreateWallet', 'CreateWallet2']);
  });
});
