/*
 * Checks passcode entry on the first onboarding step: how typing fills the boxes and moves the
 * focus, what clears them, and when Continue stores the passcode and moves on. The tests drive the
 * boxes with text and key events, then read the box values, the last focused input and the secret
 * storage. Storage is kept in memory and navigation is a mock; both are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { secretStorage } from '@/platform/secretStorage';
import { secretItems } from '../../../jest/memorySecretStorage';
import { SecureStore } from '@/state/SecureStore';
import { CreateWallet } from './CreateWallet';
import { instanceOf, type NavMock } from '../../../jest/screenMocks';

// The factory makes one `nav` for all `useNav` calls and exposes it as `__nav`, so the tests check
// the object the screen really used.
jest.mock('@/navigation/navigation', () => {
  const nav = require('../../../jest/screenMocks').navMock();
  return { useNav: () => nav, __nav: nav };
});
const nav: NavMock = jest.requireMock('@/navigation/navigation').__nav;

/**
 * Boxes are numbered from 1, so character `i` of a text belongs in box `i + 1`.
 */
const box = (n: number) => screen.getByTestId(`passcode-box-${n}`);
const shownBoxes = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value);
const continueButton = () => screen.getByTestId('createwallet-continue');

/** Types one character into each box in turn, as the keypad would. */
function typeOnePerBox(chars: string) {
  Array.from(chars).forEach((char, i) => fireEvent.changeText(box(i + 1), char));
}

/** The box whose input was focused last by the screen; 0 when none was. */
function focusedBox(): number {
  // `contexts` holds the `this` of each call, here the input that was focused. Comparing it with
  // each box's instance gives the number.
  const last = (TextInput.prototype.focus as jest.Mock).mock.contexts.at(-1);
  return [1, 2, 3, 4, 5, 6].find((n) => instanceOf(box(n)) === last) ?? 0;
}

beforeEach(() => {
  secretItems.clear();
  // Also forgets earlier focus calls, so `focusedBox` cannot report a box from the test before.
  jest.clearAllMocks();
});

describe('CreateWallet', () => {
  // Only digits are converted. In the mixed row the separator stays and counts as one of the six
  // characters, so "123.56" is a complete passcode.
  it.each([
    ['Extended Arabic-Indic', '۱۲۳۴۵۶', '123456'],
    ['Arabic-Indic', '٩٨٧٦٥٤', '987654'],
    ['ASCII', '402913', '402913'],
    ['mixed (with a keypad separator)', '۱٢3.۵٦', '123.56'],
  ])('stores %s input typed one per box with its digits in ASCII', async (_, typed, stored) => {
    render(<CreateWallet />);
    typeOnePerBox(typed);
    expect(shownBoxes()).toEqual(Array.from(stored));

    await act(async () => fireEvent.press(continueButton()));

    // Read from the storage below `SecureStore`, to check what was really kept.
    expect(await secretStorage.getItem('passcode')).toBe(stored);
    expect(nav.navigate).toHaveBeenCalledWith('CreateWallet2');
  });

  it('moves the focus to the next box after each character, and box 6 keeps it', () => {
    render(<CreateWallet />);
    for (const n of [1, 2, 3, 4, 5]) {
      fireEvent.changeText(box(n), String(n));
      expect(focusedBox()).toBe(n + 1);
    }
    // There is no box after the sixth, so the focus has nowhere further to go.
    fireEvent.changeText(box(6), '6');
    expect(focusedBox()).toBe(6);
  });

  it('offers Continue only from the sixth character on', async () => {
    render(<CreateWallet />);
    typeOnePerBox('12345');
    expect(continueButton()).toBeDisabled();
    // The press on the disabled button must do nothing, so its look alone is not trusted.
    await act(async () => fireEvent.press(continueButton()));
    expect(nav.navigate).not.toHaveBeenCalled();

    fireEvent.changeText(box(6), '6');
    expect(continueButton()).toBeEnabled();
  });

  // Emptying one box drops the whole passcode, whether the box is the first, a middle one or the
  // last.
  it.each([1, 3, 6])('clearing box %i empties every box and puts the focus on box 1', (n) => {
    render(<CreateWallet />);
    typeOnePerBox('123456');
    fireEvent.changeText(box(n), '');
    expect(shownBoxes()).toEqual(['', '', '', '', '', '']);
    expect(focusedBox()).toBe(1);
    expect(continueButton()).toBeDisabled();
  });

  // An empty box has no text to change, so Backspace there can be noticed only as a key press. The
  // last row presses it in box 2 while the focus is on box 4.
  it.each([
    ['the empty fifth box after four digits', '1234', 5],
    ['the sixth box holding the last digit', '123456', 6],
    ['an empty first box', '', 1],
    ['a box behind the focus', '123', 2],
  ])('Backspace in %s empties every box and puts the focus on box 1', (_case, typed, n) => {
    render(<CreateWallet />);
    typeOnePerBox(typed);
    fireEvent(box(n), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(shownBoxes()).toEqual(['', '', '', '', '', '']);
    expect(focusedBox()).toBe(1);
    expect(continueButton()).toBeDisabled();
  });

  it('other keys leave the passcode alone', () => {
    render(<CreateWallet />);
    typeOnePerBox('1234');
    // Even "5" adds nothing here: characters come in through the text change, not the key press.
    for (const key of ['Enter', 'Tab', 'ArrowLeft', '5']) fireEvent(box(5), 'keyPress', { nativeEvent: { key } });
    expect(shownBoxes()).toEqual(['1', '2', '3', '4', '', '']);
  });

  // The "8" typed in box 4 becomes the second character and shows in box 2. The focus still
  // follows the box that was typed in, from 4 to 5.
  it('grows the passcode in typing order whichever box takes the keystroke', () => {
    render(<CreateWallet />);
    fireEvent.changeText(box(1), '7');
    fireEvent.changeText(box(4), '8');
    expect(shownBoxes()).toEqual(['7', '8', '', '', '', '']);
    expect(focusedBox()).toBe(5);
  });

  it('masks every box behind the numeric keypad', () => {
    render(<CreateWallet />);
    for (const n of [1, 2, 3, 4, 5, 6]) {
      expect(box(n).props).toEqual(expect.objectContaining({ secureTextEntry: true, maxLength: 1, keyboardType: 'number-pad' }));
    }
  });

  it('stays with the typed passcode when it cannot be stored, and stores it on a second try', async () => {
    // Only the first write fails; the spy passes the second on to the real `write`.
    const write = jest.spyOn(SecureStore, 'write').mockRejectedValueOnce(new Error('keystore locked'));
    render(<CreateWallet />);
    typeOnePerBox('۱۲۳۴۵۶');

    await act(async () => fireEvent.press(continueButton()));
    expect(nav.navigate).not.toHaveBeenCalled();
    // The boxes keep the converted digits, so the second press needs no new typing.
    expect(shownBoxes()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(await secretStorage.getItem('passcode')).toBeNull();

    await act(async () => fireEvent.press(continueButton()));
    expect(write).toHaveBeenLastCalledWith('passcode', '123456');
    expect(nav.navigate).toHaveBeenCalledWith('CreateWallet2');
    write.mockRestore();
  });
});
