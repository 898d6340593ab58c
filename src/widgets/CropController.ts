import { cropImage, imageSize } from '../platform/imageCodec';
import { Observable } from '../platform/observable';
import {
  cropPixels,
  dragCorner,
  initialFrame,
  moveFrame,
  type Corner,
  type Rect,
  type Size,
} from './cropMath';

// The controller of a crop view: the picture it shows, the frame over it, and the crop on request.

export type CropViewState =
  | { readonly status: 'loading'; readonly bytes: Uint8Array }
  | { readonly status: 'ready'; readonly bytes: Uint8Array; readonly size: Size; readonly frame: Rect }
  | { readonly status: 'failed'; readonly bytes: Uint8Array };

/** The smallest frame side, in pixels of the picture. */
const MIN_SIDE = 24;
/** JPEG quality of a cropped picture. */
const CROP_QUALITY = 0.9;

export class CropController {
  readonly state: Observable<CropViewState>;
  readonly aspectRatio: number | undefined;
  private _generation = 0;

  constructor(bytes: Uint8Array, aspectRatio?: number) {
    this.aspectRatio = aspectRatio;
    this.state = new Observable<CropViewState>({ status: 'loading', bytes });
    void this._load(bytes);
  }

  /** Shows another picture, with a new frame at full size. */
  setImage(bytes: Uint8Array): void {
    this.state.value = { status: 'loading', bytes };
    void this._load(bytes);
  }

  private async _load(bytes: Uint8Array): Promise<void> {
    const generation = ++this._generation;
    let size: Size;
    try {
      size = await imageSize(bytes);
    } catch {
      if (generation === this._generation) this.state.value = { status: 'failed', bytes };
      return;
    }
    // A later picture wins over one still decoding.
    if (generation !== this._generation) return;
    this.state.value = { status: 'ready', bytes, size, frame: initialFrame(size, this.aspectRatio) };
  }

  /** Moves a corner by (dx, dy) pixels of the picture. */
  dragCorner(corner: Corner, dx: number, dy: number): void {
    const s = this.state.value;
    if (s.status !== 'ready') return;
    const frame = dragCorner(s.frame, corner, dx, dy, s.size, {
      aspectRatio: this.aspectRatio,
      minSide: MIN_SIDE,
    });
    this.state.value = { ...s, frame };
  }

  /** Moves the whole frame by (dx, dy) pixels of the picture. */
  moveFrame(dx: number, dy: number): void {
    const s = this.state.value;
    if (s.status !== 'ready') return;
    this.state.value = { ...s, frame: moveFrame(s.frame, dx, dy, s.size) };
  }

  /** The pixels under the frame, as JPEG bytes; rejects when the picture was not (or could not be) decoded. */
  async crop(): Promise<Uint8Array> {
    const s = this.state.value;
    if (s.status !== 'ready') throw new Error(`Nothing to crop (${s.status})`);
    return cropImage(s.bytes, cropPixels(s.frame, s.size), CROP_QUALITY);
  }
}
