// Work that the first screen does not need waits until that screen is on the display, so that it does
// not hold up the first frame. Animation frames stand still while the page is hidden; nothing can be
// opened from a page nobody sees.

/** Runs `work` once the next frame has been drawn (at once where there are no frames, as in Node). */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    queueMicrotask(work);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => work()));
}
