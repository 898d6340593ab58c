import { IonSpinner } from '../platform/ionic';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { RefreshGesture } from './refreshGesture';
import './WindowedList.css';

// The app's one windowed list and grid: only the rows near the viewport are in the DOM, whatever the
// length. Rows may have any height and change it. A reversed list (the conversation) keeps item 0, the
// newest, at the bottom: it opens there, stands at the top of its area while it is shorter, and holds the
// newest end in view while that item grows, as long as the user has not scrolled away. It never scrolls
// otherwise. Paged lists get a pull-down refresh and a load at the end.

export type LoadMoreResult = 'success' | 'fail' | 'noMore';

/** What the footer of a paged list shows; `renderFooter` draws it. */
export interface FooterState {
  readonly mode: 'inactive' | 'processing' | 'processed';
  readonly result: 'none' | LoadMoreResult;
}

export interface WindowedListHandle {
  /** Brings the item at `index` into view. */
  scrollToIndex(index: number, align?: 'start' | 'center' | 'end' | 'nearest'): void;
  /** Jumps to the end of the content (the newest item of a reversed list) and holds it there. */
  scrollToEnd(): void;
  /** Whether the view stands at the end of the content. */
  isAtEnd(): boolean;
}

export interface WindowedListProps {
  count: number;
  renderItem: (index: number) => ReactNode;
  /** A stable key per item; its index when not given. */
  itemKey?: (index: number) => Key;
  /** A grid of this many columns, filled row by row. 1 by default. */
  columns?: number;
  /** Space between rows, and between columns, in px. */
  rowGap?: number;
  columnGap?: number;
  /** Space around the content, in px. */
  paddingTop?: number;
  paddingBottom?: number;
  paddingX?: number;
  /** Item 0 is drawn at the bottom and the list opens there (a conversation). */
  reversed?: boolean;
  /** Pull-down refresh: the indicator stays until the promise settles. */
  onRefresh?: () => Promise<void>;
  /** How far the indicator must come down before a release refreshes; 100 by default. */
  refreshTriggerDistance?: number;
  /**
   * Called when the end comes within `loadTriggerDistance` of the viewport while `hasMore`; for lists that
   * grow at their end, not reversed ones.
   */
  onLoadMore?: () => Promise<LoadMoreResult | void>;
  hasMore?: boolean;
  /** 30 by default. */
  loadTriggerDistance?: number;
  /** The footer of a paged list; a spinner while loading when not given. */
  renderFooter?: (state: FooterState) => ReactNode;
  /** The height a row is taken to have until it is measured, so that a first page does not look short. */
  estimatedRowHeight?: number;
  className?: string;
  testId?: string;
  ref?: Ref<WindowedListHandle>;
}

const AT_END_PX = 2;
const REFRESH_HOLD_PX = 64;

