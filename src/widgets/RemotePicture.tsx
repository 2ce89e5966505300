import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';
import { debugLog } from '@/platform/debugLog';
import { useTheme } from '@/state/ThemeStore';

type Props = {
  /** The picture's whole address; none draws the empty frame alone. */
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What a screen reader says; pictures that only decorate leave it out. */
  label?: string;
  /** In the first screenful: fetched at once and first, not when scrolled near. */
  eager?: boolean;
  fit?: 'cover' | 'contain';
  /** Called when the picture cannot be loaded (the caller may show something else instead). */
  onError?: () => void;
};

/**
 * A picture from the service or another web address. Pictures are kept in
 * memory and on disk once loaded, so a screen shown again draws them at once;
 * until one arrives its frame shows the palette's box colour.
 */
export function RemotePicture({ uri, style, testID, label, eager = false, fit = 'cover', onError }: Props) {
  const { colors } = useTheme();
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : undefined}
      style={[{ backgroundColor: colors.grayf5gray2c }, style]}
      contentFit={fit}
      // A first-screenful picture is its own placeholder: on the web the view
      // puts its placeholder in the page in its first pass and the picture only
      // in a second, after a paint. Fetched ahead, both are the same cached file.
      placeholder={eager && uri ? { uri } : undefined}
      placeholderContentFit={fit}
      cachePolicy="memory-disk"
      priority={eager ? 'high' : 'normal'}
      loading={eager ? 'eager' : 'lazy'}
      transition={0}
      recyclingKey={uri}
      accessible={label !== undefined}
      accessibilityLabel={label}
      onError={onError}
    />
  );
}

/**
 * Starts fetching pictures into the same caches, so that the views drawn for
 * them a moment later find them there. For the first screenful of a list,
 * whose pictures would otherwise wait for the list to be drawn.
 */
export function prefetchPictures(uris: readonly (string | undefined)[]): void {
  const wanted = [...new Set(uris.filter((uri): uri is string => !!uri))];
  if (wanted.length === 0) return;
  try {
    Image.prefetch(wanted, 'memory-disk').catch((error: unknown) => debugLog('pictures not fetched ahead:', error));
  } catch (error) {
    debugLog('pictures not fetched ahead:', error);
  }
}

type AssetProps = {
  /** A picture shipped with the app (`require`d). */
  source: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  label?: string;
  fit?: 'cover' | 'contain';
};

/**
 * A picture shipped with the app, drawn the way remote ones are. (On the web
 * this view is a plain picture; React Native's own measures itself after
 * every layout, which costs a long list of cards a reflow each.)
 */
export function AssetPicture({ source, style, testID, label, fit = 'contain' }: AssetProps) {
  return (
    <Image
      testID={testID}
      source={source}
      // Its own placeholder, so the web view draws it in its first pass (see above).
      placeholder={source}
      placeholderContentFit={fit}
      style={style}
      contentFit={fit}
      transition={0}
      accessible={label !== undefined}
      accessibilityLabel={label}
    />
  );
}
