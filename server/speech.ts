import { spawn } from 'node:child_process';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

// The speech service's websocket: a signed handshake, JSON control messages in, JSON events and raw PCM
// (16-bit little-endian, mono, 22,050 Hz) out in binary frames of uneven sizes.

export const SPEECH_PATH = '/api/tts/synthesize_personal';
export const SAMPLE_RATE = 22050;
const WINDOW_SECONDS = 300;
/** Frame sizes in bytes, used in turn: uneven, and odd ones split samples across frames. */
const FRAME_SIZES = [1733, 4097, 611, 7001, 2890, 5555, 3210];
const SIGNED_KEYS = ['voice_id', 'language', 'pitch', 'speed'];

export interface SpeechSettings {
  speechKey: string;
  speechWord: string;
  speechMark: string;
  speechSep: string;
}

/** Switches that make the next session or message misbehave; each is used up once it has acted. */
export interface SpeechRule {
  /** Refuse this many handshakes (503) before accepting again. */
  refuseHandshakes?: number;
  /** Answer the next message with FAILED in place of its audio. */
  fail?: boolean;
  /** After the next message's first audio frame, a text frame that is no event. */
  badText?: 'notJson' | 'ping' | 'failedWithoutError';
  /** After the next STARTED, one DATA event as a JSON text frame. */
  jsonData?: boolean;
  /** Close the socket after the next message's first audio frame. */
  closeMidSynthesis?: boolean;
  /** Lasting: how many times faster than real time the audio goes out (0: as fast as possible). */
  speedFactor?: number;
}

/** What one session received, for tests to look at. */
export interface SpeechSession {
  id: number;
  /** The decoded query values, the signature left out. */
  query: Record<string, string>;
  accepted: boolean;
  refusal: string | null;
  /** Text frames from the client, parsed when they are JSON. */
  messages: unknown[];
  openedAt: number;
  closedAt: number | null;
  closedBy: 'client' | 'server' | null;
  /** Bytes of audio sent. */
  audioBytes: number;
}

export type AudioSource = 'tone' | 'espeak';

export interface SpeechOptions {
  settings: SpeechSettings;
  /** Where the audio comes from; espeak-ng falls back to the tone when it is missing or fails. */
  source?: AudioSource;
  /** Whether the request's Host header names this service (checked as for HTTP requests). */
  hostAllowed?: (req: IncomingMessage) => boolean;
  log?: (line: string) => void;
  now?: () => number;
}

export type Verdict =
  { ok: true; query: Record<string, string> } | { ok: false; status: number; msg: string };

/** Checks the signed address: every parameter present, the signature over the decoded values, the time. */
export function verifySpeechQuery(params: URLSearchParams, settings: SpeechSettings, nowMs: number): Verdict {
  const query: Record<string, string> = {};
  for (const key of [...SIGNED_KEYS, 'timestamp', 'signature']) {
    const value = params.get(key);
    if (value === null || (key === 'voice_id' && value === ''))
      return { ok: false, status: 400, msg: `Missing ${key}` };
    query[key] = value;
  }
  if (!/^\d{1,12}$/.test(query['timestamp']!)) return { ok: false, status: 400, msg: 'Bad timestamp' };
  const signature = query['signature']!;
  if (!/^[0-9a-f]{64}$/.test(signature)) return { ok: false, status: 401, msg: 'Bad signature' };
  const text =
    [...SIGNED_KEYS]
      .sort()
      .map((key) => `${key}=${query[key]}`)
      .join('') +
    settings.speechMark +
    query['timestamp'] +
    settings.speechSep +
    settings.speechWord;
  const expected = createHmac('sha256', Buffer.from(settings.speechKey, 'utf8'))
    .update(text, 'utf8')
    .digest();
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex')))
    return { ok: false, status: 401, msg: 'Bad signature' };
  if (Math.abs(nowMs / 1000 - Number(query['timestamp'])) > WINDOW_SECONDS)
    return { ok: false, status: 401, msg: 'Request expired' };
  delete query['signature'];
  return { ok: true, query };
}

/** A sine tone for a text: about 60 ms a character, so that longer texts play longer. */
export function tonePcm(text: string, pitch = 1): Buffer {
  const letters = [...text.trim()].length;
  if (letters === 0) return Buffer.alloc(0);
  const seconds = Math.min(30, Math.max(0.2, letters * 0.06));
  const samples = Math.round(seconds * SAMPLE_RATE);
  const out = Buffer.alloc(samples * 2);
  const frequency = 220 * (Number.isFinite(pitch) && pitch > 0 ? pitch : 1);
  const fade = Math.round(0.01 * SAMPLE_RATE);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    out.writeInt16LE(
      Math.round(Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * 8000 * envelope),
      i * 2,
    );
  }
  return out;
}

