import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

type Props = {
  source: ImageSourcePropType;
  /** The picture's own width divided by its height. */
  aspect: number;
  width: number;
  height: number;
  testID?: string;
};

/**
 * A picture with rounded ends drawn at any width: both ends keep their shape
 * (a square of the drawn height each), and only the band between them is
 * stretched. Stretching the whole picture would squash its corners in a
 * narrow bar and widen them in a broad one.
 */
export function SlicedPicture({ source, aspect, width, height, testID }: Props) {
  const natural = height * aspect;
  const cap = Math.min(height, width / 2, natural / 2);
  const band = Math.max(0, width - 2 * cap);
  // The middle of the picture, natural - 2 * cap wide, is drawn band wide.
  const stretch = band / Math.max(1, natural - 2 * cap);
  return (
    <View testID={testID} style={{ width, height }}>
      <View style={[styles.slice, { left: 0, width: cap, height }]}>
        <Image source={source} resizeMode="stretch" style={{ position: 'absolute', left: 0, width: natural, height }} />
      </View>
      <View style={[styles.slice, { left: cap, width: band, height }]}>
        <Image
          source={source}
          resizeMode="stretch"
          style={{ position: 'absolute', left: -cap * stretch, width: natural * stretch, height }}
        />
      </View>
      <View style={[styles.slice, { right: 0, width: cap, height }]}>
        <Image source={source} resizeMode="stretch" style={{ position: 'absolute', right: 0, width: natural, height }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slice: { position: 'absolute', top: 0, overflow: 'hidden' },
});
