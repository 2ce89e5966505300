/*
 * Opens the kept wallet or creates one, shows the phrase as numbered words and stores the word
 * list for the confirmation screen. The load step fills `phrase`, `words` and `shown` together,
 * and what is drawn follows from `shown`. Continue first writes the words and then navigates,
 * because `CreateWallet4` reads them from storage when it loads.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { useIsShown } from '@/navigation/screenContext';
import { useNav } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { copyText } from '@/platform/clipboard';
import { debugLog } from '@/platform/debugLog';
import { useScreenGuard } from '@/platform/screenGuard';
import { showToast } from '@/platform/toast';
import { scaled } from '@/state/scale';
import { SecureStore } from '@/state/SecureStore';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { StepPage } from '@/widgets/StepPage';
import { CopyPhraseButton, PhraseWords } from './PhraseWords';
import { openOrCreateWallet, announceNewWallet } from './walletSetup';
import { PHRASE_UNREADABLE_TEXT, WALLET_NOT_MADE_TEXT } from './phraseTexts';
import { isCompleteWordList, serializeWords, splitPhrase } from './wordList';
import { textStyles } from '@/state/textStyles';

/**
 * The load starts at `loading` and ends in one of the other two states. Only `failed` carries a
 * text, so a message cannot be present beside the words.
 */
type Shown = { state: 'loading' } | { state: 'words' } | { state: 'failed'; text: string };

/** Creates the wallet (or finds the one already kept) and shows its twelve words. */
export function CreateWallet3() {
  const nav = useNav();
  const { colors } = useTheme();
  useScreenGuard('createwallet3', useIsShown());
  const [phrase, setPhrase] = useState('');
  const [words, setWords] = useState<string[]>([]);
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  useScreenLoad(async (load) => {
    const opened = await openOrCreateWallet();
    // Nobody waits for the creation sign-in, and its outcome is not shown.
    if (opened.ok && opened.created) announceNewWallet(opened.phrase);
    // Stands after the announcement on purpose: a wallet just created is signed in even if this
    // load has been superseded. Only the screen state is left untouched.
    if (!load.isCurrent()) return;
    const list = opened.ok ? splitPhrase(opened.phrase) : [];
    if (!opened.ok || !isCompleteWordList(list)) {
      // Chooses between two texts. A phrase that was opened but is incomplete, say three words,
      // counts as unreadable, as does the reason `unreadable`. Other reasons mean that the wallet
      // was not made.
      setShown({ state: 'failed', text: opened.ok || opened.reason === 'unreadable' ? PHRASE_UNREADABLE_TEXT : WALLET_NOT_MADE_TEXT });
      return;
    }
    // The phrase is kept twice: as the original string for the clipboard, and as a list for the
    // boxes and for storing.
    setPhrase(opened.phrase);
    setWords(list);
    setShown({ state: 'words' });
  });
  // Continue waits for the words: a second tap of the previous screen's
  // Continue, which sits in the same place, must not skip them.
  const canContinue = shown.state === 'words' && isCompleteWordList(words);

  // The toast depends on the answer of `copyText`, so a refused copy is not announced as done.
  const copyToClipboard = async () => {
    if (await copyText(phrase)) showToast('Copied to clipboard ✅', 'short');
  };

  // The check repeats the button's condition, so an incomplete list cannot be stored even if the
  // handler is called another way. A failed write is logged and leaves the user on this screen
  // with the words still shown, where Continue can be pressed again.
  const saveWords = async () => {
    if (!canContinue) return;
    try {
      await SecureStore.write('words', serializeWords(words));
    } catch (error) {
      debugLog('word list could not be stored:', error);
      return;
    }
    nav.navigate('CreateWallet4');
  };

  // `PhraseWords` is rendered in all three states, but its list stays empty until the load
  // succeeds. The copy button is left out only after a failure.
  return (
    <StepPage
      testID="createwallet3"
      step={3}
      title="Write down your secret Phrase."
      text="This is your seed phrase. Write it down on a paper and keep it in a safe place. You’ll be asked to re-enter this phrase (in order) on the next step."
      footer={
        <ActionButton
          label="Continue"
          testID="createwallet3-continue"
          state={canContinue ? 'active' : 'inactive'}
          onPress={() => void saveWords()}
        />
      }
    >
      {shown.state === 'loading' && (
        <ActivityIndicator testID="phrase-loading" accessibilityLabel="Making the recovery phrase" size="large" color={colors.green2b} />
      )}
      {shown.state === 'failed' && (
        <Text
          testID="phrase-unreadable"
          accessibilityRole="alert"
          style={[styles.failed, textStyles.body15, { color: colors.error, lineHeight: scaled(22) }]}
        >
          {shown.text}
        </Text>
      )}
      <PhraseWords words={words} />
      {shown.state !== 'failed' && <CopyPhraseButton onPress={() => void copyToClipboard()} />}
    </StepPage>
  );
}

const styles = StyleSheet.create({
  failed: { textAlign: 'center' },
});
