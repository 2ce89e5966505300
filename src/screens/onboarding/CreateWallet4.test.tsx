/*
 * Tests the four questions of the confirmation screen and what happens after they are answered.
 * The word list is placed in the secret storage and `qr` in the local store, so the screen reads
 * both through its own storage code; sign-in, alert and navigation are mocks. A typical case opens
 * the screen, picks options by number and presses Continue. It then checks the button, the sign-in
 * calls and the route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { showAlert } from '@/platform/alert';
import { secretStorage } from '@/platform/secretStorage';
import { secretItems } from '../../../jest/memorySecretStorage';
import { LocalStore } from '@/state/LocalStore';
import { paletteFor } from '@/state/Palette';
import { signInWithWallet } from '@/wallet/SignIn';
import { CreateWallet4 } from './CreateWallet4';
import { PHRASE_UNREADABLE_TEXT } from './phraseTexts';
import type { NavMock } from '../../../jest/screenMocks';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/wallet/SignIn', () => ({ signInWithWallet: jest.fn() }));
// One mock object serves the component and the assertions alike, so calls made on the screen can
// be read from `nav` below.
jest.mock('@/navigation/navigation', () => {
  const nav = require('../../../jest/screenMocks').navMock();
  return { useNav: () => nav, __nav: nav };
});
const nav: NavMock = jest.requireMock('@/navigation/navigation').__nav;
const signIn = signInWithWallet as jest.MockedFunction<typeof signInWithWallet>;

/**
 * The words are all different, so the word in an option shows which position it was taken from:
 * "dog" can only be the fourth.
 */
const WORDS = ['ant', 'bee', 'cat', 'dog', 'eel', 'fox', 'gnu', 'hen', 'ibis', 'jay', 'kiwi', 'lynx'];
/**
 * Entry i is the option to pick in question i + 1. For "Word #1", "Word #4", "Word #7" and "Word
 * #11" these options hold "ant", "dog", "gnu" and "kiwi".
 */
const RIGHT = [1, 2, 3, 2];
// No theme reported in tests: the dark palette.
const colors = paletteFor(undefined);

const option = (q: number, o: number) => screen.getByTestId(`confirm-q${q}-opt${o}`);
/**
 * The lookup returns null instead of throwing when an option has no text, and the fallback turns
 * that into an empty string.
 */
const optionWord = (q: number, o: number) => within(option(q, o)).queryByText(/.*/)?.props.children ?? '';
const button = () => screen.getByTestId('createwallet4-continue');

/** Opens the screen over the given "words" value; null keeps none. */
async function open(words: string | null = JSON.stringify(WORDS)) {
  if (words !== null) await secretStorage.setItem('words', words);
  render(<CreateWallet4 />);
  await act(async () => {});
}

/**
 * Picks are option numbers in question order, and 0 leaves a question open: [1, 2, 0, 2] presses
 * nothing in question 3.
 */
function answer(picks: readonly number[]) {
  picks.forEach((o, i) => {
    if (o > 0) fireEvent.press(option(i + 1, o));
  });
}

/**
 * The press sits in an async `act` because the handler goes on after it returns: it reads `qr`,
 * may sign in and then updates the state.
 */
const press = () => act(async () => fireEvent.press(button()));
const buttonFill = () => StyleSheet.flatten(button().props.style).backgroundColor;

