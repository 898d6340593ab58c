import { QVContentEmptyView } from '../common/stateViews';

/** What a tab shows until its own page is there. */
export function EmptyTabPage() {
  return (
    <div className="qv-tab-empty">
      <QVContentEmptyView />
    </div>
  );
}
