import { useRef, useState, type PointerEvent } from 'react';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';

// Pieces shared by the rating and report sheets: the grid of labels to tick and the drag down that
// closes a sheet.

const DRAG_CLOSE_PX = 80;

/** Closes the sheet the view is drawn in. */
export function useCloseSheet(): () => void {
  const route = useRoute();
  return () => (route ? route.close() : navigatorKey.pop());
}

/** Pointer handlers that let the sheet follow a drag down and close it past a distance. */
export function useDragClose(close: () => void) {
  const drag = useRef<{ id: number; startY: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (e: PointerEvent<HTMLElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    drag.current = null;
    if (offset > DRAG_CLOSE_PX) close();
    else setOffset(0);
  };
  return {
    style: offset > 0 ? { transform: `translateY(${offset}px)` } : undefined,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        if ((e.target as HTMLElement).closest('button, textarea')) return;
        drag.current = { id: e.pointerId, startY: e.clientY };
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        if (drag.current?.id !== e.pointerId) return;
        setOffset(Math.max(0, e.clientY - drag.current.startY));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

export function LabelGrid({
  labels,
  ticked,
  columns,
  onCheck,
}: {
  labels: readonly string[];
  ticked: readonly string[];
  columns: 1 | 2;
  onCheck: (label: string) => void;
}) {
  return (
    <div className={`qv-msg-labels qv-msg-labels-${columns}`}>
      {labels.map((label) => (
        <button
          key={label}
          type="button"
          className="qv-msg-label"
          aria-pressed={ticked.includes(label)}
          data-label={label}
          onClick={() => onCheck(label)}
        >
          {tr(label)}
        </button>
      ))}
    </div>
  );
}
