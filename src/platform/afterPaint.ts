import { registerReset } from './resets';

// Work that the first screen does not need waits until that screen is on the display, so that it does
// not hold up the first frame. Animation frames stand still while the page is hidden; nothing can be
// opened from a page nobody sees.

let drawn = false;
const waiting: (() => void)[] = [];

const hasFrames = () => typeof requestAnimationFrame === 'function';
const nextFrameDrawn = (work: () => void) => requestAnimationFrame(() => requestAnimationFrame(() => work()));

/**
 * Runs `work` once the first screen has been drawn (the app root reports it with `firstScreenCommitted`),
 * and at once where there are no frames, as in Node.
 */
export function afterPaint(work: () => void): void {
  if (!hasFrames()) queueMicrotask(work);
  else if (drawn) nextFrameDrawn(work);
  else waiting.push(work);
}

/** Called by the app root once its first screen is committed; the work waiting runs after its frame. */
export function firstScreenCommitted(): void {
  if (drawn) return;
  drawn = true;
  for (const work of waiting.splice(0)) nextFrameDrawn(work);
}

registerReset('afterPaint', () => {
  drawn = false;
  waiting.length = 0;
});
