/*
 * Runs cameraHandOver against a fake camera and hand-driven timers, so no real time passes. The
 * harness numbers streams from 1 in the order they are opened: the id that take gives back tells
 * whether the kept stream was handed over or a new one was opened.
 */
import { cameraHandOver } from './cameraHandOver';

// The stream opened to ask for the camera goes to the next view; one that no
// view takes is closed after a while; the camera is never left open twice.

type Track = { stop: jest.Mock; readyState: string };
type Stream = { id: number; tracks: Track[]; getTracks(): Track[] };

function harness(refusal?: Error) {
  let opened = 0;
  const streams: Stream[] = [];
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const open = jest.fn(async (): Promise<Stream> => {
    if (refusal) throw refusal;
    // Stopping ends the track as well as recording the call, so the code under test sees a stopped
    // stream as no longer live.
    const track: Track = { readyState: 'live', stop: jest.fn(() => (track.readyState = 'ended')) };
    const stream = { id: ++opened, tracks: [track], getTracks: () => [track] };
    streams.push(stream);
    return stream;
  });
  const handOver = cameraHandOver<Stream>({
    open,
    keepMs: 4000,
    later: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      // Cancelling only marks the timer; its run can still be called, which lets a test fire a
      // timer that was already cancelled.
      return () => (timer.cancelled = true);
    },
  });
  const stopped = () => streams.filter((s) => s.tracks[0].stop.mock.calls.length > 0).map((s) => s.id);
  return { handOver, open, streams, timers, stopped };
}

describe('cameraHandOver', () => {
  it('gives the view the stream opened by the question, once; the next view opens its own', async () => {
    const h = harness();
    await h.handOver.openForView();
    expect((await h.handOver.take()).id).toBe(1);
    expect(h.open).toHaveBeenCalledTimes(1);
    expect(h.timers[0].cancelled).toBe(true);
    expect((await h.handOver.take()).id).toBe(2);
    // Stream 1 now belongs to the view that took it, so opening stream 2 must not stop it.
    expect(h.stopped()).toEqual([]);
  });

  it('closes a stream no view took in time, and opens anew for a view that comes later', async () => {
    const h = harness();
    await h.handOver.openForView();
    expect(h.timers[0].ms).toBe(4000);
    h.timers[0].run();
    expect(h.stopped()).toEqual([1]);
    expect((await h.handOver.take()).id).toBe(2);
  });

  it('closes the stream kept from an earlier question when asked again', async () => {
    const h = harness();
    await h.handOver.openForView();
    // The second opening drops stream 1, cancelling its timer and stopping its tracks, before
    // stream 2 is kept.
    await h.handOver.openForView();
    expect(h.stopped()).toEqual([1]);
    // The first one's timer no longer touches the stream kept now.
    h.timers[0].run();
    expect((await h.handOver.take()).id).toBe(2);
    expect(h.stopped()).toEqual([1]);
  });

  it('does not hand over a stream whose camera has gone, and opens anew', async () => {
    const h = harness();
    await h.handOver.openForView();
    // The track ends here without stop being called, so the stream is still kept when take looks
    // at it and finds no live track.
    h.streams[0].tracks[0].readyState = 'ended';
    expect((await h.handOver.take()).id).toBe(2);
  });

  it('passes on a refusal or a missing camera', async () => {
    const refusal = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const h = harness(refusal);
    await expect(h.handOver.openForView()).rejects.toBe(refusal);
    await expect(h.handOver.take()).rejects.toBe(refusal);
    // The opening fails before a timer is set, so a refusal leaves nothing waiting to be closed.
    expect(h.timers).toEqual([]);
  });
});