/** espeak-ng's voice for a language code, or null when the code is not a plain language tag. */
export function espeakVoice(language: string): string | null {
  if (!/^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})?$/.test(language)) return null;
  const code = language.toLowerCase().replace('_', '-');
  if (code.startsWith('zh')) return code === 'zh-hant' || code === 'zh-tw' ? 'yue' : 'cmn';
  return code === 'pt-br' ? 'pt-br' : code.split('-')[0]!;
}

/** The samples of a WAV file's data chunk, when it holds 16-bit mono PCM at 22,050 Hz. */
export function wavSamples(wav: Buffer): Buffer | null {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE')
    return null;
  let format: { channels: number; rate: number; bits: number } | null = null;
  for (let at = 12; at + 8 <= wav.length;) {
    const id = wav.toString('ascii', at, at + 4);
    // espeak-ng writes to a pipe and cannot go back to fill in the sizes: a data chunk runs to the end.
    let size = wav.readUInt32LE(at + 4);
    if (id === 'data' && (size === 0 || size === 0xffffffff || at + 8 + size > wav.length))
      size = wav.length - at - 8;
    if (id === 'fmt ' && size >= 16)
      format = {
        channels: wav.readUInt16LE(at + 10),
        rate: wav.readUInt32LE(at + 12),
        bits: wav.readUInt16LE(at + 22),
      };
    if (id === 'data') {
      if (!format || format.channels !== 1 || format.rate !== SAMPLE_RATE || format.bits !== 16) return null;
      return wav.subarray(at + 8, at + 8 + (size & ~1));
    }
    at += 8 + size + (size % 2);
  }
  return null;
}

