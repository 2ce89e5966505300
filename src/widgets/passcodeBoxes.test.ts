/*
 * Checks the passcode logic as plain functions, without drawing a box. An edit takes the passcode
 * so far, a box number and that box's text, and gives back the new passcode with the box to focus.
 * The reducer cases feed one result into the next change, as a screen would.
 */
import { applyPasscodeChange, boxCharacter, editPasscodeBox, isPasscodeComplete } from './passcodeBoxes';

describe('editPasscodeBox', () => {
  it.each([
    // [passcode before, box, typed text, passcode after, focus after]
    ['', 1, '۱', '1', 2],
    ['1', 2, '٢', '12', 3],
    ['12345', 6, '6', '123456', 6],
    // whichever box takes the keystroke, the character goes to the end
    ['1', 5, '۹', '19', 6],
    ['12', 1, '3', '123', 2],
    // a separator from the keypad is appended as it is
    ['12', 3, '.', '12.', 4],
  ])('%p + box %i typed %p gives %p, focus on box %i', (before, box, text, after, focus) => {
    // The next focus follows the box typed in, not the passcode's length: '1' with box 5 gives
    // '19' and focus 6, while box 6 stays at 6 because the focus is capped there.
    expect(editPasscodeBox(before, box, text)).toEqual({ passcode: after, focus });
  });

  it.each([1, 2, 3, 4, 5, 6])('emptying box %i clears the whole passcode and goes back to box 1', (box) => {
    expect(editPasscodeBox('123456', box, '')).toEqual({ passcode: '', focus: 1 });
  });

  // Two characters take the same branch as an empty text, so the '12' already entered is lost too.
  it('treats a text of more than one character as an emptied box, not as input', () => {
    expect(editPasscodeBox('12', 3, '34')).toEqual({ passcode: '', focus: 1 });
  });
});

describe('boxCharacter', () => {
  it('shows each position of the passcode in its own box, and nothing past its end', () => {
    expect([1, 2, 3, 4, 5, 6].map((box) => boxCharacter('123', box))).toEqual(['1', '2', '3', '', '', '']);
  });
});

describe('isPasscodeComplete', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
  ])('%p complete: %p', (passcode, complete) => {
    expect(isPasscodeComplete(passcode)).toBe(complete);
  });
});

describe('applyPasscodeChange', () => {
  it('applies a box edit as editPasscodeBox does, and a clear as an emptied box', () => {
    const typed = applyPasscodeChange({ passcode: '12', focus: 3 }, { kind: 'box', box: 3, text: '٣' });
    expect(typed).toEqual({ passcode: '123', focus: 4 });
    expect(applyPasscodeChange(typed, { kind: 'clear' })).toEqual({ passcode: '', focus: 1 });
  });

  // React skips a redraw when a reducer returns the very same state object, so equal contents are
  // not enough here.
  it('makes a new edit for every clear, so a second clear still moves the focus', () => {
    const once = applyPasscodeChange({ passcode: '', focus: 6 }, { kind: 'clear' });
    expect(applyPasscodeChange(once, { kind: 'clear' })).not.toBe(once);
  });
});
