import { logError } from '../base/log';
import { LangManager } from '../localization/LangManager';
import { platform } from '../platform/platform';
import { QVBaseViewModel } from '../platform/registry';
import type { TextRecognizer } from '../platform/textRecognition';
import { recognitionScriptFor } from './ocrLanguages';
import { pageHud } from './sharedPagesHud';
import { TurnableCrop } from './TurnableCrop';

// The state of the text-recognition crop page: the picture and its turns, the language, the recognizer.

export const NO_RECOGNITION_RESULT = 'No recognition result';
/** Shown as it is, not translated. */
const RECOGNIZING = 'recognition...';

export class QVCropImagePageController extends QVBaseViewModel {
  readonly crop: TurnableCrop;
  /** The code that chooses the recognizer's script. */
  ocrLanguage: string;
  private _recognizer: TextRecognizer;
  private _busy = false;
  private _closed = false;

  constructor(imageBytes: Uint8Array, language: string = LangManager.instance.currentLanguage) {
    super();
    this.crop = new TurnableCrop(imageBytes);
    this.ocrLanguage = language;
    this._recognizer = platform().textRecognition.create(recognitionScriptFor(language));
  }

  get recognizer(): TextRecognizer {
    return this._recognizer;
  }

  /** A new recognizer for the script of `code`. */
  private _configTextRecognizer(code: string): void {
    this._recognizer.close();
    this._recognizer = platform().textRecognition.create(recognitionScriptFor(code));
  }

  selectLanguage(code: string): void {
    this.ocrLanguage = code;
    this._configTextRecognizer(code);
    this.update();
  }

  /**
   * Crops, then recognizes the text of the crop, with the indicator up meanwhile. Resolves with the text, or
   * with null when nothing was recognized or something failed ("No recognition result" is shown then, and the
   * page stays for another try), or when the page closed meanwhile.
   */
  async cropAndRecognize(): Promise<string | null> {
    if (this._busy || this._closed) return null;
    this._busy = true;
    pageHud.showHudWithText(RECOGNIZING);
    let text = '';
    try {
      const cropped = await this.crop.crop();
      text = await this._recognizer.recognize(cropped);
    } catch (error) {
      logError(error, { message: 'text recognition' });
    } finally {
      this._busy = false;
    }
    if (this._closed) return null;
    pageHud.hideHud();
    if (text === '') {
      pageHud.showSuccessText(NO_RECOGNITION_RESULT);
      return null;
    }
    return text;
  }

  /** The page is showing (again): a recognizer released by an earlier `close` is made anew. */
  attach(): void {
    if (!this._closed) return;
    this._closed = false;
    this._recognizer = platform().textRecognition.create(recognitionScriptFor(this.ocrLanguage));
  }

  /** The page has gone: release the recognizer; a recognition still running reports nothing. */
  override close(): void {
    if (this._closed) return;
    this._closed = true;
    this._recognizer.close();
    super.close();
  }
}
