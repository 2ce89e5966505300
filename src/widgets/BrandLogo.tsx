import { View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { RemotePicture } from './RemotePicture';

type Props = {
  uri: string | undefined;
  /** Its side in device units; scaled(35) unless the card says otherwise. */
  size?: number;
  testID?: string;
};

/** A brand's small rounded logo on a card; an empty tile where the brand has none. */
export function BrandLogo({ uri, size = scaled(35), testID }: Props) {
  const { colors } = useTheme();
  const frame = { width: size, height: size, borderRadius: scaled(10) };
  if (!uri) return <View testID={testID} style={[frame, { backgroundColor: colors.graye8gray35 }]} />;
  return <RemotePicture testID={testID} uri={uri} style={frame} />;
}
