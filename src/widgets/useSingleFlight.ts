import { useState } from 'react';

// One run at a time of what a tap starts (a send, a save, a check): a second
// tap before the screen has redrawn lands while the first run is still going,
// and must start nothing.

export type SingleFlight = {
  /** Starts a run: true when none was going, false when one is (the caller then does nothing). */
  take(): boolean;
  /** Ends the run, so the next tap may start one. A run never released stays the only one. */
  release(): void;
  /** Whether a run is going now. */
  isGoing(): boolean;
};

/** A flight, for code outside components and for tests. */
export function singleFlight(): SingleFlight {
  let going = false;
  return {
    take() {
      if (going) return false;
      going = true;
      return true;
    },
    release() {
      going = false;
    },
    isGoing() {
      return going;
    },
  };
}

/** The screen's flight for one kind of run, the same object at every render. */
export function useSingleFlight(): SingleFlight {
  const [flight] = useState(singleFlight);
  return flight;
}
