import { cbc } from '@noble/ciphers/aes.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Signing of costly requests: an ordered parameter object, a SHA-1 signature over selected keys and
// the AES encryption of the whole object. Pure functions; the request client supplies nonce and time.

/** Keys that travel in the encrypted object but never in the signing text. */
export const UNSIGNED_KEYS: readonly string[] = [
  'language',
  'type',
  'voice',
  'needVoice',
  'imageUrls',
  'userId',
  'userName',
];

/** The keys of the video and image generation signature, already in sorted order. */
export const IMAGE_VIDEO_SIGNED_KEYS: readonly string[] = ['bundleId', 'deviceMac', 'nonce', 'timestamp'];

/**
 * A JSON object as an ordered list of entries: JS objects put integer-like keys first, and the order
 * of the encrypted object's keys is part of what the server reads.
 */
export type Entries = [string, unknown][];

export interface SignInputs {
  appId: string;
  version: string;
  nonce: string;
  /** Whole seconds since 1970-01-01 UTC. */
  timestamp: number;
  signConstant: string;
}

export interface Signed {
  /** The text that was digested, constant included. Never logged. */
  signingText: string;
  /** The compact JSON text that gets encrypted. */
  json: string;
}

/** A deep copy through JSON, so that every value is a JSON value; an empty map gives no entries. */
export function workingEntries(params: Record<string, unknown>): Entries {
  if (Object.keys(params).length === 0) return [];
  return Object.entries(JSON.parse(JSON.stringify(params)) as Record<string, unknown>);
}

/** Sets a key; one that is already there keeps its place and takes the new value. */
export function setEntry(entries: Entries, key: string, value: unknown): void {
  const found = entries.find(([k]) => k === key);
  if (found) found[1] = value;
  else entries.push([key, value]);
}

export function entriesJson(entries: Entries): string {
  return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v)).join(',') + '}';
}

/** How a value appears in the signing text; lists and maps (never signed by the callers) as JSON. */
export function signingValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** key=value pairs in code-unit order of the keys, joined with "&", followed directly by the constant. */
export function signingText(entries: Entries, keys: readonly string[], signConstant: string): string {
  const values = new Map(entries);
  const pairs = [...keys]
    .filter((k) => values.has(k))
    .sort()
    .map((k) => `${k}=${signingValue(values.get(k))}`);
  return pairs.join('&') + signConstant;
}

export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/** The working copy of `params` with `added` set in order, signed over `keys` into `signatureKey`. */
function signed(
  params: Record<string, unknown>,
  added: Entries,
  keys: (entries: Entries) => string[],
  signatureKey: string,
  constant: string,
): Signed {
  const entries = workingEntries(params);
  for (const [key, value] of added) setEntry(entries, key, value);
  const text = signingText(entries, keys(entries), constant);
  setEntry(entries, signatureKey, sha1Hex(text));
  return { signingText: text, json: entriesJson(entries) };
}

/** The object of the chat streams and uploads: parameters, bundle, nonce, version, timestamp, signature. */
export function gptSigned(
  params: Record<string, unknown>,
  removeKeys: readonly string[],
  inputs: SignInputs,
): Signed {
  const left = new Set([...UNSIGNED_KEYS, ...removeKeys]);
  return signed(
    params,
    [
      ['bundle', inputs.appId],
      ['nonce', inputs.nonce],
      ['version', inputs.version],
      ['timestamp', inputs.timestamp],
    ],
    (entries) => entries.map(([k]) => k).filter((k) => !left.has(k)),
    'signature',
    inputs.signConstant,
  );
}

/** The object of image and video generation: only bundle id, device, nonce and time are signed. */
export function imageVideoSigned(
  params: Record<string, unknown>,
  inputs: SignInputs & { deviceMac: string },
): Signed {
  return signed(
    params,
    [
      ['bundleId', inputs.appId],
      ['nonce', inputs.nonce],
      ['version', inputs.version],
      ['timestamp', inputs.timestamp],
      ['deviceMac', inputs.deviceMac],
    ],
    () => [...IMAGE_VIDEO_SIGNED_KEYS],
    'latestSignature',
    inputs.signConstant,
  );
}

/** AES-128-CBC with PKCS#7 over the UTF-8 bytes; upper-case hexadecimal. */
export function aesEncrypt(text: string, key: string, iv: string): string {
  const cipher = cbc(utf8ToBytes(key), utf8ToBytes(iv));
  return bytesToHex(cipher.encrypt(utf8ToBytes(text))).toUpperCase();
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes at or above it are drawn again, so that no letter is favoured.
const ACCEPT_BELOW = 256 - (256 % ALPHABET.length);

/** `length` characters drawn uniformly from the 62 letters and digits, from a cryptographic source. */
export function randomStr(
  length = 32,
  fill: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  let out = '';
  while (out.length < length) {
    for (const byte of fill(new Uint8Array(length))) {
      if (byte >= ACCEPT_BELOW) continue;
      out += ALPHABET[byte % ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}
