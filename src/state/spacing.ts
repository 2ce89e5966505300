import { scaled } from './scale';

// The spacing steps used for margins, padding and gaps, in design units.
// Keeping to these keeps the screens' rhythm even; an odd length that a
// single layout needs stays a plain `scaled()` where it is used.
export const SPACE_STEPS = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 24, 28] as const;

export type SpaceStep = (typeof SPACE_STEPS)[number];

/** One spacing step, scaled to the window at the time of the call. */
export function space(step: SpaceStep): number {
  return scaled(step);
}
