import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { standInFixture } from '../test/standIn';
import { addressForLog, encryption_md5, VideoDownLoadManager as M } from './VideoDownLoadManager';

const { standIn, app } = standInFixture();
const CLIP = Buffer.from('not really a video, but bytes enough');

beforeEach(async () => {
  // Has to run before any download, which fails while `Config.tempDir` is empty.
  await Config.sysDir();
  standIn().transfers.media.files.set('clip.mp4', { type: 'video/mp4', bytes: CLIP });
});

const clip = () => `${standIn().url}/media/clip.mp4`;
const mediaHits = () => standIn().misbehave.hits.get('/media/clip.mp4') ?? 0;

describe('the cache path of an address', () => {
  // In the last row %2F stays encoded, so the whole tail is one segment ending in ".sh"; that is
  // not an allowed extension and becomes ".mp4", as ".exe" does.
  it.each([
    ['https://v.test/a/clip', '.mp4'],
    ['https://v.test/a/clip.MOV?sig=1', '.mov'],
    ['https://v.test/a/clip.webm#t=3', '.webm'],
    ['https://v.test/a/clip.exe', '.mp4'],
    ['https://v.test/a/clip.mp4%2F..%2F..%2Fx.sh', '.mp4'],
  ])('%s ends in %s', (address, extension) => {
    const path = M.getVideoSavePath(address);
    expect(path).toBe(`${Config.tempDir}/video/${encryption_md5(address)}${extension}`);
    expect(path.slice(`${Config.tempDir}/video/`.length)).toMatch(/^[0-9a-f]{32}\.[a-z0-9]+$/);
  });

  it('digests the whole address: two queries, two files of one extension', () => {
    const a = M.getVideoSavePath('https://v.test/c.mp4?x=1');
    const b = M.getVideoSavePath('https://v.test/c.mp4?x=2');
    expect(a).not.toBe(b);
    expect(a.endsWith('.mp4') && b.endsWith('.mp4')).toBe(true);
    expect(encryption_md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  it('reads the extension of the last path segment only', () => {
    // The point in the folder "a.b" does not count, since the last segment "clip" has none.
    expect(M.getFileExtensionFromUrl('https://v.test/a.b/clip')).toBe('');
    expect(M.getFileExtensionFromUrl('https://v.test/clip.M4V?q=a.mp4')).toBe('.m4v');
    expect(addressForLog('https://v.test/c.mp4?sig=secret#x')).toBe('https://v.test/c.mp4');
  });
});

describe('downloads', () => {
  it('downloads once per address at a time, and again once the first has ended', async () => {
    standIn().misbehave.set('/media/clip.mp4', { hold: 'next' });
    const first = M.downloadUrl(clip());
    // Once the server holds the request, the first download is certain to be under way for the
    // checks that follow.
    await vi.waitFor(() => expect(standIn().misbehave.heldCount('/media/clip.mp4')).toBe(1));
    expect(await M.downloadUrl(clip())).toEqual({ code: 1, path: '' });
    expect(M.downLoadUrlList).toEqual([clip()]);
    expect(await M.localVideo(clip())).toBe('');
    standIn().misbehave.release('/media/clip.mp4');
    const done = await first;
    expect(done).toEqual({ code: 200, path: M.getVideoSavePath(clip()) });
    expect(M.downLoadUrlList).toEqual([]);
    expect(await app().files.readBytes(done.path)).toEqual(new Uint8Array(CLIP));
    expect(await M.localVideo(clip())).toBe(done.path);
    expect((await M.downloadUrl(clip())).code).toBe(200);
    // `downloadUrl` does not look for a file on disk, so the call after the first has ended makes
    // a second request; the refused one made none.
    expect(mediaHits()).toBe(2);
  });

  it('a failed download leaves no file, nothing half-written and no entry', async () => {
    standIn().misbehave.set('/media/clip.mp4', { stream: { cutAfter: 5 } });
    expect(await M.downloadUrl(clip())).toEqual({ code: 0, path: '' });
    // Looks at every path in the video folder, so a partial file under a temporary name would show
    // up too.
    expect([...app().files.data.keys()].filter((k) => k.includes('/video/'))).toEqual([]);
    expect(M.downLoadUrlList).toEqual([]);
  });

  it('refuses an address that may not be loaded as media, without a request', async () => {
    expect(await M.downloadUrl('ftp://v.test/a.mp4')).toEqual({ code: 0, path: '' });
    expect(await M.fileFor('ftp://v.test/a.mp4')).toBe('');
  });

  it('a file wanted during a download waits for it and takes its file; no second download starts', async () => {
    standIn().misbehave.set('/media/clip.mp4', { hold: 'next' });
    const background = M.downloadUrl(clip());
    await vi.waitFor(() => expect(standIn().misbehave.heldCount('/media/clip.mp4')).toBe(1));
    let wanted = '';
    const share = M.fileFor(clip()).then((p) => (wanted = p));
    // Gives `fileFor` time to answer too early; "" afterwards shows that it is still waiting for
    // the held download.
    await new Promise((r) => setTimeout(r, 30));
    expect(wanted).toBe('');
    standIn().misbehave.release('/media/clip.mp4');
    await Promise.all([background, share]);
    expect(wanted).toBe(M.getVideoSavePath(clip()));
    expect(mediaHits()).toBe(1);
    // On disk now: no request at all.
    expect(await M.fileFor(clip())).toBe(wanted);
    expect(mediaHits()).toBe(1);
  });
});
