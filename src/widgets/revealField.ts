// Where a form's scrolling page must move so that the focused field, with some
// room around it, is inside the part of the page the user can see (the part
// above the on-screen keyboard, once the keyboard has shrunk the page).

/** A vertical span in window units: its top edge and its height. */
export type Span = { top: number; height: number };

/**
 * The scroll offset that brings `field` into `viewport` with `room` to spare
 * below it (or above it, when it lies above the view), or undefined when it is
 * in view already. A field taller than the view is shown from its top.
 */
export function revealOffset(field: Span, viewport: Span, scrollY: number, room: number): number | undefined {
  const fieldBottom = field.top + field.height;
  const viewBottom = viewport.top + viewport.height;
  const fitsBelow = fieldBottom + room <= viewBottom;
  const fitsAbove = field.top - room >= viewport.top;
  if (fitsBelow && fitsAbove) return undefined;
  const tooTall = field.height + 2 * room > viewport.height;
  if (!fitsAbove || tooTall) return Math.max(0, scrollY - (viewport.top - (field.top - room)));
  return scrollY + (fieldBottom + room - viewBottom);
}
