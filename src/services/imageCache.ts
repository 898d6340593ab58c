import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ApiRequest } from '../api/ApiRequest';
import { concat } from '../api/http';
import { isAllowedMediaAddress } from '../base/mediaAddress';
import { Config } from '../config';
import { platform } from '../platform/platform';

// The app's one on-disk cache of network pictures, under the temporary directory. A file is named by the
// MD5 of the whole address and an extension from a short allow-list, so an address never picks a path.

export const IMAGE_CACHE_FOLDER = 'image_cache';
// SVG is drawn only as a picture (an <img>), where it runs no script and loads nothing.
const EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg'] as const;
const DEFAULT_EXTENSION = 'png';
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
};

/** Called as the body arrives; `total` is null when the server did not say how long it is. */
export type ProgressListener = (received: number, total: number | null) => void;

/** The extension of the address's last path segment when it is allow-listed, else "png". */
export function imageCacheExtension(address: string): string {
  let pathname: string;
  try {
    pathname = new URL(address).pathname;
  } catch {
    return DEFAULT_EXTENSION;
  }
  const last = pathname.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  const ext = dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
  return (EXTENSIONS as readonly string[]).includes(ext) ? ext : DEFAULT_EXTENSION;
}

export function imageCacheName(address: string): string {
  return `${bytesToHex(md5(utf8ToBytes(address)))}.${imageCacheExtension(address)}`;
}

/** Where the picture of `address` is (or will be) kept. */
export function imageCachePath(address: string): string {
  return `${Config.tempDir}/${IMAGE_CACHE_FOLDER}/${imageCacheName(address)}`;
}

/** The MIME type a cached or app-made picture file is shown with, by its extension. */
export function imageMimeType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

interface Job {
  readonly promise: Promise<string>;
  readonly listeners: Set<ProgressListener>;
}

export class ImageCache {
  static readonly instance = new ImageCache();
  private _jobs = new Map<string, Job>();
  /** Paths known to be on disk, so that rows scrolled back into a list do not ask the file system again. */
  private _known = new Set<string>();

  /**
   * The local path of the picture at `address`, downloading it first when it is not cached. One download
   * runs per address however many views ask. Rejects for an address that the media check refuses.
   */
  async file(address: string, onProgress?: ProgressListener): Promise<string> {
    if (!isAllowedMediaAddress(address)) throw new Error('Refused media address');
    if (Config.tempDir === '') throw new Error('No temporary directory');
    const path = imageCachePath(address);
    if (this._known.has(path)) return path;
    let job = this._jobs.get(path);
    if (!job) {
      if (await platform().files.exists(path)) {
        this._known.add(path);
        return path;
      }
      job = this._jobs.get(path);
    }
    if (!job) {
      const listeners = new Set<ProgressListener>();
      const promise = this._download(address, path, listeners).finally(() => this._jobs.delete(path));
      job = { promise, listeners };
      this._jobs.set(path, job);
    }
    if (onProgress) job.listeners.add(onProgress);
    try {
      return await job.promise;
    } finally {
      if (onProgress) job.listeners.delete(onProgress);
    }
  }

  /** Whether the picture of `address` is on disk now. */
  async has(address: string): Promise<boolean> {
    return Config.tempDir !== '' && platform().files.exists(imageCachePath(address));
  }

  private async _download(address: string, path: string, listeners: Set<ProgressListener>): Promise<string> {
    const response = await ApiRequest.instance.client.send({
      method: 'GET',
      path: address,
      responseType: 'stream',
    });
    // An error page served with a success status is not a picture: keep it out of the cache.
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    if (type !== '' && !type.startsWith('image/') && !type.startsWith('application/octet-stream')) {
      response.stream!.cancel();
      throw new Error('Not a picture');
    }
    const length = Number(response.headers.get('content-length'));
    const total = Number.isInteger(length) && length >= 0 ? length : null;
    const chunks: Uint8Array[] = [];
    let received = 0;
    for await (const chunk of response.stream!) {
      chunks.push(chunk);
      received += chunk.length;
      for (const listener of [...listeners]) listener(received, total);
    }
    if (received === 0) throw new Error('Empty picture');
    // Written beside the target first, so that a cut write never leaves a file that looks complete.
    const files = platform().files;
    const partial = `${path}.part`;
    await files.writeBytes(partial, concat(chunks));
    await files.rename(partial, path);
    this._known.add(path);
    return path;
  }

  /** Tests only. */
  resetForTests(): void {
    this._jobs.clear();
    this._known.clear();
  }
}

interface Shown {
  url: Promise<string>;
  users: number;
}
const shown = new Map<string, Shown>();

/**
 * An address the web view can draw for a local picture file, shared by every view that shows the file;
 * call `release` when the view goes.
 */
export function showLocalImage(path: string): { url: Promise<string>; release: () => void } {
  let entry = shown.get(path);
  if (!entry) {
    const url = platform()
      .files.readBytes(path)
      .then((bytes) =>
        URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMimeType(path) })),
      );
    entry = { url, users: 0 };
    shown.set(path, entry);
    url.catch(() => shown.get(path) === entry && shown.delete(path));
  }
  entry.users++;
  const current = entry;
  let released = false;
  return {
    url: current.url,
    release: () => {
      if (released) return;
      released = true;
      current.users--;
      if (current.users > 0 || shown.get(path) !== current) return;
      shown.delete(path);
      void current.url.then((u) => URL.revokeObjectURL(u)).catch(() => {});
    },
  };
}
