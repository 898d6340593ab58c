import { AssetImage } from '../../themes/AssetImage';
import { appSettings } from '../../base/settings';
import { tr } from '../../localization/translate';
import { mediaOut } from '../../platform/mediaOut';
import { overlay } from '../../platform/overlay';
import { ImageCache, imageMimeType } from '../../services/imageCache';
import { VideoDownLoadManager } from '../../services/VideoDownLoadManager';
import { XKToast } from '../../widgets/XKToast';

// Saving and sharing of generated pictures and videos, for the image viewer and the video player: the
// one place where both hand files to the device.

async function withIndicator<T>(text: string, work: () => Promise<T>): Promise<T> {
  overlay.showLoading(text);
  try {
    return await work();
  } finally {
    overlay.hideLoading();
  }
}

/** The cached picture of `address`, downloaded under the indicator when it is not on disk yet. */
async function pictureFile(address: string): Promise<string> {
  if (await ImageCache.instance.has(address)) return ImageCache.instance.file(address);
  return withIndicator(`${tr('Download')}...`, () => ImageCache.instance.file(address));
}

export const mediaSystem = {
  async saveImage(address: string): Promise<void> {
    let path: string;
    try {
      path = await pictureFile(address);
    } catch {
      XKToast.showSuccessText('save Lose');
      return;
    }
    const saved = await mediaOut().saveToGallery(path, 'image');
    XKToast.showSuccessText(saved ? 'Saved successfully!' : 'save Lose');
  },

  async shareImage(address: string): Promise<void> {
    let path: string;
    try {
      path = await pictureFile(address);
    } catch {
      XKToast.showErrorText('Please check the network');
      return;
    }
    await mediaOut().shareFile(path, imageMimeType(path));
  },

  /** Saves the cached video, waiting for a download of it that is under way rather than starting another. */
  async saveVideo(address: string): Promise<void> {
    let path = await VideoDownLoadManager.localVideo(address);
    if (path === '')
      path = await withIndicator(tr('Loading...'), () => VideoDownLoadManager.fileFor(address));
    if (path === '') {
      XKToast.showSuccessText('save Lose');
      return;
    }
    const saved = await mediaOut().saveToGallery(path, 'video');
    XKToast.showSuccessText(saved ? 'Saved successfully!' : 'save Lose');
  },

  shareVideoFile(path: string): Promise<void> {
    return mediaOut().shareFile(path, 'video/mp4');
  },

  async contactUs(): Promise<void> {
    const opened = await mediaOut().sendEmail(`mailto:${appSettings().supportEmail}`);
    if (!opened) XKToast.showErrorText('Failed to open email');
  },
};

/** A themed picture that acts on a tap, as the media pages' bars hold them. */
export function IconButton({ path, label, onTap }: { path: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="qv-media-icon" aria-label={label} onClick={onTap}>
      <AssetImage path={path} />
    </button>
  );
}
