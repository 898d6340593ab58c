import { useEffect, useRef, type ReactNode } from 'react';
import type { QVBaseViewModel } from '../../platform/registry';
import { useObservable } from '../../platform/useController';
import { sessionToken } from '../../base/session';
import { useCachedPicture } from '../../widgets/useCachedImage';
import { classicFooter } from '../../widgets/QVClassicFooter';
import { WindowedList } from '../../widgets/WindowedList';
import { isAllowedMediaAddress } from '../../base/mediaAddress';
import { QVContentEmptyView, QVImageLogoView } from '../common/stateViews';

// The two-column grid of the gallery and the videos: pull-down refresh, load-more with the list footer,
// the empty view signed out or without entries.

export interface MediaHistory extends QVBaseViewModel {
  hasMore: boolean;
  dataList: unknown[];
  refreshData(): Promise<void>;
  loadMoreData(): Promise<boolean>;
}

const footer = classicFooter();
export const TILE_HEIGHT = 150;

export function MediaGrid({
  history,
  renderTile,
  itemKey,
  testId,
}: {
  history: MediaHistory;
  renderTile: (index: number) => ReactNode;
  itemKey: (index: number) => string;
  testId: string;
}) {
  const signedIn = useObservable(sessionToken) !== '';
  // A page built with nothing loaded asks for the first page; once per page, also in the development build.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || !signedIn) return;
    asked.current = true;
    if (history.dataList.length === 0) void history.refreshData();
  }, [history, signedIn]);

  if (!signedIn)
    return (
      <div className="qv-mine-empty" data-testid={testId} data-view="signed-out">
        <QVContentEmptyView />
      </div>
    );
  const count = history.dataList.length;
  return (
    <div className="qv-mine-media" data-testid={testId} data-view={count === 0 ? 'empty' : 'grid'}>
      <WindowedList
        className="qv-mine-media-grid"
        count={count === 0 ? 1 : count}
        columns={count === 0 ? 1 : 2}
        rowGap={8}
        columnGap={8}
        paddingTop={10}
        paddingBottom={10}
        paddingX={15}
        estimatedRowHeight={TILE_HEIGHT}
        itemKey={count === 0 ? () => 'empty' : itemKey}
        renderItem={(i) =>
          count === 0 ? (
            <div className="qv-mine-empty">
              <QVContentEmptyView />
            </div>
          ) : (
            renderTile(i)
          )
        }
        onRefresh={() => history.refreshData()}
        onLoadMore={async () => {
          const loaded = await history.loadMoreData();
          return loaded ? (history.hasMore ? 'success' : 'noMore') : 'fail';
        }}
        hasMore={history.hasMore}
        renderFooter={footer}
      />
    </div>
  );
}

/** A network picture filling its tile, with the logo while it loads and when it fails. */
export function TilePicture({ address }: { address: string }) {
  const picture = useCachedPicture(address !== '' && isAllowedMediaAddress(address) ? address : null);
  if (picture.phase !== 'ready') return <QVImageLogoView />;
  return <img className="qv-mine-tile-picture" alt="" src={picture.url} />;
}
