// The zoom of a picture inside its page: a scale about the page's top-left corner and an offset, in CSS
// pixels. The picture at scale 1 and offset 0 fits the page.

export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomView = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;

/**
 * The view after a pinch that began at `start` with its fingers' centre at `from` and has moved the
 * centre to `to` and spread the fingers by `factor`: the point under the fingers stays under them.
 */
export function pinchView(
  start: ZoomView,
  from: { x: number; y: number },
  to: { x: number; y: number },
  factor: number,
): ZoomView {
  const scale = Math.min(Math.max(start.scale * factor, 1), MAX_SCALE);
  const ratio = scale / start.scale;
  return { scale, x: to.x - (from.x - start.x) * ratio, y: to.y - (from.y - start.y) * ratio };
}

/** Keeps the zoomed picture covering the page: no edge is pulled inside it. */
export function clampView(view: ZoomView, page: { width: number; height: number }): ZoomView {
  const minX = page.width - page.width * view.scale;
  const minY = page.height - page.height * view.scale;
  return {
    scale: view.scale,
    x: Math.min(0, Math.max(minX, view.x)),
    y: Math.min(0, Math.max(minY, view.y)),
  };
}
