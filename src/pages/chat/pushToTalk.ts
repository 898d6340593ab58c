import { sleep } from '../../platform/clock';
import { overlay } from '../../platform/overlay';
import { platform } from '../../platform/platform';
import { STTMgr } from '../../services/STTMgr';
import type { TextEditingController } from '../../widgets/textEditing';
import type { QVChatViewModel } from './QVChatViewModel';

/** Between the impulse and the start of recognition. */
export const LISTEN_PAUSE_MS = 50;

export interface RecordOverlay {
  /** The overlay dialog's key. */
  readonly key: number;
  /** Settles when the overlay has closed, for whatever reason. */
  readonly closed: Promise<unknown>;
}

/**
 * Hold to dictate into a field. The press opens the overlay and sets the controller's listening flag;
 * the overlay closing, by the release or by anything else, clears the flag and stops recognition. A start
 * still pending at that moment (the pause, or recognition starting) is abandoned.
 */
export class PushToTalk {
  private _session = 0;
  private _active: { id: number; key: number } | null = null;

  private readonly _viewModel: QVChatViewModel;
  private readonly _field: TextEditingController;
  private readonly _showOverlay: () => RecordOverlay;
  private readonly _notAvailable: () => void;

  constructor(
    viewModel: QVChatViewModel,
    field: TextEditingController,
    showOverlay: () => RecordOverlay,
    notAvailable: () => void,
  ) {
    this._viewModel = viewModel;
    this._field = field;
    this._showOverlay = showOverlay;
    this._notAvailable = notAvailable;
  }

  get isPressed(): boolean {
    return this._active !== null;
  }

  async start(): Promise<void> {
    if (this._active) return;
    const stt = STTMgr.instance;
    if (!stt.isAvailable) {
      this._notAvailable();
      return;
    }
    const id = ++this._session;
    const shown = this._showOverlay();
    this._active = { id, key: shown.key };
    this._viewModel.isListening = true;
    this._viewModel.update();
    void shown.closed.then(() => this._end(id));
    void platform().haptics.heavy();

    await sleep(LISTEN_PAUSE_MS);
    if (!this._isActive(id)) return;
    const started = await stt.startListen();
    if (!this._isActive(id)) {
      // Released while recognition was starting: it must not go on after the release.
      if (started && this._active === null) void stt.stopListen();
      return;
    }
    stt.resultCallBack = (text) => {
      if (this._isActive(id)) this._field.text = text;
    };
  }

  /** The pointer went up or was cancelled. */
  release(): void {
    const active = this._active;
    if (!active) return;
    this._end(active.id);
    overlay.closeDialog(active.key);
  }

  private _isActive(id: number): boolean {
    return this._active?.id === id;
  }

  private _end(id: number): void {
    if (!this._isActive(id)) return;
    this._active = null;
    this._viewModel.isListening = false;
    this._viewModel.update();
    void STTMgr.instance.stopListen();
  }
}
