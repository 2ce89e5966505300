/*
 * Exercises the scan gate as a pure state machine: each transition takes a gate and returns the
 * next, so a scan session can be replayed as a list of steps without a camera. The table checks
 * which reports get handled, and the last test checks which answers still count after the camera
 * closes or reopens.
 */
import { CLOSED_GATE, cameraClosed, cameraOpened, codeReported, handlingEnded, shownAgain, stillCurrent, type ScanGate } from './scanGate';

type Step = ['open'] | ['close'] | ['report', string] | ['ended'] | ['shown'];

/** Runs the steps and gives the texts that were handled, in order. */
function handled(steps: Step[]): string[] {
  let gate: ScanGate = CLOSED_GATE;
  const out: string[] = [];
  for (const step of steps) {
    if (step[0] === 'open') gate = cameraOpened(gate);
    else if (step[0] === 'close') gate = cameraClosed(gate);
    else if (step[0] === 'ended') gate = handlingEnded(gate);
    else if (step[0] === 'shown') gate = shownAgain(gate);
    else {
      // The returned gate must be kept even when the report is refused, since it carries the lock
      // and the ignored text into the next step.
      const decision = codeReported(gate, step[1]);
      gate = decision.gate;
      if (decision.handle) out.push(step[1]);
    }
  }
  return out;
}

describe('the scan gate', () => {
  // In the A, B, A row, handling B builds a gate without the ignored A, and the next showing
  // ignores B instead, so A passes again.
  it.each<[string, Step[], string[]]>([
    ['a code held in view is handled once', [['open'], ['report', 'A'], ['report', 'A'], ['report', 'A']], ['A']],
    ['another code is not handled while one is', [['open'], ['report', 'A'], ['report', 'B']], ['A']],
    ['back from Approve, the same code in view is ignored', [['open'], ['report', 'A'], ['shown'], ['report', 'A'], ['report', 'A']], ['A']],
    ['back from Approve, another code is handled', [['open'], ['report', 'A'], ['shown'], ['report', 'B']], ['A', 'B']],
    ['once another text was seen, the first code counts again', [['open'], ['report', 'A'], ['shown'], ['report', 'B'], ['shown'], ['report', 'A']], ['A', 'B', 'A']],
    ['reopening the camera reads the same code again', [['open'], ['report', 'A'], ['shown'], ['close'], ['open'], ['report', 'A']], ['A', 'A']],
    ['after a rejection the next report counts', [['open'], ['report', 'x'], ['ended'], ['report', 'x']], ['x', 'x']],
    ['the first showing ignores nothing', [['shown'], ['open'], ['report', 'A']], ['A']],
  ])('%s', (_case, steps, expected) => {
    expect(handled(steps)).toEqual(expected);
  });

  // Opening gives session 1, closing 2 and reopening 3. An answer remembers the 1 it started
  // under, so it matches neither later gate, even though the camera is open again in the last
  // case.
  it('drops answers of a closed or reopened camera', () => {
    const opened = cameraOpened(CLOSED_GATE);
    const { gate: handling } = codeReported(opened, 'A');
    expect(stillCurrent(handling, opened.session)).toBe(true);
    expect(stillCurrent(cameraClosed(handling), opened.session)).toBe(false);
    expect(stillCurrent(cameraOpened(cameraClosed(handling)), opened.session)).toBe(false);
  });
});
