/*
 * Draws the crop state of a controller and turns pointer drags into changes of its frame. The
 * frame is kept in pixels of the picture; the component measures its own box, derives one offset
 * and scale from it, multiplies by the scale to draw and divides by it to report a drag. Each
 * change returns through the observable state and renders again, so no second copy of the frame is
 * held here. Between events only the grabbing pointer is remembered, in a ref.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useObservable } from '../platform/useController';
import type { CropController } from './CropController';
import { containIn, type Corner, type Size } from './cropMath';
import './CropView.css';

// The picture, whole and centred, with the crop frame over it: the outside masked, dots at the corners.
// Corners resize the frame; a drag inside it moves it.

export interface CropViewProps {
  controller: CropController;
  /** Shown while the picture decodes. */
  loadingText: string;
  className?: string;
}

/** Room around the picture, so that the corner dots stay in view. */
const INSET = 16;
/**
 * Shifts a rectangle worked out for the box less its margins back into the full box: an x of 0
 * becomes 16. Width, height and scale pass through unchanged.
 */
const inset = <T extends { x: number; y: number }>(rect: T): T => ({
  ...rect,
  x: rect.x + INSET,
  y: rect.y + INSET,
});

const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * The pointer that holds the frame. Its x and y are the last position seen, not the start, so each
 * move yields a small step.
 */
interface Grab {
  pointerId: number;
  corner: Corner | 'move';
  x: number;
  y: number;
}

function useBoxSize(ref: React.RefObject<HTMLDivElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function CropView({ controller, loadingText, className }: CropViewProps) {
  const state = useObservable(controller.state);
  const box = useRef<HTMLDivElement>(null);
  const boxSize = useBoxSize(box);
  const image = useRef<HTMLImageElement>(null);
  // Frame changes spread the old state and keep the same bytes object, so the effect below does
  // not make a new address for every drag step.
  const bytes = state.bytes;
  // The picture through an object address, released when the bytes change or the view goes.
  useEffect(() => {
    const element = image.current;
    if (!element) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    element.setAttribute('src', url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  const grab = useRef<Grab | null>(null);
  const place =
    state.status === 'ready' && boxSize
      ? inset(containIn(state.size, { width: boxSize.width - 2 * INSET, height: boxSize.height - 2 * INSET }))
      : null;

  const onPointerDown = (event: React.PointerEvent<HTMLElement>) => {
    // Handles carry a data-corner and the frame has none, which makes it 'move'. It must be
    // currentTarget, because the press may land on the dot inside a handle.
    const corner = (event.currentTarget.dataset.corner ?? 'move') as Corner | 'move';
    if (grab.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // A handle lies inside the frame, which has this same handler; the press must not reach it as
    // a move of the whole frame.
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    grab.current = { pointerId: event.pointerId, corner, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: React.PointerEvent<HTMLElement>) => {
    const current = grab.current;
    if (!current || current.pointerId !== event.pointerId || !place) return;
    // Screen distance to picture pixels: at a scale of 0.5, a finger moving 10 pixels shifts the
    // frame by 20.
    const dx = (event.clientX - current.x) / place.scale;
    const dy = (event.clientY - current.y) / place.scale;
    // Stored before the controller is called. A move on a handle also bubbles to the frame and
    // runs this handler again; that second run then gets a dx and dy of 0 instead of applying the
    // step twice.
    current.x = event.clientX;
    current.y = event.clientY;
    if (current.corner === 'move') controller.moveFrame(dx, dy);
    else controller.dragCorner(current.corner, dx, dy);
  };
  const onPointerEnd = (event: React.PointerEvent<HTMLElement>) => {
    if (grab.current?.pointerId === event.pointerId) grab.current = null;
  };
  const handlers = { onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };

  return (
    <div ref={box} className={`qv-crop-view ${className ?? ''}`} data-status={state.status}>
      {state.status === 'loading' && <div className="qv-crop-loading">{loadingText}</div>}
      {/* Always there, so that it holds its picture; placed once the picture is decoded and measured. */}
      <img
        ref={image}
        className="qv-crop-image"
        alt=""
        draggable={false}
        style={
          place
            ? { left: place.x, top: place.y, width: place.width, height: place.height }
            : { display: 'none' }
        }
      />
      {place && state.status === 'ready' && (
        <>
          <div
            className="qv-crop-frame"
            data-testid="crop-frame"
            data-frame={[state.frame.x, state.frame.y, state.frame.width, state.frame.height]
              .map((n) => Math.round(n))
              .join(',')}
            style={{
              left: place.x + state.frame.x * place.scale,
              top: place.y + state.frame.y * place.scale,
              width: state.frame.width * place.scale,
              height: state.frame.height * place.scale,
            }}
            onPointerDown={onPointerDown}
            {...handlers}
          >
            {CORNERS.map((corner) => (
              <div
                key={corner}
                className={`qv-crop-handle qv-crop-${corner}`}
                data-corner={corner}
                onPointerDown={onPointerDown}
                {...handlers}
              >
                <span className="qv-crop-dot" />
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
