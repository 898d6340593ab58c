/*
 * Shows the server's tags as toggles in a sheet that closes by button or by a downward swipe. The
 * model holds the loading status, the tags and the chosen ids, and the component picks one of
 * three layouts by that status. The swipe hook works apart from the model and is attached in each
 * layout, so the sheet can be dismissed while loading or after a failure, when it has no Cancel
 * button.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { useBoundController } from '../../platform/useController';
import { QVLoadingView, QVNetworkErrorView } from '../common/stateViews';
import type { TagPair } from './CharacterEditingInfo';
import { CharacterTagsPickerModel } from './CharacterTagsPickerModel';
import './characterBuilder.css';
import '../../widgets/CustomOutlinedBorder.css';

/** A drag this far down, as a share of the sheet's height, closes it; a shorter one snaps back. */
const CLOSING_SHARE = 0.25;

/**
 * Lets a downward swipe close the sheet. Touch events keep coming while the browser pans, which pointer
 * events do not; a drag that starts while the grid is scrolled down is the grid's.
 */
function useSwipeDown(onClose: () => void) {
  const [offset, setOffset] = useState(0);
  // Null means no drag is being followed. It is a ref because the handlers need its value at once
  // and changing it needs no render; only the offset is drawn.
  const drag = useRef<{ y: number; height: number } | null>(null);
  // Follows a single finger, and only if it lands outside the grid or on a grid at its top. A
  // second finger touching down clears the drag.
  const start = (e: TouchEvent<HTMLDivElement>) => {
    const grid = (e.target as HTMLElement).closest('.qv-tags-grid');
    const touch = e.touches[0];
    drag.current =
      e.touches.length === 1 && touch && (!grid || grid.scrollTop <= 0)
        ? { y: touch.clientY, height: e.currentTarget.offsetHeight }
        : null;
  };
  const move = (e: TouchEvent<HTMLDivElement>) => {
    const d = drag.current;
    const touch = e.touches[0];
    if (!d || !touch) return;
    const grid = (e.target as HTMLElement).closest('.qv-tags-grid');
    // Once the grid has scrolled, the gesture belongs to it: the sheet goes back to 0 and ignores
    // the finger until the next touch start.
    if (grid && grid.scrollTop > 0) {
      drag.current = null;
      setOffset(0);
      return;
    }
    // An upward drag counts as 0, so the sheet never rises above its resting place. Starting at
    // 200 and moving to 320 gives an offset of 120.
    setOffset(Math.max(0, touch.clientY - d.y));
  };
  // The share must be exceeded: on a sheet 400 high, 120 closes it while exactly 100 snaps back.
  // The ref is cleared first, so a later move without a new start does nothing.
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (d && offset > d.height * CLOSING_SHARE) onClose();
    else setOffset(0);
  };
  return {
    handlers: { onTouchStart: start, onTouchMove: move, onTouchEnd: end, onTouchCancel: end },
    style: offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined,
  };
}

/** The sheet of tags as a grid of toggles; it closes with the chosen tags, or with nothing. */
export function CharacterTagsPicker({ current }: { current: readonly TagPair[] }) {
  const route = useRoute();
  const [model] = useState(() => new CharacterTagsPickerModel(current));
  useBoundController(model);
  // open() comes before load() because the model drops an answer that arrives while it is marked
  // closed. When React repeats the effect in development, the second load also outdates the first.
  useEffect(() => {
    model.open();
    void model.load();
    return () => model.close();
  }, [model]);
  // Called without a result by Cancel and by the swipe, which gives the caller null; Save passes
  // an array, even an empty one.
  const close = (result?: TagPair[]) => route?.close(result);
  const swipe = useSwipeDown(() => close());

  if (model.status === 'loading')
    return (
      <div
        className="qv-builder-sheet qv-tags-picker qv-tags-picker-waiting"
        data-testid="tags-picker"
        style={swipe.style}
        {...swipe.handlers}
      >
        <QVLoadingView />
      </div>
    );
  if (model.status === 'failed')
    return (
      <div
        className="qv-builder-sheet qv-tags-picker qv-tags-picker-waiting"
        data-testid="tags-picker"
        style={swipe.style}
        {...swipe.handlers}
      >
        <QVNetworkErrorView onRetry={() => void model.load()} />
      </div>
    );
  return (
    <div
      className="qv-builder-sheet qv-tags-picker"
      data-testid="tags-picker"
      style={swipe.style}
      {...swipe.handlers}
    >
      <div className="qv-builder-sheet-title">{tr('Select Tags')}</div>
      <div className="qv-tags-grid">
        {(model.availableTags ?? []).map((tag) => (
          <button
            key={String(tag.id)}
            type="button"
            className="qv-tags-cell"
            aria-pressed={model.isSelected(tag.id)}
            onClick={() => model.toggle(tag.id)}
          >
            {tag.name}
          </button>
        ))}
      </div>
      <div className="qv-builder-sheet-buttons">
        <button
          type="button"
          className="CustomOutlinedBorder CustomOutlinedBorder-14 qv-builder-cancel"
          onClick={() => close()}
        >
          {tr('Cancel')}
        </button>
        <button type="button" className="qv-builder-primary" onClick={() => close(model.result())}>
          {tr('Save')}
        </button>
      </div>
    </div>
  );
}

/** Opens the tags picker over the editor; null when it closes without Save. */
export async function showCharacterTagsPicker(current: readonly TagPair[]): Promise<TagPair[] | null> {
  const result = await navigatorKey.push<TagPair[]>(() => <CharacterTagsPicker current={current} />, {
    kind: 'sheet',
    name: 'characterTags',
  });
  return result ?? null;
}
