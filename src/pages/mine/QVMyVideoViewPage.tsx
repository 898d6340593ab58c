/*
 * Shows the generated videos as a grid of tiles and opens a tapped one on the video page. The page
 * component registers one controller, binds to it and gives it to the grid as its history. Each
 * tile receives its item along with that same controller, so a deletion reported by the video page
 * is applied to the very list the grid draws.
 */
import { useState } from 'react';
import { logError } from '../../base/log';
import type { VideoGalleryItem } from '../../models/galleryItems';
import { Registry } from '../../platform/registry';
import { useBoundController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { AutoText } from '../../widgets/texts';
import { openVideoPlayPage } from '../chat/mediaPages';
import { QVImageLogoView } from '../common/stateViews';
import { MediaGrid, TilePicture } from './mediaGrid';
import { QVMyVideoViewModel } from './QVMyVideoViewModel';

/** The generated videos, named after their bots; a video deleted on its page leaves the grid. */
export function QVMyVideoViewPage() {
  // The initialiser function runs on mount only; a plain argument would build and register a new
  // controller on every render.
  const [videos] = useState(() => Registry.put(new QVMyVideoViewModel()));
  useBoundController(videos);
  const items = videos.dataList;
  return (
    <MediaGrid
      history={videos}
      testId="my-videos"
      itemKey={(i) => `${String(items[i]?.id ?? '')}:${i}`}
      renderTile={(i) => <VideoTile item={items[i]!} videos={videos} />}
    />
  );
}

async function openVideo(videos: QVMyVideoViewModel, item: VideoGalleryItem): Promise<void> {
  const url = item.showVideoUrl;
  // Waits until the video page hands back a result. Only 1 removes the video, looked up by the
  // address that was opened; any other result leaves the list as it is.
  const result = await openVideoPlayPage(url, String(item.id ?? ''));
  if (result === 1) await videos.removeDeleted(url);
}

function VideoTile({ item, videos }: { item: VideoGalleryItem; videos: QVMyVideoViewModel }) {
  // An empty address selects the logo view, and data-cover is then undefined, which React leaves
  // out of the markup.
  const cover = item.coverAwsUrl;
  return (
    <button
      type="button"
      className="qv-mine-tile"
      data-testid="video-tile"
      data-id={String(item.id ?? '')}
      data-cover={cover !== '' || undefined}
      onClick={() =>
        openVideo(videos, item).catch((error: unknown) =>
          logError(error, { message: 'Opening a video failed' }),
        )
      }
    >
      {cover !== '' ? (
        <>
          <TilePicture address={cover} />
          <span className="qv-mine-tile-play">
            <AssetImage path="assets/images/chat/video_play_icon@2x.png" />
          </span>
        </>
      ) : (
        <QVImageLogoView />
      )}
      {item.botName !== '' && (
        <span className="qv-mine-tile-band" data-testid="video-bot-name">
          <AutoText text={item.botName} fontSize={14} minFontSize={11} maxLines={3} />
        </span>
      )}
    </button>
  );
}
