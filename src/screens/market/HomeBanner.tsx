/*
 * Picks between two banners by whether an advert was passed in. Without one it draws the bundled
 * picture, which does nothing when pressed; with one it draws a link that hands the advert's
 * address to openExternalUrl.
 */
import { Pressable, StyleSheet } from 'react-native';
import { openExternalUrl } from '@/platform/openUrl';
import type { AdRecord } from '@/service/records';
import { serviceImageUrl } from '@/service/serviceUrls';
import { useAppWindow } from '@/state/appWindow';
import { scaled } from '@/state/scale';
import { AssetPicture, RemotePicture } from '@/widgets/RemotePicture';
import { bannerSize } from './bannerSize';

/**
 * The bundler resolves the picture at build time, so the path has to be a literal.
 */
const builtInBanner = require('../../../assets/images/banner.png');

/** The advert under the home feed: the service's first banner, or our own picture when it has none. */
export function HomeBanner({ banner }: { banner: AdRecord | undefined }) {
  // Called before the early return, because hooks must run in the same order on every render.
  const { width: windowWidth } = useAppWindow();
  if (!banner) {
    const size = bannerSize(windowWidth, scaled, 'builtin');
    return (
      <AssetPicture
        testID="home-banner-builtin"
        source={builtInBanner}
        fit="cover"
        style={[styles.banner, size, { borderRadius: scaled(20) }]}
      />
    );
  }
  const size = bannerSize(windowWidth, scaled, 'service');
  const url = banner.url;
  return (
    <Pressable
      testID="home-banner"
      accessibilityRole="link"
      accessibilityLabel={banner.title ?? 'Advert'}
      disabled={!url}
      onPress={() => {
        // An advert without a link is still drawn, only disabled. Nothing waits for the opening.
        if (url) void openExternalUrl(url);
      }}
      style={[styles.banner, size]}
    >
      <RemotePicture
        testID="home-banner-picture"
        uri={banner.image ? serviceImageUrl(banner.image) : undefined}
        style={[size, { borderRadius: scaled(20) }]}
      />
    </Pressable>
  );
}

/**
 * Centres either banner in its parent.
 */
const styles = StyleSheet.create({
  banner: { alignSelf: 'center' },
});
