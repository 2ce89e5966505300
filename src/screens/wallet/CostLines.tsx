import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/state/ThemeStore';
import { FIRST_SEND_TEXT, groupedAddress } from '@/wallet/addressGroups';
import { feeLines, type FeeFields } from '@/wallet/feeTexts';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

export const FEE_UNKNOWN_TEXT = 'Not known now: the network sets it when the transaction is signed.';

type Quote = { data?: FeeFields; isError: boolean };

/** One label and its figure, side by side. */
function CostLine({ label, text, testID }: { label: string; text: string; testID: string }) {
  return (
    <View style={[styles.line, { gap: space(12), paddingVertical: space(6) }]}>
      <AppText variant="body13" tone="graya4">{label}</AppText>
      <AppText testID={testID} variant="strong13" tone="black1awhite" style={styles.figure}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * "Network fee" (and "Total" when an amount moves): the most the signed
 * transaction can take, as the fields it will be signed with say, in MATIC and USD.
 */
export function CostLines({ quote, valueWei, usdPerMatic, testID }: { quote: Quote; valueWei?: bigint; usdPerMatic: number | undefined; testID: string }) {
  const lines = quote.data ? feeLines(quote.data, valueWei ?? 0n, usdPerMatic) : undefined;
  const waiting = quote.isError ? FEE_UNKNOWN_TEXT : '…';
  return (
    <View testID={testID} style={{ marginTop: space(14) }}>
      <CostLine testID={`${testID}-fee`} label="Network fee" text={lines?.fee ?? waiting} />
      {valueWei !== undefined ? <CostLine testID={`${testID}-total`} label="Total" text={lines?.total ?? waiting} /> : null}
    </View>
  );
}

/** The recipient in groups of four, and a plain line when this wallet never sent to it. */
export function RecipientCheck({ address, firstSend, testID }: { address: string; firstSend: boolean; testID: string }) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={{ marginTop: space(10), gap: space(6) }}>
      <Text testID={`${testID}-groups`} style={[styles.groups, textStyles.strong13, { color: colors.black1awhite }]}>
        {groupedAddress(address)}
      </Text>
      {firstSend ? (
        <Text testID={`${testID}-first`} style={[textStyles.body13, { color: colors.gray70graya4 }]}>
          {FIRST_SEND_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { flexShrink: 1, textAlign: 'right' },
  groups: { letterSpacing: 1 },
});
