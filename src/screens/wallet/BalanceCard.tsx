/*
 * Draws the wallet card from its props and the theme, keeping no state of its own. A press on the
 * eye calls the owner, whose new `shown` value comes back as a prop and redraws the card. The
 * badge's text, caret and tone are decided by changeBadge; the card only turns them into glyphs
 * and colours.
 */
import Feather from '@expo/vector-icons/Feather';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { changeBadge, MASKED_VALUE, UNKNOWN_VALUE } from './walletValues';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

const cardPicture = require('../../../assets/images/walletcard.png');

type Props = {
  /** Undefined while the balance is not known. */
  usdValue: string | undefined;
  /**
   * Undefined is allowed here too, and goes to changeBadge as it is.
   */
  priceChange: number | undefined;
  /**
   * The eye glyph tells the present state, the accessibility label what a press will do: while
   * true, an open eye is labelled "Hide the balance".
   */
  shown: boolean;
  /**
   * The owner has to flip `shown`; the card changes nothing by itself.
   */
  onToggleShown: () => void;
};

/** The balance's worth in USD and the day's price change, on the wallet card; the eye hides both. */
export function BalanceCard({ usdValue, priceChange, shown, onToggleShown }: Props) {
  // For the USD line, hidden wins over unknown: with `shown` false the mask is drawn even if
  // usdValue is undefined. Shown, '12.50' reads "12.50 USD".
  const { colors } = useTheme();
  const badge = changeBadge(priceChange, shown);
  // One tint serves both caret and text; a tone that is neither gain nor loss falls to grey.
  const tint = badge.tone === 'gain' ? colors.green2b : badge.tone === 'loss' ? colors.error : colors.gray70graya4;
  return (
    <ImageBackground
      testID="wallet-card"
      source={cardPicture}
      resizeMode="stretch"
      style={[styles.card, { minHeight: scaled(150), padding: space(20), borderRadius: scaled(24) }]}
      imageStyle={{ borderRadius: scaled(24) }}
    >
      <View style={[styles.row, { gap: space(8) }]}>
        <Text style={[styles.label, textStyles.body14]}>Amount</Text>
        <Pressable
          testID="wallet-eye"
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide the balance' : 'Show the balance'}
          hitSlop={10}
          onPress={onToggleShown}
        >
          <Feather name={shown ? 'eye' : 'eye-off'} size={scaled(18)} color={AppConstants.white} />
        </Pressable>
      </View>
      <Text testID="wallet-usd" numberOfLines={1} adjustsFontSizeToFit style={[styles.value, textStyles.title28, { marginTop: space(10) }]}>
        {!shown ? MASKED_VALUE : usdValue === undefined ? `${UNKNOWN_VALUE} USD` : `${usdValue} USD`}
      </Text>
      <View
        testID="wallet-change"
        style={[styles.badge, { backgroundColor: AppConstants.white, borderRadius: scaled(12), paddingHorizontal: space(10), paddingVertical: space(4), marginTop: space(12), gap: space(4) }]}
      >
        {badge.caret === 'none' ? null : <Feather name={badge.caret === 'up' ? 'chevron-up' : 'chevron-down'} size={scaled(14)} color={tint} />}
        <Text testID="wallet-change-text" style={[textStyles.strong13, { color: tint }]}>
          {badge.text}
        </Text>
      </View>
    </ImageBackground>
  );
}

/**
 * Built once at load, so sizes from scaled() and space() stay inline, where each draw works them
 * out again.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: AppConstants.white },
  value: { color: AppConstants.white },
  // A white pill, so the badge's green or red reads on the green card.
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
