/*
 * Drives readQrCodes by hand, with no real clock, camera or decoder. The harness hands the reader
 * fake schedulers that queue each callback as a step, and a fake detect that plays back a scripted
 * list of answers. A test runs one queued step at a time, then checks which codes and errors came
 * out and what kind of wait was queued next. The reader takes its first look during the harness
 * call itself, so a ready video has its first read under way before the test goes on.
 */
import { readQrCodes, type VideoLike } from './qrVideoReader';

// The reader's pace: every frame until the video has a picture, then one read
// and a gap; nothing after it is stopped.

type Step = { kind: 'frame' | 'later' | 'shown'; run: () => void; ms?: number };

function harness(video: VideoLike | null, answers: (string[] | null | Error)[], opts: { pictureShown?: boolean } = {}) {
  const steps: Step[] = [];
  const codes: string[] = [];
  const errors: unknown[] = [];
  const detect = jest.fn(async (_video: VideoLike, _read: number) => {
    // Once the script runs out, reads give an empty list: a picture without a code, not the null
    // of a black one.
    const next = answers.length ? answers.shift()! : [];
    if (next instanceof Error) throw next;
    return next;
  });
  // The reader asks for the video at each look, so a test can swap it here after the start.
  const holder = { video };
  const stop = readQrCodes({
    video: () => holder.video,
    detect,
    onCode: (text) => codes.push(text),
    onError: (error) => errors.push(error),
    gapMs: 80,
    nextFrame: (run) => {
      steps.push({ kind: 'frame', run });
      // Cancelling leaves the step queued, so only the reader's own stopped flag can silence a
      // late callback.
      return () => {};
    },
    later: (run, ms) => {
      steps.push({ kind: 'later', run, ms });
      return () => {};
    },
    pictureShown: opts.pictureShown
      ? (_video, run) => {
          steps.push({ kind: 'shown', run });
          return () => {};
        }
      : undefined,
  });
  const runNext = async () => {
    const step = steps.shift();
    step?.run();
    // Lets detect's promise settle and the reader's handler queue its next step before the caller
    // looks.
    await Promise.resolve();
    await Promise.resolve();
    return step;
  };
  return { steps, codes, errors, detect, holder, stop, runNext };
}

const READY = { readyState: 4, videoWidth: 640 };

describe('readQrCodes', () => {
  it.each([
    ['no video yet', null],
    ['a video without enough data', { readyState: 2, videoWidth: 640 }],
    ['a video without a size', { readyState: 4, videoWidth: 0 }],
  ])('looks again the next frame when there is %s', (_name, video) => {
    const h = harness(video, []);
    expect(h.detect).not.toHaveBeenCalled();
    expect(h.steps.map((s) => s.kind)).toEqual(['frame']);
  });

  it('reads the first frame that has a picture, reports every code, then waits its gap', async () => {
    const h = harness(null, [['A', 'B'], ['A']]);
    h.holder.video = READY;
    await h.runNext();
    expect(h.codes).toEqual(['A', 'B']);
    expect(h.steps).toEqual([expect.objectContaining({ kind: 'later', ms: 80 })]);
    await h.runNext();
    expect(h.codes).toEqual(['A', 'B', 'A']);
  });

  it('goes on after a failed read, and reports it', async () => {
    const failure = new Error('decoder broke');
    const h = harness(READY, [failure, ['A']]);
    await Promise.resolve();
    await Promise.resolve();
    expect(h.errors).toEqual([failure]);
    await h.runNext();
    expect(h.codes).toEqual(['A']);
  });

  it('waits for the first picture shown once the element is there, and only for the first read', async () => {
    const h = harness(null, [[], ['A']], { pictureShown: true });
    expect(h.steps.map((s) => s.kind)).toEqual(['frame']);
    // Not ready for a read, yet enough to start waiting: the reader checks for pictureShown before
    // it checks readyState.
    h.holder.video = { readyState: 1, videoWidth: 0 };
    await h.runNext();
    expect(h.steps.map((s) => s.kind)).toEqual(['shown']);
    h.holder.video = READY;
    await h.runNext();
    expect(h.detect).toHaveBeenCalledTimes(1);
    expect(h.steps.map((s) => s.kind)).toEqual(['later']);
    await h.runNext();
    expect(h.detect.mock.calls.map((call) => call[1])).toEqual([0, 1]);
    expect(h.codes).toEqual(['A']);
  });

  it('looks again a few ms later while the picture is black, and a gap later once it has been black for long', async () => {
    // The code in third place sets the count of black pictures back to zero, so the next thirty
    // nulls get the short wait and the thirty-first, read 34, gets the gap.
    const h = harness(READY, [null, null, ['A'], ...Array.from({ length: 32 }, () => null)]);
    await Promise.resolve();
    await Promise.resolve();
    // How long each read is followed by before the next.
    const waits: (number | undefined)[] = [];
    for (let i = 0; i < 34; i++) {
      expect(h.steps[0]?.kind).toBe('later');
      waits.push(h.steps[0]?.ms);
      await h.runNext();
    }
    // Two black pictures, the code and its gap, then thirty black ones before the gaps again.
    expect(waits.slice(0, 3)).toEqual([4, 4, 80]);
    expect(waits.slice(3, 33)).toEqual(Array.from({ length: 30 }, () => 4));
    expect(waits[33]).toBe(80);
    expect(h.codes).toEqual(['A']);
  });

  it('reports nothing once stopped, even a read already under way', async () => {
    const h = harness(READY, [['A']]);
    // The first detect has already been called here, but its answer is not handled until the
    // awaits below.
    h.stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(h.codes).toEqual([]);
    expect(h.steps).toEqual([]);
  });
});
