import { createDecipheriv, createHash, timingSafeEqual } from 'node:crypto';

// The service's side of the "security" field: decryption, both signature forms, time window, nonces.

export interface SecuritySettings {
  appId: string;
  aesKey: string;
  aesIv: string;
  signConstant: string;
}

export type Verified = { ok: true; params: Record<string, unknown> } | { ok: false; msg: string };

/** Keys the service never reads from the signing text. */
const NEVER_SIGNED = new Set(['language', 'type', 'voice', 'needVoice', 'imageUrls', 'userId', 'userName']);
const WINDOW_SECONDS = 300;
/** The nonce forms of the two signatures: 32 letters and digits; a version-1 UUID. */
const CHAT_NONCE = /^[A-Za-z0-9]{32}$/;
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export class SecurityChecker {
  private readonly _settings: SecuritySettings;
  private readonly _now: () => number;
  private readonly _seen = new NonceMemory();

  constructor(settings: SecuritySettings, now: () => number = Date.now) {
    this._settings = settings;
    this._now = now;
  }

  /** The decrypted JSON object, or null when the text is not upper-case hex of a valid cipher text. */
  decrypt(security: string): Record<string, unknown> | null {
    if (!/^(?:[0-9A-F]{32})+$/.test(security)) return null;
    try {
      const decipher = createDecipheriv(
        'aes-128-cbc',
        Buffer.from(this._settings.aesKey, 'utf8'),
        Buffer.from(this._settings.aesIv, 'utf8'),
      );
      const plain = Buffer.concat([decipher.update(Buffer.from(security, 'hex')), decipher.final()]);
      const value: unknown = JSON.parse(plain.toString('utf8'));
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  /** The form of chat streams and uploads: "bundle" outside, "signature" inside, per-endpoint removeKeys. */
  verifyChat(bundle: string | null, security: string | null, removeKeys: readonly string[] = []): Verified {
    if (!bundle || !security) return refused('Missing signature');
    if (bundle !== this._settings.appId) return refused('Unknown application');
    const params = this.decrypt(security);
    if (!params) return refused('Bad security field');
    if (params['bundle'] !== this._settings.appId) return refused('Unknown application');
    const left = new Set([...NEVER_SIGNED, ...removeKeys, 'signature']);
    const keys = Object.keys(params).filter((k) => !left.has(k));
    return this._check(params, keys, params['signature'], CHAT_NONCE);
  }

  /** The form of image and video generation: "bundleId" outside, "latestSignature" inside. */
  verifyImageVideo(bundleId: string | null, security: string | null): Verified {
    if (!bundleId || !security) return refused('Missing signature');
    if (bundleId !== this._settings.appId) return refused('Unknown application');
    const params = this.decrypt(security);
    if (!params) return refused('Bad security field');
    if (params['bundleId'] !== this._settings.appId) return refused('Unknown application');
    if (typeof params['deviceMac'] !== 'string' || params['deviceMac'] === '')
      return refused('Missing device');
    const keys = ['bundleId', 'deviceMac', 'nonce', 'timestamp'];
    return this._check(params, keys, params['latestSignature'], UUID_V1);
  }

  /** How many nonces are remembered: only those whose time is still inside the window. */
  get rememberedNonces(): number {
    this._seen.forget(this._now());
    return this._seen.size;
  }

  private _check(
    params: Record<string, unknown>,
    keys: string[],
    signature: unknown,
    nonceForm: RegExp,
  ): Verified {
    const nonce = params['nonce'];
    if (typeof nonce !== 'string' || nonce === '') return refused('Missing nonce');
    if (!nonceForm.test(nonce)) return refused('Bad nonce');
    // The signing text has no form for a list or an object: such a value cannot be signed.
    if (keys.some((k) => params[k] !== null && typeof params[k] === 'object'))
      return refused('Bad parameter');
    if (typeof signature !== 'string' || !/^[0-9a-f]{40}$/.test(signature)) return refused('Bad signature');
    const text =
      keys
        .sort()
        .map((k) => `${k}=${textOf(params[k])}`)
        .join('&') + this._settings.signConstant;
    const expected = createHash('sha1').update(text, 'utf8').digest();
    if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return refused('Bad signature');

    const timestamp = params['timestamp'];
    const now = this._now();
    if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) return refused('Bad timestamp');
    if (Math.abs(now / 1000 - timestamp) > WINDOW_SECONDS) return refused('Request expired');

    this._seen.forget(now);
    if (this._seen.has(nonce)) return refused('Repeated request');
    // Once its own time has left the window, the nonce is refused as expired anyway.
    this._seen.remember(nonce, (timestamp + WINDOW_SECONDS) * 1000);
    return { ok: true, params };
  }
}

/** Nonces with the time (ms) after which each may be forgotten, in a min-heap by that time. */
class NonceMemory {
  private readonly _known = new Set<string>();
  private readonly _heap: { until: number; nonce: string }[] = [];

  get size(): number {
    return this._known.size;
  }

  has(nonce: string): boolean {
    return this._known.has(nonce);
  }

  remember(nonce: string, until: number): void {
    this._known.add(nonce);
    const heap = this._heap;
    heap.push({ until, nonce });
    for (let i = heap.length - 1; i > 0;) {
      const parent = (i - 1) >> 1;
      if (heap[parent]!.until <= heap[i]!.until) break;
      [heap[parent], heap[i]] = [heap[i]!, heap[parent]!];
      i = parent;
    }
  }

  /** Drops the nonces due before `now`; costs only what it drops. */
  forget(now: number): void {
    const heap = this._heap;
    while (heap.length > 0 && heap[0]!.until < now) {
      this._known.delete(heap[0]!.nonce);
      const last = heap.pop()!;
      if (heap.length === 0) break;
      heap[0] = last;
      for (let i = 0; ;) {
        const left = 2 * i + 1;
        const right = left + 1;
        let least = i;
        if (left < heap.length && heap[left]!.until < heap[least]!.until) least = left;
        if (right < heap.length && heap[right]!.until < heap[least]!.until) least = right;
        if (least === i) break;
        [heap[least], heap[i]] = [heap[i]!, heap[least]!];
        i = least;
      }
    }
  }
}

function refused(msg: string): Verified {
  return { ok: false, msg };
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
