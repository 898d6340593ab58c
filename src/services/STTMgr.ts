/*
 * Turns speech recognition results into one growing text for whoever set the result callback.
 * `init` must succeed before `startListen` can start the recognizer; results then pass through
 * `resultListener`, which adds settled segments to the shared text and shows partial ones only
 * behind it. A session ends with `stopListen` or when the time limit stops the recognizer.
 */
import { logDebug } from '../base/log';
import { LangManager } from '../localization/LangManager';
import { clock, type TimerHandle } from '../platform/clock';
import { platform } from '../platform/platform';
import { registerReset } from '../platform/resets';
import type { RecognitionAlternate } from '../platform/speechRecognizer';

// Dictation for the chat input: settled segments grow one text, the partial segment is shown after it.

export const LISTEN_MS = 60_000;
/** Above this confidence a segment is settled. */
const SETTLED_CONFIDENCE = 0.1;

export class STTMgr {
  private static _sttMgr: STTMgr | null = null;

  static get instance(): STTMgr {
    STTMgr._sttMgr ??= new STTMgr();
    return STTMgr._sttMgr;
  }

  /** Tests only: the next `instance` is a new manager on the installed platform. */
  static resetForTests(): void {
    // Without this, the timer of the dropped manager could still stop a recognizer later.
    STTMgr._sttMgr?._clearLimit();
    STTMgr._sttMgr = null;
  }

  /** The settled text of the current listening session. */
  text = '';
  /**
   * Receives the whole text so far, not just the new segment, so a receiver replaces what it
   * shows.
   */
  resultCallBack: ((text: string) => void) | null = null;
  readonly listenMs = LISTEN_MS;
  private _available = false;
  private _limit: TimerHandle | null = null;

  private get _recognizer() {
    return platform().speechRecognizer;
  }

  get isAvailable(): boolean {
    return this._available;
  }

  async init(): Promise<void> {
    // Only a success is remembered; after a refusal or an exception a later call tries again.
    if (this._available) {
      logDebug('isAvailable 不需要再次初始化');
      return;
    }
    try {
      this._available = await this._recognizer.initialize();
      logDebug(this._available ? '初始化成功' : '初始化失败');
    } catch (error) {
      logDebug(`语音初始化异常${String(error)}`);
    }
  }

  async startListen(): Promise<boolean> {
    this.text = '';
    // Kept in a local so that the timer below stops the same recognizer that was started here.
    const recognizer = this._recognizer;
    // The running session goes on with its text emptied; its time limit is not extended.
    if (recognizer.isListening) return true;
    if (!this._available) {
      logDebug('_isAvailable == false');
      logDebug('false');
      return false;
    }
    logDebug('开始识别');
    try {
      await recognizer.listen({
        locale: LangManager.instance.currentLanguage,
        onResult: (alternates) => this.resultListener(alternates),
      });
    } catch (error) {
      logDebug(`Speech recognition did not start: ${String(error)}`);
      return false;
    }
    // A session that ended by itself leaves its timer pending. If it began at 0 s and a new one at
    // 30 s, the old timer would cut the new one off after 30 s.
    this._clearLimit();
    this._limit = clock().setTimeout(() => {
      this._limit = null;
      if (recognizer.isListening) void recognizer.stop();
    }, this.listenMs);
    return true;
  }

  async stopListen(): Promise<void> {
    this.text = '';
    // Dropped before the stop is awaited, so results that arrive meanwhile reach nobody.
    this.resultCallBack = null;
    this._clearLimit();
    if (!this._available) return;
    try {
      await this._recognizer.stop();
    } catch (error) {
      // Callers do not wait for the stop; a recognizer that cannot stop has nothing more to say.
      logDebug(`Speech recognition did not stop: ${String(error)}`);
    }
  }

  resultListener(alternates: readonly RecognitionAlternate[]): void {
    if (alternates.length === 0) return;
    logDebug(`回调结果 ========= ${alternates[0]!.text}`);
    logDebug('alternates.isNotEmpty');
    let best = alternates[0]!;
    // The strict comparison keeps the first of equally confident readings.
    for (const alternate of alternates) if (alternate.confidence > best.confidence) best = alternate;
    if (best.text === '') return;
    if (best.confidence > SETTLED_CONFIDENCE) {
      this.text += best.text;
      logDebug('返回修正值');
      this.resultCallBack?.(this.text);
    } else {
      logDebug('返回直接值');
      // The partial segment is not stored, so the next result replaces it instead of following it.
      this.resultCallBack?.(this.text + best.text);
    }
  }

  private _clearLimit(): void {
    clock().clearTimeout(this._limit);
    this._limit = null;
  }
}

registerReset('speech recognition manager', () => STTMgr.resetForTests());
