import { convertNumbersToEnglish } from './convertNumbersToEnglish';

export const PASSCODE_LENGTH = 6;

/** Boxes are numbered 1 to 6. */
export type BoxNumber = number;

export type PasscodeEdit = { passcode: string; focus: BoxNumber };

/** What box `box` shows: the passcode's character at its own position, or nothing. */
export function boxCharacter(passcode: string, box: BoxNumber): string {
  return Array.from(passcode)[box - 1] ?? '';
}

/** `insertcode`: the typed character, digits mapped to ASCII, goes to the end. */
export function insertcode(passcode: string, char: string): string {
  return passcode + convertNumbersToEnglish(char);
}

/**
 * A box's text changed. One character appends to the passcode (whichever box
 * took it) and moves the focus on; anything else means the box was emptied,
 * which starts the passcode over from the first box.
 */
export function editPasscodeBox(passcode: string, box: BoxNumber, text: string): PasscodeEdit {
  const chars = Array.from(text);
  if (chars.length === 1) {
    return { passcode: insertcode(passcode, chars[0]), focus: Math.min(box + 1, PASSCODE_LENGTH) };
  }
  return { passcode: '', focus: 1 };
}

/** Continue is offered once the passcode has more than five characters. */
export function isPasscodeComplete(passcode: string): boolean {
  return Array.from(passcode).length > PASSCODE_LENGTH - 1;
}

/** What happens to the boxes: one box's text changed, or the whole code is taken back. */
export type PasscodeChange = { kind: 'box'; box: BoxNumber; text: string } | { kind: 'clear' };

/** The boxes' reducer: a cleared code starts over from the first box, like an emptied box. */
export function applyPasscodeChange(state: PasscodeEdit, change: PasscodeChange): PasscodeEdit {
  if (change.kind === 'clear') return { passcode: '', focus: 1 };
  return editPasscodeBox(state.passcode, change.box, change.text);
}
