// The layout and gesture rules of the segmented control, apart from any view so that they can be
// checked on their own. Positions are in logical pixels, measured from the left edge of the segment row.

export const MIN_ROW_HEIGHT = 28;
/** Added to the widest content of a segment: 9.25 on each side. */
export const SEGMENT_PADDING = 18.5;
export const SEPARATOR_WIDTH = 1;
export const BAR_WIDTH = 40;
export const BAR_HEIGHT = 3;
/** How far outside the control a drag may go before the press is let go. */
export const DRAG_AWAY_LIMIT = 50;
/** The bar's scale while the selected segment is pressed and dragged. */
export const PRESSED_SCALE = 0.95;
/** A finger that moves this far has stopped tapping. */
export const TAP_SLOP = 18;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The width of every segment: at least its widest content plus its padding and its share of the minimum
 * width, at most its share of the maximum width.
 */
export function segmentWidth(count: number, widestContent: number, minWidth: number, maxWidth: number): number {
  const separators = (count - 1) * SEPARATOR_WIDTH;
  const wanted = Math.max((minWidth - separators) / count, widestContent + SEGMENT_PADDING);
  return Math.min(wanted, (maxWidth - separators) / count);
}

/** The row's height: 28 at least, else the tallest content. */
export function rowHeight(tallestContent: number): number {
  return Math.max(MIN_ROW_HEIGHT, tallestContent);
}

/** Where the segment at display position `position` (0 = leftmost) starts. */
export function segmentLeft(position: number, width: number): number {
  return position * (width + SEPARATOR_WIDTH);
}

/** The display position of the segment at `index` in the children's order. */
export function displayPosition(index: number, count: number, rtl: boolean): number {
  return rtl ? count - 1 - index : index;
}

/**
 * The index, in the children's order, of the segment under `x`. The whole control's width (padding
 * included) is divided evenly; positions beyond either end map to the end segment.
 */
export function segmentForXPosition(x: number, controlWidth: number, count: number, rtl: boolean): number {
  const raw = Math.trunc(x / (controlWidth / count));
  const index = Math.min(Math.max(raw, 0), count - 1);
  return rtl ? count - 1 - index : index;
}

/** Whether a drag at (dx, dy) from the control's centre lies more than 50 outside its bounds. */
export function hasDraggedTooFar(dx: number, dy: number, width: number, height: number): boolean {
  const outX = Math.max(0, Math.abs(dx) - width / 2);
  const outY = Math.max(0, Math.abs(dy) - height / 2);
  return outX * outX + outY * outY > DRAG_AWAY_LIMIT * DRAG_AWAY_LIMIT;
}

/** The thumb's rectangle for the segment at display position `position`: the segment, 1 wider each side. */
export function thumbRect(position: number, width: number, height: number): Rect {
  return { left: segmentLeft(position, width) - 1, top: 0, width: width + 2, height };
}

/** The underline bar under a (scaled) thumb rectangle: 40 × 3, centred, just below it. */
export function barRect(thumb: Rect, scale = 1): Rect {
  const width = thumb.width * scale;
  const height = thumb.height * scale;
  const left = thumb.left + (thumb.width - width) / 2;
  const top = thumb.top + (thumb.height - height) / 2;
  return { left: left + (width - BAR_WIDTH) / 2, top: top + height, width: BAR_WIDTH, height: BAR_HEIGHT };
}

/**
 * Who has the finger on the control, and what it reports: a tap on another segment, or the end of a
 * drag, reports the chosen key; the control never changes the selection itself. `highlighted` is the key
 * the bar marks; the owner's value moves it, except during a thumb drag (a press that began on the
 * highlighted segment), where the finger moves it segment by segment.
 */
export class SegmentGesture<T> {
  highlighted: T;
  pressed: T | null = null;
  /** Null while no finger is down; true during a thumb drag. */
  startedOnSelectedSegment: boolean | null = null;
  private _groupValue: T;
  private readonly _keys: readonly T[];

  constructor(keys: readonly T[], groupValue: T) {
    this._keys = keys;
    this.highlighted = groupValue;
    this._groupValue = groupValue;
  }

  get thumbDragging(): boolean {
    return this.startedOnSelectedSegment === true;
  }

  /** The bar shrinks while the selected segment is held. */
  get thumbScale(): number {
    return this.thumbDragging ? PRESSED_SCALE : 1;
  }

  /** The owner's value; ignored during a thumb drag. */
  follow(groupValue: T): void {
    this._groupValue = groupValue;
    if (!this.thumbDragging) this.highlighted = groupValue;
  }

  /** A finger down on the key at `index`; false when it is a second finger during a thumb drag. */
  down(index: number): boolean {
    if (this.thumbDragging) return false;
    const key = this._keys[index]!;
    this.startedOnSelectedSegment = key === this.highlighted;
    this.pressed = key;
    return true;
  }

  /** The dragging finger is over `index` (clamped), `tooFar` when more than 50 outside the control. */
  update(index: number, tooFar: boolean): void {
    const key = this._keys[index]!;
    if (this.thumbDragging) {
      this.pressed = key;
      this.highlighted = key;
      return;
    }
    this.pressed = tooFar ? null : key;
  }

  /** The end of a drag: the key to report, if any. */
  end(): T | null {
    let report: T | null = null;
    if (this.thumbDragging || this.pressed !== null) {
      if (!this.thumbDragging && this.pressed !== null) this.highlighted = this.pressed;
      if (this.highlighted !== this._groupValue) report = this.highlighted;
    }
    this._clear();
    return report;
  }

  /** A tap at `index` (the finger never dragged): the key to report, if any. */
  tapUp(index: number): T | null {
    const dragging = this.thumbDragging;
    this._clear();
    if (dragging) return null;
    const key = this._keys[index]!;
    return key === this._groupValue ? null : key;
  }

  cancel(): void {
    this._clear();
  }

  private _clear(): void {
    this.pressed = null;
    this.startedOnSelectedSegment = null;
  }
}
