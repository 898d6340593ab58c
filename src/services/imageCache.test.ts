/*
 * Tests the picture cache with an in-memory file system and a fake web server in place of `fetch`,
 * so that both the files kept and the addresses asked for can be checked exactly. Before each test
 * the platform is new, the cache is emptied, the fake `fetch` is installed and the temporary
 * directory is set, in that order. The last group covers drawable addresses of local files, which
 * are counted by their users and do not touch the network.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRequest } from '../api/ApiRequest';
import { Config } from '../config';
import type { TestPlatform } from '../platform/platform';
import { freshApp } from '../test/harness';
import { ImageCache, imageCacheName, imageCachePath, showLocalImage } from './imageCache';

/** A web server of pictures, counting what it was asked for; `hold` keeps replies back until released. */
class PictureServer {
  readonly asked: string[] = [];
  readonly bodies = new Map<string, Uint8Array>();
  /**
   * Null lets replies out at once; an array means holding, and collects the resolvers of the
   * requests that wait.
   */
  private _held: (() => void)[] | null = null;

  hold(): void {
    this._held = [];
  }
  /**
   * Holding is switched off before the waiting requests go on, so later ones pass straight
   * through.
   */
  release(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const go of held) go();
  }

  /**
   * An arrow function, because it is handed over as a bare `server.fetch` and must keep its
   * `this`. The address is noted before any holding, so a held request counts as asked.
   */
  readonly fetch: typeof fetch = async (input) => {
    const url = String(input instanceof Request ? input.url : input);
    this.asked.push(url);
    if (this._held) await new Promise<void>((go) => this._held!.push(go));
    const body = this.bodies.get(url);
    if (!body) return new Response('missing', { status: 404 });
    // Two chunks, so that progress is seen between them.
    const half = Math.ceil(body.length / 2);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(body.slice(0, half));
        controller.enqueue(body.slice(half));
        controller.close();
      },
    });
    // A stream body brings no content type of its own, and the cache accepts a missing one.
    return new Response(stream, { headers: { 'content-length': String(body.length) } });
  };
}

let platform: TestPlatform;
let server: PictureServer;

beforeEach(async () => {
  platform = freshApp();
  // The cache is one object for all tests. A path it still remembered would be returned without a
  // download, although the new file system does not hold it.
  ImageCache.instance.resetForTests();
  server = new PictureServer();
  ApiRequest.instance.init({ fetch: server.fetch });
  await Config.sysDir();
});

/**
 * Nine bytes split unevenly into chunks of 5 and 4, so the two progress reports can be told apart.
 * The cache does not look inside the body; it just refuses an empty one.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);

describe('file names', () => {
  it('are the MD5 of the whole address, query included, and an allow-listed extension', () => {
    const address = 'https://cdn.example.com/a/b/Photo.JPG?size=2&sig=x';
    expect(imageCacheName(address)).toBe(`${bytesToHex(md5(utf8ToBytes(address)))}.jpg`);
    expect(imageCacheName('https://cdn.example.com/a.png')).not.toBe(
      imageCacheName('https://cdn.example.com/a.png?v=2'),
    );
    expect(imageCachePath(address)).toMatch(/^\/tmp\/app\/image_cache\/[0-9a-f]{32}\.jpg$/);
  });

  // The address with ".." is resolved by the URL parser to "/x.sh" before its ending is read, and
  // "sh" is not on the list. A fragment is not part of the path, so "a.gif#frag" still gives
  // "gif".
  it.each([
    ['https://x.example/a.webp', 'webp'],
    ['https://x.example/a.svg', 'svg'],
    ['https://x.example/a.html', 'png'],
    ['https://x.example/a.png/../../x.sh', 'png'],
    ['https://x.example/download', 'png'],
    ['https://x.example/a.gif#frag', 'gif'],
  ])('%s is kept as .%s', (address, ext) => {
    expect(imageCacheName(address).split('.').pop()).toBe(ext);
  });
});

describe('the cache', () => {
  it('downloads a picture once, reports progress, and serves it from disk afterwards', async () => {
    const address = 'https://cdn.example.com/p.png';
    server.bodies.set(address, PNG);
    const progress: [number, number | null][] = [];
    const path = await ImageCache.instance.file(address, (received, total) =>
      progress.push([received, total]),
    );
    expect(path).toBe(imageCachePath(address));
    expect(await platform.files.readBytes(path)).toEqual(PNG);
    // The first number is the running sum, not the size of the chunk.
    expect(progress).toEqual([
      [5, 9],
      [9, 9],
    ]);
    expect(await ImageCache.instance.file(address)).toBe(path);
    expect(server.asked).toEqual([address]);
    // One file remains: the ".part" file written first has been renamed to the final path.
    expect([...platform.files.data.keys()]).toEqual([path]);
  });

  it('runs one download for views that ask at the same time', async () => {
    const address = 'https://cdn.example.com/q.png';
    server.bodies.set(address, PNG);
    server.hold();
    const a = ImageCache.instance.file(address);
    const b = ImageCache.instance.file(address);
    // Gives both calls time to pass their disk check while the reply is held, so the second has to
    // join the first's download.
    await new Promise((go) => setTimeout(go, 10));
    server.release();
    expect(await Promise.all([a, b])).toEqual([imageCachePath(address), imageCachePath(address)]);
    expect(server.asked).toEqual([address]);
  });

  it('refuses an address the media check refuses, without asking the network', async () => {
    for (const address of ['http://cdn.example.com/p.png', 'file:///etc/hosts', 'javascript:1'])
      await expect(ImageCache.instance.file(address)).rejects.toThrow('Refused media address');
    expect(server.asked).toEqual([]);
  });

  it('keeps an error page served as a success out of the cache', async () => {
    const address = 'https://cdn.example.com/page.png';
    const fetchPage: typeof fetch = async () =>
      new Response('<html>sign in</html>', { headers: { 'content-type': 'text/html' } });
    ApiRequest.instance.init({ fetch: fetchPage });
    await expect(ImageCache.instance.file(address)).rejects.toThrow('Not a picture');
    // The content type is checked before anything is written, so not even a partial file is left.
    expect(platform.files.data.size).toBe(0);
  });

  it('keeps nothing of a failed download, and tries again next time', async () => {
    const address = 'https://cdn.example.com/missing.png';
    await expect(ImageCache.instance.file(address)).rejects.toThrow();
    expect(platform.files.data.size).toBe(0);
    // The failed download left neither a remembered path nor a running job, so the same address is
    // asked for afresh.
    server.bodies.set(address, PNG);
    expect(await ImageCache.instance.file(address)).toBe(imageCachePath(address));
  });
});

describe('showing a local file', () => {
  it('shares one drawable address between views and lets it go with the last of them', async () => {
    await platform.files.writeBytes('/tmp/app/crop.png', PNG);
    const a = showLocalImage('/tmp/app/crop.png');
    const b = showLocalImage('/tmp/app/crop.png');
    const url = await a.url;
    expect(await b.url).toBe(url);
    expect(url).toMatch(/^blob:/);
    // The first release leaves one user and the address stays valid; the second drops it, so the
    // next view reads the file again and gets a new address.
    a.release();
    b.release();
    const c = showLocalImage('/tmp/app/crop.png');
    expect(await c.url).not.toBe(url);
    // The table of shown files is not reset between tests, so the last user is released here too.
    c.release();
  });

  it('fails for a file that is not there', async () => {
    await expect(showLocalImage('/tmp/app/none.png').url).rejects.toThrow();
  });
});
