/*
 * Shows a sheet with a single switch for safe search. The switch has no state of its own: it reads
 * the controller shared with the search page, so flipping it also updates the badge there. A tap
 * on the veil or on the button closes the sheet and undoes nothing.
 */
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useRoute } from '../../platform/routeContext';
import { useBoundController } from '../../platform/useController';
import { writeUnawaited } from '../../base/preferences';
import { QVBotSearchViewModel } from './QVBotSearchViewModel';
import './QVSafeSearchOpenViewPage.css';

/** The safe-search switch over the page below; each change is stored at once. */
export function QVSafeSearchOpenViewPage() {
  const search = useBoundController(Registry.put(new QVBotSearchViewModel()));
  const route = useRoute();
  const close = () => (route ? route.close() : navigatorKey.pop());

  // The controller changes its flag and redraws before the write has finished, so the controlled
  // checkbox moves without waiting for storage. Turning it on stores "0" and turning it off stores
  // "1". Flipping it starts no search by itself.
  const change = (on: boolean) => writeUnawaited(search.setSafeSearch(on), 'safe search');

  return (
    <div className="ion-page qv-safe-search" data-page="safeSearch">
      <div className="qv-safe-search-veil" data-testid="safe-search-veil" onClick={close} />
      <div className="qv-safe-search-panel">
        <div className="qv-safe-search-title" role="heading" aria-level={1}>
          {tr('Safe Search')}
        </div>
        <label className="qv-safe-search-card">
          <span className="qv-safe-search-texts">
            <span className="qv-safe-search-label">{tr('Hide mature results ( I am over 18 )')}</span>
            <span className="qv-safe-search-hint">
              {tr('Turn on safe search to exclude NSFW ( not safe for work ) results')}
            </span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className="qv-safe-search-switch"
            data-testid="safe-search-switch"
            checked={search.isSafeSearch}
            onChange={(e) => change(e.target.checked)}
          />
        </label>
        <button
          type="button"
          className="qv-safe-search-close"
          data-testid="safe-search-close"
          onClick={close}
        >
          {tr('Not now')}
        </button>
      </div>
    </div>
  );
}

export default QVSafeSearchOpenViewPage;
