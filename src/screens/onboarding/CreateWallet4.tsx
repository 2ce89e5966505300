/*
 * Asks for the words at four positions of the stored phrase and lets the user go on only when the
 * picks are right. The load step fills `words`, taps fill `picks`, and the button state is derived
 * from both on each render. Continue leads to the pending certificate when a `qr` entry is
 * present; otherwise it signs in first and then opens `Home`. An attempt that fails leaves the
 * user on the screen, free to press again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debugLog';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { SecureStore } from '@/state/SecureStore';
import { useTheme } from '@/state/ThemeStore';
import { signInWithWallet } from '@/wallet/SignIn';
import {
  CONFIRMATION_QUESTIONS,
  NO_PICKS,
  isConfirmed,
  pickOption,
  wordAt,
  type OptionNumber,
  type Picks,
} from './confirmation';
import { ActionButton, type ButtonState } from '@/widgets/ActionButton';
import { StepPage } from '@/widgets/StepPage';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { PHRASE_UNREADABLE_TEXT } from './phraseTexts';
import { isCompleteWordList, parseWords } from './wordList';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/**
 * Option numbers count from 1, so looking one up in a question's `options` array takes `option -
 * 1`.
 */
const OPTION_NUMBERS: readonly OptionNumber[] = [1, 2, 3];

/**
 * A failed read gives the same empty list as a phrase without words, so the screen has one way to
 * handle both: the message, and no passing of the test.
 */
async function getWords(): Promise<string[]> {
  try {
    return parseWords(await SecureStore.read('words'));
  } catch (error) {
    debugLog('word list could not be read:', error);
    return [];
  }
}

/** Signs in; undefined when the service gave no token or the sign-in failed. */
async function registerUser(): Promise<string | undefined> {
  try {
    const token = await signInWithWallet();
    return isPresent(token) ? token : undefined;
  } catch (error) {
    debugLog('register user failed:', error);
    return undefined;
  }
}

/** Four questions on word positions; the right answers lead on to the certificate or home. */
export function CreateWallet4() {
  const nav = useNav();
  const { colors } = useTheme();
  const [words, setWords] = useState<string[]>([]);
  // Tells "not read yet" from "read, but unusable". The list is empty in both cases, and without
  // this flag the error text would appear during loading.
  const [wordsRead, setWordsRead] = useState(false);
  const [picks, setPicks] = useState<Picks>(NO_PICKS);
  const [busy, setBusy] = useState(false);
  // The flag in state redraws the button; this one stops a second press at once.
  const running = useSingleFlight();

  useScreenLoad(async (load) => {
    const list = await getWords();
    // A load that is no longer current must not write its result into the state.
    if (!load.isCurrent()) return;
    setWords(list);
    setWordsRead(true);
  });
  // A test of blanks proves nothing: without the words there is no passing it.
  const testable = isCompleteWordList(words);

  // Runs one attempt from start to end under the guard. The inner `return` statements pass through
  // `finally` as well, so each path that took the guard gives it back.
  const NFTorHome = async () => {
    // The guard is taken before the first `await`; a second press in that gap finds it taken and
    // ends here, without reaching the `finally` that would release it.
    if (!running.take()) return;
    try {
      // If the entry cannot be read, the attempt stops instead of assuming that nothing is
      // pending. That would send the user to `Home` past a certificate.
      let pending: boolean;
      try {
        pending = isPresent(await LocalStore.read('qr'));
      } catch (error) {
        debugLog('pending certificate could not be read:', error);
        return;
      }
      if (pending) {
        nav.navigate('NFT');
        return;
      }
      // Set only around the sign-in, so the certificate path does not show the register label.
      // `registerUser` turns a failed sign-in into undefined instead of throwing, so the next
      // lines run after a failure too: the busy state ends and the alert appears.
      setBusy(true);
      const token = await registerUser();
      setBusy(false);
      if (token) nav.navigate('Home');
      else showAlert('Error register User');
    } finally {
      running.release();
    }
  };

  // Both parts are needed, since picks are option numbers and could be right without words. With a
  // complete list, picks 1, 2, 3, 2 confirm, while 1, 2, 3, 3 do not.
  const confirmed = testable && isConfirmed(picks);
  // The confirmation is checked first, so `busy` shows only while the picks are right.
  const buttonState: ButtonState = !confirmed ? 'inactive' : busy ? 'busy' : 'active';

  return (
    <StepPage
      testID="createwallet4"
      step={3}
      title="Confirm secret phrase."
      text="Please tap on the correct answer of the below secret phrases."
      footer={
        <ActionButton
          testID="createwallet4-continue"
          state={buttonState}
          label={buttonState === 'busy' ? 'Register User ...' : 'Continue'}
          onPress={() => void NFTorHome()}
        />
      }
    >
      {wordsRead && !testable && (
        <Text
          testID="confirm-unreadable"
          accessibilityRole="alert"
          style={[styles.unreadable, textStyles.body15, { color: colors.error, lineHeight: scaled(22), marginBottom: space(18) }]}
        >
          {PHRASE_UNREADABLE_TEXT}
        </Text>
      )}
      <View style={{ gap: space(18) }}>
        {CONFIRMATION_QUESTIONS.map((question, q) => (
          <View key={question.label} accessibilityRole="radiogroup" accessibilityLabel={question.label}>
            <AppText variant="title14" tone="gray1awhite">{question.label}</AppText>
            <View style={[styles.options, { gap: space(8), marginTop: space(8) }]}>
              {OPTION_NUMBERS.map((option) => {
                // `q` counts from 0 here, while the test IDs count from 1: the first question is
                // `picks[0]` and `confirm-q1`.
                const picked = picks[q] === option;
                // The pick is stored as an option number, never as a word, so two options that
                // read the same remain different answers. Option 2 of the first question looks up
                // `options[1]`, which shows the third word of the phrase.
                return (
                  <Pressable
                    key={option}
                    testID={`confirm-q${q + 1}-opt${option}`}
                    accessibilityRole="radio"
                    aria-checked={picked}
                    onPress={() => setPicks((current) => pickOption(current, q, option))}
                    style={({ pressed }) => [
                      styles.option,
                      {
                        height: scaled(42),
                        borderRadius: scaled(12),
                        backgroundColor: picked ? colors.green1e : colors.grayf5gray2c,
                        opacity: pressed ? 0.75 : 1,
                      },
                    ]}
                  >
                    <Text
                      numberOfLines={1}
                      adjustsFontSizeToFit
                      style={[textStyles.body13, { color: picked ? colors.white : colors.gray1awhite }]}
                    >
                      {wordAt(words, question.options[option - 1])}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
      </View>
    </StepPage>
  );
}

/**
 * `flex: 1` gives the options of a row equal widths whatever their words. A long word is shrunk to
 * fit its single line instead of widening its box.
 */
const styles = StyleSheet.create({
  options: { flexDirection: 'row' },
  option: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  unreadable: { textAlign: 'center' },
});
