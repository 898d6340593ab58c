/*
 * Shows the image history as a grid of tiles, with MediaGrid given the view model itself as its
 * history and this page supplying the tile for each index.
 */
import { useState } from 'react';
import { Registry } from '../../platform/registry';
import { useBoundController } from '../../platform/useController';
import { openChatImageShow } from '../chat/mediaPages';
import { MediaGrid, TilePicture } from './mediaGrid';
import { QVMyGalleryViewModel } from './QVMyGalleryViewModel';

/** The generated images; a tap opens the viewer on that image, with all loaded ones to swipe through. */
export function QVMyGalleryViewPage() {
  const [gallery] = useState(() => Registry.put(new QVMyGalleryViewModel()));
  useBoundController(gallery);
  // Read again on each render, since a reload or account change can replace the array. A tile's
  // click handler takes the addresses and the index from this same array, so the index still
  // points at the tapped image.
  const items = gallery.dataList;
  return (
    <MediaGrid
      history={gallery}
      testId="my-gallery"
      itemKey={(i) => `${String(items[i]?.id ?? '')}:${i}`}
      renderTile={(i) => {
        const item = items[i]!;
        return (
          <button
            type="button"
            className="qv-mine-tile"
            data-testid="gallery-tile"
            data-id={String(item.id ?? '')}
            onClick={() =>
              void openChatImageShow(
                items.map((entry) => entry.showImageUrl),
                i,
              )
            }
          >
            <TilePicture address={item.showImageUrl} />
          </button>
        );
      }}
    />
  );
}
