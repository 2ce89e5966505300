/*
 * Tests the Passcode gate on a real navigation stack, with toast, alert and biometrics mocked and
 * the stores backed by memory. `openGate` puts the gate on top of a caller, `typeOnePerBox` enters
 * a code, and the tests then read the route names, the box values and the stored flags. `settle`
 * has to run after each step that starts async work, since the stack's timers are fake. Deferred
 * promises hold a read, a write or a scan open, so that the order of steps can be checked while
 * one is still pending.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import type { PasscodeParams } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { biometrics } from '@/platform/biometrics';
import { recentDebugLines } from '@/platform/debugLog';
import { showToast } from '@/platform/toast';
import { LocalStore } from '@/state/LocalStore';
import { SecureStore } from '@/state/SecureStore';
import { deferred } from '../../../jest/deferred';
import { secretItems } from '../../../jest/memorySecretStorage';
import { instanceOf } from '../../../jest/screenMocks';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { Passcode } from './Passcode';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/biometrics', () => ({ biometrics: { hasHardware: jest.fn(), authenticate: jest.fn(), hasCredential: jest.fn(), enrol: jest.fn() } }));

const authenticate = biometrics.authenticate as jest.Mock;
const hasCredential = biometrics.hasCredential as jest.Mock;
const enrol = biometrics.enrol as jest.Mock;
/**
 * Six different digits, so a comparison with `shownBoxes` would also notice digits in the wrong
 * order.
 */
const STORED = '482913';

const box = (n: number) => screen.getByTestId(`passcode-box-${n}`);
const shownBoxes = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value as string);
// The stack's own timers run inside act, so nothing lands outside it.
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The box the screen focused last; 0 when it focused none. */
function focusedBox(): number {
  // `contexts` holds the `this` of each call to the mocked `focus`, so its last entry is the input
  // instance that was focused most recently.
  const last = (TextInput.prototype.focus as jest.Mock).mock.contexts.at(-1);
  // Boxes are numbered from 1, which leaves 0 free to mean that no box matched.
  return [1, 2, 3, 4, 5, 6].find((n) => instanceOf(box(n)) === last) ?? 0;
}

/** Types one character into each box in turn, as the keypad would. */
async function typeOnePerBox(chars: string) {
  // The characters go in without a pause between them; only after the last one do the pending
  // promises get to run. Box numbers are `i + 1`, so a text longer than six characters would fail
  // on a missing box.
  for (const [i, char] of Array.from(chars).entries()) fireEvent.changeText(box(i + 1), char);
  await settle();
}

