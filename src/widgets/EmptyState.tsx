import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

type Props = {
  picture: ImageSourcePropType;
  width: number;
  height: number;
  /** A bold word above the line ("Empty"); none when absent. */
  title?: string;
  text: string;
  testID: string;
};

/** What an empty list shows: a picture and one line. */
export function EmptyState({ picture, width, height, title, text, testID }: Props) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.column, { paddingVertical: scaled(24) }]}>
      <Image source={picture} resizeMode="contain" style={{ width, height }} />
      {title ? (
        <Text style={[styles.title, { color: colors.black1awhite, fontSize: scaled(18), marginTop: scaled(12) }]}>{title}</Text>
      ) : null}
      <Text style={[styles.text, { color: colors.gray70graya4, fontSize: scaled(13), marginTop: scaled(8) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { fontFamily: 'glb', textAlign: 'center' },
  text: { fontFamily: 'inter', textAlign: 'center' },
});
