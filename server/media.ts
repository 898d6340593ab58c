import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Misbehaviour } from './misbehave.ts';
import { makePng } from './png.ts';

// Media files the stand-in hands out (uploads and samples), served without the API's headers.

export const MEDIA_PREFIX = '/media/';
/** A media name that answers with the request's own headers, as JSON: shows what a download sends. */
export const ECHO_HEADERS_NAME = 'echo/headers.json';

export interface MediaFile {
  type: string;
  bytes: Buffer;
}

/** A picture of noise, big enough to arrive in many chunks; the same bytes on every run. */
function noise(size: number): Buffer {
  let seed = 0x9e3779b9;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) & 0xff;
  };
  return makePng(size, size, () => [next(), next(), next()]);
}

export class MediaStore {
  readonly files = new Map<string, MediaFile>([
    ['sample.png', { type: 'image/png', bytes: makePng(8, 8, (x, y) => [x * 32, y * 32, 160]) }],
    ['noise.png', { type: 'image/png', bytes: noise(256) }],
  ]);
  private _next = 1;

  /** Stores the bytes under a new name with the given extension and returns the name. */
  add(extension: string, type: string, bytes: Buffer): string {
    const name = `upload-${this._next++}${extension}`;
    this.files.set(name, { type, bytes });
    return name;
  }

  /** Answers GET /media/<name>; a stream rule's `cutAfter` resets the connection after that many bytes. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string, misbehave: Misbehaviour): void {
    misbehave.count(pathname);
    // A hold keeps whole-file requests (downloads) waiting; a player's range requests go on, so that a
    // test can tell the two apart on one address.
    const held = req.headers.range === undefined ? misbehave.hold(pathname) : null;
    if (held) {
      void held.then(() => this._answer(req, res, pathname, misbehave));
      return;
    }
    this._answer(req, res, pathname, misbehave);
  }

  private _answer(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    misbehave: Misbehaviour,
  ): void {
    const trouble = misbehave.next(pathname);
    let name: string;
    try {
      name = decodeURIComponent(pathname.slice(MEDIA_PREFIX.length));
    } catch {
      name = '';
    }
    const file =
      req.method !== 'GET'
        ? undefined
        : name === ECHO_HEADERS_NAME
          ? { type: 'application/json', bytes: Buffer.from(JSON.stringify(req.headers)) }
          : this.files.get(name);
    if (trouble.drop) {
      req.socket.destroy();
      return;
    }
    if (trouble.status || !file) {
      res.writeHead(trouble.status ?? 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(trouble.status ? 'Induced failure' : 'Not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.bytes.length });
    const cut = misbehave.streamRule(pathname).cutAfter;
    if (cut === undefined || cut >= file.bytes.length) {
      res.end(file.bytes);
      return;
    }
    res.write(file.bytes.subarray(0, cut));
    setTimeout(() => res.destroy(), 20);
  }
}
