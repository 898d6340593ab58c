/*
 * Checks the height arithmetic of the sheet's drag without drawing it: the clamp applied at each
 * step, then the resting place picked from the heights where the drag began and ended.
 */
import { describe, expect, it } from 'vitest';
import { draggedHeight, releasedHeight } from './historySheetDrag';

const SCREEN = 844;
/**
 * Here 844 - 80 = 764, so dragging up 300 from 700 is cut from 1000 to 764.
 */
const FULL = SCREEN - 80;

describe("the history sheet's drag", () => {
  it.each([
    ['a step up grows the panel', 420, -10, 430],
    ['not past the screen height minus 80', 700, -300, FULL],
    ['not below nothing', 100, 300, 0],
  ])('%s', (_name, height, dy, expected) => {
    expect(draggedHeight(height, dy, SCREEN)).toBe(expected);
  });

  it.each([
    ['from rest, 10 up opens it fully', 420, 430, FULL],
    ['from rest, released at rest stays', 420, 420, 420],
    ['from full, down to 500 returns to rest', FULL, 500, 420],
    ['from full, a small drag up returns to rest', FULL, FULL, 420],
    ['below 420 closes it', 420, 419, 'close'],
    ['from full, below 420 closes it', FULL, 300, 'close'],
  ] as const)('%s', (_name, start, height, expected) => {
    expect(releasedHeight(start, height, SCREEN)).toBe(expected);
  });
});
