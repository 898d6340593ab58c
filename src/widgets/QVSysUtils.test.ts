/*
 * Runs the platform helpers of `QVSysUtils` and `requestPermission` against a test platform that
 * records what reaches the gallery, mail launcher, browser tab and share sheet. Network requests
 * go to an in-memory media host, and toasts are collected by a wrapper around `overlay.showToast`.
 * `beforeEach` renews the platform and the host and empties the toast list, which all tests share
 * through module variables. A test therefore sets its permissions, answers or settings first,
 * calls the helper, then compares the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from '../api/ApiRequest';
import { applySettings } from '../base/settings';
import { sessionUserId } from '../base/session';
import { Config } from '../config';
import { navigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import type { TestPlatform } from '../platform/platform';
import { ImageCache } from '../services/imageCache';
import { VideoDownLoadManager } from '../services/VideoDownLoadManager';
import { freshApp } from '../test/harness';
import { contactMailBody, QVSysUtils, requestPermission } from './QVSysUtils';

/** A media host: answers the bodies it holds, 404 otherwise; counts requests and notes the indicator. */
class MediaHost {
  /**
   * Every requested URL in order, repeats and 404s included, so an empty list proves that no
   * request was made.
   */
  readonly asked: string[] = [];
  readonly bodies = new Map<string, { type: string; bytes: Uint8Array }>();
  /**
   * The loading text at the moment of each request, null when no indicator is up; checking after
   * the save would come too late, as it is closed by then.
   */
  indicatorDuringDownload: (string | null)[] = [];
  /**
   * An arrow property keeps `this` when `host.fetch` is handed over as a bare function.
   */
  readonly fetch: typeof fetch = async (input) => {
    const url = String(input instanceof Request ? input.url : input);
    this.asked.push(url);
    this.indicatorDuringDownload.push(overlay.loading.value);
    const body = this.bodies.get(url);
    if (!body) return new Response('missing', { status: 404 });
    return new Response(body.bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': body.type } });
  };
}

/**
 * The query must not reach the cached name: the sharing test expects 32 hex digits followed
 * directly by ".png".
 */
const IMAGE = 'https://cdn.example.com/pics/a.png?sig=1';
const VIDEO = 'https://cdn.example.com/v/clip.MP4';

// Every toast asked for, also those queued behind another.
const showToast = overlay.showToast.bind(overlay);

let app: TestPlatform;
let host: MediaHost;
const toasts: string[] = [];

beforeEach(async () => {
  app = freshApp();
  // The cache is a singleton that outlives a test; a picture remembered from an earlier one could
  // be served without a request and upset the `asked` checks.
  ImageCache.instance.resetForTests();
  host = new MediaHost();
  host.bodies.set(IMAGE, { type: 'image/png', bytes: new Uint8Array([0x89, 0x50, 1, 2]) });
  host.bodies.set(VIDEO, { type: 'video/mp4', bytes: new Uint8Array([0, 0, 0, 24, 1]) });
  ApiRequest.instance.init({ fetch: host.fetch });
  await Config.sysDir();
  // Emptied in place, since the wrapper and the tests hold this same array.
  toasts.length = 0;
  // The wrapper calls the original function captured once at module load, so assigning it before
  // each test does not nest wrappers.
  overlay.showToast = (text, alignment) => {
    toasts.push(text);
    showToast(text, alignment);
  };
});

const saves = {
  image: (address = IMAGE) => QVSysUtils.saveImage(address),
  video: (address = VIDEO) => QVSysUtils.saveVideo(address),
};

describe.each(['image', 'video'] as const)('saving a %s', (kind) => {
  const address = kind === 'image' ? IMAGE : VIDEO;

  it('toasts "Saved successfully!" when the gallery confirms, and downloads once', async () => {
    await saves[kind]();
    await saves[kind]();
    expect(toasts).toEqual(['Saved successfully!', 'Saved successfully!']);
    // Two saves but one request: the second finds the file of the first in the cache.
    expect(host.asked).toEqual([address]);
    // The picture path passes its own text to the indicator, while the video path calls `showHud`
    // without one and gets the default.
    expect(host.indicatorDuringDownload[0]).toBe(kind === 'image' ? 'Download...' : 'Loading...');
    expect(overlay.loading.value).toBeNull();
    expect(app.gallery.saved.map((s) => s.kind)).toEqual([kind, kind]);
    if (kind === 'video')
      expect(app.gallery.saved[0]!.path).toBe(VideoDownLoadManager.getVideoSavePath(VIDEO));
  });

  it('toasts "save Lose" when the gallery refuses', async () => {
    app.gallery.confirms = false;
    await saves[kind]();
    expect(toasts).toEqual(['save Lose']);
    expect(overlay.loading.value).toBeNull();
  });

  it('toasts "save Lose" with the indicator closed when the download fails', async () => {
    // With no bodies the host answers 404. `cachedImage` turns that into null and the video path
    // ends with an empty path; both lead to the same toast before the gallery is called.
    host.bodies.clear();
    await saves[kind]();
    expect(toasts).toEqual(['save Lose']);
    expect(overlay.loading.value).toBeNull();
    expect(app.gallery.saved).toEqual([]);
  });

  it('toasts "save Lose" and downloads nothing when the permission is denied', async () => {
    // Permission is requested before the cache or the network is touched.
    app.permissions.states.set('photosAdd', 'denied');
    await saves[kind]();
    expect(toasts).toEqual(['save Lose']);
    expect(host.asked).toEqual([]);
  });
});

it("saving a video waits for the player's download under way and saves its file, fetching once", async () => {
  // Deliberately not awaited, so the download is still running when `saveVideo` starts.
  const running = VideoDownLoadManager.downloadUrl(VIDEO);
  const saving = QVSysUtils.saveVideo(VIDEO);
  expect((await running).code).toBe(200);
  await saving;
  expect(host.asked).toEqual([VIDEO]);
  expect(app.gallery.saved).toEqual([{ kind: 'video', path: VideoDownLoadManager.getVideoSavePath(VIDEO) }]);
  expect(toasts).toEqual(['Saved successfully!']);
  expect(overlay.loading.value).toBeNull();
});

it('a picture at a refused address is not fetched', async () => {
  await QVSysUtils.saveImage('http://cdn.example.com/a.png');
  expect(toasts).toEqual(['save Lose']);
  // The host notes even requests it answers with 404, so an empty list means the address was
  // refused before fetching.
  expect(host.asked).toEqual([]);
});

describe('files', () => {
  it('saveAudio keeps only safe characters of the name and never replaces a file', async () => {
    const path = await QVSysUtils.saveAudio(new Uint8Array([1]), '../msg:42/x');
    // "../msg:42/x" loses its dots, slashes and colon and becomes "msg42x"; the 36 characters
    // before it are a UUID.
    expect(path).toMatch(/^\/tmp\/app\/audios\/[0-9a-f-]{36}_msg42x\.pcm$/);
    expect(await app.files.readBytes(path)).toEqual(new Uint8Array([1]));
  });

  it('writeAsBytesSync writes into the temporary directory and refuses other names', async () => {
    QVSysUtils.writeAsBytesSync('a.jpg', new Uint8Array([7]));
    QVSysUtils.writeAsBytesSync('../a.jpg', new Uint8Array([8]));
    // `writeAsBytesSync` returns before its write has finished, so one timer turn lets it
    // complete.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await app.files.readBytes('/tmp/app/a.jpg')).toEqual(new Uint8Array([7]));
    expect(await app.files.exists('/tmp/a.jpg')).toBe(false);
  });
});

describe('support mail', () => {
  it('percent-encodes the body; a signed-out user ends with "userid : " and two spaces', async () => {
    const body = await contactMailBody();
    // Three spaces follow the colon: one from the label, then the empty user id, then the two
    // closing spaces.
    expect(body.endsWith(' \n\n         userid :   ')).toBe(true);
    expect(body).toContain('System Version:14');
    expect(body).toContain('Device Model:Test phone');
    await QVSysUtils.qv_contactUs();
    const [url] = app.linkLauncher.launched;
    // The body is encoded once, inside `sendEmail`; `contactMailBody` returns it raw.
    expect(url).toBe(`mailto:support@nuvak.example.invalid?body=${encodeURIComponent(body)}`);
    expect(toasts).toEqual([]);
  });

  it('names the signed-in user; a failed launch toasts "Failed to open email"', async () => {
    sessionUserId.value = 'u-7';
    expect((await contactMailBody()).endsWith('userid : u-7  ')).toBe(true);
    app.linkLauncher.answer = false;
    await QVSysUtils.qv_contactUs();
    expect(toasts).toEqual(['Failed to open email']);
  });

  it('refuses any address other than the support address', async () => {
    applySettings({ supportEmail: 'help@nuvak.example.invalid' });
    expect(await QVSysUtils.sendEmail('evil@example.com?body=x')).toBe(false);
    expect(app.linkLauncher.launched).toEqual([]);
  });
});

describe('requestPermission', () => {
  // Columns are the current status, the user's answer if asked, the result, and the permissions
  // requested. Only "prompt" leads to a request; "denied" returns false even though the answer
  // would be "granted".
  it.each([
    ['granted', 'granted', true, []],
    ['limited', 'granted', true, []],
    ['denied', 'granted', false, []],
    ['prompt', 'granted', true, ['photos']],
    ['prompt', 'denied', false, ['photos']],
  ] as const)('status %s, answer %s: %s', async (state, answer, expected, asked) => {
    app.permissions.states.set('photos', state);
    app.permissions.answer = answer;
    expect(await requestPermission()).toBe(expected);
    expect(app.permissions.asked).toEqual(asked);
  });
});

it('the permission alert opens the app settings from "Setting" only', async () => {
  QVSysUtils.showNotAuthority('Allow photos');
  expect(navigatorKey.top?.name).toBe('permissionAlert');
  navigatorKey.pop(false);
  await Promise.resolve();
  QVSysUtils.showNotAuthority();
  navigatorKey.pop(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // One opening after two alerts: `pop(false)` opened nothing, `pop(true)` did.
  expect(app.systemSettings.opened).toBe(1);
});

describe('legal pages and sharing', () => {
  it('open the settings addresses in a browser tab, and share through the sheet', async () => {
    QVSysUtils.qv_openPrivacy();
    QVSysUtils.qv_openUserAgreement();
    QVSysUtils.qv_shareApp();
    QVSysUtils.qv_shareContent('a reply worth sharing');
    expect(app.browserTab.opened).toEqual([
      'https://nuvak.example.invalid/privacy',
      'https://nuvak.example.invalid/terms',
    ]);
    expect(app.share.shared.map((s) => s.content)).toEqual([
      { url: 'https://store.example.invalid/app' },
      { text: 'a reply worth sharing' },
    ]);
    // Only the fixed corner is compared, because width and height are half the window's.
    expect(app.share.shared[0]!.anchor).toMatchObject({ left: 0, top: 35 });
  });

  it('shares a picture as its cached file; a failed download shares nothing', async () => {
    QVSysUtils.shareImage(IMAGE);
    // `shareImage` returns nothing to await, so the test polls for its effect.
    await vi.waitFor(() => expect(app.share.shared).toHaveLength(1));
    expect(app.share.shared[0]!.content.files![0]).toMatch(/\/image_cache\/[0-9a-f]{32}\.png$/);
    // The indicator closes in the `finally` of `cachedImage`, before the sheet is asked to share.
    expect(overlay.loading.value).toBeNull();
    QVSysUtils.shareImage('https://cdn.example.com/missing.png');
    await vi.waitFor(() => expect(toasts).toEqual(['save Lose']));
    expect(app.share.shared).toHaveLength(1);
    expect(overlay.loading.value).toBeNull();
  });
});
