import { logError } from '../base/log';
import { turnImage } from '../platform/imageCodec';
import { Observable } from '../platform/observable';
import { CropController } from './CropController';
import { nextQuarterTurns, type Turn } from './cropMath';

// Turning by quarter turns and cropping, as both crop pages do it: bytes in, bytes out, no file.

/** JPEG quality of a turned picture. */
export const TURN_QUALITY = 0.5;

export class TurnableCrop {
  /** The picture as it was given; every turn starts from it. */
  readonly imageBytes: Uint8Array;
  /** Quarter turns clockwise of the shown picture relative to the given one, 0 to 3. */
  readonly quarterTurns = new Observable(0);
  readonly cropController: CropController;
  private _generation = 0;

  constructor(imageBytes: Uint8Array, aspectRatio?: number) {
    this.imageBytes = imageBytes;
    this.cropController = new CropController(imageBytes, aspectRatio);
  }

  /** The bytes the crop view shows. */
  get imageByte(): Uint8Array {
    return this.cropController.state.value.bytes;
  }

  /**
   * Turns right, left or back to the start. The picture is made from the given bytes each time (count 0 shows
   * them unchanged), so turning back and forth loses no more than one encoding; the crop view starts a new frame.
   */
  async turn(turn: Turn): Promise<void> {
    const before = this.quarterTurns.value;
    const turns = nextQuarterTurns(before, turn);
    this.quarterTurns.value = turns;
    const generation = ++this._generation;
    let bytes: Uint8Array;
    try {
      bytes = turns === 0 ? this.imageBytes : await turnImage(this.imageBytes, turns, TURN_QUALITY);
    } catch (error) {
      logError(error, { message: 'turning the picture' });
      // The count stays with the picture that is shown.
      if (generation === this._generation) this.quarterTurns.value = before;
      return;
    }
    // Quick taps: only the last turn's picture is shown.
    if (generation === this._generation) this.cropController.setImage(bytes);
  }

  /** The pixels under the frame, as bytes; rejects when there is nothing to crop. */
  crop(): Promise<Uint8Array> {
    return this.cropController.crop();
  }
}
