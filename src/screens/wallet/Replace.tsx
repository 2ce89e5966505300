/*
 * Lets the user replace a waiting transaction by a faster one or by a cancel, after showing the
 * new fee. The route brings only a hash and a kind; the transaction is looked up in the pending
 * list on each render, so one that settles while the screen is open turns into a plain notice. The
 * replacement found there feeds the fee quote, and confirm sends it with the fields of that quote.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useNav, useParams } from '@/navigation/navigation';
import { usePendingQuery, useReplaceMutation, useReplacementQuote, type Replacement } from '@/data/pending';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debugLog';
import { failureText } from '@/service/failureText';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { NONCE_REFUSAL_TEXTS, nonceRefusalOf } from '@/wallet/nonces';
import { isWaiting, replacementOf } from '@/wallet/pendingList';
import { ActionButton } from '@/widgets/ActionButton';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { CostLines } from './CostLines';
import { NO_LONGER_WAITING_TEXT, REPLACE_EXPLAINED, REPLACE_TITLES, whatMoved, whereTo } from './replaceTexts';
import { usePriceQuery } from '@/data/wallet';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/**
 * A speed-up or cancel of a waiting transaction: what it replaces, its new
 * network fee, and the button that signs it with that fee. Back on History
 * once sent; the gate's `action` and `link` are ignored.
 */
export function Replace() {
  const nav = useNav();
  const { hash, kind } = useParams<'Replace'>();
  const { colors } = useTheme();
  const pending = usePendingQuery();
  // Hex hashes may differ in letter case and still be the same, as 0xAB and 0xab, so both sides
  // are lowered first.
  const current = pending.data?.find((tx) => tx.hash.toLowerCase() === hash.toLowerCase());
  // Undefined when the hash is not in the list or its transaction no longer waits. The button, the
  // body and confirm all hang on this one value.
  const replacement: Replacement | undefined = current && isWaiting(current) ? { kind, current } : undefined;
  // Called even without a replacement, because a hook cannot be skipped; it takes undefined for
  // that case.
  const quote = useReplacementQuote(replacement);
  const price = usePriceQuery();
  const replace = useReplaceMutation();
  // Stops a second press that comes before the busy state is drawn, which would otherwise sign
  // twice.
  const started = useSingleFlight();

  const confirm = async () => {
    // The flight is taken last, so a press turned away for want of a quote does not hold it and
    // block the next one.
    if (!replacement || !quote.data || !started.take()) return;
    try {
      await replace.mutateAsync({ replacement, fields: quote.data });
      // Not released after success: the screen is on its way out, and a late tap must not send
      // again.
      nav.goBack();
    } catch (error) {
      debugLog('replacement failed:', error);
      // A refusal over the nonce has its own texts; all other errors go through failureText.
      const refusal = nonceRefusalOf(error);
      showAlert('error', refusal ? NONCE_REFUSAL_TEXTS[refusal] : failureText(error));
      // Released only after a failure, so that the user can try again.
      started.release();
    }
  };

  const body = [textStyles.body13, { color: colors.gray70graya4, marginTop: space(8) }];
  // What the replacement would send. Its value goes to the cost lines only when above zero.
  const plan = replacement ? replacementOf(replacement.current, kind) : undefined;
  // The body has three cases. While the list first loads and the hash is not found it stays empty,
  // so the notice does not flash up too early. Once loaded, a hash that is missing or settled gets
  // the notice. Otherwise the details and costs are shown. The button exists in the last case
  // only, and is inactive until the quote is there.
  return (
    <ScreenPage
      testID="replace"
      header={<ScreenHeader title={REPLACE_TITLES[kind]} left="arrow" />}
      footer={
        replacement ? (
          <ActionButton
            testID="replace-confirm"
            label={kind === 'speedup' ? 'Speed up' : 'Cancel'}
            color={AppConstants.darkgreen}
            state={replace.isPending ? 'busy' : quote.data ? 'active' : 'inactive'}
            onPress={() => void confirm()}
          />
        ) : undefined
      }
    >
      {current === undefined && pending.isPending ? null : !replacement || !plan ? (
        <Text testID="replace-settled" style={body}>
          {NO_LONGER_WAITING_TEXT}
        </Text>
      ) : (
        <View>
          <View style={[styles.box, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(18), padding: space(16) }]}>
            <AppText testID="replace-what" variant="strong15" tone="black1awhite">
              {whatMoved(replacement.current)}
            </AppText>
            <Text style={body}>{whereTo(replacement.current)}</Text>
          </View>
          <Text style={body}>{REPLACE_EXPLAINED[kind]}</Text>
          <CostLines testID="replace-cost" quote={quote} valueWei={plan.value > 0n ? plan.value : undefined} usdPerMatic={price.data?.priceRate} />
        </View>
      )}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  box: {},
});
