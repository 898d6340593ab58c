/*
 * Shows pictures in a sideways pager whose pages zoom independently. The pager's scroll position
 * sets the current index, and that index picks the address given to saving and sharing. Within a
 * page, native touch listeners turn finger positions into a view, the zoomMath functions compute
 * and bound it, and it ends up as the picture's CSS transform. A zoomed page switches off the
 * browser's own touch scrolling, so that panning does not turn the page.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isAllowedMediaAddress } from '../../base/mediaAddress';
import { tr } from '../../localization/translate';
import { ThemeSystemUiOverlayStyleAdaptation } from '../../themes/ThemeColorProvider';
import { useIsDark } from '../../themes/ThemeHolder';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import { useCachedPicture } from '../../widgets/useCachedImage';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { IconButton } from './MediaIconButton';
import { clampView, pinchView, type ZoomView, IDENTITY } from './zoomMath';
import './mediaPages.css';

export interface ChatImageShowViewPageProps {
  /** Network addresses of the pictures, in the order they are shown; not empty. */
  images: readonly string[];
  /**
   * Zero-based position in the images of the one shown first.
   */
  initialIndex: number;
}

/** Pictures one at a time, swiped sideways and zoomed with two fingers; the one on show can be saved or shared. */
export function ChatImageShowViewPage({ images, initialIndex }: ChatImageShowViewPageProps) {
  const dark = useIsDark();
  // Copied once: the caller's list may change while the page is open.
  const [imageList] = useState(() => [...images]);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the first picture does not flash by when
  // another was chosen. With pages 390 px wide, index 2 scrolls to 780.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = initialIndex * element.clientWidth;
  }, [initialIndex]);

  const onScroll = () => {
    const element = pager.current;
    // Without a width the division below would give NaN or infinity.
    if (!element || element.clientWidth === 0) return;
    // The nearest page counts as current: scrolled to 600 with pages 390 px wide, 1.54 rounds to
    // 2.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    const bounded = Math.min(Math.max(index, 0), imageList.length - 1);
    if (bounded !== currentIndex) setCurrentIndex(bounded);
  };

  // An index outside the list gives an empty address rather than undefined.
  const shown = imageList[currentIndex] ?? '';
  const icon = (name: string, label: string, onTap: () => void) => (
    <IconButton
      path={`assets/images/chat/${name}${dark ? '_black' : ''}@2x.png`}
      label={label}
      onTap={onTap}
    />
  );

  return (
    <div className="ion-page qv-media-page" data-page="image-viewer" data-index={currentIndex}>
      {getLeftBackItemAppbar(
        undefined,
        '',
        <div className="qv-media-actions">
          {icon('image_feedback', tr('Report'), () => void QVSysUtils.qv_contactUs())}
          <span style={{ width: 12 }} />
        </div>,
        ThemeSystemUiOverlayStyleAdaptation(),
      )}
      <div className="qv-gallery" ref={pager} onScroll={onScroll} data-testid="gallery">
        {imageList.map((address, i) => (
          <ZoomablePicture key={i} address={address} index={i} />
        ))}
      </div>
      <div className="qv-gallery-actions">
        {icon('largeDown', tr('Download'), () => void QVSysUtils.saveImage(shown))}
        {icon('largeShare', tr('Share'), () => QVSysUtils.shareImage(shown))}
      </div>
    </div>
  );
}

type Point = { x: number; y: number };

const midpoint = (a: Touch, b: Touch): Point => ({
  x: (a.clientX + b.clientX) / 2,
  y: (a.clientY + b.clientY) / 2,
});
const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/** One page of the gallery: the picture fitted inside, zoomed by a pinch and panned once zoomed. */
function ZoomablePicture({ address, index }: { address: string; index: number }) {
  // A refused address becomes null, so the hook is never given it; the placeholder is drawn in
  // every phase but "ready".
  const picture = useCachedPicture(isAllowedMediaAddress(address) ? address : null);
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomView>(IDENTITY);
  // Mirrors the state for the touch listeners, which are attached once and would otherwise keep
  // seeing the view of the first render.
  const viewRef = useRef(view);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Each gesture remembers the view it began with, and every move is computed from that start
    // instead of the previous step, so clamping and rounding do not add up.
    let pinch: { start: ZoomView; distance: number; centre: Point } | null = null;
    let pan: { start: ZoomView; from: Point } | null = null;
    const size = () => ({ width: element.clientWidth, height: element.clientHeight });
    const show = (next: ZoomView) => {
      viewRef.current = next;
      setView(next);
    };
    // Touches come in viewport coordinates; the pinch centre is needed relative to this page's
    // box.
    const local = (p: Point): Point => {
      const rect = element.getBoundingClientRect();
      return { x: p.x - rect.left, y: p.y - rect.top };
    };
    const onStart = (event: TouchEvent) => {
      const [a, b] = [event.touches[0], event.touches[1]];
      if (a && b) {
        pinch = { start: viewRef.current, distance: distance(a, b), centre: local(midpoint(a, b)) };
        // The second finger turns a pan into a pinch. With the pan cleared, a finger left over
        // afterwards moves nothing until a new touch starts.
        pan = null;
      } else if (a && viewRef.current.scale > 1) {
        pan = { start: viewRef.current, from: { x: a.clientX, y: a.clientY } };
      }
    };
    const onMove = (event: TouchEvent) => {
      const [a, b] = [event.touches[0], event.touches[1]];
      if (pinch && a && b) {
        event.preventDefault();
        // The zoom factor is relative to the start of the pinch: fingers 100 px apart at first and
        // 150 px now pass on 1.5.
        const next = pinchView(
          pinch.start,
          pinch.centre,
          local(midpoint(a, b)),
          distance(a, b) / pinch.distance,
        );
        show(clampView(next, size()));
      } else if (pan && a) {
        event.preventDefault();
        // A finger that went from 100 to 130 moves a starting x of -20 to 10, before clamping.
        const moved = {
          ...pan.start,
          x: pan.start.x + a.clientX - pan.from.x,
          y: pan.start.y + a.clientY - pan.from.y,
        };
        show(clampView(moved, size()));
      }
    };
    const onEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
      if (event.touches.length === 0) {
        pan = null;
        // Once the last finger lifts at normal size or below, any leftover offset is dropped as
        // well.
        if (viewRef.current.scale <= 1) show(IDENTITY);
      }
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive: browsers ignore preventDefault in a passive listener, and onMove relies
    // on it to hold back native scrolling and zooming.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const zoomed = view.scale > 1;
  return (
    <div
      ref={box}
      className="qv-gallery-page"
      data-item={index}
      data-scale={view.scale.toFixed(2)}
      // Zoomed, the picture takes every touch: the pager must not scroll under a pan.
      style={{ touchAction: zoomed ? 'none' : 'pan-x' }}
    >
      {picture.phase === 'ready' ? (
        <img
          src={picture.url}
          alt=""
          draggable={false}
          className="qv-gallery-picture"
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      ) : (
        <span className="qv-gallery-placeholder" data-phase={picture.phase} />
      )}
    </div>
  );
}
