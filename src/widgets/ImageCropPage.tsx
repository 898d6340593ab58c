import { IonIcon } from '../platform/ionicIcon';
import { close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { logError } from '../base/log';
import { tr } from '../localization/translate';
import { navigatorKey } from '../platform/navigator';
import { useRoute } from '../platform/routeContext';
import { AssetImage } from '../themes/AssetImage';
import { CropView } from './CropView';
import { pageHud } from './sharedPagesHud';
import { TurnableCrop } from './TurnableCrop';
import './ImageCropPage.css';

// Cut a square (or another fixed ratio) out of a picture, turning it first if needed; the cropped bytes are
// the page's result. It has one dark look in both themes.

export interface ImageCropPageProps {
  /** The encoded picture. */
  imageBytes: Uint8Array;
  /** The ratio of the crop frame, width over height. */
  aspectRatio: number;
}

export const CROP_FAILED = 'The picture could not be cropped';

export function ImageCropPage({ imageBytes, aspectRatio }: ImageCropPageProps) {
  const route = useRoute();
  const [crop] = useState(() => new TurnableCrop(imageBytes, aspectRatio));
  const leave = (result?: Uint8Array) => (route ? route.close(result) : navigatorKey.pop(result));

  const cropImage = async () => {
    let bytes: Uint8Array;
    try {
      bytes = await crop.crop();
    } catch (error) {
      // The page stays for another try.
      logError(error, { message: 'square crop' });
      pageHud.showSuccessText(CROP_FAILED);
      return;
    }
    leave(bytes);
  };

  return (
    <div className="ion-page qv-image-crop" data-page="image-crop">
      <header className="qv-image-crop-bar">
        <button
          type="button"
          className="qv-image-crop-close"
          aria-label={tr('Close')}
          data-testid="close"
          onClick={() => leave()}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
        <button type="button" className="qv-image-crop-done" onClick={() => void cropImage()}>
          {tr('Done')}
        </button>
      </header>
      <CropView
        controller={crop.cropController}
        loadingText={tr('Image loading...')}
        className="qv-image-crop-view"
      />
      <footer className="qv-image-crop-bottom">
        <button
          type="button"
          className="qv-image-crop-tool qv-image-crop-left"
          aria-label={tr('Rotate left')}
          data-testid="rotate-left"
          onClick={() => void crop.turn('left')}
        >
          <AssetImage path="assets/images/rotate_left@2x.png" width={21} height={21} />
        </button>
        <button
          type="button"
          className="qv-image-crop-tool qv-image-crop-reset"
          aria-label={tr('Reset')}
          data-testid="reset"
          onClick={() => void crop.turn('reset')}
        >
          <AssetImage path="assets/images/crop_reset@2x.png" width={21} height={21} />
        </button>
        <button
          type="button"
          className="qv-image-crop-tool qv-image-crop-right"
          aria-label={tr('Rotate right')}
          data-testid="rotate-right"
          onClick={() => void crop.turn('right')}
        >
          <AssetImage path="assets/images/rotate_right@2x.png" width={21} height={21} />
        </button>
      </footer>
    </div>
  );
}

/**
 * Opens the square crop page as a full-screen dialog page. Resolves with the cropped bytes after "Done", or
 * with no value when the page was closed by its close button or the back action.
 */
export function showImageCropPage(imageBytes: Uint8Array): Promise<Uint8Array | undefined> {
  return navigatorKey.push<Uint8Array>(() => <ImageCropPage imageBytes={imageBytes} aspectRatio={1} />, {
    kind: 'dialog',
    name: 'image-crop',
  });
}
