import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';

// Dictation: the platform's speech recognizer with partial results in a chosen locale. Every result is
// reported as alternates with confidences: partial (interim) ones as 0, final ones as 1.

export interface RecognitionAlternate {
  text: string;
  confidence: number;
}

export interface ListenOptions {
  /** The language code to recognise, such as "en" or "pt-BR". */
  locale: string;
  onResult(alternates: RecognitionAlternate[]): void;
}

export interface SpeechRecognizer {
  readonly isListening: boolean;
  /** Checks that recognition works here and asks for the microphone; false when it cannot be used. */
  initialize(): Promise<boolean>;
  /** Resolves once listening has started; rejects when it cannot start. */
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
}

const asFinal = (texts: string[]): RecognitionAlternate[] => texts.map((text) => ({ text, confidence: 1 }));
const asPartial = (texts: string[]): RecognitionAlternate[] => texts.map((text) => ({ text, confidence: 0 }));

/** The phone's recognizer through its plug-in. */
export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  private _listening = false;
  private _listenersAdded: Promise<void> | null = null;
  private _onResult: ((alternates: RecognitionAlternate[]) => void) | null = null;
  private _lastMatches: string[] = [];

  get isListening(): boolean {
    return this._listening;
  }

  async initialize(): Promise<boolean> {
    const { available } = await SpeechRecognition.available();
    if (!available) return false;
    let status = await SpeechRecognition.checkPermissions();
    if (status.speechRecognition !== 'granted') status = await SpeechRecognition.requestPermissions();
    return status.speechRecognition === 'granted';
  }

  async listen(options: ListenOptions): Promise<void> {
    await (this._listenersAdded ??= this._addListeners());
    this._onResult = options.onResult;
    this._lastMatches = [];
    this._listening = true;
    try {
      await SpeechRecognition.start({
        language: options.locale,
        partialResults: true,
        popup: false,
        maxResults: 5,
      });
    } catch (error) {
      this._listening = false;
      this._onResult = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this._onResult = null;
    // A session that ended by itself has nothing left to stop.
    if (!this._listening) return;
    this._listening = false;
    await SpeechRecognition.stop();
  }

  private async _addListeners(): Promise<void> {
    // With partial results on, the final matches also come as a partial event, just before the session
    // stops with the reason "results": only then are they known to be final.
    await SpeechRecognition.addListener('partialResults', (event) => {
      const matches = event.matches ?? [];
      if (matches.length === 0) return;
      this._lastMatches = matches;
      this._onResult?.(asPartial(matches));
    });
    await SpeechRecognition.addListener('listeningState', (event) => {
      const stopped = event.state === 'stopped' || event.status === 'stopped';
      if (!stopped) return;
      if (event.reason === 'results' && this._lastMatches.length > 0)
        this._onResult?.(asFinal(this._lastMatches));
      this._lastMatches = [];
      this._listening = false;
    });
  }
}

interface BrowserRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: { transcript: string; confidence: number };
}

interface BrowserRecognitionEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; [index: number]: BrowserRecognitionResult };
}

interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onresult: ((event: BrowserRecognitionEvent) => void) | null;
  start(): void;
  stop(): void;
}

type BrowserRecognitionClass = new () => BrowserRecognition;

function browserRecognitionClass(): BrowserRecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: BrowserRecognitionClass;
    webkitSpeechRecognition?: BrowserRecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** The browser's speech recognition where it has one; elsewhere it is simply not available. */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  private _current: BrowserRecognition | null = null;

  get isListening(): boolean {
    return this._current !== null;
  }

  async initialize(): Promise<boolean> {
    return browserRecognitionClass() !== null;
  }

  listen(options: ListenOptions): Promise<void> {
    const Recognition = browserRecognitionClass();
    if (!Recognition) return Promise.reject(new Error('Speech recognition is not available here'));
    return new Promise((resolve, reject) => {
      const recognition = new Recognition();
      recognition.lang = options.locale;
      recognition.continuous = true;
      recognition.interimResults = true;
      recognition.maxAlternatives = 1;
      let started = false;
      recognition.onstart = () => {
        started = true;
        resolve();
      };
      recognition.onerror = (event) => {
        if (!started) reject(new Error(`Speech recognition failed: ${event.error}`));
      };
      recognition.onend = () => {
        if (this._current === recognition) this._current = null;
        if (!started) reject(new Error('Speech recognition ended before it started'));
      };
      recognition.onresult = (event) => {
        if (this._current !== recognition) return;
        let interim = '';
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const result = event.results[i]!;
          if (result.isFinal) {
            const texts: string[] = [];
            for (let j = 0; j < result.length; j++) texts.push(result[j]!.transcript);
            options.onResult(asFinal(texts));
          } else interim += result[0]?.transcript ?? '';
        }
        if (interim !== '') options.onResult(asPartial([interim]));
      };
      this._current = recognition;
      try {
        recognition.start();
      } catch (error) {
        this._current = null;
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async stop(): Promise<void> {
    const recognition = this._current;
    this._current = null;
    recognition?.stop();
  }
}

/** A recognizer that a test speaks into. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  /** Makes the next `listen` fail. */
  failStart = false;
  failStop = false;
  initCalls = 0;
  starts: string[] = [];
  stops = 0;
  private _onResult: ((alternates: RecognitionAlternate[]) => void) | null = null;

  get isListening(): boolean {
    return this._onResult !== null;
  }

  async initialize(): Promise<boolean> {
    this.initCalls++;
    return this.available;
  }

  async listen(options: ListenOptions): Promise<void> {
    if (this.failStart) {
      this.failStart = false;
      throw new Error('The recognizer did not start');
    }
    this.starts.push(options.locale);
    this._onResult = options.onResult;
  }

  async stop(): Promise<void> {
    this.stops++;
    this._onResult = null;
    if (this.failStop) throw new Error('The recognizer did not stop');
  }

  /** Reports one result, as the platform would while listening. */
  hear(alternates: RecognitionAlternate[]): void {
    this._onResult?.(alternates);
  }

  /** The recognizer ends the session on its own (silence, its time limit). */
  end(): void {
    this._onResult = null;
  }
}
