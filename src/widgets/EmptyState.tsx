import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from './ActionButton';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

type Props = {
  /** Drawn above the lines; none when absent (a failure draws no picture). */
  picture?: ImageSourcePropType;
  width?: number;
  height?: number;
  /** A bold word above the line ("Empty"); none when absent. */
  title?: string;
  text: string;
  testID: string;
  /** When given, a "Try again" button under the line asks again (a load that failed with nothing known). */
  onRetry?: () => void;
};

export const TRY_AGAIN_TEXT = 'Try again';

/** What an empty list shows: a picture and one line; or a failed load, with "Try again". */
export function EmptyState({ picture, width, height, title, text, testID, onRetry }: Props) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.column, { paddingVertical: space(24) }]}>
      {picture ? <Image source={picture} resizeMode="contain" style={{ width, height }} /> : null}
      {title ? (
        <AppText variant="title18" tone="black1awhite" style={[styles.title, { marginTop: space(12) }]}>{title}</AppText>
      ) : null}
      <Text
        accessibilityRole={onRetry ? 'alert' : 'text'}
        style={[styles.text, textStyles.body13, { color: onRetry ? colors.black1awhite : colors.gray70graya4, marginTop: space(8) }]}
      >
        {text}
      </Text>
      {onRetry ? (
        <ActionButton testID={`${testID}-retry`} label={TRY_AGAIN_TEXT} onPress={onRetry} style={[styles.retry, { marginTop: space(16), width: scaled(200) }]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
  retry: { alignSelf: 'center' },
});
