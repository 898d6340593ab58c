/*
 * Checks the segmented control's geometry with worked numbers, then its gesture state through
 * sequences of finger events. The geometry cases pass plain numbers to pure functions, so they
 * need no view. In the gesture cases the keys equal their indexes, and the second constructor
 * argument is both the owner's value and the key highlighted at the start. What a sequence reports
 * depends on whether its press began on the highlighted key.
 */
import { describe, expect, it } from 'vitest';
import {
  barRect,
  hasDraggedTooFar,
  rowHeight,
  SegmentGesture,
  segmentForXPosition,
  segmentLeft,
  segmentWidth,
  thumbRect,
} from './segmentedControlRules';

describe('segment widths', () => {
  it.each<[string, number, number, number, number, number]>([
    // name, count, widest content, min width, max width, width
    ['a full-width row shares the width', 4, 40, 363, 363, 90],
    ['narrow content inside a loose box takes its padding', 4, 40, 0, 1000, 58.5],
    ['wide content is capped by the maximum', 2, 400, 0, 301, 150],
    ['the minimum width wins over narrow content', 3, 10, 302, 1000, 100],
  ])('%s', (_name, count, widest, min, max, width) => {
    // The separators come off before the width is shared: four segments in 363 leave 360, so 90
    // each. Content 40 plus 18.5 of padding gives 58.5, and content 400 is held to (301 - 1) / 2 =
    // 150.
    expect(segmentWidth(count, widest, min, max)).toBeCloseTo(width, 6);
  });

  it('keeps the row at least 28 high', () => {
    expect([rowHeight(12), rowHeight(28), rowHeight(31.5)]).toEqual([28, 28, 31.5]);
  });

  it('places segments after their separators, and the thumb 1 wider on each side', () => {
    expect([0, 1, 2, 3].map((p) => segmentLeft(p, 90))).toEqual([0, 91, 182, 273]);
    // Position 2 starts at 2 * 91 = 182, so the thumb begins at 181 and is 90 + 2 = 92 wide.
    expect(thumbRect(2, 90, 28)).toEqual({ left: 181, top: 0, width: 92, height: 28 });
  });

  it('centres the 40 × 3 bar under the thumb, also when the thumb is scaled', () => {
    const thumb = thumbRect(1, 90, 28);
    expect(barRect(thumb)).toEqual({ left: 90 + (92 - 40) / 2, top: 28, width: 40, height: 3 });
    const scaled = barRect(thumb, 0.95);
    expect(scaled.left).toBeCloseTo(barRect(thumb).left, 6);
    // Scaling keeps the thumb's centre: 28 shrinks to 26.6, its lower edge rises by 0.7, and the
    // bar follows to 27.3 at its own full size.
    expect(scaled.top).toBeCloseTo(28 - (28 * 0.05) / 2, 6);
  });
});

describe('the segment under a position', () => {
  // A control 400 wide with 4 segments: 100 per segment.
  it.each<[number, number, number]>([
    // x, left to right, right to left
    [-30, 0, 3],
    [0, 0, 3],
    [99.9, 0, 3],
    [100, 1, 2],
    [250, 2, 1],
    [399, 3, 0],
    [520, 3, 0],
  ])('at x = %d is index %d (right to left: %d)', (x, ltr, rtl) => {
    // At 520 the division gives 5, which is clamped to 3; mirroring comes after the clamp, so
    // right to left yields 0.
    expect(segmentForXPosition(x, 400, 4, false)).toBe(ltr);
    expect(segmentForXPosition(x, 400, 4, true)).toBe(rtl);
  });
});

describe('the 50 px limit outside the control', () => {
  // A control 400 × 40: its bounds are 200 and 20 from the centre.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [250, 0, false],
    [250.01, 0, true],
    [0, -70, false],
    [0, 70.5, true],
    // 30 and 40 outside: 50 away along the diagonal, not beyond.
    [-230, 60, false],
    [231, 60, true],
  ])('a drag at (%d, %d) from the centre is too far: %s', (dx, dy, far) => {
    // The comparison is strict and on squares: 30 and 40 outside give 900 + 1600 = 2500, exactly
    // the limit and still near, while 31 and 40 give 2561.
    expect(hasDraggedTooFar(dx, dy, 400, 40)).toBe(far);
  });
});

describe('the gestures', () => {
  const keys = [0, 1, 2, 3];

  it('reports a tap on another segment once, and nothing for a tap on the selected one', () => {
    const g = new SegmentGesture(keys, 1);
    g.down(1);
    expect(g.tapUp(1)).toBeNull();
    g.down(3);
    expect(g.startedOnSelectedSegment).toBe(false);
    // tapUp compares with the owner's value, 1 here, and leaves the highlight alone.
    expect(g.tapUp(3)).toBe(3);
    // The bar stays until the owner passes the new value.
    expect(g.highlighted).toBe(1);
    g.follow(3);
    expect(g.highlighted).toBe(3);
  });

  it('moves the bar under the finger during a thumb drag, shrunk, and reports where it was let go', () => {
    const g = new SegmentGesture(keys, 0);
    g.down(0);
    expect([g.thumbDragging, g.thumbScale]).toEqual([true, 0.95]);
    g.update(1, false);
    g.update(2, false);
    expect([g.highlighted, g.pressed]).toEqual([2, 2]);
    // The owner's value is ignored meanwhile; a second finger is not taken.
    g.follow(0);
    expect(g.highlighted).toBe(2);
    expect(g.down(3)).toBe(false);
    // Far away, the bar still follows the finger to the end segment.
    g.update(3, true);
    // The owner's value is still 0, so ending on 3 counts as a change.
    expect(g.end()).toBe(3);
    expect([g.thumbDragging, g.thumbScale, g.pressed]).toEqual([false, 1, null]);
  });

  it('a thumb drag back to where it began reports nothing', () => {
    const g = new SegmentGesture(keys, 2);
    g.down(2);
    g.update(3, false);
    g.update(2, false);
    // What counts is where the drag ends: the highlight is back on 2, the owner's value, so
    // passing over 3 leaves no trace.
    expect(g.end()).toBeNull();
  });

  it('lets go of a press dragged too far away, and presses again on the way back', () => {
    const g = new SegmentGesture(keys, 0);
    g.down(2);
    g.update(2, true);
    expect(g.pressed).toBeNull();
    expect(g.end()).toBeNull();
    expect(g.highlighted).toBe(0);

    g.down(2);
    g.update(2, true);
    g.update(3, false);
    expect(g.end()).toBe(3);
    // Unlike a tap, the end of a drag moves the highlight itself, before the owner has answered.
    expect(g.highlighted).toBe(3);
  });

  it('a cancelled drag reports nothing and leaves no press', () => {
    const g = new SegmentGesture(keys, 0);
    g.down(0);
    g.update(2, false);
    g.cancel();
    expect([g.pressed, g.startedOnSelectedSegment]).toEqual([null, null]);
    // Had the thumb drag not been cleared, this press would be refused as a second finger.
    expect(g.down(1)).toBe(true);
  });
});