export function WindowedList({
  count,
  renderItem,
  itemKey,
  columns = 1,
  rowGap = 0,
  columnGap = 0,
  paddingTop = 0,
  paddingBottom = 0,
  paddingX = 0,
  reversed = false,
  onRefresh,
  refreshTriggerDistance = 100,
  onLoadMore,
  hasMore = true,
  loadTriggerDistance = 30,
  renderFooter,
  estimatedRowHeight,
  className,
  testId,
  ref,
}: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useRef<VirtualizerHandle>(null);
  const lanes = Math.max(1, Math.floor(columns));
  const rowCount = Math.ceil(count / lanes);
  // Which item stands at a display position (top first).
  const itemAt = (position: number) => (reversed ? count - 1 - position : position);

  // Reversed lists hold the end while the user stays there.
  const stick = useRef(reversed);
  const distanceFromEnd = () => {
    const el = scroller.current;
    return el ? el.scrollHeight - el.scrollTop - el.clientHeight : 0;
  };
  const toEnd = useCallback(() => {
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);

  // Paged lists: the footer's state and the load at the end.
  const [footer, setFooter] = useState<FooterState>({ mode: 'inactive', result: 'none' });
  const loading = useRef(false);
  const failedAt = useRef<number | null>(null);
  const latest = useRef({ onLoadMore, hasMore, loadTriggerDistance });
  useLayoutEffect(() => {
    latest.current = { onLoadMore, hasMore, loadTriggerDistance };
  });
  const maybeLoadMore = useCallback(() => {
    const { onLoadMore: load, hasMore: more, loadTriggerDistance: within } = latest.current;
    const el = scroller.current;
    if (!load || !more || loading.current || !el) return;
    // After a failed load, only the user's next scroll tries again.
    if (failedAt.current !== null && failedAt.current === el.scrollTop) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > within) return;
    loading.current = true;
    failedAt.current = null;
    setFooter({ mode: 'processing', result: 'none' });
    void load()
      .then(
        (result) => result ?? 'success',
        () => 'fail' as const,
      )
      .then((result) => {
        loading.current = false;
        if (result === 'fail') failedAt.current = scroller.current?.scrollTop ?? 0;
        setFooter(
          result === 'success' ? { mode: 'inactive', result: 'none' } : { mode: 'processed', result },
        );
      });
  }, []);

  // Reversed lists away from the end: the row under the viewport's centre keeps its place while rows
  // come in and take their measured height. The windowing keeps the rows wholly above the viewport in
  // place, but not one that comes in across its top edge, which would push everything below it by the
  // difference from its estimated height.
  const anchor = useRef<{ row: HTMLElement; top: number; atTop: boolean } | null>(null);
  const imperative = useRef(false);
  const noteAnchor = () => {
    const el = scroller.current;
    const centre = el && reversed ? rowAtCentre(el) : null;
    anchor.current = centre && { ...centre, atTop: el!.scrollTop <= 0 };
  };
  const holdAnchor = () => {
    const el = scroller.current;
    const held = anchor.current;
    if (!el || !held || stick.current || imperative.current || !held.row.isConnected) return;
    // At the very top the top stays in view: the oldest rows taking their height must not push it away.
    if (held.atTop) return;
    const moved = held.row.getBoundingClientRect().top - el.getBoundingClientRect().top - held.top;
    if (Math.abs(moved) >= 0.5) el.scrollTop += moved;
  };

  const onScroll = () => {
    if (reversed) {
      stick.current = distanceFromEnd() <= AT_END_PX;
      noteAnchor();
    }
    maybeLoadMore();
  };
  const onResize = () => {
    if (reversed && stick.current) toEnd();
    else if (reversed) {
      holdAnchor();
      noteAnchor();
    }
    maybeLoadMore();
  };

  useLayoutEffect(() => {
    if (reversed && stick.current) toEnd();
  }, [reversed, count, toEnd]);
  useEffect(() => {
    if (!loading.current) maybeLoadMore();
  }, [count, hasMore, maybeLoadMore]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index, align = 'start') {
        const position = reversed ? count - 1 - index : index;
        stick.current = false;
        // The windowing measures its way to the target; the place held is the target's, once there.
        imperative.current = true;
        virtualizer.current?.scrollToIndex(Math.floor(position / lanes), { align });
      },
      scrollToEnd() {
        stick.current = true;
        toEnd();
      },
      isAtEnd: () => distanceFromEnd() <= AT_END_PX,
    }),
    [reversed, count, lanes, toEnd],
  );

  const refresh = usePullToRefresh(scroller, onRefresh, refreshTriggerDistance);

  const rows = { length: rowCount };
  const footerView =
    onLoadMore === undefined ? null : renderFooter ? (
      renderFooter(hasMore ? footer : { mode: 'inactive', result: 'noMore' })
    ) : (
      <div className="qv-wlist-footer">{footer.mode === 'processing' && <IonSpinner name="circular" />}</div>
    );

  return (
    <div className={['qv-wlist', className].filter(Boolean).join(' ')} data-testid={testId}>
      {refresh}
      <div ref={scroller} className="qv-wlist-scroller" onScroll={onScroll}>
        {paddingTop > 0 && <div style={{ height: paddingTop }} />}
        <Virtualizer
          ref={virtualizer}
          scrollRef={scroller}
          data={rows as ArrayLike<unknown>}
          startMargin={paddingTop}
          itemSize={estimatedRowHeight}
          onResize={onResize}
          onScrollEnd={() => {
            imperative.current = false;
            if (reversed) noteAnchor();
          }}
        >
          {(_row, row) => {
            const first = row * lanes;
            const cells: ReactNode[] = [];
            for (let i = first; i < Math.min(count, first + lanes); i++) {
              const item = itemAt(i);
              cells.push(
                <div key={itemKey ? itemKey(item) : item} className="qv-wlist-cell" data-index={item}>
                  {renderItem(item)}
                </div>,
              );
            }
            const firstItem = itemAt(first);
            return (
              <div
                key={itemKey ? itemKey(firstItem) : firstItem}
                className="qv-wlist-row"
                data-row={row}
                style={{
                  gridTemplateColumns: `repeat(${lanes}, minmax(0, 1fr))`,
                  columnGap,
                  padding: `0 ${paddingX}px ${row < rowCount - 1 ? rowGap : 0}px`,
                }}
              >
                {cells}
              </div>
            );
          }}
        </Virtualizer>
        {footerView}
        {paddingBottom > 0 && <div style={{ height: paddingBottom }} />}
      </div>
    </div>
  );
}

