import { Pressable, StyleSheet } from 'react-native';
import { useLikeMutation, useLikeStateQuery } from '@/data/favourites';
import { showToast } from '@/platform/toast';
import { scaled } from '@/state/scale';
import { AssetPicture } from './RemotePicture';

const favPicture = require('../../assets/images/fav.png');
const likedPicture = require('../../assets/images/liked.png');

type Props = {
  /** The collection's id; without one the toggle is drawn off and does nothing. */
  id: number | undefined;
  /** 1: over the parent's top left corner; anything else: the top right. */
  left?: number;
  testID?: string;
};

/**
 * The heart over a collection's picture: whether the signed-in user likes the
 * collection, and a tap to change that on the service. It asks when first
 * shown and whenever its collection changes; every heart of one collection
 * draws the same answer, so a change made through one shows on all of them.
 * There is no busy state: each tap sends the request its look asks for at that moment.
 */
export function Fav({ id, left = 0, testID = 'fav' }: Props) {
  // Until its own collection's answer, a heart is off.
  const liked = useLikeStateQuery(id).data === true;
  const setLiked = useLikeMutation();

  function onPress() {
    if (id === undefined) return;
    if (liked) setLiked(id, false, () => showToast('Removed from favorites', 'long'));
    else setLiked(id, true, () => showToast('Collection liked!', 'short'));
  }

  const size = scaled(35);
  const place = left === 1 ? { left: scaled(10), top: scaled(10) } : { right: scaled(20), top: scaled(20) };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={liked ? 'Remove from favourites' : 'Add to favourites'}
      aria-selected={liked}
      hitSlop={6}
      onPress={onPress}
      style={[styles.toggle, place, { width: size, height: size, borderRadius: scaled(10) }]}
    >
      <AssetPicture
        testID={`${testID}-picture`}
        source={liked ? likedPicture : favPicture}
        style={{ width: size, height: size, borderRadius: scaled(10) }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { position: 'absolute', zIndex: 1 },
});
