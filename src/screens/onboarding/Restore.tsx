/*
 * Takes a recovery phrase from entry to a stored wallet, with one `stage` value deciding which
 * button, messages and inputs are shown. `check` reads the text and works out its address,
 * `confirm` hands the phrase of that stage to `takeRestoredPhrase`, and `goOn` leaves the screen.
 * Editing or pasting goes back to `enter`, and a failed store stays in `storing` with a message so
 * that it can be tried again. In replace mode the same path also needs the user's consent.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useIsShown } from '@/navigation/screenContext';
import { useNav, useParams } from '@/navigation/navigation';
import { readClipboardText } from '@/platform/clipboard';
import { debugLog } from '@/platform/debugLog';
import { protectSecret } from '@/platform/redact';
import { useScreenGuard } from '@/platform/screenGuard';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { readTypedPhrase, recoverWallet } from '@/wallet/KeyManager';
import { readingText, type UnknownWord } from '@/wallet/phraseReadingTexts';
import { ActionButton } from '@/widgets/ActionButton';
import { StepPage } from '@/widgets/StepPage';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { replaceWord } from './restoreText';
import { NO_ACTIVITY_TEXT, takeRestoredPhrase, type Activity } from './restoreSteps';
import { families, textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

export const REPLACE_WARNING_TEXT =
  'Replacing this wallet removes it from this device. Only its recovery phrase can bring it back: back it up before you go on.';
export const REPLACE_CONSENT_TEXT = 'I understand that the current wallet leaves this device.';

/**
 * `storing` covers two situations: without `failed` the work is under way, with it the attempt is
 * over and may be repeated. `done` no longer carries the phrase, so the state lets go of it once
 * the wallet is stored.
 */
type Stage =
  | { kind: 'enter'; problem?: string; unknown?: UnknownWord[] }
  /** The phrase read as valid, in its stored form, and the address it gives. */
  | { kind: 'confirm'; phrase: string; address: string }
  | { kind: 'storing'; phrase: string; address: string; failed?: string }
  | { kind: 'done'; address: string; activity: Activity };

/** Paste counts when more than one word arrives in one change. */
const looksPasted = (before: string, after: string) => after.length - before.length > 1 && /\S\s+\S/.test(after.slice(before.length));

