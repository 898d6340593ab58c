import { useEffect, useState } from 'react';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { useBoundController } from '../../platform/useController';
import { QVLoadingView, QVNetworkErrorView } from '../common/stateViews';
import type { TagPair } from './CharacterEditingInfo';
import { CharacterTagsPickerModel } from './CharacterTagsPickerModel';
import './characterBuilder.css';
import '../../widgets/CustomOutlinedBorder.css';

/** The sheet of tags as a grid of toggles; it closes with the chosen tags, or with nothing. */
export function CharacterTagsPicker({ current }: { current: readonly TagPair[] }) {
  const route = useRoute();
  const [model] = useState(() => new CharacterTagsPickerModel(current));
  useBoundController(model);
  useEffect(() => {
    void model.load();
    return () => model.close();
  }, [model]);
  const close = (result?: TagPair[]) => route?.close(result);

  if (model.status === 'loading')
    return (
      <div className="qv-builder-sheet qv-tags-picker qv-tags-picker-waiting" data-testid="tags-picker">
        <QVLoadingView />
      </div>
    );
  if (model.status === 'failed')
    return (
      <div className="qv-builder-sheet qv-tags-picker qv-tags-picker-waiting" data-testid="tags-picker">
        <QVNetworkErrorView onRetry={() => void model.load()} />
      </div>
    );
  return (
    <div className="qv-builder-sheet qv-tags-picker" data-testid="tags-picker">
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
