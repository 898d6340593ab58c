/*
 * Checks that the system's text size is clamped to 1.0–1.2 and reaches both the web view's zoom
 * and `appTextScale()`, first when watching starts and then at each resume until it is stopped.
 */
import { beforeEach, expect, it } from 'vitest';
import { freshApp } from '../test/harness';
import type { TestPlatform } from '../platform/platform';
import { appTextScale, clampTextScale, watchTextScale } from './textScale';

let app: TestPlatform;
beforeEach(() => {
  app = freshApp();
});

/**
 * `watchTextScale` does not return the promise of its sync, so a few microtask turns are given for
 * the awaited `preferred` and `set` calls to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

it('sets the zoom to the clamped system scale, and again after a resume', async () => {
  app.textZoom.systemScale = 1.5;
  const stop = watchTextScale();
  await settle();
  expect(app.textZoom.zoom).toBe(1.2);
  expect(appTextScale()).toBe(1.2);

  app.textZoom.systemScale = 0.85;
  app.lifecycle.resume();
  await settle();
  expect(app.textZoom.zoom).toBe(1.0);
  expect(appTextScale()).toBe(1.0);

  stop();
  // 1.1 lies within the range and would be taken over as it is; a scale still at 1.0 shows that
  // `stop` removed the listener.
  app.textZoom.systemScale = 1.1;
  app.lifecycle.resume();
  await settle();
  expect(appTextScale()).toBe(1.0);
});

it.each([
  [0.85, 1],
  [1, 1],
  [1.15, 1.15],
  [1.2, 1.2],
  [3, 1.2],
  [Number.NaN, 1],
])('clamps %s to %s', (value, expected) => {
  expect(clampTextScale(value)).toBe(expected);
});
