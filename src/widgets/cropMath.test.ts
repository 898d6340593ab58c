/*
 * Checks the crop geometry with plain numbers, without a view or an image. The cases follow the
 * order of use: a turn count gives the shown size, that size gives the starting frame, drags and
 * moves change the frame, and `cropPixels` turns it into whole pixels. Frames are in pixels of the
 * turned picture, so a distance measured on screen has to be divided by the display scale first.
 */
import { describe, expect, it } from 'vitest';
import {
  containIn,
  cropPixels,
  dragCorner,
  fitWithin,
  initialFrame,
  moveFrame,
  nextQuarterTurns,
  turnedSize,
  type Turn,
} from './cropMath';

const run = (turns: Turn[]) => {
  const counts: number[] = [];
  let n = 0;
  for (const t of turns) counts.push((n = nextQuarterTurns(n, t)));
  return counts;
};

describe('turning', () => {
  it('counts quarter turns round the clock both ways', () => {
    expect(run(['right', 'right', 'right', 'right'])).toEqual([1, 2, 3, 0]);
    // From 0, left gives -1 % 4 = -1, and adding 4 before the second remainder makes it 3.
    expect(run(['left'])).toEqual([3]);
    expect(run(['right', 'right', 'reset', 'right'])).toEqual([1, 2, 0, 1]);
    expect(run(['left', 'left', 'left', 'left', 'left'])).toEqual([3, 2, 1, 0, 3]);
  });

  it('swaps the sides on odd turns', () => {
    expect(turnedSize({ width: 1000, height: 667 }, 1)).toEqual({ width: 667, height: 1000 });
    expect(turnedSize({ width: 1000, height: 667 }, 2)).toEqual({ width: 1000, height: 667 });
    expect(turnedSize({ width: 1000, height: 667 }, 3)).toEqual({ width: 667, height: 1000 });
  });
});

describe('scaling a picked photo', () => {
  it.each([
    [3000, 2000, 1000, 667],
    [2000, 3000, 667, 1000],
    [1000, 1000, 1000, 1000],
    [800, 600, 800, 600], // never scaled up
    [1001, 10, 1000, 10],
    [5000, 4, 1000, 1],
  ])('%d×%d arrives as %d×%d', (w, h, ew, eh) => {
    // 3000 × 2000 shrinks by 3, and 666.67 arrives as 667; 5000 × 4 shrinks by 5, and 0.8 still
    // arrives as 1.
    expect(fitWithin({ width: w, height: h }, { width: 1000, height: 1000 })).toEqual({
      width: ew,
      height: eh,
    });
  });
});

describe('the crop frame', () => {
  const photo = { width: 1000, height: 667 };

  it('turned right once, with its right edge dragged to the middle, covers about 333 × 1000', () => {
    const shown = turnedSize(photo, nextQuarterTurns(0, 'right'));
    const box = { width: 390, height: 600 };
    const place = containIn(shown, box);
    const frame = initialFrame(shown);
    expect(frame).toEqual({ x: 0, y: 0, width: 667, height: 1000 });
    // The finger moves the lower right corner from the picture's right edge to the box's middle, in box pixels.
    const fingerDx = box.width / 2 - (place.x + place.width);
    // The box shows 667 picture pixels across 390, so -195 box pixels become about -333.5 and the
    // width ends near 333.5; the 2 % tolerance below covers the rounding.
    const dragged = dragCorner(frame, 'bottomRight', fingerDx / place.scale, 0, shown);
    const crop = cropPixels(dragged, shown);
    expect(Math.abs(crop.width - 333) / 333).toBeLessThan(0.02);
    expect(crop.height).toBe(1000);
    expect(crop.x).toBe(0);
  });

  it('with a fixed ratio starts as the largest centred square', () => {
    // Height limits the first square, so x = (1000 - 667) / 2; width limits the second, so y =
    // (900 - 400) / 2.
    expect(initialFrame(photo, 1)).toEqual({ x: 166.5, y: 0, width: 667, height: 667 });
    expect(initialFrame({ width: 400, height: 900 }, 1)).toEqual({ x: 0, y: 250, width: 400, height: 400 });
  });

  it('square: a dragged corner gives a square of the dragged side, not the centred square of the whole', () => {
    const frame = initialFrame(photo, 1);
    const dragged = dragCorner(frame, 'topLeft', 200, 120, photo, { aspectRatio: 1 });
    // The larger of the two asks wins: the side shrinks by 120 (height) rather than 200 (width).
    expect(dragged.width).toBeCloseTo(547);
    expect(dragged.height).toBeCloseTo(547);
    // The opposite corner stays where it was.
    expect(dragged.x + dragged.width).toBeCloseTo(frame.x + frame.width);
    expect(dragged.y + dragged.height).toBeCloseTo(667);
    const crop = cropPixels(dragged, photo);
    expect(crop.width).toBe(crop.height);
    expect(crop.width).toBe(547);
  });

  it('square: growing stops at the picture edge and keeps the ratio', () => {
    const small = { x: 400, y: 200, width: 200, height: 200 };
    // The asked width is 1100, but from the fixed corner there are 600 pixels to the right and 467
    // below, so 467 wins.
    const grown = dragCorner(small, 'bottomRight', 900, 50, photo, { aspectRatio: 1 });
    expect(grown.width).toBeCloseTo(467); // the bottom edge is reached first
    expect(grown.height).toBeCloseTo(467);
    expect(grown.x).toBe(400);
    expect(grown.y).toBe(200);
  });

  it('never turns inside out and keeps a minimum side', () => {
    const frame = initialFrame(photo);
    // The asked sides, -4000 and -4333, are raised to 40; the bottom left corner stays, so y = 667
    // - 40 = 627.
    const squeezed = dragCorner(frame, 'topRight', -5000, 5000, photo, { minSide: 40 });
    expect(squeezed).toEqual({ x: 0, y: 627, width: 40, height: 40 });
    // This outward drag asks for 1300 × 967 and is cut back to the full 1000 × 667.
    const past = dragCorner(frame, 'bottomLeft', -300, 300, photo);
    expect(past).toEqual(frame);
  });

  it('moves inside the picture only', () => {
    const frame = { x: 100, y: 100, width: 300, height: 300 };
    expect(moveFrame(frame, -500, 50, photo)).toEqual({ ...frame, x: 0, y: 150 });
    // The limits are 1000 - 300 = 700 and 667 - 300 = 367; the size is untouched.
    expect(moveFrame(frame, 5000, 5000, photo)).toEqual({ ...frame, x: 700, y: 367 });
  });
});
