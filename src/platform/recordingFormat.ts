import { WAV_RATE } from './wav';

// What a recording is asked to be, and what every form of the recorder does.

export interface RecordingFormat {
  sampleRate: number;
  channels: number;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The format of a voice sample. */
export const VOICE_SAMPLE_FORMAT: RecordingFormat = {
  sampleRate: WAV_RATE,
  channels: 1,
  bitRate: 128_000,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
};

export interface AudioRecorder {
  /** Whether the microphone may be used, asking the user when needed; on the web asking opens it. */
  hasPermission(): Promise<boolean>;
  /** Starts recording to a new file at `path`. */
  start(format: RecordingFormat, path: string): Promise<void>;
  /** Ends the recording and writes its file: the file's path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Ends the recording and keeps nothing. */
  cancel(): Promise<void>;
  /** Lets go of the microphone for good. */
  dispose(): Promise<void>;
}
