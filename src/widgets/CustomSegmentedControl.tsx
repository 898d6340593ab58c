/*
 * Renders a row of tabs whose press and drag rules live in a mutable SegmentGesture; the component
 * measures the layout, feeds the gesture segment indexes and draws what it reports. The gesture is
 * not React state, so calls that change it are followed by a forced render. A choice leaves by one
 * of two routes: a drag reports on release, a tap through the segment's click, and a flag keeps
 * the click after a drag from reporting again. The selection itself belongs to the owner and comes
 * back through groupValue.
 */
import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  barRect,
  displayPosition,
  hasDraggedTooFar,
  rowHeight,
  SegmentGesture,
  segmentForXPosition,
  segmentWidth,
  SEPARATOR_WIDTH,
  TAP_SLOP,
  thumbRect,
} from './segmentedControlRules';
import './CustomSegmentedControl.css';

// Segments side by side at equal widths; a short bar under the selected one slides to a newly selected
// one. A tap on a segment, or a drag of the bar from the selected segment, reports the chosen key; the
// owner passes the new value back.

export interface CustomSegmentedControlProps<T> {
  /** One entry per segment, in display order (left to right in a left-to-right direction). */
  children: ReadonlyMap<T, ReactNode>;
  groupValue: T;
  /**
   * Not called for a tap or key press on the segment that is already selected.
   */
  onValueChanged: (value: T) => void;
  backgroundColor: string;
  thumbColor: string;
  padding: { horizontal: number; vertical: number };
  testId?: string;
}

/**
 * The one pointer being followed. The start point stays fixed for the whole press, and dragging,
 * once true, stays true until the press ends.
 */
interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

