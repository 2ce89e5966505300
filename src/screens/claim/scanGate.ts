// What Scan does with each code its camera reports. The camera reports a code
// in view about once a second, for as long as it stays in view, so:
// - one code is handled at a time (the lock);
// - an answer that arrives after the camera was closed, or reopened, belongs
//   to an earlier opening and is dropped (the session);
// - back from Approve, the code just handled is still in view: it is ignored
//   until another text has been seen or the camera is opened again.

export type ScanGate = {
  /** Grows at every opening and closing of the camera. */
  session: number;
  /** A code is being handled; every report is ignored meanwhile. */
  locked: boolean;
  /** The text being handled. */
  handling?: string;
  /** A text not to handle again until another one has been seen. */
  ignored?: string;
};

export const CLOSED_GATE: ScanGate = { session: 0, locked: false };

export function cameraOpened(gate: ScanGate): ScanGate {
  return { session: gate.session + 1, locked: false };
}

/** Closing keeps the lock as it is; what is in flight is dropped with the session. */
export function cameraClosed(gate: ScanGate): ScanGate {
  return { ...gate, session: gate.session + 1 };
}

/** A report from the camera: whether to handle it, and the gate after it. */
export function codeReported(gate: ScanGate, text: string): { handle: boolean; gate: ScanGate } {
  if (gate.locked || text === gate.ignored) return { handle: false, gate };
  return { handle: true, gate: { session: gate.session, locked: true, handling: text } };
}

/** The handling ended without Approve (a rejection): the lock is free and nothing is ignored. */
export function handlingEnded(gate: ScanGate): ScanGate {
  return { session: gate.session, locked: false };
}

/** Scan is shown again (back from Approve): the lock is free, and the code it handled is ignored. */
export function shownAgain(gate: ScanGate): ScanGate {
  return { session: gate.session, locked: false, ignored: gate.handling ?? gate.ignored };
}

/** Whether an answer to a handling started at `session` may still act. */
export function stillCurrent(gate: ScanGate, session: number): boolean {
  return gate.session === session;
}
