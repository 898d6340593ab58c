/** A fling faster than this (px/s) turns the page whatever the distance. */
export const FLING_VELOCITY = 400;

/**
 * The page a released swipe settles on: the neighbour on the side the content was pulled from when it
 * was pulled past half the width or flung that way, else the page it started on.
 */
export function swipeTarget(index: number, count: number, offset: number, width: number, velocity: number): number {
  let target = index;
  if (offset < -width / 2 || (offset < 0 && velocity < -FLING_VELOCITY)) target = index + 1;
  else if (offset > width / 2 || (offset > 0 && velocity > FLING_VELOCITY)) target = index - 1;
  return Math.min(Math.max(target, 0), count - 1);
}
