import { StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { FIRST_SEND_TEXT, groupedAddress } from '@/wallet/addressGroups';
import { feeLines, type FeeFields } from '@/wallet/feeTexts';

export const FEE_UNKNOWN_TEXT = 'Not known now: the network sets it when the transaction is signed.';

type Quote = { data?: FeeFields; isError: boolean };

/** One label and its figure, side by side. */
function CostLine({ label, text, testID }: { label: string; text: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.line, { gap: scaled(12), paddingVertical: scaled(6) }]}>
      <Text style={[styles.label, { color: colors.graya4, fontSize: scaled(13) }]}>{label}</Text>
      <Text testID={testID} style={[styles.figure, { color: colors.black1awhite, fontSize: scaled(13) }]}>
        {text}
      </Text>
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
    <View testID={testID} style={{ marginTop: scaled(14) }}>
      <CostLine testID={`${testID}-fee`} label="Network fee" text={lines?.fee ?? waiting} />
      {valueWei !== undefined ? <CostLine testID={`${testID}-total`} label="Total" text={lines?.total ?? waiting} /> : null}
    </View>
  );
}

/** The recipient in groups of four, and a plain line when this wallet never sent to it. */
export function RecipientCheck({ address, firstSend, testID }: { address: string; firstSend: boolean; testID: string }) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={{ marginTop: scaled(10), gap: scaled(6) }}>
      <Text testID={`${testID}-groups`} style={[styles.groups, { color: colors.black1awhite, fontSize: scaled(13) }]}>
        {groupedAddress(address)}
      </Text>
      {firstSend ? (
        <Text testID={`${testID}-first`} style={[styles.label, { color: colors.graya4, fontSize: scaled(13) }]}>
          {FIRST_SEND_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontFamily: 'inter' },
  figure: { fontFamily: 'interbold', flexShrink: 1, textAlign: 'right' },
  groups: { fontFamily: 'interbold', letterSpacing: 1 },
});
