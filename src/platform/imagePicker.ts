// The plug-ins load on first use: the start-up bundle carries only the first screen.
import { scaleDownImage, type PixelSize } from './imageCodec';

// One picture from the camera or the photo library, as encoded bytes no larger than the caller asks.

export type ImageSource = 'camera' | 'photos';

export interface ImagePicker {
  /**
   * Lets the user take or choose one picture and returns its bytes, scaled down to fit `max`;
   * null when the user cancelled. Fails (rejects) when the picker cannot run, such as a refused permission.
   */
  pickImage(source: ImageSource, max: PixelSize): Promise<Uint8Array | null>;
}

/** JPEG quality of a picture that had to be scaled down. */
const SCALED_QUALITY = 0.9;


function isCancel(error: unknown, cancelled: readonly string[]): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && cancelled.includes(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function readWebPath(webPath: string): Promise<Uint8Array> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picked picture cannot be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The phone: the camera plug-in; the scaling is ours, so the limit holds whatever the plug-in returns. */
export const capacitorImagePicker: ImagePicker = {
  async pickImage(source, max) {
    const { Camera, CameraErrorCode, MediaTypeSelection } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      if (source === 'camera') {
        webPath = (await Camera.takePhoto({ correctOrientation: true, quality: 90 })).webPath;
      } else {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          correctOrientation: true,
          quality: 90,
        });
        webPath = results[0]?.webPath;
      }
    } catch (error) {
      if (isCancel(error, [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled])) {
        return null;
      }
      throw error;
    }
    if (!webPath) return null;
    return scaleDownImage(await readWebPath(webPath), max, SCALED_QUALITY);
  },
};

/**
 * Opens the browser's file chooser for one file; null when the user closed it without a choice.
 * Must run while the page still has the user's tap (browsers open choosers only then).
 */
export function chooseBrowserFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser: a file input (the camera where the device offers one). */
export const browserImagePicker: ImagePicker = {
  async pickImage(source, max) {
    const file = await chooseBrowserFile('image/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return null;
    return scaleDownImage(new Uint8Array(await file.arrayBuffer()), max, SCALED_QUALITY);
  },
};

/** Tests: answers from a queue of outcomes, and remembers what it was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: { source: ImageSource; max: PixelSize }[] = [];
  private _outcomes: (Uint8Array | null | Error)[] = [];

  /** The next picks: bytes, null for a cancel, or an error to fail with. Without one, a pick is cancelled. */
  willAnswer(...outcomes: (Uint8Array | null | Error)[]): void {
    this._outcomes.push(...outcomes);
  }

  async pickImage(source: ImageSource, max: PixelSize): Promise<Uint8Array | null> {
    this.asked.push({ source, max });
    const outcome = this._outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
