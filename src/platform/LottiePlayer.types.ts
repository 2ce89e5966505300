import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie document as imported from one of the app's .json animation files. */
export type LottieDocument = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  ddd?: number;
  assets: unknown[];
  layers: unknown[];
  markers?: unknown[];
};

export type LottiePlayerProps = {
  source: LottieDocument;
  /** Starts playing from frame 0 as soon as it is shown. Off by default. */
  autoPlay?: boolean;
  /** Starts again from frame 0 at the end. On by default. */
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called once, when the first frame is drawn (or when the animation cannot be drawn at all). */
  onShown?: () => void;
};
