// The motion rules of the swipe cell, apart from any view: where a drag moves the content, where it
// settles when the finger lifts, and how long the settling takes.

/** A move over the whole width of the actions takes this long; shorter moves take proportionally less. */
export const FULL_SLIDE_MS = 300;
/** Release speeds (logical px per second) beyond this decide by direction alone. */
export const FLING_SPEED = 200;

/** The content's offset after the finger moved by `dx`: between minus the actions width (open) and 0. */
export function dragOffset(offset: number, dx: number, actionsWidth: number): number {
  return Math.min(0, Math.max(-actionsWidth, offset + dx));
}

export type Settle = 'show' | 'hide';

/** Where the cell goes when the finger lifts at `offset` with horizontal speed `velocity` (px/s). */
export function settleTarget(offset: number, velocity: number, actionsWidth: number): Settle {
  if (velocity > FLING_SPEED) return 'hide';
  if (velocity < -FLING_SPEED) return 'show';
  // Exactly half closes.
  return Math.abs(offset) > actionsWidth / 2 ? 'show' : 'hide';
}

/** How long a linear move from `from` to `to` takes. */
export function slideDuration(from: number, to: number, actionsWidth: number): number {
  if (actionsWidth <= 0) return 0;
  return (Math.abs(to - from) / actionsWidth) * FULL_SLIDE_MS;
}

/** The offset `elapsed` ms into a linear move. */
export function slideAt(from: number, to: number, elapsed: number, duration: number): number {
  if (duration <= 0 || elapsed >= duration) return to;
  return from + ((to - from) * Math.max(0, elapsed)) / duration;
}

export interface MoveSample {
  readonly x: number;
  /** Milliseconds, from the events' own time stamps. */
  readonly t: number;
}

/** Samples older than this before the last one do not count towards the release speed. */
const VELOCITY_WINDOW_MS = 100;

/** The horizontal speed at release in px/s, from the finger's recent positions (oldest first). */
export function releaseVelocity(samples: readonly MoveSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0]!;
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return ((last.x - first.x) / dt) * 1000;
}

/** Which way a gesture goes once the finger has moved past the slop; null while it is undecided. */
export function gestureAxis(dx: number, dy: number, slop = 8): 'horizontal' | 'vertical' | null {
  if (Math.hypot(dx, dy) < slop) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}
