/*
 * Drives the WalletGenerator screen through its two buttons and compares the addresses it shows
 * with a published one or with those viem derives. The cases pin down that the field is read
 * strictly, that only the buttons change the shown error and address, and that neither storage
 * receives anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mnemonicToAccount } from 'viem/accounts';
import { TREZOR_VECTORS } from '@/wallet/testVectors';
import { secretItems } from '../../../jest/memorySecretStorage';
import { renderStack } from '../../../jest/stackHarness';
import { GENERATOR_TEXTS, WalletGenerator } from './WalletGenerator';

/**
 * Eleven times `abandon` plus `about` makes the twelve words.
 */
const PUBLISHED = `${'abandon '.repeat(11)}about`;
/**
 * Written out, not derived, so this case does not lean on viem agreeing with itself.
 */
const PUBLISHED_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * The `!` relies on the vectors holding a 24-word phrase; without one, reading `.phrase` throws
 * while the file loads.
 */
const TWENTY_FOUR = TREZOR_VECTORS.find((vector) => vector.phrase.split(' ').length === 24)!.phrase;

const input = () => screen.getByTestId('walletgenerator-input');
const shownAddress = () => screen.queryByTestId('walletgenerator-address');
const shownError = () => screen.queryByTestId('walletgenerator-error');

/**
 * Without an argument the field is left as it is. An empty string is different: it is typed, and
 * so clears the field.
 */
async function restore(phrase?: string) {
  if (phrase !== undefined) fireEvent.changeText(input(), phrase);
  fireEvent.press(screen.getByText(GENERATOR_TEXTS.restore));
  await act(async () => {});
}

/** "Generate": the phrase code loads on first use, so the new phrase arrives a moment later. */
async function generate() {
  // Remembers the old value because the only sign of a finished generation is that the field has
  // changed.
  const before = input().props.value as string;
  fireEvent.press(screen.getByText(GENERATOR_TEXTS.generate));
  await waitFor(() => expect(input().props.value).not.toBe(before));
}

async function expectAddress(address: string) {
  await waitFor(() => expect(screen.getByText(`${GENERATOR_TEXTS.addressLine}${address}`)).toBeTruthy());
}

// Both stores are emptied before the render, so anything found in them later was written by the
// test's own screen.
beforeEach(async () => {
  await AsyncStorage.clear();
  secretItems.clear();
  renderStack([{ name: 'WalletGenerator' }], { WalletGenerator });
});

describe('WalletGenerator', () => {
  it('starts with the buttons and the empty field only', () => {
    expect(screen.getByText(GENERATOR_TEXTS.generate)).toBeTruthy();
    expect(screen.getByText(GENERATOR_TEXTS.restore)).toBeTruthy();
    expect(input().props.placeholder).toBe(GENERATOR_TEXTS.placeholder);
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('walletgenerator-phrase')).toBeNull();
    expect(shownError()).toBeNull();
    expect(shownAddress()).toBeNull();
  });

  it('restores the published phrase to its published address', async () => {
    await restore(PUBLISHED);
    await expectAddress(PUBLISHED_ADDRESS);
    expect(shownError()).toBeNull();
  });

  it('makes a new phrase that restores straight away, and stores nothing', async () => {
    await generate();
    const phrase = input().props.value as string;
    expect(phrase.split(' ')).toHaveLength(12);
    expect(screen.getByText(`${GENERATOR_TEXTS.phraseLine}${phrase}`)).toBeTruthy();

    await restore();
    // The phrase is new on each run, so the expected address has to be derived here, by viem's
    // default path.
    await expectAddress(mnemonicToAccount(phrase).address);
    expect(shownError()).toBeNull();

    // A second phrase differs from the first, and clears the address shown for it.
    await generate();
    expect(input().props.value).not.toBe(phrase);
    expect(shownAddress()).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secretItems.size).toBe(0);
  });

  it('restores a valid 24-word phrase', async () => {
    await restore(TWENTY_FOUR);
    await expectAddress(mnemonicToAccount(TWENTY_FOUR).address);
  });

  // Spacing and capitals are refused here, not mended. `replace` with a string changes the first
  // match only, so the first case has exactly one doubled space.
  it.each([
    ['a doubled space', PUBLISHED.replace(' ', '  ')],
    ['a capital letter', `Abandon${PUBLISHED.slice('abandon'.length)}`],
    ['a space at the end', `${PUBLISHED} `],
    ['a word outside the list', PUBLISHED.replace('about', 'aboot')],
    ['a wrong checksum', `${'abandon '.repeat(11)}abandon`],
    ['eleven words', 'abandon '.repeat(10) + 'about'],
    ['nothing typed', ''],
  ])('refuses %s with the red error, keeping the address restored before', async (_case, phrase) => {
    // A good restore comes first, so there is an address on the screen that the refusal could
    // wrongly clear.
    await restore(PUBLISHED);
    await expectAddress(PUBLISHED_ADDRESS);

    await restore(phrase);
    await waitFor(() => expect(shownError()).not.toBeNull());
    expect(screen.getByText(GENERATOR_TEXTS.invalid)).toBeTruthy();
    expect(screen.getByText(`${GENERATOR_TEXTS.addressLine}${PUBLISHED_ADDRESS}`)).toBeTruthy();
  });

  it('editing the phrase changes neither the error nor the address; only the buttons do', async () => {
    await restore(PUBLISHED);
    await expectAddress(PUBLISHED_ADDRESS);
    await restore('not a phrase');
    await waitFor(() => expect(shownError()).not.toBeNull());

    // The field now holds a valid phrase, yet the old error and the old address must both stay
    // until a button is pressed.
    fireEvent.changeText(input(), TWENTY_FOUR);
    expect(shownError()).not.toBeNull();
    expect(screen.getByText(`${GENERATOR_TEXTS.addressLine}${PUBLISHED_ADDRESS}`)).toBeTruthy();

    await restore();
    await expectAddress(mnemonicToAccount(TWENTY_FOUR).address);
    expect(shownError()).toBeNull();

    // Brings an error back beside the 24-word address, so that the following generate has both to
    // clear.
    await restore('still not a phrase');
    await waitFor(() => expect(shownError()).not.toBeNull());
    await generate();
    expect(shownError()).toBeNull();
    expect(shownAddress()).toBeNull();
  });
});