/** Takes a recovery phrase, shows the address it gives, and on confirmation makes it this device's wallet. */
export function Restore() {
  const nav = useNav();
  const params = useParams<'Restore'>();
  const replacing = params?.mode === 'replace';
  const { colors } = useTheme();
  const cache = useQueryClient();
  useScreenGuard('restore', useIsShown());
  const [text, setText] = useState('');
  // A ref, since nothing on the screen depends on it. Once true it stays true through later
  // typing, until a phrase has been taken: the clipboard may still hold the words even if the user
  // corrected one by hand.
  const pasted = useRef(false);
  const [stage, setStage] = useState<Stage>({ kind: 'enter' });
  // Editing the phrase does not reset this, as consent is about the wallet that leaves, not the
  // one that comes.
  const [consent, setConsent] = useState(false);
  // One guard shared by `check` and `confirm`, so neither can start while the other is still
  // running.
  const running = useSingleFlight();
  // After a failure this is false again, which makes the field editable and the button active for
  // another try.
  const busy = stage.kind === 'storing' && stage.failed === undefined;

  // Also runs when a suggestion is pressed. Typed text is not given to `protectSecret` here on
  // each key; that happens when the field loses focus.
  const edit = (next: string) => {
    // From an empty field, `abandon about` in one change adds 13 characters with a gap between
    // words and counts as a paste. Going from `aban` to `aband` adds one character, and a keyboard
    // completing a single word adds no gap, so neither counts.
    if (looksPasted(text, next)) {
      pasted.current = true;
      protectSecret(next);
    }
    setText(next);
    // A changed phrase is read anew before anything is stored.
    setStage({ kind: 'enter' });
  };

  // Replaces the whole field instead of inserting at the cursor. The text surely came from the
  // clipboard, so it counts as pasted even when it is one word; an empty clipboard leaves text and
  // stage as they are.
  const paste = async () => {
    const clip = await readClipboardText();
    if (clip === '') return;
    protectSecret(clip);
    pasted.current = true;
    setText(clip);
    setStage({ kind: 'enter' });
  };

  const check = async () => {
    if (!running.take()) return;
    try {
      const reading = await readTypedPhrase(text);
      if (reading.kind !== 'valid') {
        // Only the `unknown-words` reading has words to mark; for the others, such as a bad
        // checksum, the message stands alone.
        setStage({ kind: 'enter', problem: readingText(reading), unknown: reading.kind === 'unknown-words' ? reading.unknown : undefined });
        return;
      }
      const recovered = await recoverWallet(reading.phrase);
      // Keeps `reading.phrase` and not the field's text, which may still have capitals or stray
      // spaces.
      if (recovered.valid) setStage({ kind: 'confirm', phrase: reading.phrase, address: recovered.address });
    } catch (error) {
      debugLog('restore: phrase not read:', error);
    } finally {
      // Runs on the early return too; without it one invalid phrase would block every later check
      // and confirm.
      running.release();
    }
  };

  const confirm = async () => {
    // `storing` is let through for a retry after a failure. While a first attempt is still
    // running, the guard below turns the second press away.
    if (stage.kind !== 'confirm' && stage.kind !== 'storing') return;
    // The button is inactive without consent as well, but this keeps the rule with the action that
    // removes a wallet.
    if (replacing && !consent) return;
    if (!running.take()) return;
    // Taken from the stage, not from the field, so the phrase stored is the one whose address was
    // shown.
    const { phrase, address } = stage;
    // Leaving out `failed` marks the screen busy and removes the message of an earlier attempt.
    setStage({ kind: 'storing', phrase, address });
    try {
      const restored = await takeRestoredPhrase(phrase, replacing ? 'replace' : 'new', { pasted: pasted.current, cache });
      if (!restored.ok) {
        // Phrase and address are kept, so the same button can repeat the attempt without another
        // check.
        setStage({ kind: 'storing', phrase, address, failed: restored.text });
        return;
      }
      // The phrase has been taken: nothing of it stays on the screen.
      setText('');
      pasted.current = false;
      setStage({ kind: 'done', address: restored.address, activity: restored.activity });
    } finally {
      running.release();
    }
  };

  // A failed read counts as no certificate waiting, so the user still gets to Home. `navigate`
  // leaves this screen beneath NFT, while `reset` makes Home the only route; a replacement goes
  // Home in either case.
  const goOn = async () => {
    let pending = false;
    try {
      pending = isPresent(await LocalStore.read('qr'));
    } catch (error) {
      debugLog('pending certificate could not be read:', error);
    }
    // A user who came from a certificate claims it now, as after creating a wallet.
    if (pending && !replacing) nav.navigate('NFT');
    else nav.reset('Home');
  };

  // The last branch serves both `confirm` and `storing`, which is why a failed store shows the
  // same button again. A field with nothing but spaces keeps the check inactive.
  const footer =
    stage.kind === 'done' ? (
      <ActionButton testID="restore-continue" label="Continue" onPress={() => void goOn()} />
    ) : stage.kind === 'enter' ? (
      <ActionButton testID="restore-check" label="Restore" state={text.trim() === '' ? 'inactive' : 'active'} onPress={() => void check()} />
    ) : (
      <ActionButton
        testID="restore-confirm"
        label={replacing ? 'Replace this wallet' : 'Restore this wallet'}
        state={busy ? 'busy' : replacing && !consent ? 'inactive' : 'active'}
        onPress={() => void confirm()}
      />
    );

  // Problems pass the `alert` role so that screen readers announce them; plain results pass none.
  const line = (testID: string, value: string, color: string, role?: 'alert') => (
    <Text testID={testID} accessibilityRole={role} style={[styles.line, textStyles.body14, { color, lineHeight: scaled(21), marginTop: space(14) }]}>
      {value}
    </Text>
  );

  // The field stays visible until `done`, and is locked only while storing runs. An unknown word
  // gets a row such as `12. abuot` with its suggestions beside it. Pressing one goes through
  // `edit`, which drops the whole list: with two wrong words, mending the first hides both rows
  // until Restore is pressed again.
  return (
    <StepPage
      testID="restore"
      step={3}
      title={replacing ? 'Replace this wallet' : 'Restore a wallet'}
      text="Enter the words of your recovery phrase, in order. They never leave this device."
      footer={footer}
    >
      {replacing && stage.kind !== 'done' && (
        <View testID="restore-replace-warning" style={[styles.warning, { borderColor: colors.error, borderRadius: scaled(12), padding: space(14), gap: space(10), marginBottom: space(16) }]}>
          <AppText variant="body14" tone="gray1awhite" style={[styles.line, { lineHeight: scaled(21) }]}>{REPLACE_WARNING_TEXT}</AppText>
          <ActionButton testID="restore-backup-first" label="Back up the current wallet" color={colors.gray4agray2c} onPress={() => nav.navigate('BackUp')} />
          <Pressable
            testID="restore-consent"
            accessibilityRole="checkbox"
            aria-checked={consent}
            onPress={() => setConsent((on) => !on)}
            style={[styles.consent, { gap: space(10) }]}
          >
            <Feather name={consent ? 'check-square' : 'square'} size={scaled(20)} color={colors.green2b} />
            <AppText variant="body13" tone="gray1awhite" style={styles.consentText}>{REPLACE_CONSENT_TEXT}</AppText>
          </Pressable>
        </View>
      )}
      {stage.kind !== 'done' && (
        <>
          <TextInput
            testID="restore-phrase"
            accessibilityLabel="Recovery phrase"
            value={text}
            onChangeText={edit}
            onBlur={() => protectSecret(text)}
            editable={!busy}
            multiline
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="off"
            spellCheck={false}
            importantForAutofill="no"
            textContentType="none"
            // Android's keyboard offers no suggestions and learns nothing for this kind.
            keyboardType="visible-password"
            style={[
              styles.field,
              { color: colors.gray1awhite, backgroundColor: colors.grayf5gray2c, borderRadius: scaled(12), padding: space(14), fontSize: scaled(15), minHeight: scaled(120) },
            ]}
          />
          <Pressable testID="restore-paste" accessibilityRole="button" onPress={() => void paste()} style={[styles.paste, { padding: space(8), marginTop: space(8) }]}>
            <AppText variant="strong14" tone="green2b">Paste</AppText>
          </Pressable>
        </>
      )}
      {stage.kind === 'enter' && stage.problem !== undefined && line('restore-problem', stage.problem, colors.error, 'alert')}
      {stage.kind === 'enter' &&
        stage.unknown?.map((word) => (
          <View key={word.position} testID={`restore-unknown-${word.position}`} style={[styles.unknown, { gap: space(8), marginTop: space(10) }]}>
            <AppText variant="body13" tone="error" style={styles.line}>{`${word.position}. ${word.word}`}</AppText>
            {word.suggestions.map((suggestion) => (
              <Pressable
                key={suggestion}
                testID={`restore-suggestion-${word.position}-${suggestion}`}
                accessibilityRole="button"
                accessibilityLabel={`Use ${suggestion} as word ${word.position}`}
                onPress={() => edit(replaceWord(text, word.position, suggestion))}
                style={[styles.chip, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(10), paddingVertical: space(6), paddingHorizontal: space(10) }]}
              >
                <Text style={{ color: colors.green1egreen2b, fontSize: scaled(13), fontFamily: families.strong }}>{suggestion}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      {(stage.kind === 'confirm' || stage.kind === 'storing') && line('restore-address', `This phrase restores the wallet ${stage.address}`, colors.gray1awhite)}
      {stage.kind === 'storing' && stage.failed !== undefined && line('restore-failed', stage.failed, colors.error, 'alert')}
      {stage.kind === 'done' && line('restore-done', `Restored: ${stage.address}`, colors.gray1awhite)}
      {stage.kind === 'done' && stage.activity === 'none' && line('restore-no-activity', NO_ACTIVITY_TEXT, colors.gray99white)}
    </StepPage>
  );
}

/**
 * Holds only what depends on neither scale nor theme; sizes from `scaled` and `space` and the
 * colours are set inline, so they are worked out at each render.
 */
const styles = StyleSheet.create({
  field: { fontFamily: families.body, textAlignVertical: 'top' },
  line: { textAlign: 'center' },
  paste: { alignSelf: 'flex-end' },
  warning: { borderWidth: 1 },
  consent: { flexDirection: 'row', alignItems: 'center' },
  consentText: { flex: 1 },
  unknown: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  chip: {},
});
