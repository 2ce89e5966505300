import { debugLog } from '@/platform/debugLog';

// The camera module is fetched on first use, so the intro and the splash do not carry it.
export const loadQrCamera = () => import('@/platform/qrCamera');

let prefetched = false;

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Fetches the camera's code and readies its decoder once the intro has been
 * drawn and the page is idle, so "Open Camera" waits on the camera alone.
 * Once per run of the app; returns what cancels it while it has not begun.
 */
export function prefetchQrCamera(): () => void {
  if (prefetched) return () => {};
  const idle = globalThis as IdleWindow;
  const begin = () => {
    if (prefetched) return;
    prefetched = true;
    loadQrCamera()
      .then((camera) => camera.prepareForScan())
      // Not the user's concern yet: "Open Camera" fetches again and says so.
      .catch((error: unknown) => {
        prefetched = false;
        debugLog('camera code not prefetched:', error);
      });
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(begin, { timeout: 1000 });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(begin, 0);
  return () => clearTimeout(timer);
}
