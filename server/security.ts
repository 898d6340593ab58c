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

export class SecurityChecker {
  private readonly _settings: SecuritySettings;
  private readonly _now: () => number;
  /** nonce → the time (ms) after which it may be forgotten */
  private readonly _seen = new Map<string, number>();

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
    return this._check(params, keys, params['signature']);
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
    return this._check(params, ['bundleId', 'deviceMac', 'nonce', 'timestamp'], params['latestSignature']);
  }

  private _check(params: Record<string, unknown>, keys: string[], signature: unknown): Verified {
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

    const nonce = params['nonce'];
    if (typeof nonce !== 'string' || nonce === '') return refused('Missing nonce');
    for (const [seen, until] of this._seen) if (until < now) this._seen.delete(seen);
    if (this._seen.has(nonce)) return refused('Repeated request');
    this._seen.set(nonce, now + 2 * WINDOW_SECONDS * 1000);
    return { ok: true, params };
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
