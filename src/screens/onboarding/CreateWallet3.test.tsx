/*
 * Tests the recovery phrase screen from its load step to the move on to `CreateWallet4`. Wallet
 * functions, sign-in, clipboard, toast and navigation are mocks, while the word list goes through
 * the storage module and is checked there. The defaults describe a phone without a wallet, and a
 * test overrides what it needs before `open` renders the screen. Promises left unsettled hold the
 * screen in its loading state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { copyText } from '@/platform/clipboard';
import { secretStorage } from '@/platform/secretStorage';
import { secretItems } from '../../../jest/memorySecretStorage';
import { showToast } from '@/platform/toast';
import { createWallet, hasWallet, loadPhrase, loadWalletRecord } from '@/wallet/KeyManager';
import { signInWithFixedNonce } from '@/wallet/SignIn';
import { CreateWallet3 } from './CreateWallet3';
import { PHRASE_UNREADABLE_TEXT, WALLET_NOT_MADE_TEXT } from './phraseTexts';
import type { NavMock } from '../../../jest/screenMocks';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
// These are bare mocks with no results of their own. `newWalletPhone` arranges three of them, and
// a test that reaches `loadPhrase` must set its result itself.
jest.mock('@/wallet/KeyManager', () => ({
  createWallet: jest.fn(),
  hasWallet: jest.fn(),
  loadPhrase: jest.fn(),
  loadWalletRecord: jest.fn(),
}));
jest.mock('@/wallet/SignIn', () => ({ signInWithFixedNonce: jest.fn() }));
jest.mock('@/navigation/navigation', () => {
  const nav = require('../../../jest/screenMocks').navMock();
  return { useNav: () => nav, __nav: nav };
});
const nav: NavMock = jest.requireMock('@/navigation/navigation').__nav;

// A published BIP-39 vector; it repeats words, which must still show by position.
const NEW_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * Also twelve words with repeats, but different from `NEW_PHRASE`, so the boxes reveal whether the
 * kept or the created phrase is on screen.
 */
const KEPT_PHRASE = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
const PATH = "m/44'/60'/0'/0/0";

/**
 * Changes only the type, not the function. With `never[]` as parameters the constraint accepts
 * functions of whatever signature.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;

/**
 * The starting point for each test: no wallet yet, creation yields `NEW_PHRASE`, and the sign-in
 * succeeds. Tests that call for another outcome override single results afterwards.
 */
function newWalletPhone() {
  mocked(hasWallet).mockResolvedValue(false);
  mocked(createWallet).mockResolvedValue(NEW_PHRASE);
  mocked(loadWalletRecord).mockResolvedValue({ address: '0x0000000000000000000000000000000000000001', path: PATH });
  mocked(signInWithFixedNonce).mockResolvedValue(undefined);
}

/**
 * Returns once the promises that can settle have done so and their state updates are applied. If a
 * mock returns a promise that never settles, the screen is still loading at this point.
 */
async function open(ui = <CreateWallet3 />) {
  render(ui);
  // the load step: store reads, wallet creation, the sign-in's start
  await act(async () => {});
}

/**
 * Joins the strings of nested nodes depth first, so a box reads "1.legal" even if number and word
 * sit in separate children.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The texts of the word boxes, in their numbered order. */
function shownWords(): string[] {
  // Counts up until a number has no box, so a gap would end the list early: boxes 1, 2 and 4 give
  // two words. Without boxes the result is an empty list.
  const words: string[] = [];
  for (let n = 1; screen.queryByTestId(`phrase-word-${n}`); n++) words.push(textOf(screen.getByTestId(`phrase-word-${n}`)));
  return words;
}

// `clearAllMocks` forgets recorded calls but keeps arranged results. The defaults must therefore
// be set again here, or a rejection arranged by one test would still apply in the next.
beforeEach(() => {
  secretItems.clear();
  jest.clearAllMocks();
  mocked(copyText).mockResolvedValue(true);
  newWalletPhone();
});

