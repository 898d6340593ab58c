import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  dragOffset,
  gestureAxis,
  releaseVelocity,
  settleTarget,
  slideAt,
  slideDuration,
  type MoveSample,
} from './leftSlideSettle';
import './LeftSlideActions.css';

// A list cell whose content slides left under the finger and uncovers the action buttons behind its right
// end. It claims horizontal drags only (touch-action: pan-y), so the list still scrolls vertically.

export interface LeftSlideActionsProps {
  /** How far the content can slide, in logical pixels. */
  actionsWidth: number;
  /** The buttons, in a row aligned to the right end, behind the content. */
  actions: ReactNode;
  /** The content of the cell. */
  children: ReactNode;
  /** The cell's clip shape and box (a plain rectangle by default). */
  decoration?: CSSProperties;
  /** Called each time the cell is told to open. */
  actionsWillShow?: () => void;
  /**
   * Called once, when the cell is created, with its close function. What it returns (if anything) is called
   * when the cell is removed, so that the list forgets the function of a cell that is gone.
   */
  exportHideActions?: (hide: () => void) => void | (() => void);
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  claimed: boolean;
  samples: MoveSample[];
}

export function LeftSlideActions({
  actionsWidth,
  actions,
  children,
  decoration,
  actionsWillShow,
  exportHideActions,
}: LeftSlideActionsProps) {
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const frame = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const props = useRef({ actionsWidth, actionsWillShow });
  useEffect(() => {
    props.current = { actionsWidth, actionsWillShow };
  });

  const setOffset = useCallback((value: number) => {
    offsetRef.current = value;
    setOffsetState(value);
  }, []);

  const stopAnimation = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const animateTo = useCallback(
    (to: number) => {
      stopAnimation();
      const from = offsetRef.current;
      const duration = slideDuration(from, to, props.current.actionsWidth);
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const value = slideAt(from, to, time - start, duration);
        setOffset(value);
        frame.current = value === to ? null : requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [setOffset, stopAnimation],
  );

  const show = useCallback(() => {
    props.current.actionsWillShow?.();
    const open = -props.current.actionsWidth;
    if (offsetRef.current !== open) animateTo(open);
  }, [animateTo]);

  const hide = useCallback(() => {
    if (offsetRef.current !== 0) animateTo(0);
  }, [animateTo]);

  // Handed out once, for the life of the cell; taken back when the cell goes.
  const exported = useRef(exportHideActions);
  useEffect(() => {
    const takeBack = exported.current?.(hide);
    return () => {
      if (typeof takeBack === 'function') takeBack();
    };
  }, [hide]);

  useEffect(() => stopAnimation, [stopAnimation]);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (drag.current) return;
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      claimed: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.claimed) {
      const axis = gestureAxis(event.clientX - current.startX, event.clientY - current.startY);
      if (axis === null) return;
      if (axis === 'vertical') {
        // The list's scroll.
        drag.current = null;
        return;
      }
      current.claimed = true;
      current.lastX = event.clientX;
      // The finger takes over from a running animation where it stands.
      stopAnimation();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(dragOffset(offsetRef.current, event.clientX - current.lastX, actionsWidth));
    current.lastX = event.clientX;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    if (current.samples.length > 20) current.samples.shift();
  };

  const endDrag = (event: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.claimed) return;
    suppressClick.current = true;
    // The lift counts too: a finger that rested before lifting has no speed left.
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    const velocity = cancelled ? 0 : releaseVelocity(current.samples);
    if (settleTarget(offsetRef.current, velocity, actionsWidth) === 'show') show();
    else hide();
  };

  return (
    <div className="qv-slide-cell" style={decoration}>
      <div className="qv-slide-actions" style={{ visibility: offset === 0 ? 'hidden' : undefined }}>
        {actions}
      </div>
      <div
        className="qv-slide-content"
        data-offset={Math.round(offset)}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        onClickCapture={(event) => {
          // The click that ends a drag is no tap.
          if (suppressClick.current) {
            suppressClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The one-open-at-a-time rule of a list of swipe cells: rows register their close functions while they
 * exist; a row that opens closes the others; an action closes every row before it runs.
 */
export class SlideActionsGroup {
  private _hides = new Map<string, () => void>();

  /** For a row's `exportHideActions`: keeps its close function until the row is removed. */
  register(key: string): (hide: () => void) => () => void {
    return (hide) => {
      this._hides.set(key, hide);
      return () => {
        if (this._hides.get(key) === hide) this._hides.delete(key);
      };
    };
  }

  /** For a row's `actionsWillShow`: closes every other row. */
  willShow(key: string): void {
    for (const [other, hide] of this._hides) if (other !== key) hide();
  }

  hideAll(): void {
    for (const hide of this._hides.values()) hide();
  }

  get size(): number {
    return this._hides.size;
  }
}