export function CustomSegmentedControl<T>({
  children,
  groupValue,
  onValueChanged,
  backgroundColor,
  thumbColor,
  padding,
  testId,
}: CustomSegmentedControlProps<T>) {
  const keys = [...children.keys()];
  const count = keys.length;
  // Built once, from the keys and value of the first render; later values reach it through follow.
  const [gesture] = useState(() => new SegmentGesture(keys, groupValue));
  // The count itself is never read; changing it only makes React draw the gesture's new state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const suppressClick = useRef(false);
  const [layout, setLayout] = useState({ width: 0, widest: 0, tallest: 0, rtl: false });

  useLayoutEffect(() => {
    // The render that brought the new groupValue still drew the gesture's old highlight, so a
    // second one is needed. In a layout effect it happens before the browser paints.
    gesture.follow(groupValue);
    rebuild();
  }, [gesture, groupValue]);

  // Widths come from the row's width and the segments' own sizes, measured once per layout.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const measure = () => {
      const sizers = [...el.querySelectorAll<HTMLElement>('.qv-segment-sizer')];
      // The 0 in each maximum covers a row without segments, where Math.max of nothing would be
      // -Infinity.
      setLayout({
        width: el.clientWidth,
        widest: Math.max(0, ...sizers.map((s) => s.scrollWidth)),
        tallest: Math.max(0, ...sizers.map((s) => s.scrollHeight)),
        rtl: getComputedStyle(el).direction === 'rtl',
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [count]);

  const width = segmentWidth(count, layout.widest, layout.width, layout.width);
  const height = rowHeight(layout.tallest);
  // An index in map order, which displayPosition turns into a place on screen for either
  // direction. A highlighted key that is not among the children gives -1, and then no bar is
  // drawn.
  const highlightedIndex = keys.indexOf(gesture.highlighted);
  const thumb =
    highlightedIndex < 0 ? null : thumbRect(displayPosition(highlightedIndex, count, layout.rtl), width, height);
  const bar = thumb ? barRect(thumb, gesture.thumbScale) : null;

  const indexAt = (clientX: number) => {
    const rowBox = row.current!.getBoundingClientRect();
    return segmentForXPosition(clientX - rowBox.left, box.current!.offsetWidth, count, layout.rtl);
  };
  // Measures the pointer from the centre of the box, not from where the press began.
  const tooFar = (clientX: number, clientY: number) => {
    const b = box.current!.getBoundingClientRect();
    return hasDraggedTooFar(clientX - (b.left + b.width / 2), clientY - (b.top + b.height / 2), b.width, b.height);
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The order matters: a second finger stops at the first test and never reaches the gesture.
    // When down refuses the segment, no press is recorded and the later moves of that pointer are
    // ignored.
    if (press.current || !gesture.down(indexAt(event.clientX))) return;
    // A drag can end without a click on a segment, which leaves the flag set; without this reset
    // it would swallow the next real tap.
    suppressClick.current = false;
    press.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, dragging: false };
    rebuild();
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      // Sideways movement is tested first, so a slanted move can still be a drag. If TAP_SLOP were
      // 10, a move of (12, 30) would start a drag, (3, 30) would cancel the press, and (3, 4), a
      // distance of 5, would leave it undecided.
      if (Math.abs(dx) > TAP_SLOP) {
        current.dragging = true;
        // Captured only once it is a drag. With capture from the press on, a browser may send the
        // click to the row instead of the segment, and taps would be lost.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } else if (Math.hypot(dx, dy) > TAP_SLOP) {
        // A vertical move is nobody's tap.
        press.current = null;
        gesture.cancel();
        rebuild();
        return;
      } else return;
    }
    // The move that turns a press into a drag falls through to here too, so its position already
    // counts.
    gesture.update(indexAt(event.clientX), tooFar(event.clientX, event.clientY));
    rebuild();
  };
  const onPointerUp = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (current.dragging) {
      // The click that ends a drag is no tap.
      suppressClick.current = true;
      // A null means that the drag leaves nothing to report.
      const chosen = gesture.end();
      rebuild();
      if (chosen !== null) onValueChanged(chosen);
      return;
    }
    // Taps are reported by the segment's click, which assistive tools send too.
    gesture.cancel();
    rebuild();
  };
  // Unlike a lift, a cancelled drag reports no choice, wherever the pointer was.
  const onPointerCancel = (event: React.PointerEvent<HTMLDivElement>) => {
    if (press.current?.pointerId !== event.pointerId) return;
    press.current = null;
    gesture.cancel();
    rebuild();
  };

  const segments = keys.map((key, index) => {
    // The highlight follows the gesture and may run ahead of groupValue during a drag, while
    // aria-selected stays with the owner's value.
    const highlighted = key === gesture.highlighted;
    const pressed = key === gesture.pressed;
    const content = children.get(key);
    const style: CSSProperties = {
      width,
      height,
      opacity: pressed && !highlighted ? 0.2 : 1,
      transform: pressed && highlighted && gesture.thumbDragging ? 'scale(0.95)' : undefined,
      fontWeight: highlighted ? 500 : 400,
    };
    return (
      <div
        key={String(key)}
        role="tab"
        tabIndex={0}
        aria-selected={key === groupValue}
        className="qv-segment"
        data-segment={String(key)}
        data-pressed={pressed || undefined}
        style={style}
        onClick={(event) => {
          // Swallows a single click and clears itself, so the next one counts as a tap.
          if (suppressClick.current) {
            suppressClick.current = false;
            event.preventDefault();
            return;
          }
          if (key !== groupValue) onValueChanged(key);
        }}
        onKeyDown={(event) => {
          // A div gets no click from Enter or Space as a button would, so keys need their own
          // route, and one key press does not report twice.
          if ((event.key === 'Enter' || event.key === ' ') && key !== groupValue) onValueChanged(key);
        }}
      >
        <span className="qv-segment-stack">
          <span className="qv-segment-sizer" aria-hidden="true">
            {content}
          </span>
          <span className="qv-segment-content">{content}</span>
        </span>
        {index < count - 1 && <span className="qv-segment-gap" style={{ width: SEPARATOR_WIDTH }} />}
      </div>
    );
  });

  // The pointer handlers sit on the row, not on the segments, so that one drag can pass from
  // segment to segment.
  return (
    <div
      ref={box}
      className="qv-segmented"
      data-testid={testId}
      style={{ background: backgroundColor, padding: `${padding.vertical}px ${padding.horizontal}px` }}
    >
      <div
        ref={row}
        role="tablist"
        className="qv-segmented-row"
        style={{ columnGap: SEPARATOR_WIDTH }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {segments}
        {bar && (
          <span
            className="qv-segmented-bar"
            data-testid="segment-bar"
            data-dragging={gesture.thumbDragging || undefined}
            style={{
              width: bar.width,
              height: bar.height,
              transform: `translate(${bar.left}px, ${bar.top}px)`,
              background: thumbColor,
            }}
          />
        )}
      </div>
    </div>
  );
}
