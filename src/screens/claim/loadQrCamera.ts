import { debugLog } from '@/platform/debugLog';

type QrCameraModule = typeof import('@/platform/qrCamera');

let loaded: QrCameraModule | undefined;

/**
 * A promise-like that has already settled and calls back at once. React's
 * `lazy` given one draws its part in the same pass; given a real promise it
 * shows the fallback first and holds the part back for its reveal throttle
 * (300 ms), which the camera would otherwise wait on every first opening.
 */
function settledNow<T>(value: T): Promise<T> {
  const now = {
    then(onFulfilled?: (v: T) => unknown) {
      try {
        const next = onFulfilled ? onFulfilled(value) : value;
        const isThenable = typeof (next as { then?: unknown } | null)?.then === 'function';
        return isThenable ? next : settledNow(next);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    catch: () => now,
    finally(onFinally?: () => void) {
      onFinally?.();
      return now;
    },
  };
  return now as unknown as Promise<T>;
}

// The camera module is fetched on first use, so the intro and the splash do not carry it.
export function loadQrCamera(): Promise<QrCameraModule> {
  if (loaded) return settledNow(loaded);
  return import('@/platform/qrCamera').then((camera) => (loaded = camera));
}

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
