/** Slack for rounding: a scroll within a pixel of the end has reached it. */
const AT_END = 1;

/** Whether content of this height, seen through this height from this offset, has more below. */
export function moreBelow(contentHeight: number, viewHeight: number, offset: number): boolean {
  if (viewHeight <= 0) return false;
  return contentHeight - viewHeight - offset > AT_END;
}
