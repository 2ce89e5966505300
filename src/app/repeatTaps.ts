/** Phones select text only on a long press; nothing to keep from them. */
export function keepRepeatTapsFromSelecting(): () => void {
  return () => {};
}
