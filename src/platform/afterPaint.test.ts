/*
 * Checks when afterPaint lets work run, with and without animation frames. Frames are stubbed and
 * drawn by hand, so each test can look at what has run between two of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAll } from './resets';
import { afterPaint, firstScreenCommitted } from './afterPaint';

/** Frames that run only when the test draws one. */
function fakeFrames() {
  let queued: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queued.push(callback));
  return {
    draw() {
      const now = queued;
      // The queue is replaced before its callbacks run, so a frame requested inside a callback
      // waits for the next draw(), as in a browser.
      queued = [];
      for (const callback of now) callback(0);
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Whether the first screen was drawn is module state; without the reset it would carry over into
  // the next test.
  resetAll();
});

describe('afterPaint', () => {
  it('runs at once, in a microtask, where there are no frames', async () => {
    const done: string[] = [];
    afterPaint(() => done.push('work'));
    expect(done).toEqual([]);
    await Promise.resolve();
    expect(done).toEqual(['work']);
  });

  it('holds work until the first screen is committed and its frame drawn, in the order asked', () => {
    const frames = fakeFrames();
    const done: string[] = [];
    afterPaint(() => done.push('a'));
    afterPaint(() => done.push('b'));
    frames.draw();
    frames.draw();
    expect(done).toEqual([]);
    firstScreenCommitted();
    // Work is wrapped in two nested frames: this draw only requests the second, and the next one
    // runs it.
    frames.draw();
    expect(done).toEqual([]);
    frames.draw();
    expect(done).toEqual(['a', 'b']);
    // Later work waits for the next frame to be drawn only; a second report changes nothing.
    firstScreenCommitted();
    afterPaint(() => done.push('c'));
    frames.draw();
    frames.draw();
    expect(done).toEqual(['a', 'b', 'c']);
  });
});
