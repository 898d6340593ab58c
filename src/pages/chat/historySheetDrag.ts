// The history sheet's panel height under a vertical drag: where it rests, how far it opens, when it closes.

export const REST_HEIGHT = 420;
/** The open panel leaves this much of the screen above it. */
export const TOP_GAP = 80;

/** The height after a drag step of `dy` (positive downwards). */
export function draggedHeight(height: number, dy: number, screenHeight: number): number {
  return Math.max(0, Math.min(screenHeight - TOP_GAP, height - dy));
}

/** Where the panel goes when the finger lifts: closed, open to the full height, or back to rest. */
export function releasedHeight(startHeight: number, height: number, screenHeight: number): number | 'close' {
  if (height < REST_HEIGHT) return 'close';
  if (startHeight === REST_HEIGHT && height > REST_HEIGHT) return screenHeight - TOP_GAP;
  return REST_HEIGHT;
}
