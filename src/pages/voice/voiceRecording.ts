import { Api } from '../../api/Api';
import { ApiException } from '../../api/ApiException';
import { logDebug, logError } from '../../base/log';
import { startupValues } from '../../base/settings';
import { LangManager } from '../../localization/LangManager';
import { tr } from '../../localization/translate';
import { VOICE_SAMPLE_FORMAT, type AudioRecorder } from '../../platform/audioRecorder';
import { clock } from '../../platform/clock';
import { Observable } from '../../platform/observable';
import { platform } from '../../platform/platform';
import { Registry } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { XKToast } from '../../widgets/XKToast';
import { QVVoiceListViewModel } from './QVVoiceListViewModel';

// The recording page's work: hold to record, release to upload the sample a voice is cloned from.

/** The shortest sample, in whole seconds. */
export const MIN_RECORDING_SECONDS = 10;
export const CLONE_MESSAGE_COUNT = 10;

export type RecordingStatus = 'idle' | 'asking' | 'recording' | 'uploading' | 'closed';
type RecordingEvent = 'press' | 'granted' | 'release' | 'upload' | 'uploaded' | 'close';

/** Each status and what each event leads to; an event missing from a row changes nothing. */
const TRANSITIONS: Record<RecordingStatus, Partial<Record<RecordingEvent, RecordingStatus>>> = {
  idle: { press: 'asking', upload: 'uploading', close: 'closed' },
  asking: { granted: 'recording', release: 'idle', close: 'closed' },
  recording: { release: 'idle', close: 'closed' },
  uploading: { uploaded: 'idle', close: 'closed' },
  closed: {},
};

/** The translation key of the toast for a failed upload; null for a refusal that only logs. */
export function uploadFailureText(error: unknown): string | null {
  if (error instanceof ApiException) {
    if (error.code === 1006) return 'Voice is too short, please read the full text';
    // The service names its reason by a key of the app's translations.
    if (error.code > 1000) return error.message;
    return null;
  }
  return 'Upload voice failed, \nplease try later!';
}

export class VoiceRecording {
  readonly status = new Observable<RecordingStatus>('idle');
  /** The text to read, picked when the page starts. */
  readonly message: string;
  startTime: number | null = null;
  private readonly _recorder: AudioRecorder;
  private readonly _onClose: () => void;
  /** A file written and not yet handed to an upload. */
  private _unsent: string | null = null;

  constructor(
    onClose: () => void,
    pick: () => number = () => 1 + Math.floor(Math.random() * CLONE_MESSAGE_COUNT),
  ) {
    this._recorder = platform().audioRecorders.create();
    this._onClose = onClose;
    this.message = tr(`voice_clone_message.${pick()}`);
  }

  /** Held: the button shows the recording state. */
  get recording(): boolean {
    return this.status.value === 'asking' || this.status.value === 'recording';
  }

  get uploading(): boolean {
    return this.status.value === 'uploading';
  }

  private _on(event: RecordingEvent): boolean {
    const next = TRANSITIONS[this.status.value][event];
    if (!next) return false;
    this.status.value = next;
    return true;
  }

  async startRecording(): Promise<void> {
    if (this.recording) {
      logDebug('startRecording: already recording');
      return;
    }
    if (!this._on('press')) return;
    logDebug('startRecording');
    try {
      const allowed = await this._recorder.hasPermission();
      if (!allowed) {
        XKToast.showErrorText('No permission to record voice', { alignment: 'top' });
        return;
      }
      if (this.status.value !== 'asking') {
        logDebug('startRecording: recording cancelled');
        return;
      }
      void platform().haptics.heavy();
      const path = `${startupValues().tempDir}/my_voice_${clock().now()}.wav`;
      await this._recorder.start(VOICE_SAMPLE_FORMAT, path);
      if (!this._on('granted')) {
        // Let go while the recorder was starting: nothing is kept.
        await this._recorder.cancel();
        return;
      }
      this.startTime = clock().now();
    } catch (error) {
      logError(error, { message: 'startRecording error' });
      this._on('release');
    }
  }

  async stopRecording(): Promise<void> {
    if (!this.recording) {
      logDebug('stopRecording: not recording');
      return;
    }
    this._on('release');
    const path = await this._recorder.stop();
    logDebug(`audio path: ${path ?? ''}`);
    if (path !== null) this._unsent = path;
    const started = this.startTime;
    this.startTime = null;
    if (started !== null && Math.floor((clock().now() - started) / 1000) < MIN_RECORDING_SECONDS) {
      XKToast.showErrorText('Recording time is too short, please read the full text', { alignment: 'top' });
      await this._discard();
      return;
    }
    if (path !== null && (await platform().files.exists(path))) await this.createVoice(path);
    else await this._discard();
  }

  async cancelRecording(): Promise<void> {
    if (!this.recording) {
      logDebug('cancelRecording: not recording');
      return;
    }
    logDebug('cancelRecording');
    this._on('release');
    this.startTime = null;
    await this._recorder.cancel();
  }

  async createVoice(path: string): Promise<void> {
    if (!this._on('upload')) return;
    this._unsent = null;
    try {
      const nickname = UserConfig.instance.userInfoModel?.nickname;
      const voiceId = await Api.createVoice(
        path,
        LangManager.instance.currentLanguage,
        nickname ? nickname : undefined,
      );
      logDebug(`New voice created: ${voiceId}`);
      void Registry.maybe(QVVoiceListViewModel)?.loadMyVoices();
      if (this._on('uploaded')) this._onClose();
    } catch (error) {
      logError(error, { message: 'uploadVoice error' });
      const text = uploadFailureText(error);
      if (text !== null) XKToast.showErrorText(text, { alignment: 'top' });
      this._on('uploaded');
    } finally {
      await removeQuietly(path);
    }
  }

  /** The page has gone: the microphone is let go, and a sample no upload took is deleted. */
  async dispose(): Promise<void> {
    this._on('close');
    await this._recorder.dispose();
    await this._discard();
  }

  private async _discard(): Promise<void> {
    const path = this._unsent;
    this._unsent = null;
    if (path !== null) await removeQuietly(path);
  }
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await platform().files.exists(path)) await platform().files.remove(path);
  } catch (error) {
    logError(error, { message: 'remove recording error' });
  }
}
