import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from './ActionButton';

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
    <View testID={testID} style={[styles.column, { paddingVertical: scaled(24) }]}>
      {picture ? <Image source={picture} resizeMode="contain" style={{ width, height }} /> : null}
      {title ? (
        <Text style={[styles.title, { color: colors.black1awhite, fontSize: scaled(18), marginTop: scaled(12) }]}>{title}</Text>
      ) : null}
      <Text
        accessibilityRole={onRetry ? 'alert' : 'text'}
        style={[styles.text, { color: onRetry ? colors.black1awhite : colors.gray70graya4, fontSize: scaled(13), marginTop: scaled(8) }]}
      >
        {text}
      </Text>
      {onRetry ? (
        <ActionButton testID={`${testID}-retry`} label={TRY_AGAIN_TEXT} onPress={onRetry} style={[styles.retry, { marginTop: scaled(16), width: scaled(200) }]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { fontFamily: 'glb', textAlign: 'center' },
  text: { fontFamily: 'inter', textAlign: 'center' },
  retry: { alignSelf: 'center' },
});
