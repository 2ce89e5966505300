/** Where a chip lies in its row, in the row's content units. */
export type Span = { x: number; width: number };

/**
 * The least sideways scroll that brings the whole chip into the row's view,
 * with `room` to spare at that side; undefined when it is in view already.
 * A chip wider than the view is shown from its start.
 */
export function chipScrollOffset(chip: Span, scrollX: number, viewWidth: number, room = 0): number | undefined {
  const start = chip.x - room;
  const end = chip.x + chip.width + room;
  let target = scrollX;
  if (start < scrollX || chip.width + 2 * room > viewWidth) target = Math.max(0, start);
  else if (end > scrollX + viewWidth) target = end - viewWidth;
  return target === scrollX ? undefined : target;
}
