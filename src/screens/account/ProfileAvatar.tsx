import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { RemotePicture } from '@/widgets/RemotePicture';

const builtIn = require('../../../assets/images/brand.png');
const cameraBadge = require('../../../assets/images/camera.png');

type Props = {
  /** The picture's address (the service's, or a just-picked local one); none for the built-in picture. */
  uri: string | undefined;
  onPress: () => void;
};

/**
 * The round avatar with the camera badge at its lower right. Without a
 * picture of its own, or when that picture cannot be loaded, it shows the
 * built-in one.
 */
export function ProfileAvatar({ uri, onPress }: Props) {
  const { colors } = useTheme();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const size = scaled(95);
  const badge = scaled(28);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const own = uri !== undefined && failed !== uri;
  return (
    <Pressable
      testID="profile-avatar"
      accessibilityRole="button"
      accessibilityLabel="Change profile picture"
      onPress={onPress}
      style={({ pressed }) => [{ width: size, height: size, opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={[circle, styles.clip, { backgroundColor: colors.grayf5gray2c }]}>
        {own ? (
          <RemotePicture testID="profile-avatar-picture" uri={uri} style={circle} onError={() => setFailed(uri)} />
        ) : (
          <Image testID="profile-avatar-builtin" source={builtIn} style={circle} />
        )}
      </View>
      <Image
        testID="profile-avatar-badge"
        source={cameraBadge}
        style={[styles.badge, { width: badge, height: badge, right: 0, bottom: 0 }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  badge: { position: 'absolute' },
});
