import { logError } from '../../base/log';
import { platform } from '../../platform/platform';
import { QVBaseViewModel } from '../../platform/registry';
import { ImageCache } from '../../services/imageCache';
import { showImageCropPage } from '../../widgets/ImageCropPage';
import { uploadAvatarPicture } from './avatarUpload';
import { imageAspectRatio, readHeaderSize } from './iconPresentation';

// The icon preview's state: the picture measured from its cached file, and the avatar cut from it.

/** Measuring the picture; one that cannot be fetched or measured offers a new try. */
export type PreviewStatus = 'loading' | 'loaded' | 'failed';
type PreviewEvent = 'load' | 'measured' | 'fail';
const TRANSITIONS: Record<PreviewEvent, PreviewStatus> = {
  load: 'loading',
  measured: 'loaded',
  fail: 'failed',
};

export class PreviewCharacterIconModel extends QVBaseViewModel {
  status: PreviewStatus = 'loading';
  imageAspectRatio = 1;
  iconUrl: string | null;
  private _views = 0;
  private _load = 0;

  readonly imageUrl: string;

  constructor(imageUrl: string, iconUrl: string | null) {
    super();
    this.imageUrl = imageUrl;
    this.iconUrl = iconUrl;
  }

  /** The avatar shown and handed back: the cut one, else the whole picture. */
  get avatar(): string {
    return this.iconUrl ?? this.imageUrl;
  }

  attach(): () => void {
    this._views++;
    return () => {
      this._views--;
    };
  }

  private get _shown(): boolean {
    return this._views > 0;
  }

  /** Measures the picture once; `again` measures anew (the error view's "Refresh now"). */
  async load(again = false): Promise<void> {
    if (this._load > 0 && !again) return;
    const load = ++this._load;
    this.status = TRANSITIONS.load;
    this.update();
    try {
      const size = readHeaderSize(await this._bytes());
      if (!size) throw new Error('The picture states no size');
      if (load !== this._load) return;
      this.imageAspectRatio = imageAspectRatio(size);
      this.status = TRANSITIONS.measured;
    } catch (error) {
      logError(error, { message: 'preview image error' });
      if (load !== this._load) return;
      this.status = TRANSITIONS.fail;
    }
    this.update();
  }

  /** Cuts a square avatar out of the uncut picture and uploads it. */
  async crop(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this._bytes();
    } catch (error) {
      logError(error, { message: 'crop image error' });
      return;
    }
    if (!this._shown) return;
    const cropped = await showImageCropPage(bytes);
    if (!cropped) return;
    const address = await uploadAvatarPicture(cropped, () => this._shown);
    if (address === null) return;
    this.iconUrl = address;
    this.update();
  }

  private async _bytes(): Promise<Uint8Array> {
    const file = await ImageCache.instance.file(this.imageUrl);
    return platform().files.readBytes(file);
  }
}
