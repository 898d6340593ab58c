import type { Files } from './files';
import { VOICE_SAMPLE_FORMAT, type AudioRecorder, type RecordingFormat } from './recordingFormat';
import { encodeWav, resample, WAV_RATE } from './wav';

// The microphone's web form (the browser's and the phone's web view's): getUserMedia, an AudioWorklet,
// and our own WAV writer. It loads when the first recording starts.

const CAPTURE_PROCESSOR = 'qv-voice-capture';
// Posts the first channel in blocks, so that the page gets about ten messages a second.
const CAPTURE_SOURCE = `
class Capture extends AudioWorkletProcessor {
  constructor() { super(); this.block = new Float32Array(4096); this.filled = 0; }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      for (let i = 0; i < channel.length; i++) {
        this.block[this.filled++] = channel[i];
        if (this.filled === this.block.length) { this.port.postMessage(this.block.slice()); this.filled = 0; }
      }
    }
    return true;
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', Capture);
`;

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

interface Capture {
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  chunks: Float32Array[];
  path: string;
}

/** getUserMedia with the format's voice filters, an AudioWorklet, and our own WAV writer. */
export class WebAudioRecorder implements AudioRecorder {
  private _stream: MediaStream | null = null;
  private _asking = false;
  /** Set when the recording was ended while the permission answer was still coming. */
  private _abandoned = false;
  private _capture: Capture | null = null;
  private readonly _files: () => Files;

  constructor(files: () => Files) {
    this._files = files;
  }

  async hasPermission(): Promise<boolean> {
    if (this._stream) return true;
    this._asking = true;
    this._abandoned = false;
    try {
      const stream = await this._open(VOICE_SAMPLE_FORMAT);
      // The user let go before the answer came: the microphone is not kept open.
      if (this._abandoned) stopTracks(stream);
      else this._stream = stream;
      return true;
    } catch {
      return false;
    } finally {
      this._asking = false;
    }
  }

  async start(format: RecordingFormat, path: string): Promise<void> {
    await this._end();
    const stream = this._stream ?? (await this._open(format));
    this._stream = stream;
    const context = new AudioContext();
    try {
      const module = URL.createObjectURL(new Blob([CAPTURE_SOURCE], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(module);
      } finally {
        URL.revokeObjectURL(module);
      }
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, { numberOfOutputs: 1 });
      const capture: Capture = { context, source, node, chunks: [], path };
      node.port.onmessage = (event: MessageEvent<Float32Array>) => capture.chunks.push(event.data);
      source.connect(node);
      // Its output is silence; joined to the output the graph keeps pulling it.
      node.connect(context.destination);
      await context.resume();
      this._capture = capture;
    } catch (error) {
      void context.close().catch(() => {});
      this._release();
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    if (this._asking) this._abandoned = true;
    const capture = await this._end();
    this._release();
    if (!capture) return null;
    const rate = capture.context.sampleRate;
    const length = capture.chunks.reduce((n, c) => n + c.length, 0);
    const samples = new Float32Array(length);
    let at = 0;
    for (const chunk of capture.chunks) {
      samples.set(chunk, at);
      at += chunk.length;
    }
    await this._files().writeBytes(capture.path, encodeWav(resample(samples, rate, WAV_RATE)));
    return capture.path;
  }

  async cancel(): Promise<void> {
    if (this._asking) this._abandoned = true;
    await this._end();
    this._release();
  }

  dispose(): Promise<void> {
    return this.cancel();
  }

  private _open(format: RecordingFormat): Promise<MediaStream> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
      return Promise.reject(new Error('No microphone here'));
    return navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: format.channels,
        autoGainControl: format.autoGain,
        echoCancellation: format.echoCancel,
        noiseSuppression: format.noiseSuppress,
      },
    });
  }

  /** Stops the capture graph; what it captured stays with the returned capture. */
  private async _end(): Promise<Capture | null> {
    const capture = this._capture;
    this._capture = null;
    if (!capture) return null;
    capture.source.disconnect();
    capture.node.disconnect();
    capture.node.port.onmessage = null;
    await capture.context.close().catch(() => {});
    return capture;
  }

  private _release(): void {
    if (this._stream) stopTracks(this._stream);
    this._stream = null;
  }
}