// Both stores have to be emptied. A `qr` entry left by one test would send the next one to `NFT`
// without a sign-in.
beforeEach(async () => {
  secretItems.clear();
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('CreateWallet4 questions', () => {
  // The options use fixed positions: 1, 3, 2 for the first question, then 5, 4, 6, then 9, 8, 7
  // and last 10, 11, 12. A change to this order also changes which option numbers are right.
  it('shows the fixed words of the phrase in the options', async () => {
    await open();
    const shown = [1, 2, 3, 4].map((q) => [1, 2, 3].map((o) => optionWord(q, o)));
    expect(shown).toEqual([
      ['ant', 'cat', 'bee'],
      ['eel', 'dog', 'fox'],
      ['ibis', 'hen', 'gnu'],
      ['jay', 'kiwi', 'lynx'],
    ]);
    for (const label of ['Word #1', 'Word #4', 'Word #7', 'Word #11']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('enables Continue for 1, 2, 3, 2', async () => {
    await open();
    expect(buttonFill()).toBe(colors.gray4agray2c);
    answer(RIGHT);
    expect(button()).toBeEnabled();
    expect(within(button()).getByText('Continue')).toBeTruthy();
    expect(buttonFill()).toBe(colors.green1e);
  });

  // Partly right answers are not enough. [1, 2, 3, 3] misses only the last question, and [2, 2, 2,
  // 2] gets the second and fourth right, yet both keep the button disabled.
  it.each([
    ['one question wrong', [1, 2, 3, 3]],
    ['one question left open', [1, 2, 0, 2]],
    ['nothing picked', [0, 0, 0, 0]],
    ['the same option everywhere', [2, 2, 2, 2]],
  ])('keeps Continue disabled with %s', async (_, picks) => {
    await open();
    answer(picks);
    expect(button()).toBeDisabled();
    expect(buttonFill()).toBe(colors.gray4agray2c);
    await press();
    expect(signIn).not.toHaveBeenCalled();
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('counts only the last pick of each question', async () => {
    await open();
    answer(RIGHT);
    // Turns the picks from [1, 2, 3, 2] into [1, 1, 3, 2]. The new pick replaces the old one, and
    // picking option 2 again restores the right answer.
    fireEvent.press(option(2, 1));
    expect(button()).toBeDisabled();
    fireEvent.press(option(2, 2));
    expect(button()).toBeEnabled();
  });

  it('marks the picked option in green with a white word, the others on the grey box', async () => {
    await open();
    fireEvent.press(option(1, 3));
    // Flattening merges the style arrays into one object, so a single colour can be compared.
    const style = (q: number, o: number) => StyleSheet.flatten(option(q, o).props.style);
    const wordColor = (q: number, o: number) => StyleSheet.flatten(within(option(q, o)).getByText(/.+/).props.style).color;
    expect(style(1, 3).backgroundColor).toBe(colors.green1e);
    expect(wordColor(1, 3)).toBe(colors.white);
    expect(style(1, 1).backgroundColor).toBe(colors.grayf5gray2c);
    expect(wordColor(1, 1)).toBe(colors.gray1awhite);
  });

  it('goes by option number: a repeated word under another option is still wrong', async () => {
    // the third word repeats the first, so options 1 and 2 of "Word #1" read the same
    const repeated = [...WORDS];
    // Position 3 now holds "ant" too, and option 2 of the first question shows that position. The
    // user sees the right word there, but the pick is 2 where 1 is expected.
    repeated[2] = repeated[0];
    await open(JSON.stringify(repeated));
    expect(optionWord(1, 2)).toBe(optionWord(1, 1));
    answer([2, 2, 3, 2]);
    expect(button()).toBeDisabled();
    fireEvent.press(option(1, 1));
    expect(button()).toBeEnabled();
  });

  // Each stored value has to end as a list that is not complete, whether it is absent, of the
  // wrong shape, too short or holding a blank. The right options are still pressed, which shows
  // that the words alone keep the button disabled.
  it.each([
    ['missing', null],
    ['not a JSON array', '{"words": []}'],
    ['an empty list (Continue pressed before the words appeared)', '[]'],
    ['twelve blanks', JSON.stringify(Array.from({ length: 12 }, () => ''))],
    ['eleven words', JSON.stringify(WORDS.slice(0, 11))],
    ['a list with a blank inside', JSON.stringify(WORDS.map((w, i) => (i === 3 ? ' ' : w)))],
  ])('with the word list %s: says the phrase cannot be read, and the test cannot be passed', async (_, stored) => {
    await open(stored);
    expect(screen.getByText(PHRASE_UNREADABLE_TEXT)).toBeTruthy();
    answer(RIGHT);
    expect(button()).toBeDisabled();
    await press();
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('says nothing of the kind while the words are still being read', async () => {
    // Only this first read hangs. The screen then has no words yet, but must not take that for an
    // unreadable list.
    jest.spyOn(secretStorage, 'getItem').mockReturnValueOnce(new Promise(() => {}));
    render(<CreateWallet4 />);
    await act(async () => {});
    expect(screen.queryByTestId('confirm-unreadable')).toBeNull();
  });
});

describe('NFTorHome', () => {
  // A pending certificate is looked for before the sign-in, so this path must leave `signIn`
  // uncalled.
  it('goes to the pending certificate with no network request when "qr" is present', async () => {
    await LocalStore.write('qr', 'AB12CD');
    await open();
    answer(RIGHT);
    await press();
    expect(nav.navigate).toHaveBeenCalledWith('NFT');
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in and goes Home when "qr" is absent or empty', async () => {
    await LocalStore.write('qr', '');
    signIn.mockResolvedValue('service-token');
    await open();
    answer(RIGHT);
    await press();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith('Home');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('shows "Register User ..." while signing in and takes no second press', async () => {
    // Holds the sign-in open until the test supplies a token, which makes the busy state visible.
    // The fill stays green while the button is disabled, unlike the grey of an unconfirmed test.
    let answerWith: (token: string) => void = () => {};
    signIn.mockReturnValue(new Promise((resolve) => (answerWith = resolve)));
    await open();
    answer(RIGHT);
    await press();
    expect(within(button()).getByText('Register User ...')).toBeTruthy();
    expect(button()).toBeDisabled();
    expect(buttonFill()).toBe(colors.green1e);
    await press();
    expect(signIn).toHaveBeenCalledTimes(1);

    await act(async () => answerWith('service-token'));
    expect(nav.navigate).toHaveBeenCalledWith('Home');
  });

  it('two presses before the screen redraws sign in once', async () => {
    signIn.mockResolvedValue('service-token');
    await open();
    answer(RIGHT);
    // Both presses go to the same element inside one `act`, before a redraw could disable it. The
    // busy flag in state comes too late here, so only the single-flight guard can stop the second
    // press.
    const continueButton = button();
    await act(async () => {
      fireEvent.press(continueButton);
      fireEvent.press(continueButton);
    });
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(nav.navigate.mock.calls).toEqual([['Home']]);
  });

  // A thrown error and an answer without a token must look the same to the user. The `Once`
  // variants fail a single attempt, so the retry below can be given its own result.
  it.each([
    ['the sign-in fails', () => signIn.mockRejectedValueOnce(new Error('timeout'))],
    ['the answer has no token', () => signIn.mockResolvedValueOnce('')],
  ])('when %s, alerts "Error register User" and offers Continue again', async (_, arrange) => {
    arrange();
    await open();
    answer(RIGHT);
    await press();
    expect(showAlert).toHaveBeenCalledWith('Error register User');
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(within(button()).getByText('Continue')).toBeTruthy();
    expect(button()).toBeEnabled();

    // The retry works only if the first attempt released its guard and ended the busy state.
    signIn.mockResolvedValueOnce('service-token');
    await press();
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(nav.navigate).toHaveBeenCalledWith('Home');
  });
});
