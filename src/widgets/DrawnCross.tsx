import { StyleSheet, View } from 'react-native';

/**
 * A cross of two bars, drawn rather than taken from an icon font: where it is
 * the only icon on screen (Scan's camera), the font would be fetched for it
 * alone, while the user waits for the camera.
 */
export function DrawnCross({ size, color, thickness = Math.max(2, Math.round(size / 8)) }: { size: number; color: string; thickness?: number }) {
  const bar = { position: 'absolute' as const, width: size, height: thickness, borderRadius: thickness / 2, backgroundColor: color };
  return (
    <View style={[styles.box, { width: size, height: size }]} accessible={false}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
