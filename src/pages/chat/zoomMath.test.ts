/*
 * Checks the zoom arithmetic without any view: a pinch must keep the picture point under the
 * fingers, the scale must stay within its limits, and clamping must keep the page covered.
 */
import { describe, expect, it } from 'vitest';
import { clampView, IDENTITY, MAX_SCALE, pinchView } from './zoomMath';

const page = { width: 390, height: 600 };
/** Where a point of the picture at scale 1 lands on the page under `view`. */
const onPage = (view: { scale: number; x: number; y: number }, p: { x: number; y: number }) => ({
  x: view.x + p.x * view.scale,
  y: view.y + p.y * view.scale,
});

describe('pinch zoom', () => {
  it('keeps the point under the fingers under them, however far they spread and move', () => {
    const from = { x: 100, y: 200 };
    const to = { x: 140, y: 230 };
    // The offset becomes 140 - 100 × 2.5 = -110 across and 230 - 200 × 2.5 = -270 down, so the
    // point (100, 200) lands on (140, 230).
    const view = pinchView(IDENTITY, from, to, 2.5);
    expect(view.scale).toBe(2.5);
    expect(onPage(view, from)).toEqual(to);
    // A second pinch on a zoomed picture goes on from where the first left it.
    const again = pinchView(view, to, to, 1.2);
    expect(again.scale).toBeCloseTo(3);
    // The reverse of `onPage`: (140 + 110) / 2.5 = 100 and (230 + 270) / 2.5 = 200.
    const picturePoint = { x: (to.x - view.x) / view.scale, y: (to.y - view.y) / view.scale };
    const landed = onPage(again, picturePoint);
    expect(landed.x).toBeCloseTo(to.x);
    expect(landed.y).toBeCloseTo(to.y);
  });

  it('zooms between the fitted picture and four times its size', () => {
    expect(pinchView(IDENTITY, { x: 0, y: 0 }, { x: 0, y: 0 }, 0.3).scale).toBe(1);
    expect(pinchView(IDENTITY, { x: 0, y: 0 }, { x: 0, y: 0 }, 10).scale).toBe(MAX_SCALE);
  });

  it('never pulls an edge of the zoomed picture inside the page', () => {
    expect(clampView({ scale: 2, x: 50, y: 20 }, page)).toEqual({ scale: 2, x: 0, y: 0 });
    // At scale 2 the picture is 780 wide on a page of 390, so its offset may go no lower than 390
    // - 780 = -390.
    expect(clampView({ scale: 2, x: -1000, y: -1000 }, page)).toEqual({ scale: 2, x: -390, y: -600 });
    expect(clampView({ scale: 1, x: -30, y: 10 }, page)).toEqual(IDENTITY);
  });
});
