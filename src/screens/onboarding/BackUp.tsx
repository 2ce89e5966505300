/*
 * Loads the kept recovery phrase when the screen loads and shows it as numbered words with a copy
 * button. The load ends in one of three ways: words, nothing kept, or a phrase that cannot be
 * read, and only the last sets `unreadable`. What is drawn follows from `words` and `unreadable`
 * alone, and Continue returns to the screen before.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useIsShown } from '@/navigation/screenContext';
import { useNav } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { copyText } from '@/platform/clipboard';
import { debugLog } from '@/platform/debugLog';
import { useScreenGuard } from '@/platform/screenGuard';
import { showToast } from '@/platform/toast';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { StepPage } from '@/widgets/StepPage';
import { loadPhrase, MissingSecretError } from '@/wallet/KeyManager';
import { PHRASE_UNREADABLE_TEXT } from './phraseTexts';
import { CopyPhraseButton, PhraseWords } from './PhraseWords';
import { splitPhrase } from './wordList';
import { textStyles } from '@/state/textStyles';

/** The kept recovery phrase again, word by word, with a copy. Parameters passed on by the gate are ignored. */
export function BackUp() {
  const nav = useNav();
  const { colors } = useTheme();
  useScreenGuard('backup', useIsShown());
  // Empty while loading, with no phrase kept and after a failed read alike; `unreadable` tells the
  // last case apart.
  const [words, setWords] = useState<string[]>([]);
  const [unreadable, setUnreadable] = useState(false);

  // The load may finish after it has stopped being the current one, so `isCurrent` is asked after
  // the wait and before each state change.
  useScreenLoad(async function getWords(load) {
    let phrase: string;
    try {
      phrase = await loadPhrase();
    } catch (error) {
      // No phrase kept: no words, nothing to say. One that cannot be read is said.
      if (error instanceof MissingSecretError) return;
      // Logged before the check below, so a failure leaves a trace even when its load is no longer
      // current.
      debugLog('stored phrase could not be read:', error);
      if (load.isCurrent()) setUnreadable(true);
      return;
    }
    if (load.isCurrent()) setWords(splitPhrase(phrase));
  });

  // Rebuilt from the words on screen with single spaces, so the copy matches what the user sees.
  // The toast waits for the clipboard to report success.
  const copyToClipboard = async () => {
    if (await copyText(words.join(' '))) showToast('Copied to clipboard ✅', 'short');
  };

  return (
    <StepPage
      testID="backup"
      step={3}
      title="Write down your secret Phrase."
      text="This is your seed phrase. Write it down on a paper and keep it in a safe place. You’ll be asked to re-enter this phrase (in order) on the next step."
      footer={<ActionButton label="Continue" testID="backup-continue" state="active" onPress={() => nav.goBack()} />}
    >
      {unreadable && (
        <Text
          testID="phrase-unreadable"
          accessibilityRole="alert"
          style={[styles.failed, textStyles.body15, { color: colors.error, lineHeight: scaled(22) }]}
        >
          {PHRASE_UNREADABLE_TEXT}
        </Text>
      )}
      <PhraseWords words={words} />
      {/* Nothing to copy without words: a toast saying "copied" would mislead. */}
      {words.length > 0 && <CopyPhraseButton onPress={() => void copyToClipboard()} />}
    </StepPage>
  );
}

/**
 * Colour and line height are set while drawing, since they depend on the theme and the scale.
 */
const styles = StyleSheet.create({
  failed: { textAlign: 'center' },
});