describe('CreateWallet3 with no wallet on the phone', () => {
  // In development, `StrictMode` runs mount effects a second time, which can start the load twice.
  // The exact count matters because a second creation could leave the user writing down words that
  // are not those of the kept wallet.
  it('creates exactly one wallet, also under development double effects, and shows its words as N.word', async () => {
    await open(
      <StrictMode>
        <CreateWallet3 />
      </StrictMode>,
    );
    expect(createWallet).toHaveBeenCalledTimes(1);
    expect(shownWords()).toEqual(NEW_PHRASE.split(' ').map((word, i) => `${i + 1}.${word}`));
  });

  // The path must come from the wallet record, which the default mock fills with `PATH`; the
  // phrase must be the one creation returned.
  it('starts the creation sign-in once with the phrase and the new account path', async () => {
    await open();
    expect(signInWithFixedNonce).toHaveBeenCalledTimes(1);
    expect(signInWithFixedNonce).toHaveBeenCalledWith(NEW_PHRASE, PATH);
  });

  it('swallows a failing creation sign-in: no rejection escapes and the words stay', async () => {
    const escaped: unknown[] = [];
    // Collects rejections that no code handled. The `finally` block removes the listener again, so
    // it cannot pick up rejections from later tests.
    const onUnhandled = (reason: unknown) => escaped.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      mocked(signInWithFixedNonce).mockRejectedValue(new Error('network down'));
      await open();
      // give Node a turn to report rejections nobody handled
      await new Promise((resolve) => setImmediate(resolve));
      expect(escaped).toEqual([]);
      expect(screen.getByText('1.legal')).toBeTruthy();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('does not wait for the creation sign-in before showing the words', async () => {
    // This promise never settles, so a screen that awaited the sign-in would stay on its loading
    // state and word 12 would not appear.
    mocked(signInWithFixedNonce).mockReturnValue(new Promise(() => {}));
    await open();
    expect(screen.getByText('12.yellow')).toBeTruthy();
  });
});

describe('CreateWallet3 with a wallet already kept', () => {
  it('keeps the stored wallet, shows its words, and signs nothing in', async () => {
    mocked(hasWallet).mockResolvedValue(true);
    mocked(loadPhrase).mockResolvedValue(KEPT_PHRASE);
    await open();
    expect(createWallet).not.toHaveBeenCalled();
    expect(signInWithFixedNonce).not.toHaveBeenCalled();
    expect(shownWords()).toEqual(KEPT_PHRASE.split(' ').map((word, i) => `${i + 1}.${word}`));
  });

  // Each row pairs a title with an `arrange` function. It is called inside the test, after
  // `beforeEach`, so its results replace the defaults. A failed look at the storage must not count
  // as "no wallet": creating one then could displace a wallet that does exist.
  it.each([
    ['presence cannot be read', () => mocked(hasWallet).mockRejectedValue(new Error('storage gone'))],
    [
      'its phrase cannot be read',
      () => {
        mocked(hasWallet).mockResolvedValue(true);
        mocked(loadPhrase).mockRejectedValue(new Error('no phrase'));
      },
    ],
  ])('never creates a wallet when %s: says the phrase cannot be read, shows no words, and offers no way on', async (_, arrange) => {
    arrange();
    await open();
    expect(createWallet).not.toHaveBeenCalled();
    expect(signInWithFixedNonce).not.toHaveBeenCalled();
    expect(shownWords()).toEqual([]);
    expect(screen.getByText(PHRASE_UNREADABLE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('createwallet3-continue')).toBeDisabled();
    expect(screen.queryByTestId('phrase-copy')).toBeNull();
    // Presses the disabled button as well, to show that neither navigation nor a stored `words`
    // entry comes of it.
    await act(async () => fireEvent.press(screen.getByTestId('createwallet3-continue')));
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(secretItems.has('words')).toBe(false);
  });

  // Here the read succeeds, yet three words do not make a complete list, so the screen takes the
  // same way out as for a phrase that cannot be read.
  it('a stored phrase that is not twelve words is not shown as one', async () => {
    mocked(hasWallet).mockResolvedValue(true);
    mocked(loadPhrase).mockResolvedValue('legal winner thank');
    await open();
    expect(screen.getByText(PHRASE_UNREADABLE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('createwallet3-continue')).toBeDisabled();
  });

  // A failed creation has its own text, since no kept phrase is involved that could be called
  // unreadable.
  it('says so when the wallet cannot be made', async () => {
    mocked(createWallet).mockRejectedValue(new Error('keystore locked'));
    await open();
    expect(screen.getByText(WALLET_NOT_MADE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('createwallet3-continue')).toBeDisabled();
  });
});

describe('CreateWallet3 actions', () => {
  it('copies the phrase and says so', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('phrase-copy')));
    expect(copyText).toHaveBeenCalledWith(NEW_PHRASE);
    expect(showToast).toHaveBeenCalledWith('Copied to clipboard ✅', 'short');
  });

  // `copyText` reports a refusal by resolving to false and not by throwing, so the toast has to
  // depend on its result.
  it('claims no copy the clipboard refused', async () => {
    mocked(copyText).mockResolvedValue(false);
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('phrase-copy')));
    expect(showToast).not.toHaveBeenCalled();
  });

  // The list is kept as a JSON array under the key that `CreateWallet4` reads. Its order is what
  // the later questions on word positions depend on.
  it('keeps the shown words under "words" and opens CreateWallet4', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('createwallet3-continue')));
    expect(JSON.parse((await secretStorage.getItem('words')) ?? 'null')).toEqual(NEW_PHRASE.split(' '));
    expect(nav.navigate).toHaveBeenCalledWith('CreateWallet4');
  });

  it('before the words appear, Continue does nothing: a second tap of the last screen cannot skip them', async () => {
    // Receives the promise's `resolve`, letting the test decide when creation ends. The executor
    // runs at once inside `new Promise`, so `made` is the real resolver well before it is called
    // below.
    let made: (phrase: string) => void = () => {};
    mocked(createWallet).mockReturnValue(new Promise((resolve) => (made = resolve)));
    await open();
    expect(screen.getByTestId('phrase-loading')).toBeTruthy();
    expect(screen.getByTestId('createwallet3-continue')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('createwallet3-continue')));
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(secretItems.has('words')).toBe(false);

    // Ends the creation only now. The same button that ignored the press above becomes enabled and
    // then stores the words and navigates.
    await act(async () => made(NEW_PHRASE));
    expect(screen.getByTestId('createwallet3-continue')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('createwallet3-continue')));
    expect(JSON.parse(secretItems.get('words') ?? 'null')).toEqual(NEW_PHRASE.split(' '));
    expect(nav.navigate).toHaveBeenCalledWith('CreateWallet4');
  });

  it('before the words appear, the copy action copies empty text', async () => {
    mocked(createWallet).mockReturnValue(new Promise(() => {}));
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('phrase-copy')));
    expect(copyText).toHaveBeenCalledWith('');
    expect(showToast).toHaveBeenCalledWith('Copied to clipboard ✅', 'short');
  });

  it('stays when the word list cannot be stored', async () => {
    await open();
    // Only the next write fails; after that the spy passes calls on to the original method. The
    // failure must stop the move to `CreateWallet4`, which would otherwise find no words to ask
    // about.
    jest.spyOn(secretStorage, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    await act(async () => fireEvent.press(screen.getByTestId('createwallet3-continue')));
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('1.legal')).toBeTruthy();
  });
});
