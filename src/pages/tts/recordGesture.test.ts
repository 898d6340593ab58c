/*
 * Tests the gesture rules without a DOM. `press` plays a sequence of gestures through
 * `recordGesture`, carrying the pressed state along as the button does, and the table compares the
 * resulting callbacks. The edges of the box get a test of their own through `isInside`.
 */
import { describe, expect, it } from 'vitest';
import { isInside, recordGesture, type RecordAction, type RecordGesture } from './recordGesture';

/**
 * Covers x from 10 to 210 and y from 100 to 154; the points below are chosen around these limits.
 */
const box = { left: 10, top: 100, width: 200, height: 54 };

/** The callbacks that one press's events produce, from an unpressed button. */
function press(gestures: RecordGesture[]): RecordAction[] {
  let pressed = false;
  const actions: RecordAction[] = [];
  for (const gesture of gestures) {
    const next = recordGesture(pressed, gesture, box);
    pressed = next.pressed;
    // A null action means that the gesture runs no callback, so it leaves no entry.
    if (next.action) actions.push(next.action);
  }
  return actions;
}

/**
 * Shorthands for the gestures that carry a point.
 */
const move = (x: number, y: number): RecordGesture => ({ kind: 'move', x, y });
const end = (x: number, y: number): RecordGesture => ({ kind: 'end', x, y });

describe('the hold-to-record gestures', () => {
  // Each row holds a name, the gestures and the expected callbacks. In the slide-off row, y 40
  // lies above the top at 100 and cancels, so the later return and release add nothing. For the
  // drag ends, x 210 is still on the edge and 210.5 is outside.
  it.each<[string, RecordGesture[], RecordAction[]]>([
    ['press and release without moving', [{ kind: 'down' }, { kind: 'up' }], ['start', 'submit']],
    [
      'slide off, slide back and release',
      [{ kind: 'down' }, move(100, 120), move(100, 40), move(100, 120), end(100, 120)],
      ['start', 'cancel'],
    ],
    [
      'slide within and release there',
      [{ kind: 'down' }, move(50, 110), move(180, 150), end(180, 150)],
      ['start', 'submit'],
    ],
    [
      'a drag that ends exactly on the edge submits',
      [{ kind: 'down' }, move(210, 154), end(210, 154)],
      ['start', 'submit'],
    ],
    ['a drag that ends just outside cancels', [{ kind: 'down' }, end(210.5, 154)], ['start', 'cancel']],
    [
      'the platform taking the pointer away cancels',
      [{ kind: 'down' }, { kind: 'cancel' }, { kind: 'up' }],
      ['start', 'cancel'],
    ],
    [
      'a second finger does not start again',
      [{ kind: 'down' }, { kind: 'down' }, { kind: 'up' }, { kind: 'up' }],
      ['start', 'submit'],
    ],
    ['events without a press do nothing', [{ kind: 'up' }, move(0, 0), end(50, 110), { kind: 'cancel' }], []],
  ])('%s', (_name, gestures, expected) => {
    expect(press(gestures)).toEqual(expected);
  });

  it('counts every edge and corner as inside', () => {
    // Four corners that count as inside, then one point just left of the box and one just below
    // it.
    const points: [number, number, boolean][] = [
      [10, 100, true],
      [210, 154, true],
      [10, 154, true],
      [210, 100, true],
      [9.99, 120, false],
      [100, 154.01, false],
    ];
    for (const [x, y, inside] of points) expect(isInside(box, x, y)).toBe(inside);
  });
});
