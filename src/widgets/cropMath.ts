// Geometry of turning and cropping a picture, apart from any view or codec. Frames are in the pixels of
// the shown (turned) picture.

export { fitWithin } from '../platform/imageCodec';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type Turn = 'left' | 'right' | 'reset';

/** The quarter-turn count (0 to 3, clockwise) after a turn. */
export function nextQuarterTurns(turns: number, turn: Turn): number {
  if (turn === 'reset') return 0;
  return (((turns + (turn === 'right' ? 1 : -1)) % 4) + 4) % 4;
}

/** The size of a picture after `turns` quarter turns. */
export function turnedSize(size: Size, turns: number): Size {
  return turns % 2 === 0 ? size : { width: size.height, height: size.width };
}

/** Where a picture shows, whole and centred, inside a box (the box's pixels per picture pixel as `scale`). */
export function containIn(picture: Size, box: Size): Rect & { scale: number } {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height, scale };
}

/** The frame a crop starts with: the whole picture, or the largest centred frame of the fixed ratio. */
export function initialFrame(picture: Size, aspectRatio?: number): Rect {
  if (!aspectRatio) return { x: 0, y: 0, width: picture.width, height: picture.height };
  let width = picture.width;
  let height = width / aspectRatio;
  if (height > picture.height) {
    height = picture.height;
    width = height * aspectRatio;
  }
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/**
 * The frame after a corner was dragged by (dx, dy) picture pixels: the opposite corner stays, the frame stays
 * inside the picture and at least `minSide` wide and high; with a fixed ratio the frame keeps it.
 */
export function dragCorner(
  frame: Rect,
  corner: Corner,
  dx: number,
  dy: number,
  picture: Size,
  options: { aspectRatio?: number; minSide?: number } = {},
): Rect {
  const min = Math.min(options.minSide ?? 0, picture.width, picture.height);
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  // The corner that stays put.
  const ax = left ? frame.x + frame.width : frame.x;
  const ay = top ? frame.y + frame.height : frame.y;
  // Room between the fixed corner and the picture's edge in the dragged direction.
  const roomX = left ? ax : picture.width - ax;
  const roomY = top ? ay : picture.height - ay;
  let width = frame.width + (left ? -dx : dx);
  let height = frame.height + (top ? -dy : dy);
  const ratio = options.aspectRatio;
  if (ratio) {
    // Follow whichever movement asks for the larger frame, then fit the ratio into the room.
    width = Math.max(width, height * ratio);
    const maxWidth = Math.min(roomX, roomY * ratio);
    const minWidth = Math.min(maxWidth, Math.max(min, min * ratio));
    width = Math.min(maxWidth, Math.max(minWidth, width));
    height = width / ratio;
  } else {
    width = Math.min(roomX, Math.max(Math.min(min, roomX), width));
    height = Math.min(roomY, Math.max(Math.min(min, roomY), height));
  }
  return {
    x: left ? ax - width : ax,
    y: top ? ay - height : ay,
    width,
    height,
  };
}

/** The frame moved by (dx, dy), kept inside the picture. */
export function moveFrame(frame: Rect, dx: number, dy: number, picture: Size): Rect {
  return {
    ...frame,
    x: Math.min(picture.width - frame.width, Math.max(0, frame.x + dx)),
    y: Math.min(picture.height - frame.height, Math.max(0, frame.y + dy)),
  };
}

/** The whole pixels a frame covers, inside the picture and at least one pixel; a square frame stays square. */
export function cropPixels(frame: Rect, picture: Size): Rect {
  const x = Math.max(0, Math.min(picture.width - 1, Math.round(frame.x)));
  const y = Math.max(0, Math.min(picture.height - 1, Math.round(frame.y)));
  let width = Math.max(1, Math.min(picture.width - x, Math.round(frame.width)));
  let height = Math.max(1, Math.min(picture.height - y, Math.round(frame.height)));
  if (Math.abs(frame.width - frame.height) < 1e-6) width = height = Math.min(width, height);
  return { x, y, width, height };
}
