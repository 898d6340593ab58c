import { clock } from './clock';
import type { Files } from './files';
import type { AudioRecorder, RecordingFormat } from './recordingFormat';
import { encodeWav, WAV_RATE } from './wav';

// Recording the microphone to a WAV file. The browser and the phone's web view both capture through
// getUserMedia and an AudioWorklet; the file is written here, at 44,100 Hz whatever rate the device
// captures at. Tests use a recorder that writes silence as long as the clock ran.

export { VOICE_SAMPLE_FORMAT, type AudioRecorder, type RecordingFormat } from './recordingFormat';

export interface AudioRecorders {
  create(): AudioRecorder;
}

/** The web form, loaded when a recorder is first used. */
export const webAudioRecorders = (files: () => Files): AudioRecorders => ({
  create: () =>
    new DeferredRecorder(async () => new (await import('./webAudioRecorder')).WebAudioRecorder(files)),
});

/** Forwards each call, in order, to a recorder that is made on first use. */
class DeferredRecorder implements AudioRecorder {
  private _made: Promise<AudioRecorder> | null = null;
  private readonly _make: () => Promise<AudioRecorder>;

  constructor(make: () => Promise<AudioRecorder>) {
    this._make = make;
  }

  private _recorder(): Promise<AudioRecorder> {
    this._made ??= this._make();
    return this._made;
  }

  async hasPermission(): Promise<boolean> {
    return (await this._recorder()).hasPermission();
  }

  async start(format: RecordingFormat, path: string): Promise<void> {
    return (await this._recorder()).start(format, path);
  }

  async stop(): Promise<string | null> {
    return (await this._recorder()).stop();
  }

  async cancel(): Promise<void> {
    return (await this._recorder()).cancel();
  }

  async dispose(): Promise<void> {
    // Nothing to let go of when it was never made.
    if (this._made) await (await this._made).dispose();
  }
}

/**
 * A recorder without a microphone: its file is silence as long as the clock ran between start and stop.
 * `permission` "ask" leaves the answer open until `answer` is called.
 */
export class FakeAudioRecorder implements AudioRecorder {
  startedAt: number | null = null;
  path: string | null = null;
  starts = 0;
  disposed = false;
  private _waiting: ((granted: boolean) => void)[] = [];
  private readonly _owner: FakeAudioRecorders;

  constructor(owner: FakeAudioRecorders) {
    this._owner = owner;
  }

  get isRecording(): boolean {
    return this.startedAt !== null;
  }

  get isAsking(): boolean {
    return this._waiting.length > 0;
  }

  hasPermission(): Promise<boolean> {
    const permission = this._owner.permission;
    if (permission !== 'ask') return Promise.resolve(permission === 'granted');
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  /** Answers the permission questions still open. */
  answer(granted: boolean): void {
    for (const resolve of this._waiting.splice(0)) resolve(granted);
  }

  start(_format: RecordingFormat, path: string): Promise<void> {
    if (this._owner.startFails) return Promise.reject(new Error('The microphone is busy'));
    this.starts += 1;
    this.startedAt = clock().now();
    this.path = path;
    return Promise.resolve();
  }

  async stop(): Promise<string | null> {
    if (this.startedAt === null || this.path === null) return null;
    const seconds = (clock().now() - this.startedAt) / 1000;
    const path = this.path;
    this.startedAt = null;
    this.path = null;
    // A low level tone stands in for a voice; the rate and length are those of a real recording.
    const samples = new Float32Array(Math.round(seconds * WAV_RATE)).map((_, i) => Math.sin(i / 20) * 0.1);
    await this._owner.files().writeBytes(path, encodeWav(samples));
    return path;
  }

  cancel(): Promise<void> {
    this.startedAt = null;
    this.path = null;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return this.cancel();
  }
}

export class FakeAudioRecorders implements AudioRecorders {
  permission: 'granted' | 'denied' | 'ask' = 'granted';
  startFails = false;
  readonly created: FakeAudioRecorder[] = [];
  readonly files: () => Files;

  constructor(files: () => Files) {
    this.files = files;
  }

  get last(): FakeAudioRecorder | undefined {
    return this.created.at(-1);
  }

  create(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder(this);
    this.created.push(recorder);
    return recorder;
  }
}
