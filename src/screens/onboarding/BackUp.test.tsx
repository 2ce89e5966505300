/*
 * Checks the screen that shows the kept recovery phrase again: its words, the copy button, and the
 * cases of no phrase and an unreadable one. Most tests put a phrase into the in-memory secret
 * storage first and then open the screen, because it loads the phrase on opening. Clipboard, toast
 * and navigation are mocks, so the tests read what the screen asked of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { copyText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import { SecureStore } from '@/state/SecureStore';
import { secretItems } from '../../../jest/memorySecretStorage';
import type { NavMock } from '../../../jest/screenMocks';
import { BackUp } from './BackUp';
import { PHRASE_UNREADABLE_TEXT } from './phraseTexts';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
// One `nav` is made here and handed out by every `useNav` call. `__nav` exposes that same object,
// so the tests can see the calls the screen makes.
jest.mock('@/navigation/navigation', () => {
  const nav = require('../../../jest/screenMocks').navMock();
  return { useNav: () => nav, __nav: nav };
});
const nav: NavMock = jest.requireMock('@/navigation/navigation').__nav;

// A published BIP-39 vector with repeated words: each must show at its own position.
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/**
 * Joins the text of nested nodes, so a number and its word may be drawn as separate pieces and
 * still read as "1.legal".
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * Counts up from 1 and stops at the first missing number, so a gap in the numbering shortens the
 * list and fails the comparison.
 */
function shownWords(): string[] {
  const words: string[] = [];
  for (let n = 1; screen.queryByTestId(`phrase-word-${n}`); n++) words.push(textOf(screen.getByTestId(`phrase-word-${n}`)));
  return words;
}

/**
 * The empty `act` lets the phrase finish loading and the resulting state be drawn before a test
 * looks.
 */
async function open() {
  render(<BackUp />);
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  secretItems.clear();
  // `clearAllMocks` forgets calls but not set results, so the `false` of one test would otherwise
  // last into the next.
  (copyText as jest.Mock).mockResolvedValue(true);
});

describe('BackUp', () => {
  it('shows the kept phrase word by word, numbered in order', async () => {
    await SecureStore.write('mnemonic', PHRASE);
    await open();
    expect(screen.getByText('Write down your secret Phrase.')).toBeTruthy();
    // "legal" is expected both as "1.legal" and as "9.legal", which a list that merged equal words
    // would miss.
    expect(shownWords()).toEqual(PHRASE.split(' ').map((word, i) => `${i + 1}.${word}`));
  });

  it('lets a screen reader stop at each word on its own, saying its number', async () => {
    await SecureStore.write('mnemonic', PHRASE);
    await open();
    const words = PHRASE.split(' ');
    words.forEach((word, i) => {
      const box = screen.getByTestId(`phrase-word-${i + 1}`);
      expect(box.props).toMatchObject({ accessible: true, accessibilityLabel: `Word ${i + 1}: ${word}` });
    });
    // The count rules out extra labels in the same form, beyond one for each word.
    expect(screen.getAllByLabelText(/^Word \d+: /)).toHaveLength(words.length);
  });

  it('copies exactly the kept phrase, words separated by single spaces, and says so', async () => {
    await SecureStore.write('mnemonic', PHRASE);
    await open();
    // The toast comes only after the clipboard has answered, so the press is awaited inside `act`.
    await act(async () => fireEvent.press(screen.getByTestId('phrase-copy')));
    expect(copyText).toHaveBeenCalledWith(PHRASE);
    expect(showToast).toHaveBeenCalledWith('Copied to clipboard ✅', 'short');
  });

  it('claims no copy the clipboard refused', async () => {
    await SecureStore.write('mnemonic', PHRASE);
    (copyText as jest.Mock).mockResolvedValue(false);
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('phrase-copy')));
    expect(showToast).not.toHaveBeenCalled();
  });

  // Having no phrase is not a failure: the unreadable text must stay away too.
  it('with no phrase kept: the texts and Continue, no words, and nothing offered to copy', async () => {
    await open();
    expect(shownWords()).toEqual([]);
    expect(screen.queryByTestId('phrase-copy')).toBeNull();
    expect(screen.queryByText(PHRASE_UNREADABLE_TEXT)).toBeNull();
    expect(screen.getByTestId('backup-continue')).toBeEnabled();
  });

  it('says so when the kept phrase cannot be read', async () => {
    // A read that fails, unlike one that finds nothing, must be told to the user.
    const read = jest.spyOn(SecureStore, 'read').mockRejectedValueOnce(new Error('key invalidated'));
    await open();
    expect(screen.getByText(PHRASE_UNREADABLE_TEXT)).toBeTruthy();
    expect(shownWords()).toEqual([]);
    // Clearing mocks does not remove a spy, so the real `read` is put back here.
    read.mockRestore();
  });

  it('Continue goes back to the screen before', async () => {
    await SecureStore.write('mnemonic', PHRASE);
    await open();
    fireEvent.press(screen.getByTestId('backup-continue'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});