/** The row across the middle of the scroller's visible area, and where its top stands in that area. */
function rowAtCentre(el: HTMLElement): { row: HTMLElement; top: number } | null {
  const rows = el.querySelectorAll<HTMLElement>('.qv-wlist-row');
  const box = el.getBoundingClientRect();
  const middle = box.top + el.clientHeight / 2;
  // The rows are in the document in the order they are drawn, top first.
  let low = 0;
  let high = rows.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const row = rows[mid]!;
    const r = row.getBoundingClientRect();
    if (r.bottom <= middle) low = mid + 1;
    else if (r.top > middle) high = mid - 1;
    else return { row, top: r.top - box.top };
  }
  return null;
}

/** The pull-down refresh of the scroller: touch handling, and the indicator it draws. */
function usePullToRefresh(
  scroller: React.RefObject<HTMLDivElement | null>,
  onRefresh: (() => Promise<void>) | undefined,
  triggerDistance: number,
): ReactNode {
  const [gesture] = useState(() => new RefreshGesture(triggerDistance));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    let startY: number | null = null;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY =
        touch && e.touches.length === 1 && el.scrollTop <= 0 && gesture.status === 'idle'
          ? touch.clientY
          : null;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (gesture.status === 'idle' && (dy <= 0 || el.scrollTop > 0)) {
        if (dy < 0) startY = null;
        return;
      }
      e.preventDefault();
      gesture.move(dy);
      redraw();
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (gesture.release()) {
        const run = latest.current?.() ?? Promise.resolve();
        void run
          .catch(() => {})
          .then(() => {
            gesture.finish();
            redraw();
          });
      }
      redraw();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, enabled, gesture]);

  if (!enabled || gesture.status === 'idle') return null;
  const refreshing = gesture.status === 'refreshing';
  const drop = refreshing ? REFRESH_HOLD_PX : Math.min(gesture.distance, triggerDistance * 1.3);
  const progress = Math.min(1, gesture.distance / triggerDistance);
  return (
    <div
      className={'qv-wlist-refresh' + (gesture.status === 'pulling' ? '' : ' qv-settling')}
      data-testid="refresh-indicator"
      data-status={gesture.status}
      style={{ transform: `translateY(${drop - 40}px)`, opacity: refreshing ? 1 : progress }}
    >
      {refreshing ? (
        <IonSpinner name="circular" />
      ) : (
        <svg
          className="qv-wlist-refresh-arc"
          viewBox="0 0 24 24"
          style={{ transform: `rotate(${progress * 270}deg)` }}
        >
          <path d={arcPath(progress)} />
        </svg>
      )}
    </div>
  );
}

function arcPath(progress: number): string {
  const sweep = Math.max(0.05, progress) * 0.8 * 2 * Math.PI;
  const r = 8;
  const x = 12 + r * Math.sin(sweep);
  const y = 12 - r * Math.cos(sweep);
  return `M 12 ${12 - r} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x.toFixed(2)} ${y.toFixed(2)}`;
}
