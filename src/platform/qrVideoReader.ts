// Reads QR codes off a live video as soon as it has a picture, and then a few
// times a second. The browser camera's own scanner looks every 300 ms from
// the moment it is mounted, first finding no picture and waiting a whole
// turn again; this looks each frame until there is one, waits (where the
// browser can say so) for the first picture actually shown, and looks again
// a few ms later, not a gap later, while the picture is still black, as it is
// at first while a camera starts.

export type VideoLike = { readyState: number; videoWidth: number };

export type QrVideoReaderOptions<V extends VideoLike> = {
  /** The camera's video element, once it is in the page. */
  video(): V | null;
  /**
   * The texts of the QR codes in the video's current picture (`read` counts
   * the reads from 0), or null when it has no picture yet (a camera starting
   * up shows black frames first): then it looks again a few ms later.
   */
  detect(video: V, read: number): Promise<string[] | null>;
  onCode(text: string): void;
  onError(error: unknown): void;
  /** Waits between two reads of a picture. */
  gapMs?: number;
  /** Next frame, and cancel (requestAnimationFrame in the browser). */
  nextFrame(run: () => void): () => void;
  later(run: () => void, ms: number): () => void;
  /** Runs once the video has shown a picture (requestVideoFrameCallback), and cancel; without it the first read is as soon as the video has data. */
  pictureShown?(video: V, run: () => void): () => void;
};

// HTMLMediaElement.HAVE_ENOUGH_DATA
const HAVE_ENOUGH_DATA = 4;
// A black picture is looked at again this soon, up to so many times in a row
// (a covered lens stays black), before the reader keeps its gaps again.
const BLACK_AGAIN_MS = 4;
const BLACK_LOOKS = 30;

/** Starts reading; returns what stops it. */
export function readQrCodes<V extends VideoLike>(opts: QrVideoReaderOptions<V>): () => void {
  const gapMs = opts.gapMs ?? 100;
  let stopped = false;
  let cancel: () => void = () => {};
  let reads = 0;
  let waitForPicture = !!opts.pictureShown;
  let black = 0;
  const look = () => {
    if (stopped) return;
    const video = opts.video();
    // Waiting from the moment the element is there catches its very first picture.
    if (video && waitForPicture && opts.pictureShown) {
      waitForPicture = false;
      cancel = opts.pictureShown(video, look);
      return;
    }
    if (!video || video.readyState < HAVE_ENOUGH_DATA || !video.videoWidth) {
      cancel = opts.nextFrame(look);
      return;
    }
    read(video);
  };
  const read = (video: V) => {
    if (stopped) return;
    opts.detect(video, reads++).then(
      (texts) => {
        if (stopped) return;
        // The picture is often there a few ms later, long before the camera's next one.
        if (texts === null && ++black <= BLACK_LOOKS) {
          cancel = opts.later(look, BLACK_AGAIN_MS);
          return;
        }
        if (texts !== null) black = 0;
        for (const text of texts ?? []) opts.onCode(text);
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