/** The gate on top of the screen that opened it. */
async function openGate(params: PasscodeParams, caller: 'Security' | 'Settings' | 'Send' | 'Sell' = 'Security') {
  // The gate is entry 2 of the stack, counted from 0. Whatever replaces it lands at the same
  // index, which is why the tests look at `stack()[2]`.
  renderStack([{ name: 'Home' }, { name: caller }, { name: 'Passcode', params }], { Passcode });
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // This forgets recorded calls but keeps the mocks' return values, so the biometrics defaults are
  // set again below for each test.
  jest.clearAllMocks();
  secretItems.clear();
  await AsyncStorage.clear();
  // Written after the clear, so each test starts with a known passcode and can remove it again
  // when it needs none.
  await SecureStore.write('passcode', STORED);
  // By default a scan does not pass, so a test that sets 'finger' and nothing more still needs the
  // typed code.
  authenticate.mockResolvedValue(false);
  hasCredential.mockResolvedValue(true);
  enrol.mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the gate\'s boxes', () => {
  it('shows the title and six masked boxes on the numeric keypad, none in focus', async () => {
    await openGate({ action: 'enable' });
    expect(screen.getByText('Verify passcode')).toBeTruthy();
    expect(screen.getByText('Enter passcode')).toBeTruthy();
    for (const n of [1, 2, 3, 4, 5, 6]) {
      expect(box(n).props).toEqual(expect.objectContaining({ secureTextEntry: true, maxLength: 1, keyboardType: 'number-pad' }));
    }
    expect(TextInput.prototype.focus).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it('does nothing with five digits, and checks by itself when the sixth arrives', async () => {
    await openGate({ action: 'enable' });
    await typeOnePerBox('48291');
    expect(showToast).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Home', 'Security', 'Passcode']);

    fireEvent.changeText(box(6), '3');
    await settle();
    // The second Security is a new entry in the gate's place; the one that opened the gate stays
    // beneath it.
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
  });

  it('emptying box 4 after four digits leaves the code empty and the focus in box 1', async () => {
    await openGate({ action: 'enable' });
    await typeOnePerBox('4829');
    // Removing one digit drops the whole code, not just the fourth digit: '4829' becomes empty,
    // not '482'.
    fireEvent.changeText(box(4), '');
    expect(shownBoxes()).toEqual(['', '', '', '', '', '']);
    expect(focusedBox()).toBe(1);
  });

  it('Backspace in the empty box that waits for the next digit starts over from box 1', async () => {
    await openGate({ action: 'enable' });
    await typeOnePerBox('4829');
    // Box 5 is already empty, so no text change can report the deletion; the key press is the only
    // sign of it.
    fireEvent(box(5), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(shownBoxes()).toEqual(['', '', '', '', '', '']);
    expect(focusedBox()).toBe(1);
  });

  it('a digit typed into box 5 while the code is empty is the first digit, and the focus moves to box 6', async () => {
    await openGate({ action: 'enable' });
    // The Persian seven is turned into ASCII '7' and becomes digit one of the code, so box 1 shows
    // it. The focus follows the box that was typed in, 5, and so goes on to 6.
    fireEvent.changeText(box(5), '۷');
    expect(shownBoxes()).toEqual(['7', '', '', '', '', '']);
    expect(focusedBox()).toBe(6);
  });
});

describe('the passcode check', () => {
  // The stored passcode is ASCII, so these pass only if typed digits are normalised before the
  // comparison. The third row mixes three digit sets in one code.
  it.each([
    ['Extended Arabic-Indic', '۴۸۲۹۱۳'],
    ['Arabic-Indic', '٤٨٢٩١٣'],
    ['mixed with ASCII', '4٨۲9١۳'],
  ])('accepts the stored passcode typed in %s digits', async (_, typed) => {
    await openGate({ action: 'enable' });
    await typeOnePerBox(typed);
    expect(showToast).not.toHaveBeenCalled();
    expect(await LocalStore.read('pass')).toBe('1');
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
  });

  it('says "wrong passcode !" in a long toast, empties the boxes and lets the user try again at once', async () => {
    await openGate({ action: 'enable' });
    // Differs from the stored 482913 in the last digit only.
    await typeOnePerBox('482914');
    expect(showToast).toHaveBeenCalledWith('wrong passcode !', 'long');
    expect(shownBoxes()).toEqual(['', '', '', '', '', '']);
    expect(focusedBox()).toBe(1);
    expect(await LocalStore.read('pass')).toBeUndefined();
    expect(routeNames()).toEqual(['Home', 'Security', 'Passcode']);

    // No limit: a second wrong one, then the right one.
    await typeOnePerBox('000000');
    // The count includes the toast of the first wrong code, so two means exactly one more.
    expect(showToast).toHaveBeenCalledTimes(2);
    await typeOnePerBox(STORED);
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
  });

  it('with no passcode stored, every code is wrong', async () => {
    // The gate then reads undefined as the stored passcode, and a full code compared with
    // undefined counts as wrong instead of passing or waiting.
    secretItems.clear();
    await openGate({ action: 'enable' });
    await typeOnePerBox('000000');
    expect(showToast).toHaveBeenCalledWith('wrong passcode !', 'long');
    expect(routeNames()).toEqual(['Home', 'Security', 'Passcode']);
  });

  it('waits for the stored passcode when the sixth digit comes before it has been read', async () => {
    const read = deferred<string | undefined>();
    // One mocked read is enough because the gate keeps the promise of its first read in a ref, and
    // the check of the typed code awaits that same promise.
    const spy = jest.spyOn(SecureStore, 'read').mockReturnValueOnce(read.promise);
    await openGate({ action: 'enable' });
    await typeOnePerBox(STORED);
    // An unread passcode is not a wrong one: the check is still waiting, so nothing is reported
    // yet.
    expect(showToast).not.toHaveBeenCalled();
    read.resolve(STORED);
    await settle();
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
    // Clearing mocks in `beforeEach` does not undo a spy, so it is restored here to keep it out of
    // the next tests.
    spy.mockRestore();
  });
});

describe('the actions', () => {
  it('"enable" sets "pass" and only then puts Security in the gate\'s place', async () => {
    const written = deferred<void>();
    // The write stays pending until `written` is resolved, which leaves time to see that the gate
    // has not moved on yet. Navigating first would let the new Security read the flag before it is
    // set.
    const write = jest.spyOn(LocalStore, 'write').mockReturnValueOnce(written.promise);
    await openGate({ action: 'enable' });
    await typeOnePerBox(STORED);
    expect(write).toHaveBeenCalledWith('pass', '1');
    expect(routeNames()).toEqual(['Home', 'Security', 'Passcode']);
    written.resolve();
    await settle();
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
    // The gate's own `{ action: 'enable' }` must not travel on to Security.
    expect(stack()[2].params).toBeUndefined();
    write.mockRestore();
  });

  it('"disable" removes "pass" before Security is shown', async () => {
    await AsyncStorage.setItem('pass', '1');
    const removed = deferred<void>();
    // The mock stands in for the real removal, so it deletes 'pass' itself, but only once
    // `removed` resolves.
    const remove = jest.spyOn(LocalStore, 'remove').mockReturnValueOnce(removed.promise.then(() => AsyncStorage.removeItem('pass')));
    await openGate({ action: 'disable' });
    await typeOnePerBox(STORED);
    expect(routeNames()).toEqual(['Home', 'Security', 'Passcode']);
    removed.resolve();
    await settle();
    expect(await AsyncStorage.getItem('pass')).toBeNull();
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
    remove.mockRestore();
  });

  it('stays, with the lock as it was, when the flag cannot be written', async () => {
    // Only the first write fails; the spy then falls through to the real one, which the second try
    // relies on. That try also needs the gate to release its single flight after the failure, or
    // the right code would do nothing.
    const write = jest.spyOn(LocalStore, 'write').mockRejectedValueOnce(new Error('storage full'));
    await openGate({ action: 'enable' });
    await typeOnePerBox(STORED);
    expect(routeNames()).toEqual(['Home', 'Security', 'Passcode']);
    expect(showToast).toHaveBeenCalledWith('The lock could not be changed. Please try again.', 'long');
    expect(shownBoxes()).toEqual(['', '', '', '', '', '']);
    // The next try goes through.
    await typeOnePerBox(STORED);
    expect(await LocalStore.read('pass')).toBe('1');
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
    write.mockRestore();
  });

  // The records mix strings and numbers on purpose of the comparison below: `tokenId` is 7 in one
  // and '7' in another, and `toEqual` would notice a conversion on the way.
  it.each<[string, PasscodeParams, 'Settings' | 'Send' | 'Sell']>([
    ['BackUp', { action: 'link', link: 'BackUp' }, 'Settings'],
    ['ConfirmSend', { action: 'link', link: 'ConfirmSend', to: '0x1111111111111111111111111111111111111111', value: '0.5' }, 'Send'],
    [
      'Transfer',
      { action: 'link', link: 'Transfer', to: '0x2222222222222222222222222222222222222222', tokenId: 7, id: '41', name: 'Bag', contract: '0xabc' },
      'Sell',
    ],
    ['SendNft', { action: 'link', link: 'SendNft', brandname: 'B', collectionname: 'C', brandlogo: 'http://x/l.png', tokenId: '7', id: 41 }, 'Sell'],
  ])('"link" to %s replaces the gate with it, handing on the whole record', async (target, params, caller) => {
    await openGate(params, caller);
    // Taken before the code is typed, so the test can prove that the gate's entry is gone and not
    // merely covered. Going back from the target then leads to the caller.
    const gateKey = stack()[2].key;
    await typeOnePerBox(STORED);
    const [, below, top] = stack();
    expect([below.name, top.name]).toEqual([caller, target]);
    expect(top.params).toEqual(params);
    expect(stack().some((entry) => entry.key === gateKey)).toBe(false);
    // A link only navigates; the lock flag is not touched.
    expect(await LocalStore.read('pass')).toBeUndefined();
  });

  it('an action it does not know does nothing and leaves the six digits entered', async () => {
    // The cast gets a value past the type that the gate may still receive at run time. `doAction`
    // returns on it before taking the flight or clearing the boxes, so the digits stay.
    await openGate({ action: 'unlock' } as unknown as PasscodeParams);
    await typeOnePerBox(STORED);
    expect(routeNames()).toEqual(['Home', 'Security', 'Passcode']);
    expect(shownBoxes()).toEqual(Array.from(STORED));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('the close icon goes back to the caller with nothing written', async () => {
    await openGate({ action: 'enable' });
    await typeOnePerBox('482');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Security']);
    // The passcode written in `beforeEach` does not show up here, because SecureStore keeps it
    // outside AsyncStorage.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('the fingerprint', () => {
  it('is not asked while "finger" is not set', async () => {
    // Without the flag the gate stops after reading LocalStore and never reaches the scan.
    await openGate({ action: 'enable' });
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('with "finger" set, is asked as soon as the gate is shown, and passing it carries out the action', async () => {
    await AsyncStorage.setItem('finger', '1');
    authenticate.mockResolvedValue(true);
    await openGate({ action: 'link', link: 'ConfirmSend', to: '0x1111111111111111111111111111111111111111', value: '2' }, 'Send');
    expect(authenticate).toHaveBeenCalledWith({ promptMessage: 'Please scan your fingerprint', fallbackLabel: 'Use passcode' });
    // No digit was typed: a passed scan runs the same action as a correct code, with the same
    // record handed on.
    expect(routeNames()).toEqual(['Home', 'Send', 'ConfirmSend']);
    expect(stack()[2].params).toEqual({ action: 'link', link: 'ConfirmSend', to: '0x1111111111111111111111111111111111111111', value: '2' });
  });

  it('not passed (cancelled, or "Use passcode"): no alert, and the boxes take the passcode', async () => {
    await AsyncStorage.setItem('finger', '1');
    await openGate({ action: 'enable' });
    // Asked once on load and not again, so declining leaves the user with the boxes instead of a
    // repeated prompt.
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Home', 'Security', 'Passcode']);
    await typeOnePerBox(STORED);
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
  });

  it('with its credential gone, asks nothing, makes none, and the passcode still passes', async () => {
    await AsyncStorage.setItem('finger', '1');
    // The flag alone is not enough to prompt. This case is neither passed nor failed for the gate,
    // so it stays silent and waits for the code.
    hasCredential.mockResolvedValue(false);
    await openGate({ action: 'link', link: 'BackUp' }, 'Settings');
    expect(authenticate).not.toHaveBeenCalled();
    expect(enrol).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Home', 'Settings', 'Passcode']);
    await typeOnePerBox(STORED);
    expect(routeNames()).toEqual(['Home', 'Settings', 'BackUp']);
  });

  it('a check that cannot run shows the error alert, logs it, and leaves the boxes usable', async () => {
    await AsyncStorage.setItem('finger', '1');
    authenticate.mockRejectedValue(new Error('no authenticator'));
    // The debug log is not emptied between tests, so only lines added after this point are looked
    // at.
    const before = recentDebugLines().length;
    await openGate({ action: 'enable' });
    expect(showAlert).toHaveBeenCalledWith('Error', 'An error occurred during authentication.');
    expect(recentDebugLines().slice(before).map((l) => l.text).join('\n')).toContain('no authenticator');
    await typeOnePerBox(STORED);
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
  });

  it('a fingerprint that passes while the action of the typed code is still being written starts nothing more', async () => {
    await AsyncStorage.setItem('finger', '1');
    const scan = deferred<boolean>();
    authenticate.mockReturnValue(scan.promise);
    const written = deferred<void>();
    // Stays mocked for every call, not just the first, so a second write would be counted too and
    // could not reach the store.
    const write = jest.spyOn(LocalStore, 'write').mockReturnValue(written.promise);
    await openGate({ action: 'enable' });
    await typeOnePerBox(STORED);
    expect(write).toHaveBeenCalledTimes(1);
    // The scan passes while the typed code's write still holds the single flight, so the second
    // `doAction` returns at `take`.
    scan.resolve(true);
    await settle();
    written.resolve();
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
    write.mockRestore();
  });

  it('a fingerprint and a typed code that both pass carry the action out once', async () => {
    await AsyncStorage.setItem('finger', '1');
    const scan = deferred<boolean>();
    authenticate.mockReturnValue(scan.promise);
    // Here the spy lets the write through, so the typed code finishes and the gate is replaced
    // before the scan answers.
    const write = jest.spyOn(LocalStore, 'write');
    await openGate({ action: 'enable' });
    await typeOnePerBox(STORED);
    scan.resolve(true);
    await settle();
    // The flight is released only after a failure, so a late pass cannot set the flag or navigate
    // a second time.
    expect(write).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Home', 'Security', 'Security']);
    write.mockRestore();
  });
});
