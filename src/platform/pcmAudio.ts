import { clock, type TimerHandle } from './clock';

// Streamed playback of raw 16-bit little-endian PCM. Web Audio in the browser and in the phone's web view
// (whose audio focus and speech routing the web view handles), a sink that plays on the clock port in tests.

export interface PcmFormat {
  sampleRate: number;
  channels: number;
  /** The most bytes the sink holds that have not been played yet. */
  bufferBytes: number;
  /** 1.0 is normal speed; the pitch moves with it. */
  playbackRate: number;
}

export interface PcmSink {
  readonly isPlaying: boolean;
  /** Prepares the audio output for spoken audio. */
  prepare(): Promise<void>;
  /** Starts a streamed playback, stopping any earlier one; `onFinished` runs whenever all fed audio has played. */
  start(format: PcmFormat, onFinished: () => void): Promise<void>;
  /** Resolves once the sink has taken the bytes; it waits while its buffer is full. */
  feed(bytes: Uint8Array): Promise<void>;
  stop(): Promise<void>;
}

export interface PcmOutput {
  createSink(): PcmSink;
  /** Lets audio start: browsers keep audio suspended until a user gesture, so call it from one. */
  unlock(): void;
}

const bytesPerSecond = (format: PcmFormat) => format.sampleRate * format.channels * 2 * format.playbackRate;

/** What a Web Audio sink has done, for tests and benchmarks. */
export interface PcmSinkStats {
  fedBytes: number;
  feeds: number;
  /** Times the sound ran out while more was still fed afterwards. */
  underruns: number;
  /** performance.now() of the first feed and of the moment its sound was scheduled to start. */
  firstFeedAt: number | null;
  firstSoundAt: number | null;
}

const LEAD_SECONDS = 0.03;

export class WebAudioPcmOutput implements PcmOutput {
  readonly sinks: WebAudioPcmSink[] = [];
  private _context: AudioContext | null = null;
  private _destination: GainNode | null = null;

  /** The shared context, made on first use; speech plays at its own rate when the platform allows it. */
  context(): AudioContext {
    if (!this._context) {
      try {
        this._context = new AudioContext({ sampleRate: 22050 });
      } catch {
        this._context = new AudioContext();
      }
      this._destination = this._context.createGain();
      this._destination.connect(this._context.destination);
    }
    return this._context;
  }

  /** Where every sink's sound goes; tests tap it. */
  output(): GainNode {
    this.context();
    return this._destination!;
  }

  createSink(): WebAudioPcmSink {
    const sink = new WebAudioPcmSink(this);
    this.sinks.push(sink);
    return sink;
  }

  unlock(): void {
    const context = this.context();
    if (context.state === 'suspended') void context.resume().catch(() => {});
  }
}

export class WebAudioPcmSink implements PcmSink {
  readonly stats: PcmSinkStats = {
    fedBytes: 0,
    feeds: 0,
    underruns: 0,
    firstFeedAt: null,
    firstSoundAt: null,
  };
  private readonly _output: WebAudioPcmOutput;
  private _session = 0;
  private _format: PcmFormat | null = null;
  private _onFinished: (() => void) | null = null;
  private _nodes = new Set<AudioBufferSourceNode>();
  private _aheadBytes = 0;
  private _nextTime = 0;
  private _carry: number | null = null;
  private _waiters: (() => void)[] = [];
  private _ranDry = false;

  constructor(output: WebAudioPcmOutput) {
    this._output = output;
  }

  get isPlaying(): boolean {
    return this._format !== null;
  }

  async prepare(): Promise<void> {
    this._output.unlock();
  }

  async start(format: PcmFormat, onFinished: () => void): Promise<void> {
    await this.stop();
    this._output.context();
    this._format = format;
    this._onFinished = onFinished;
    this._nextTime = 0;
    this._carry = null;
    this._ranDry = false;
  }

  async feed(bytes: Uint8Array): Promise<void> {
    const format = this._format;
    if (!format) return;
    const session = this._session;
    while (this._aheadBytes > 0 && this._aheadBytes + bytes.length > format.bufferBytes) {
      await new Promise<void>((resolve) => this._waiters.push(resolve));
      if (session !== this._session) return;
    }
    this._schedule(format, bytes);
  }

  async stop(): Promise<void> {
    this._session++;
    this._format = null;
    this._onFinished = null;
    const nodes = [...this._nodes];
    this._nodes.clear();
    this._aheadBytes = 0;
    for (const node of nodes) {
      node.onended = null;
      try {
        node.stop();
      } catch {
        // A node that never started cannot be stopped; it is disconnected below all the same.
      }
      node.disconnect();
    }
    this._release();
  }

