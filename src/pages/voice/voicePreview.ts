import { logError } from '../../base/log';
import { LangManager } from '../../localization/LangManager';
import { tr } from '../../localization/translate';
import type { VoiceModel } from '../../models/voiceRecords';
import { Observable } from '../../platform/observable';
import type { CancelableOperation } from '../../services/CancelableOperation';
import { voicePlayer } from '../../services/VoicePlayer';
import { VoiceSynthesizeConnection } from '../../services/VoiceSynthesizeConnection';
import { VoiceSynthesizeMessage } from '../../services/VoiceSynthesizeMessage';

// Previews on the voice settings page: each on a connection of its own, played by the shared player.
// One plays at a time; a second tap on the voice being previewed ends it.

export const PREVIEW_TEXTS = ['Hello, please choose the sound you want to use'];

export class VoicePreviewer {
  /** The "voiceId" of the voice being previewed. */
  readonly previewing = new Observable<string | null>(null);
  private _operation: CancelableOperation | null = null;
  private _open = true;
  /** Counts previews, so that one overtaken while its connection opened does not play as well. */
  private _latest = 0;
  private readonly _texts: readonly string[];

  constructor(texts: readonly string[] = PREVIEW_TEXTS) {
    this._texts = texts;
  }

  async preview(voice: VoiceModel, pitch?: number | null): Promise<void> {
    const turn = ++this._latest;
    await this.cancelCurrent();
    if (this.previewing.value === voice.voiceId) {
      this.previewing.value = null;
      return;
    }
    const key = shuffled(this._texts)[0] ?? PREVIEW_TEXTS[0]!;
    const text = tr(key);
    this.previewing.value = voice.voiceId;
    let connection: VoiceSynthesizeConnection | null = null;
    try {
      connection = await VoiceSynthesizeConnection.open({
        voiceId: voice.voiceId,
        language: LangManager.instance.currentLanguage,
        pitch: pitch ?? 1.0,
      });
      if (this._open && turn === this._latest) {
        const operation = await voicePlayer().playStream(connection.stream);
        this._operation = operation;
        connection.post(VoiceSynthesizeMessage.text(text));
        connection.post(VoiceSynthesizeMessage.done());
        await operation.outcome;
      }
    } catch (error) {
      logError(error, { message: 'TTS play error' });
    }
    await connection?.close();
    if (this._open && this.previewing.value === voice.voiceId && turn === this._latest)
      this.previewing.value = null;
  }

  /** Plays the voice afresh, also when it is being previewed now: a changed setting is heard at once. */
  async replay(voice: VoiceModel, pitch?: number | null): Promise<void> {
    this._latest += 1;
    await this.cancelCurrent();
    this.previewing.value = null;
    await this.preview(voice, pitch);
  }

  /** Cancels the preview that is playing and waits until it is cancelled. */
  async cancelCurrent(): Promise<void> {
    const operation = this._operation;
    this._operation = null;
    await operation?.cancel();
  }

  /** The page has closed: the player stops and nothing more is marked. */
  dispose(): void {
    this._open = false;
    this._latest += 1;
    void voicePlayer().stop();
    void this.cancelCurrent();
  }
}

function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
