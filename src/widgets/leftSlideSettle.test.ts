import { describe, expect, it } from 'vitest';
import {
  dragOffset,
  gestureAxis,
  releaseVelocity,
  settleTarget,
  slideAt,
  slideDuration,
} from './leftSlideSettle';

describe('the swipe cell settles', () => {
  it.each([
    // offset, velocity, width, target
    [-81, 0, 160, 'show'], // a slow drag past half opens
    [-80, 0, 160, 'hide'], // exactly half closes
    [-79, 0, 160, 'hide'],
    [-10, -500, 160, 'show'], // a quick flick to the left over 10 px opens fully
    [-160, 500, 160, 'hide'], // a quick flick to the right from open closes
    [-150, 250, 160, 'hide'], // speed beats position
    [-5, -201, 160, 'show'],
    [-100, 200, 160, 'show'], // exactly 200 is no flick: position decides
    [-40, -200, 160, 'hide'],
    [-47, 0, 92, 'show'],
    [-46, 0, 92, 'hide'],
    [-41, 0, 80, 'show'],
    [0, 0, 80, 'hide'],
  ] as const)('from %d at %d px/s over %d: %s', (offset, velocity, width, target) => {
    expect(settleTarget(offset, velocity, width)).toBe(target);
  });

  it('never lets the content move right of its place or past the actions', () => {
    expect(dragOffset(0, 30, 160)).toBe(0);
    expect(dragOffset(-20, 50, 160)).toBe(0);
    expect(dragOffset(-150, -40, 160)).toBe(-160);
    expect(dragOffset(-40, -41, 160)).toBe(-81);
  });

  it('slides linearly, the whole width in 300 ms and shorter moves in proportion', () => {
    expect(slideDuration(-160, 0, 160)).toBe(300);
    expect(slideDuration(-80, 0, 160)).toBe(150);
    expect(slideDuration(-10, -160, 160)).toBeCloseTo(281.25);
    expect(slideDuration(0, 0, 160)).toBe(0);
    expect(slideAt(-160, 0, 150, 300)).toBe(-80);
    expect(slideAt(-160, 0, 400, 300)).toBe(0);
    expect(slideAt(-40, -160, 0, 225)).toBe(-40);
  });

  it('reads the release speed from the last tenth of a second of movement', () => {
    expect(releaseVelocity([])).toBe(0);
    expect(releaseVelocity([{ x: 10, t: 0 }])).toBe(0);
    // An early slow part does not dilute the final flick.
    const samples = [
      { x: 200, t: 0 },
      { x: 199, t: 400 },
      { x: 190, t: 450 },
      { x: 170, t: 470 },
    ];
    expect(releaseVelocity(samples)).toBeCloseTo(((170 - 199) / 70) * 1000);
    // A finger that rested before lifting has no speed left.
    expect(
      releaseVelocity([
        { x: 100, t: 0 },
        { x: 60, t: 20 },
        { x: 60, t: 300 },
      ]),
    ).toBe(0);
  });

  it('decides the axis once the finger moved past the slop', () => {
    expect(gestureAxis(3, 4)).toBeNull();
    expect(gestureAxis(-12, 3)).toBe('horizontal');
    expect(gestureAxis(2, -15)).toBe('vertical');
  });
});

describe('a list of swipe cells', () => {
  it('keeps one open, closes all before an action, and forgets removed rows', async () => {
    const { SlideActionsGroup } = await import('./LeftSlideActions');
    const group = new SlideActionsGroup();
    const closed: string[] = [];
    const takeBack = ['0', '1', '2'].map((key) => group.register(key)(() => closed.push(key)));
    group.willShow('1');
    expect(closed).toEqual(['0', '2']);
    closed.length = 0;
    takeBack[2]!();
    group.hideAll();
    expect(closed).toEqual(['0', '1']);
    expect(group.size).toBe(2);
    // A row rebuilt under the same key replaces its function; the old one's take-back leaves the new one.
    const fresh = group.register('0')(() => closed.push('new 0'));
    takeBack[0]!();
    closed.length = 0;
    group.hideAll();
    expect(closed).toEqual(['new 0', '1']);
    fresh();
  });
});
