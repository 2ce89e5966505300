import type { StyleProp, ViewStyle } from 'react-native';

export type QrCameraViewProps = {
  /** The text of a QR code in view; called again for as long as it stays in view. */
  onCode(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
