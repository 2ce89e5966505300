import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ScreenFrame } from './ScreenFrame';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

type Props = {
  testID: string;
  picture: ImageSourcePropType;
  pictureWidth: number;
  pictureHeight: number;
  title: string;
  titleColor: string;
  /** Shown under the title. */
  children?: ReactNode;
  /** The buttons at the foot of the screen. */
  actions: ReactNode;
};

/** A picture and a title in the middle of the screen, the actions at its foot. */
export function ResultLayout({ testID, picture, pictureWidth, pictureHeight, title, titleColor, children, actions }: Props) {
  const { colors } = useTheme();
  return (
    <ScreenFrame testID={testID} style={{ backgroundColor: colors.whitedark, paddingHorizontal: space(24) }}>
      <View style={styles.middle}>
        <Image source={picture} resizeMode="contain" style={{ width: pictureWidth, height: pictureHeight }} />
        <Text accessibilityRole="header" style={[styles.title, textStyles.title28, { color: titleColor, marginTop: space(18) }]}>
          {title}
        </Text>
        {children}
      </View>
      <View style={[styles.actions, { gap: space(12), paddingBottom: scaled(32) }]}>{actions}</View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  actions: { alignSelf: 'stretch' },
});
