import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

type Props = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Called once the picture has been drawn. */
  onLoad?: () => void;
  /** Called when the picture cannot be loaded (the caller may show something else instead). */
  onError?: () => void;
};

/**
 * A picture from a web address, kept in the memory and disk caches, so a
 * screen opened again draws what it showed before without fetching it anew.
 * A picture that cannot be loaded leaves its place empty, unless the caller
 * puts something there on `onError`.
 */
export function RemotePicture({ uri, style, testID, accessibilityLabel, onLoad, onError }: Props) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={120}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
