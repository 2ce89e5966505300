// In the browser, asking for the camera opens it: the stream that answers the
// question is kept for the camera view that opens next, rather than closed
// and opened again (each opening costs a tenth of a second or more before the
// first picture). A stream nobody takes in time is closed, so the camera's
// light does not stay on.

export type StreamLike = { getTracks(): { stop(): void; readyState?: string }[] };

export type CameraHandOverDeps<S extends StreamLike> = {
  open(): Promise<S>;
  later(run: () => void, ms: number): () => void;
  /** How long an opened stream waits for its view. */
  keepMs?: number;
};

export type CameraHandOver<S extends StreamLike> = {
  /** Opens the camera and keeps its stream for the next view; rejects when refused or absent. */
  openForView(): Promise<void>;
  /** The kept stream if it is still live, else a newly opened one. */
  take(): Promise<S>;
};

export function stopStream(stream: StreamLike): void {
  for (const track of stream.getTracks()) track.stop();
}

const live = (stream: StreamLike) => stream.getTracks().some((track) => track.readyState !== 'ended');

export function cameraHandOver<S extends StreamLike>(deps: CameraHandOverDeps<S>): CameraHandOver<S> {
  let kept: { stream: S; cancel: () => void } | undefined;
  const drop = () => {
    if (!kept) return;
    kept.cancel();
    const { stream } = kept;
    kept = undefined;
    return stream;
  };
  return {
    async openForView() {
      const stream = await deps.open();
      const older = drop();
      if (older) stopStream(older);
      const cancel = deps.later(() => {
        if (kept?.stream !== stream) return;
        kept = undefined;
        stopStream(stream);
      }, deps.keepMs ?? 5000);
      kept = { stream, cancel };
    },
    async take() {
      const stream = drop();
      if (stream && live(stream)) return stream;
      return deps.open();
    },
  };
}
