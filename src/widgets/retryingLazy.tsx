import { lazy, type ComponentType } from 'react';

// Parts downloaded on first use, whose failed download "Try again" asks for
// anew. React's `lazy` keeps a failure for good, so redrawing the screen would
// show the same failure without asking the network. A failed part is swapped
// for a fresh loader only when the user tries again (not at once: React draws
// a part again as soon as its download settles, and an immediate swap would
// download again and again while the network is still down).

const forgetters = new Set<() => void>();

/** Called by "Try again": every part whose download failed is asked for again when next drawn. */
export function forgetFailedDownloads(): void {
  const pending = Array.from(forgetters);
  forgetters.clear();
  for (const forget of pending) forget();
}

/** Like React's `lazy`, except that a failed download is tried again after "Try again". */
export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const fresh = () =>
    lazy<ComponentType<P>>(() =>
      load().catch((error: unknown) => {
        forgetters.add(() => {
          current = fresh();
        });
        throw error;
      }),
    );
  let current = fresh();
  function Retrying(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return Retrying;
}
