// The hold-to-record button's gestures as a table: what a pointer event does to the press in progress.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type RecordGesture =
  | { kind: 'down' }
  /** Lifted without having dragged. */
  | { kind: 'up' }
  | { kind: 'move'; x: number; y: number }
  /** Lifted after a drag, at this point. */
  | { kind: 'end'; x: number; y: number }
  /** The platform took the pointer away (pointercancel). */
  | { kind: 'cancel' };

export type RecordAction = 'start' | 'submit' | 'cancel' | null;

/** Edges count as inside. */
export function isInside(box: Box, x: number, y: number): boolean {
  return box.left <= x && x <= box.left + box.width && box.top <= y && y <= box.top + box.height;
}

/** The next pressed state and the callback to run; once a press is submitted or cancelled the rest of it does nothing. */
export function recordGesture(
  pressed: boolean,
  gesture: RecordGesture,
  box: Box,
): { pressed: boolean; action: RecordAction } {
  switch (gesture.kind) {
    case 'down':
      return pressed ? { pressed, action: null } : { pressed: true, action: 'start' };
    case 'up':
      return pressed ? { pressed: false, action: 'submit' } : { pressed, action: null };
    case 'move':
      return pressed && !isInside(box, gesture.x, gesture.y)
        ? { pressed: false, action: 'cancel' }
        : { pressed, action: null };
    case 'end':
      return pressed
        ? { pressed: false, action: isInside(box, gesture.x, gesture.y) ? 'submit' : 'cancel' }
        : { pressed, action: null };
    case 'cancel':
      return pressed ? { pressed: false, action: 'cancel' } : { pressed, action: null };
  }
}
