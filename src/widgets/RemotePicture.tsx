import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';
import { useTheme } from '@/state/ThemeStore';

type Props = {
  /** The picture's whole address; none draws the empty frame alone. */
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What a screen reader says; pictures that only decorate leave it out. */
  label?: string;
  /** Pictures in the first screenful go first. */
  priority?: 'low' | 'normal' | 'high';
  fit?: 'cover' | 'contain';
};

/**
 * A picture from the service or another web address. Pictures are kept in
 * memory and on disk once loaded, so a screen shown again draws them at once;
 * until one arrives its frame shows the palette's box colour.
 */
export function RemotePicture({ uri, style, testID, label, priority = 'normal', fit = 'cover' }: Props) {
  const { colors } = useTheme();
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : undefined}
      style={[{ backgroundColor: colors.grayf5gray2c }, style]}
      contentFit={fit}
      cachePolicy="memory-disk"
      priority={priority}
      transition={0}
      recyclingKey={uri}
      accessible={label !== undefined}
      accessibilityLabel={label}
    />
  );
}