  private _schedule(format: PcmFormat, bytes: Uint8Array): void {
    const context = this._output.context();
    const now = performance.now();
    this.stats.fedBytes += bytes.length;
    this.stats.feeds++;
    this.stats.firstFeedAt ??= now;

    // Frame boundaries may split a sample: its first byte waits for the next feed.
    let data = bytes;
    if (this._carry !== null) {
      data = new Uint8Array(bytes.length + 1);
      data[0] = this._carry;
      data.set(bytes, 1);
      this._carry = null;
    }
    const samples = data.length >> 1;
    if (data.length % 2 === 1) this._carry = data[data.length - 1]!;
    if (samples === 0) return;

    const buffer = context.createBuffer(1, samples, format.sampleRate);
    const channel = buffer.getChannelData(0);
    const view = new DataView(data.buffer, data.byteOffset, samples * 2);
    for (let i = 0; i < samples; i++) channel[i] = view.getInt16(i * 2, true) / 32768;

    const node = context.createBufferSource();
    node.buffer = buffer;
    node.playbackRate.value = format.playbackRate;
    node.connect(this._output.output());
    const earliest = context.currentTime + LEAD_SECONDS;
    if (this._nodes.size === 0 && this._ranDry) this.stats.underruns++;
    const when = this._nextTime > context.currentTime ? this._nextTime : earliest;
    this._nextTime = when + samples / format.sampleRate / format.playbackRate;
    this.stats.firstSoundAt ??= now + (when - context.currentTime) * 1000;

    const session = this._session;
    const size = samples * 2;
    this._aheadBytes += size;
    this._nodes.add(node);
    node.onended = () => {
      if (session !== this._session) return;
      this._nodes.delete(node);
      this._aheadBytes -= size;
      this._release();
      if (this._nodes.size === 0) {
        this._ranDry = true;
        this._onFinished?.();
      }
    };
    node.start(when);
  }

  private _release(): void {
    const waiters = this._waiters;
    this._waiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** One thing a fake sink was told or did, with the clock's time. */
export type FakePcmEvent =
  | { kind: 'prepare'; at: number }
  | { kind: 'start'; at: number; format: PcmFormat }
  | { kind: 'feed'; at: number; bytes: number }
  | { kind: 'finished'; at: number }
  | { kind: 'stop'; at: number };

/** Plays in the clock port's time: fed audio takes its real duration, the buffer fills and drains. */
export class FakePcmSink implements PcmSink {
  readonly events: FakePcmEvent[] = [];
  /** Every byte fed, in order, across playbacks. */
  readonly fed: Uint8Array[] = [];
  private _format: PcmFormat | null = null;
  private _onFinished: (() => void) | null = null;
  private _playedUntil = 0;
  private _finishTimer: TimerHandle | null = null;
  private _session = 0;

  get isPlaying(): boolean {
    return this._format !== null;
  }

  get format(): PcmFormat | null {
    return this._format;
  }

  /** Sizes of the feeds since the last start. */
  get feedSizes(): number[] {
    const lastStart = this.events.map((e) => e.kind).lastIndexOf('start');
    return this.events.slice(lastStart + 1).flatMap((e) => (e.kind === 'feed' ? [e.bytes] : []));
  }

  async prepare(): Promise<void> {
    this.events.push({ kind: 'prepare', at: clock().now() });
  }

  async start(format: PcmFormat, onFinished: () => void): Promise<void> {
    if (this._format) await this.stop();
    this._format = format;
    this._onFinished = onFinished;
    this._playedUntil = clock().now();
    this.events.push({ kind: 'start', at: clock().now(), format });
  }

  async feed(bytes: Uint8Array): Promise<void> {
    const format = this._format;
    if (!format) throw new Error('The sink is not started');
    const session = this._session;
    const perMs = bytesPerSecond(format) / 1000;
    for (;;) {
      const now = clock().now();
      const ahead = Math.max(0, this._playedUntil - now) * perMs;
      if (ahead === 0 || ahead + bytes.length <= format.bufferBytes) break;
      const waitMs = Math.ceil((ahead + bytes.length - format.bufferBytes) / perMs);
      await new Promise<void>((resolve) => clock().setTimeout(resolve, waitMs));
      if (session !== this._session) return;
    }
    const now = clock().now();
    this._playedUntil = Math.max(this._playedUntil, now) + bytes.length / perMs;
    this.fed.push(new Uint8Array(bytes));
    this.events.push({ kind: 'feed', at: now, bytes: bytes.length });
    clock().clearTimeout(this._finishTimer);
    this._finishTimer = clock().setTimeout(() => {
      if (session !== this._session) return;
      this._finishTimer = null;
      this.events.push({ kind: 'finished', at: clock().now() });
      this._onFinished?.();
    }, this._playedUntil - now);
  }

  async stop(): Promise<void> {
    this._session++;
    clock().clearTimeout(this._finishTimer);
    this._finishTimer = null;
    if (this._format) this.events.push({ kind: 'stop', at: clock().now() });
    this._format = null;
    this._onFinished = null;
  }
}

export class FakePcmOutput implements PcmOutput {
  readonly sinks: FakePcmSink[] = [];
  unlocks = 0;

  createSink(): FakePcmSink {
    const sink = new FakePcmSink();
    this.sinks.push(sink);
    return sink;
  }

  unlock(): void {
    this.unlocks++;
  }
}
