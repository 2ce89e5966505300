import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type ViewStyle } from 'react-native';
import { useBackHandler } from '@/navigation/backHandler';
import { scaled } from '@/state/scale';
import { useAppWindow } from '@/state/appWindow';
import { useTheme } from '@/state/ThemeStore';
import { space } from '@/state/spacing';

type Props = {
  testID: string;
  visible: boolean;
  /** Off to show or hide it at once (a dialog should not fade over the next screen). */
  animated?: boolean;
  /** The card's share of the window's width. */
  widthShare: number;
  /** The most of the window's height the card may take; it is as tall as its content otherwise. */
  heightShare?: number;
  radius: number;
  /** The back button (Android), the browser's Escape and Back, any back action of the screen. */
  onRequestClose: () => void;
  accessibilityRole?: 'alert';
  /** Spacing and the like, on top of the card's frame. */
  style?: ViewStyle;
  children: ReactNode;
};

/** A card over the dimmed screen, in the theme's colours, centred in the window. */
export function DialogFrame({ testID, visible, animated = true, widthShare, heightShare, radius, onRequestClose, accessibilityRole, style, children }: Props) {
  const { colors } = useTheme();
  const { width, height } = useAppWindow();
  // A back action while the dialog shows closes the dialog; the screen stays.
  useBackHandler(() => {
    if (!visible) return false;
    onRequestClose();
    return true;
  });
  const frame: ViewStyle = {
    width: width * widthShare,
    maxHeight: heightShare === undefined ? undefined : height * heightShare,
    backgroundColor: colors.whitedark,
    borderRadius: scaled(radius),
    padding: space(20),
  };
  return (
    <Modal transparent animationType={animated ? 'fade' : 'none'} visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View testID={testID} accessibilityRole={accessibilityRole} style={[frame, style]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
});
