import type { AnimationItem, LottiePlayer as WebPlayer } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { debugLog } from './debugLog';
import type { LottieDocument, LottiePlayerProps } from './LottiePlayer.types';

export type { LottieDocument, LottiePlayerProps } from './LottiePlayer.types';

// The light SVG build: no expressions, no wasm, nothing fetched from a CDN.
// It is a chunk of its own, so the first screen's bundle does not carry it;
// since the splash plays an animation, its fetch starts as soon as this module
// is evaluated, alongside the fonts, rather than when the splash first draws.
let playerLoad: Promise<WebPlayer> | undefined;

function loadPlayer(): Promise<WebPlayer> {
  playerLoad ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      playerLoad = undefined; // the next animation tries again
      throw error;
    },
  );
  return playerLoad;
}

loadPlayer().catch((error: unknown) => debugLog('animation player not fetched ahead:', error));

// lottie-web completes the document in place; each animation gets its own copy
// so the imported module stays as it was written.
function copyOf(source: LottieDocument): LottieDocument {
  return JSON.parse(JSON.stringify(source)) as LottieDocument;
}

/** Plays one of the app's Lottie documents, scaled to fit inside `style`'s box. */
export function LottiePlayer({ source, autoPlay = false, loop = true, style, testID, onShown }: LottiePlayerProps) {
  const host = useRef<View>(null);
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });

  useEffect(() => {
    let cancelled = false;
    let animation: AnimationItem | undefined;
    loadPlayer()
      .then((player) => {
        // On the web a View's ref is its DOM element.
        const container = host.current as unknown as Element | null;
        if (cancelled || !container) return;
        animation = player.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: autoPlay,
          animationData: copyOf(source),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation.addEventListener('DOMLoaded', () => shown.current?.());
      })
      .catch((error: unknown) => {
        debugLog('animation player failed to load:', error);
        shown.current?.();
      });
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [source, autoPlay, loop]);

  return <View ref={host} style={style} testID={testID} />;
}
