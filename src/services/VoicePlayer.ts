import { Observable, type Subscription } from 'rxjs';
import { logDebug, logError } from '../base/log';
import { preferences } from '../base/preferences';
import { sleep } from '../platform/clock';
import type { PcmFormat, PcmSink } from '../platform/pcmAudio';
import { platform } from '../platform/platform';
import { registerReset } from '../platform/resets';
import { CancelableOperation } from './CancelableOperation';

// Plays synthesized speech (raw 16-bit mono PCM at 22,050 Hz) while it arrives, in fixed-size chunks.

export const VOICE_SPEED_KEY = 'voiceSpeedSaveKey';
export const CHUNK_BYTES = 8192;
export const SPEECH_FORMAT: Omit<PcmFormat, 'playbackRate'> = {
  sampleRate: 22050,
  channels: 1,
  bufferBytes: 20480,
};
/** How long the end of a playback is waited for once the input has ended. */
export const TAIL_MS = 1000;
const FILE_PIECE_BYTES = 64 * 1024;

const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** Reads a byte stream in pieces of a chosen size, whatever the sizes it arrives in. */
export class ChunkReader {
  private readonly _pieces: Uint8Array[] = [];
  private _buffered = 0;
  private _ended = false;
  private _error: { error: unknown } | null = null;
  private _wake: (() => void) | null = null;
  private readonly _subscription: Subscription;

  constructor(input: Observable<Uint8Array>) {
    this._subscription = input.subscribe({
      next: (bytes) => {
        if (bytes.length === 0) return;
        this._pieces.push(bytes);
        this._buffered += bytes.length;
        this._notify();
      },
      error: (error: unknown) => {
        this._error = { error };
        this._notify();
      },
      complete: () => {
        this._ended = true;
        this._notify();
      },
    });
  }

  /** Exactly `size` bytes, fewer only when the input has ended (none once it is exhausted). */
  async read(size: number): Promise<Uint8Array> {
    while (this._buffered < size && !this._ended && !this._error)
      await new Promise<void>((resolve) => (this._wake = resolve));
    if (this._error && this._buffered < size) throw this._error.error;
    return this._take(Math.min(size, this._buffered));
  }

  /** Ends the subscription to the input; a pending read gets what is left. */
  cancel(): void {
    this._subscription.unsubscribe();
    this._ended = true;
    this._notify();
  }

  private _take(size: number): Uint8Array {
    const out = new Uint8Array(size);
    let filled = 0;
    while (filled < size) {
      const piece = this._pieces[0]!;
      const used = Math.min(piece.length, size - filled);
      out.set(piece.subarray(0, used), filled);
      filled += used;
      if (used === piece.length) this._pieces.shift();
      else this._pieces[0] = piece.subarray(used);
    }
    this._buffered -= size;
    return out;
  }

  private _notify(): void {
    const wake = this._wake;
    this._wake = null;
    wake?.();
  }
}

/** A stored file as a byte stream. */
function fileStream(path: string): Observable<Uint8Array> {
  return new Observable<Uint8Array>((subscriber) => {
    platform()
      .files.readBytes(path)
      .then((bytes) => {
        for (let at = 0; at < bytes.length && !subscriber.closed; at += FILE_PIECE_BYTES)
          subscriber.next(bytes.subarray(at, at + FILE_PIECE_BYTES));
        subscriber.complete();
      })
      .catch((error: unknown) => subscriber.error(error));
  });
}

export class VoicePlayer {
  private readonly _sink: PcmSink;
  private _streamOperation: CancelableOperation | null = null;
  private _fileOperation: CancelableOperation | null = null;

  constructor() {
    this._sink = platform().pcmOutput.createSink();
  }

  /** The playback speed of all speech; the pitch moves with it. */
  static get voiceSpeed(): number {
    return preferences().getDouble(VOICE_SPEED_KEY) ?? 1.0;
  }

  static set voiceSpeed(value: number) {
    void preferences().setDouble(VOICE_SPEED_KEY, value);
  }

  /** Lets sound start later: call it from a user gesture (a press), as browsers demand. */
  static prepareAudio(): void {
    platform().pcmOutput.unlock();
  }

  /**
   * Plays the stream while it arrives and returns once the sound has started. A new play always cancels
   * the previous one. `onPlayFinished` runs at most once, one second after the input ended (also when the
   * playback is cancelled during that second), never for a playback cancelled before its input ended.
   */
  async playStream(
    stream: Observable<Uint8Array>,
    onPlayFinished?: () => void,
  ): Promise<CancelableOperation> {
    await this._cancelCurrent();
    const name = `stream@${identityOf(stream)}`;
    logDebug(`Voice play start: ${name}`);
    const sink = this._sink;
    const reader = new ChunkReader(stream);
    const operation = new CancelableOperation(async () => {
      reader.cancel();
      await sink.stop();
    });
    this._streamOperation = operation;
    let ended = false;

    try {
      await sink.prepare();
      await sink.start({ ...SPEECH_FORMAT, playbackRate: VoicePlayer.voiceSpeed }, () => {
        if (!ended || !operation.isRunning) return;
        logDebug(`Voice play finished: ${name}`);
        operation.complete();
      });
    } catch (error) {
      reader.cancel();
      operation.fail(error);
      throw error;
    }

    const feed = async () => {
      try {
        while (operation.isRunning) {
          const bytes = await reader.read(CHUNK_BYTES);
          if (!operation.isRunning) return;
          if (bytes.length > 0) {
            await sink.feed(bytes);
            continue;
          }
          ended = true;
          await sleep(TAIL_MS);
          onPlayFinished?.();
          operation.complete();
          return;
        }
      } catch (error) {
        logError(error, { message: 'Voice stream error' });
        operation.fail(error);
      }
    };
    queueMicrotask(() => void feed());
    return operation;
  }

  /** Plays a stored PCM file by streaming it. */
  async playFile(path: string, onPlayFinished?: () => void): Promise<CancelableOperation> {
    logDebug(`[VoicePlayer] playFile: ${path}`);
    await this._cancelCurrent();
    const streamOperation = await this.playStream(fileStream(path), onPlayFinished);
    const fileOperation = new CancelableOperation(() => streamOperation.cancel());
    this._fileOperation = fileOperation;
    void streamOperation.outcome.then((outcome) => {
      if (outcome.status === 'failed') fileOperation.fail(outcome.error);
      else fileOperation.complete();
    });
    return fileOperation;
  }

  /** Cancels what this player plays and stops its sound. */
  async stop(): Promise<void> {
    await this._cancelCurrent();
    if (this._sink.isPlaying) await this._sink.stop();
  }

  private async _cancelCurrent(): Promise<void> {
    await Promise.all([this._streamOperation?.cancel(), this._fileOperation?.cancel()]);
  }
}

let shared: VoicePlayer | null = null;

/** The process-wide player of voice previews; the chat keeps its own. */
export function voicePlayer(): VoicePlayer {
  shared ??= new VoicePlayer();
  return shared;
}

/** Tests only: the next `voicePlayer()` is a new one, on the installed platform. */
export function resetVoicePlayerForTests(): void {
  shared = null;
}

registerReset('voice player', resetVoicePlayerForTests);
