import LottieView from 'lottie-react-native';
import type { LottiePlayerProps } from './LottiePlayer.types';

export type { LottieDocument, LottiePlayerProps } from './LottiePlayer.types';

/** Plays one of the app's Lottie documents, scaled to fit inside `style`'s box. */
export function LottiePlayer({ source, autoPlay = false, loop = true, style, testID, onShown }: LottiePlayerProps) {
  return (
    <LottieView
      onAnimationLoaded={onShown}
      source={source}
      autoPlay={autoPlay}
      loop={loop}
      resizeMode="contain"
      style={style}
      testID={testID}
    />
  );
}
