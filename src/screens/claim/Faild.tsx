/*
 * Draws the end screen of a failed flow from its route parameters. `note` picks the sentence shown
 * from a table of texts, and a missing note gives "Network is Busy..." instead. `retry` and
 * `abort` are route names the caller supplies, so this screen decides nothing about where its
 * buttons lead.
 */
import { StyleSheet } from 'react-native';
import { useNav, useParams } from '@/navigation/navigation';
import { AppConstants } from '@/state/AppConstants';
import { NONCE_REFUSAL_TEXTS } from '@/wallet/nonces';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { ResultLayout } from '@/widgets/ResultLayout';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

const failure = require('../../../assets/images/failure.png');

export const KEYS_GONE_TEXT = "This wallet's keys are gone from this device.";
export const CLAIM_IN_PROGRESS_TEXT = 'This certificate is being claimed right now. Try again in a moment.';

/**
 * The spread comes last, so an entry of NONCE_REFUSAL_TEXTS under either of the first two keys
 * would replace the text given here. The screen looks a `note` up with no fallback, so every key a
 * caller may pass needs an entry.
 */
const NOTE_TEXTS = { 'keys-gone': KEYS_GONE_TEXT, 'claim-in-progress': CLAIM_IN_PROGRESS_TEXT, ...NONCE_REFUSAL_TEXTS } as const;

/** The shared end of a flow that failed. Alone in the stack, so both buttons push on top of it. */
export function Faild() {
  const nav = useNav();
  const { retry, abort, note } = useParams<'Faild'>();
  const { colors } = useTheme();
  // One scaled value serves as both width and height, which keeps the picture's box square.
  const size = scaled(300);
  return (
    <ResultLayout
      testID="faild"
      picture={failure}
      pictureWidth={size}
      pictureHeight={size}
      title="Transaction Failed!"
      titleColor={AppConstants.error}
      actions={
        <>
          <ActionButton testID="faild-retry" label="Retry" color={AppConstants.darkgreen} onPress={() => nav.navigate(retry)} />
          <ActionButton testID="faild-abort" label="Abort" color={colors.gray4agray2c} onPress={() => nav.navigate(abort)} />
        </>
      }
    >
      <AppText variant="body15" tone="black1awhite" style={[styles.note, { marginTop: space(8) }]}>
        {note ? NOTE_TEXTS[note] : 'Network is Busy...'}
      </AppText>
    </ResultLayout>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center' },
});
