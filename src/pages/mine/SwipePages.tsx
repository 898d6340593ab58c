/*
 * Turns pointer events into page changes while the parent keeps hold of the index. A press is
 * recorded in a ref, movement decides whether the gesture is a horizontal swipe, and the track
 * then follows the finger through the offset state. On release, swipeTarget picks the page from
 * the distance and speed, the offset returns to zero and the parent is asked to change the index.
 */
import { useRef, useState, type ReactNode } from 'react';
import { swipeTarget } from './swipeTarget';

// Sub-pages side by side, one showing; a horizontal swipe moves to a neighbour, a new index slides there.
// A page is built the first time it is shown and kept from then on. Drags that start on a swipe cell
// belong to the cell.

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * False until the movement has proved horizontal; an unclaimed press ends without moving
   * anything.
   */
  claimed: boolean;
  /**
   * The latest positions with their times, oldest first and at most eight, used for the release
   * speed.
   */
  samples: { x: number; t: number }[];
}

export function SwipePages({
  index,
  onIndexChanged,
  pages,
  testId,
}: {
  index: number;
  onIndexChanged: (index: number) => void;
  pages: readonly (() => ReactNode)[];
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A ref, because handlers must see changes at once and recording a press needs no render.
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  // Only ever grows, so a page once shown keeps its state while it is off screen.
  const [built, setBuilt] = useState(() => new Set([index]));
  const [dragging, setDragging] = useState(false);

  // A page shown for the first time is built from now on.
  if (!built.has(index)) setBuilt(new Set([...built, index]));

  // A negative offset uncovers the page to the right: at index 1, an offset of -40 gives 2. Past
  // either end the result matches no page, so nothing extra is built.
  const neighbour = offset < 0 ? index + 1 : offset > 0 ? index - 1 : index;
  // The neighbour is rendered during the drag so that it does not slide in blank.
  const shown = (i: number) => built.has(i) || (dragging && i === neighbour);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The first pointer owns the gesture; a second finger is ignored until it ends.
    if (drag.current) return;
    if ((event.target as Element).closest('.qv-slide-cell')) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      claimed: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.claimed) {
      // Below 10 pixels the direction is still open. A move of 6 across and 8 down measures
      // exactly 10, passes this test and then counts as vertical.
      if (Math.hypot(dx, dy) < 10) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        // The page's own vertical scroll.
        drag.current = null;
        return;
      }
      current.claimed = true;
      // Capture keeps the moves and the release coming here even when the pointer leaves the box.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    const width = box.current?.clientWidth ?? 1;
    // The first and the last page resist being pulled beyond the ends.
    const atEnd = (dx > 0 && index === 0) || (dx < 0 && index === pages.length - 1);
    // At an end the track moves a third as far: pulling the first page 90 pixels right shifts it
    // by 30. Elsewhere it follows fully, up to one page width.
    setOffset(Math.max(-width, Math.min(width, atEnd ? dx / 3 : dx)));
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    // Dropping the oldest sample makes the speed reflect the end of the swipe, not its slow
    // beginning.
    if (current.samples.length > 8) current.samples.shift();
  };
  const end = (event: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.claimed) return;
    const first = current.samples[0]!;
    const last = current.samples[current.samples.length - 1]!;
    // Pixels per second, negative to the left: from x 200 to 140 in 50 ms gives -1200. Equal times
    // would divide by zero, so they count as no speed.
    const velocity = last.t > first.t ? ((last.x - first.x) / (last.t - first.t)) * 1000 : 0;
    const width = box.current?.clientWidth ?? 1;
    // A cancelled gesture settles back on the current page whatever its distance.
    const target = cancelled ? index : swipeTarget(index, pages.length, offset, width, velocity);
    setDragging(false);
    setOffset(0);
    // Only a request: the track moves once the parent passes the new index back in.
    if (target !== index) onIndexChanged(target);
  };

  return (
    <div
      ref={box}
      className="qv-swipe-pages"
      data-testid={testId}
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
    >
      <div
        className="qv-swipe-track"
        data-dragging={dragging || undefined}
        style={{ transform: `translateX(calc(${-index * 100}% + ${offset}px))` }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            className="qv-swipe-page"
            data-sub-page={i}
            aria-hidden={i !== index || undefined}
            style={{ left: `${i * 100}%` }}
          >
            {shown(i) ? page() : null}
          </div>
        ))}
      </div>
    </div>
  );
}
