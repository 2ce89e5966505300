// Reads QR codes off a live video as soon as it has a picture, and then a few
// times a second. The browser camera's own scanner looks every 300 ms from
// the moment it is mounted, first finding no picture and waiting a whole
// turn again; this looks each frame until there is one.

export type VideoLike = { readyState: number; videoWidth: number };

export type QrVideoReaderOptions<V extends VideoLike> = {
  /** The camera's video element, once it is in the page. */
  video(): V | null;
  /** The texts of the QR codes in the video's current picture. */
  detect(video: V): Promise<string[]>;
  onCode(text: string): void;
  onError(error: unknown): void;
  /** Waits between two reads of a picture. */
  gapMs?: number;
  /** Next frame, and cancel (requestAnimationFrame in the browser). */
  nextFrame(run: () => void): () => void;
  later(run: () => void, ms: number): () => void;
};

// HTMLMediaElement.HAVE_ENOUGH_DATA
const HAVE_ENOUGH_DATA = 4;

/** Starts reading; returns what stops it. */
export function readQrCodes<V extends VideoLike>(opts: QrVideoReaderOptions<V>): () => void {
  const gapMs = opts.gapMs ?? 100;
  let stopped = false;
  let cancel: () => void = () => {};
  const look = () => {
    if (stopped) return;
    const video = opts.video();
    if (!video || video.readyState < HAVE_ENOUGH_DATA || !video.videoWidth) {
      cancel = opts.nextFrame(look);
      return;
    }
    opts.detect(video).then(
      (texts) => {
        if (stopped) return;
        for (const text of texts) opts.onCode(text);
        cancel = opts.later(look, gapMs);
      },
      (error: unknown) => {
        if (stopped) return;
        opts.onError(error);
        cancel = opts.later(look, gapMs);
      },
    );
  };
  look();
  return () => {
    stopped = true;
    cancel();
  };
}