/** Speech from espeak-ng, started with an argument list (no shell) and the text on its standard input. */
function espeakPcm(text: string, language: string, pitch: number): Promise<Buffer | null> {
  const voice = espeakVoice(language) ?? 'en';
  const espeakPitch = String(
    Math.max(0, Math.min(99, Math.round(50 * (Number.isFinite(pitch) ? pitch : 1)))),
  );
  return new Promise((done) => {
    const child = spawn('espeak-ng', ['--stdout', '-v', voice, '-p', espeakPitch, '--stdin'], {
      stdio: ['pipe', 'pipe', 'ignore'],
      shell: false,
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', () => done(null));
    child.on('close', (code) => done(code === 0 ? wavSamples(Buffer.concat(chunks)) : null));
    child.stdin.on('error', () => {});
    child.stdin.end(text);
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SpeechService {
  readonly sessions: SpeechSession[] = [];
  private _rule: SpeechRule = {};
  private readonly _options: SpeechOptions;
  private readonly _wss = new WebSocketServer({ noServer: true });
  private readonly _sockets = new Set<WebSocket>();
  private _espeak: boolean;

  constructor(options: SpeechOptions) {
    this._options = options;
    this._espeak = options.source === 'espeak';
  }

  /** Takes the websocket upgrades of the speech path; others are refused. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this._upgrade(req, socket, head),
    );
  }

  misbehave(rule: SpeechRule): void {
    this._rule = { ...this._rule, ...rule };
  }

  reset(): void {
    this._rule = {};
    this.sessions.length = 0;
  }

  close(): void {
    for (const socket of this._sockets) socket.terminate();
    this._wss.close();
  }

  private _upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refuse = (status: number, msg: string) => {
      socket.end(`HTTP/1.1 ${status} ${msg}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (this._options.hostAllowed && !this._options.hostAllowed(req))
      return refuse(421, 'Misdirected Request');
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname !== SPEECH_PATH) return refuse(404, 'Not Found');

    const now = (this._options.now ?? Date.now)();
    const verdict = verifySpeechQuery(url.searchParams, this._options.settings, now);
    const query = Object.fromEntries([...url.searchParams].filter(([key]) => key !== 'signature'));
    const session: SpeechSession = {
      id: this.sessions.length + 1,
      query,
      accepted: false,
      refusal: null,
      messages: [],
      openedAt: now,
      closedAt: null,
      closedBy: null,
      audioBytes: 0,
    };
    this.sessions.push(session);
    if (!verdict.ok) {
      session.refusal = verdict.msg;
      this._options.log?.(`speech: refused a handshake (${verdict.msg})`);
      return refuse(verdict.status, verdict.status === 400 ? 'Bad Request' : 'Unauthorized');
    }
    if (this._rule.refuseHandshakes && this._rule.refuseHandshakes > 0) {
      this._rule.refuseHandshakes--;
      session.refusal = 'Induced refusal';
      return refuse(503, 'Service Unavailable');
    }
    session.accepted = true;
    this._wss.handleUpgrade(req, socket, head, (ws) => this._serve(ws, session, verdict.query));
  }

  private _serve(ws: WebSocket, session: SpeechSession, query: Record<string, string>): void {
    this._sockets.add(ws);
    const pitch = Number(query['pitch']);
    const language = query['language']!;
    let generation = 0;
    let chain: Promise<void> = Promise.resolve();
    let frameIndex = 0;
    let closedByServer = false;
    let current: { messageId: string; failing: boolean; failed: boolean } | null = null;

    const open = () => ws.readyState === ws.OPEN;
    const sendEvent = (event: Record<string, unknown>) => open() && ws.send(JSON.stringify(event));
    const serverClose = (code: number) => {
      if (!open()) return;
      closedByServer = true;
      ws.close(code);
    };
    const enqueue = (job: (gen: number) => Promise<void> | void) => {
      const gen = generation;
      chain = chain.then(() => (gen === generation && open() ? job(gen) : undefined)).catch(() => {});
    };

    const speak = async (text: string, gen: number) => {
      const message = current;
      if (message?.failing) {
        if (!message.failed)
          sendEvent({ messageId: message.messageId, error: 'Synthesis failed', event: 'FAILED' });
        message.failed = true;
        return;
      }
      const pcm = (this._espeak ? await espeakPcm(text, language, pitch) : null) ?? tonePcm(text, pitch);
      let first = true;
      for (let at = 0; at < pcm.length;) {
        if (gen !== generation || !open()) return;
        const size = FRAME_SIZES[frameIndex++ % FRAME_SIZES.length]!;
        const frame = pcm.subarray(at, at + size);
        at += frame.length;
        ws.send(frame);
        session.audioBytes += frame.length;
        if (first) {
          first = false;
          if (this._rule.badText) {
            const kind = this._rule.badText;
            delete this._rule.badText;
            ws.send(
              kind === 'notJson'
                ? 'not json'
                : kind === 'ping'
                  ? JSON.stringify({ event: 'PING' })
                  : JSON.stringify({ messageId: message?.messageId ?? '', event: 'FAILED' }),
            );
          }
          if (this._rule.closeMidSynthesis) {
            delete this._rule.closeMidSynthesis;
            serverClose(1011);
            return;
          }
        }
        const factor = this._rule.speedFactor ?? 4;
        await pause(factor > 0 ? (frame.length / (SAMPLE_RATE * 2 * factor)) * 1000 : 0);
      }
    };

    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      const text = data.toString();
      let message: unknown = text;
      try {
        message = JSON.parse(text);
      } catch {
        // Kept as text; it asks for nothing.
      }
      session.messages.push(message);
      if (message === null || typeof message !== 'object') return;
      const { method, messageId, text: words } = message as Record<string, unknown>;
      switch (method) {
        case 'STOP':
          generation++;
          current = null;
          break;
        case 'START':
          if (typeof messageId !== 'string') return;
          enqueue(() => {
            current = { messageId, failing: this._rule.fail === true, failed: false };
            delete this._rule.fail;
            sendEvent({ messageId, event: 'STARTED' });
            if (this._rule.jsonData) {
              delete this._rule.jsonData;
              sendEvent({ data: [1, 2, 3], event: 'DATA' });
            }
          });
          break;
        case 'SYNT':
          if (typeof words === 'string') enqueue((gen) => speak(words, gen));
          break;
        case 'END':
          if (typeof messageId !== 'string') return;
          enqueue(() => {
            if (!current?.failed) sendEvent({ messageId, event: 'FINISHED' });
            current = null;
          });
          break;
        case 'EOF':
          enqueue(() => serverClose(1000));
          break;
      }
    });
    ws.on('close', () => {
      this._sockets.delete(ws);
      generation++;
      session.closedAt = (this._options.now ?? Date.now)();
      session.closedBy = closedByServer ? 'server' : 'client';
    });
    ws.on('error', () => {});
  }
}
