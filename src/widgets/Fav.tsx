import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useScreenLoad } from '@/app/screenLoad';
import { debugLog } from '@/platform/debugLog';
import { showToast } from '@/platform/toast';
import { getLikeState, likeCollection, unlikeCollection } from '@/service/ServiceApi';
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

/** The liked state shown, and the collection it belongs to. */
type Shown = { id: number | undefined; liked: boolean };

function logFailure(error: unknown): void {
  debugLog('خطا ', error instanceof Error ? error.message : error);
}

/**
 * The heart over a collection's picture: whether the signed-in user likes the
 * collection, and a tap to change that on the service. It asks when first
 * shown and whenever its collection changes. There is no busy state: each tap
 * sends the request its look asks for at that moment.
 */
export function Fav({ id, left = 0, testID = 'fav' }: Props) {
  const [shown, setShown] = useState<Shown>({ id, liked: false });
  // Another collection's state is not this one's: until its own answer, it is off.
  const liked = shown.id === id && shown.liked;
  // Taps since the last check started: a check that was overtaken by a tap is stale.
  const taps = useRef(0);

  // LikeCheck
  useScreenLoad(
    async (load) => {
      if (id === undefined) return;
      const tapsBefore = taps.current;
      try {
        const answer = await getLikeState(id);
        if (load.isCurrent() && taps.current === tapsBefore) setShown({ id, liked: answer === true });
      } catch (error) {
        logFailure(error);
      }
    },
    [id],
  );

  async function Like(target: number) {
    try {
      await likeCollection(target);
      setShown({ id: target, liked: true });
      showToast('Collection liked!', 'short');
    } catch (error) {
      logFailure(error);
    }
  }

  async function disLike(target: number) {
    try {
      await unlikeCollection(target);
      setShown({ id: target, liked: false });
      showToast('Removed from favorites', 'long');
    } catch (error) {
      logFailure(error);
    }
  }

  function onPress() {
    if (id === undefined) return;
    taps.current += 1;
    void (liked ? disLike(id) : Like(id));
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
