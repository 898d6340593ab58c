import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { logDebug, logError } from '../base/log';
import { appSettings, type AppSettings } from '../config';
import { clock } from '../platform/clock';
import { platform } from '../platform/platform';
import type { WebSocketConnection } from '../platform/webSocket';
import { VoiceSynthesizeEvent, type VoiceSynthesizeMessage } from './VoiceSynthesizeMessage';

// One session with the speech service's websocket: signed address, JSON messages out, JSON events and raw
// PCM (16-bit little-endian, mono, 22,050 Hz) in.

export const SPEECH_PATH = '/api/tts/synthesize_personal';

export interface VoiceParameters {
  voiceId: string;
  language: string;
  /** Absent means 1.0. */
  pitch?: number | null;
}

type SpeechSigning = Pick<
  AppSettings,
  'speechBase' | 'speechKey' | 'speechWord' | 'speechMark' | 'speechSep'
>;

/** A real number written with exactly one decimal: 1.0, 0.7, 1.3. */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** The signed parameters in ascending key order, each as key=value, with nothing between the pairs. */
export function speechSigningText(
  voice: VoiceParameters,
  timestamp: number,
  settings: SpeechSigning = appSettings(),
): string {
  const params: Record<string, string> = {
    voice_id: voice.voiceId,
    language: voice.language,
    pitch: oneDecimal(voice.pitch ?? 1.0),
    speed: oneDecimal(1.0),
  };
  const pairs = Object.keys(params)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('');
  return `${pairs}${settings.speechMark}${timestamp}${settings.speechSep}${settings.speechWord}`;
}

/** HMAC-SHA-256 keyed with the key's own characters (32 hexadecimal characters as 32 bytes). */
export function speechSignature(text: string, settings: SpeechSigning = appSettings()): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(settings.speechKey), utf8ToBytes(text)));
}

/** The service's base address; "origin" is the host the app was loaded from, over ws: or wss:. */
export function speechBase(settings: SpeechSigning = appSettings()): string {
  const base = settings.speechBase;
  if (base !== 'origin' && base !== '') return base.replace(/\/+$/, '');
  if (typeof location === 'undefined') return 'ws://127.0.0.1';
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}`;
}

/**
 * The signed address. The values are signed as they are and percent-encoded afterwards, which changes
 * nothing for the ids and codes in use and keeps any other value from changing the query.
 */
export function speechAddress(
  voice: VoiceParameters,
  timestamp: number,
  settings: SpeechSigning = appSettings(),
): string {
  const signature = speechSignature(speechSigningText(voice, timestamp, settings), settings);
  const query: [string, string][] = [
    ['voice_id', voice.voiceId],
    ['language', voice.language],
    ['pitch', oneDecimal(voice.pitch ?? 1.0)],
    ['speed', oneDecimal(1.0)],
    ['timestamp', String(timestamp)],
    ['signature', signature],
  ];
  const text = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return new URL(`${speechBase(settings)}${SPEECH_PATH}?${text}`).toString();
}

/** The address as it may be logged: without its signature. */
export function withoutSignature(address: string): string {
  const url = new URL(address);
  url.searchParams.delete('signature');
  return url.toString();
}

function localTime(): string {
  const now = new Date(clock().now());
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

export class VoiceSynthesizeConnection {
  readonly voiceId: string;
  readonly language: string;
  readonly pitch: number | null;
  readonly speed = 1.0;

  private readonly _connected = new BehaviorSubject<boolean>(false);
  private readonly _audio = new Subject<Uint8Array>();
  private readonly _events = new Subject<VoiceSynthesizeEvent>();
  private _socket: WebSocketConnection | null = null;

  private constructor(voice: VoiceParameters) {
    this.voiceId = voice.voiceId;
    this.language = voice.language;
    this.pitch = voice.pitch ?? null;
  }

  /** Connects a session for one voice; fails with the socket's error when it cannot connect. */
  static async open(voice: VoiceParameters): Promise<VoiceSynthesizeConnection> {
    const connection = new VoiceSynthesizeConnection(voice);
    await connection._connect();
    return connection;
  }

  get connected(): boolean {
    return this._connected.value;
  }

  /** The connected state, now and on every change. */
  get connectedChanges(): Observable<boolean> {
    return this._connected.asObservable();
  }

  /** The audio of every binary frame, as a copy; ends when the socket closes or a frame cannot be read. */
  get stream(): Observable<Uint8Array> {
    return this._audio.asObservable();
  }

  /** Every decoded event and every binary frame as a DATA event; ends only with `close`. */
  get events(): Observable<VoiceSynthesizeEvent> {
    return this._events.asObservable();
  }

  /** Sends one message as one text frame; throws when the socket is not open. */
  post(message: VoiceSynthesizeMessage): void {
    if (!this._socket) throw new Error('The connection has not been opened');
    this._socket.send(JSON.stringify(message.toJson()));
  }

  async close(): Promise<void> {
    if (this._connected.value) await this._socket?.close();
    this._connected.next(false);
    this._audio.complete();
    this._events.complete();
  }

  private async _connect(): Promise<void> {
    const timestamp = Math.floor(clock().now() / 1000);
    const address = speechAddress(
      { voiceId: this.voiceId, language: this.language, pitch: this.pitch },
      timestamp,
    );
    const socket = await platform().webSockets.connect(address, {
      onText: (text) => this._onText(text),
      onBinary: (bytes) => this._onBinary(bytes),
      onClose: (code, reason) => this._onClose(code, reason),
    });
    this._socket = socket;
    this._connected.next(socket.isOpen);
    logDebug(`[VoiceServer] Connected to server: ${withoutSignature(address)}`);
  }

  private _onText(text: string): void {
    logDebug(`[VoiceServer] Received Text: ${text}`);
    let event: VoiceSynthesizeEvent;
    try {
      event = VoiceSynthesizeEvent.fromJson(JSON.parse(text));
    } catch (error) {
      logError(error, { message: '[VoiceServer] Failed to decode text message' });
      this._audio.complete();
      const wasConnected = this._connected.value;
      this._connected.next(false);
      if (wasConnected) void this._socket?.close();
      return;
    }
    this._events.next(event);
  }

  private _onBinary(bytes: Uint8Array): void {
    logDebug(`[VoiceServer] Received Binary: ${bytes.length} bytes time = ${localTime()}`);
    this._events.next(VoiceSynthesizeEvent.synthesizeDataReceived(bytes));
    this._audio.next(new Uint8Array(bytes));
  }

  private _onClose(code: number, reason: string): void {
    logDebug(`[VoiceServer] Connection to server closed: ${code} [${reason}]`);
    this._connected.next(false);
    this._audio.complete();
  }
}
