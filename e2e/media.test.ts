/*
 * Drives the running app through its `window.__qvTest` hooks and checks generated pictures and
 * videos from the create call to the saved or shared file. A test opens the app, creates a task
 * while a server override is set, clears the override and moves the test clock one poll period on,
 * so that the stored row receives its address. That address then feeds the player or the image
 * viewer. The tests share the `app` variable, which the hook after each test closes. Network and
 * cache work finishes in real time, so results are awaited with `expect.poll`, while polls and
 * page transitions need `advanceClock`.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest } from './fixture';
import { baseUrl, misbehave, releaseHeld } from './helpers';

// Generated pictures and videos: the tasks and their polls on the test clock, the video player with its
// download cache, and the image viewer.

const GENERATE_IMAGE = '/aiVideo/common/chat/generateImage';
const GENERATE_VIDEO = '/aiVideo/common/chat/generateVideo';
const POLL_MS = 12_000;

/**
 * Kept outside the tests so that `afterEach` can close the app even when an assertion has thrown
 * halfway through.
 */
let app: AppUnderTest | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Writes a picture only when `QV_SCREENSHOTS` names a directory and otherwise returns at once, so
 * no test result depends on it. With `recursive`, `mkdirSync` accepts a directory that already
 * exists.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The app on the test clock (at the real time: the stand-in checks signing times), with the fakes in. */
async function open(
  options: { colorScheme?: 'light' | 'dark'; signedIn?: boolean } = {},
): Promise<AppUnderTest> {
  const opened = await openPhoneApp({ clockAt: Date.now(), colorScheme: options.colorScheme });
  // This callback runs in the page and cannot see `options`, so the flag travels as an argument.
  // The fakes go in before `signIn`, which therefore runs against the login fake. Leaving
  // `signedIn` out means signed in.
  await opened.page.evaluate(async (signIn) => {
    const media = window.__qvTest!.media;
    media.useFakeOut();
    media.useLoginStandIn();
    if (signIn) await media.signIn();
  }, options.signedIn ?? true);
  return opened;
}

type Row = Record<string, unknown>;

/**
 * Expects exactly one new row and returns it. The guest test calls the hook directly instead,
 * because there an empty list is the right result.
 */
async function create(a: AppUnderTest, kind: 'image' | 'video', messageId: string): Promise<Row> {
  const rows = await a.page.evaluate(([k, m]) => window.__qvTest!.media.create(k, m, 'A kite'), [
    kind,
    messageId,
  ] as const);
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

const task = (a: AppUnderTest, taskId: string) =>
  a.page.evaluate((id) => window.__qvTest!.media.task(id), taskId);
const polled = (a: AppUnderTest) => a.page.evaluate(() => window.__qvTest!.media.polled());
const videoCache = (a: AppUnderTest, url: string) =>
  a.page.evaluate((u) => window.__qvTest!.media.videoCache(u), url);
/**
 * Returns copies of the two lists as they are at this moment. To see a later save or share, a
 * caller has to call it again, which is why it sits inside `expect.poll`.
 */
const out = (a: AppUnderTest) =>
  a.page.evaluate(() => {
    const o = window.__qvTest!.media.out;
    return { saved: [...o.saved], shared: [...o.shared] };
  });

/** A finished video task: its address and record id. */
async function finishedVideo(a: AppUnderTest, messageId: string): Promise<{ url: string; recordId: string }> {
  // The override covers only the create request and is cleared before the poll, so the outcome has
  // to be fixed when the task is made. A task created before this line would not get it.
  await misbehave(GENERATE_VIDEO, { taskMs: 0 });
  const row = await create(a, 'video', messageId);
  await misbehave(GENERATE_VIDEO, {});
  await a.advanceClock(POLL_MS);
  // The clock step only starts the poll. Its answer arrives in real time, so the row is read
  // repeatedly until the address is no longer the empty string it starts with.
  await expect.poll(async () => (await task(a, String(row['taskId'])))?.['videoUrl']).not.toBe('');
  const done = (await task(a, String(row['taskId'])))!;
  return { url: String(done['videoUrl']), recordId: String(done['recordId']) };
}

async function openPlayer(a: AppUnderTest, url: string, id: string): Promise<void> {
  await a.page.evaluate(([u, i]) => window.__qvTest!.media.openVideo(u, i), [url, id] as const);
  await a.page.locator('[data-route="videoPlay"][data-state="shown"]').waitFor();
}

/** The player's closing transition runs on the test clock. */
async function closed(a: AppUnderTest): Promise<void> {
  // Without this step the transition would stand still and the wait for the route to leave the
  // document would time out. Call it after the page has been told to close.
  await a.advanceClock(1_000);
  await a.page.locator('[data-route="videoPlay"]').waitFor({ state: 'detached' });
}

const player = (a: AppUnderTest) => a.page.locator('[data-page="video-player"]');
const video = (a: AppUnderTest) => player(a).getByTestId('video');

describe('generation tasks', () => {
  it('an image task is polled every 12 s on the clock until it has its picture, which the viewer shows', async () => {
    app = await open();
    await misbehave(GENERATE_IMAGE, { taskMs: 0 });
    const row = await create(app, 'image', 'answer-image');
    await misbehave(GENERATE_IMAGE, {});
    const taskId = String(row['taskId']);
    expect(row).toMatchObject({ type: 0, imageUrl: '', errorMessage: '' });
    // The task is on the poll list as soon as it has been created, before any time has passed on
    // the clock.
    expect((await polled(app)).images).toEqual([taskId]);

    // Checks both sides of the period: 12,000 - 100 = 11,900 ms brings no address yet, and the
    // next 100 ms complete the 12,000 at which the poll is due.
    await app.advanceClock(POLL_MS - 100);
    expect((await task(app, taskId))?.['imageUrl']).toBe('');
    await app.advanceClock(100);
    await expect
      .poll(async () => (await task(app!, taskId))?.['imageUrl'])
      .toMatch(/\/media\/tasks\/.+\.png$/);
    // Having its picture takes the task off the list; an id left here would go on being asked for
    // every 12 s.
    expect((await polled(app)).images).toEqual([]);

    const picture = String((await task(app, taskId))!['imageUrl']);
    await app.page.evaluate((p) => window.__qvTest!.media.openImages([p], 0), picture);
    const shown = app.page.locator('[data-page="image-viewer"] img.qv-gallery-picture');
    // `naturalWidth` stays 0 for an image that is still loading or broken, so a value above 0
    // proves that the picture was decoded and not just that the element exists.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  it('a failed video task stores its error and is polled no more', async () => {
    app = await open();
    await misbehave(GENERATE_VIDEO, { taskMs: 0, taskFail: true });
    const row = await create(app, 'video', 'answer-failing');
    await misbehave(GENERATE_VIDEO, {});
    await app.advanceClock(POLL_MS);
    const taskId = String(row['taskId']);
    await expect
      .poll(async () => (await task(app!, taskId))?.['errorMessage'])
      .toBe('The video could not be made');
    // A failure ends the polling just as a result does: the error text is in the row and the id
    // has left the list.
    expect((await polled(app)).videos).toEqual([]);
  });

  it("a guest's create opens sign-in and adds no row", async () => {
    app = await open({ signedIn: false });
    const rows = await app.page.evaluate(() => window.__qvTest!.media.create('image', 'guest-answer', 'x'));
    expect(rows).toEqual([]);
    await app.page.locator('[data-route="/login"]').waitFor();
    // The empty return value alone would not show that nothing was stored, so the whole table is
    // read as well.
    expect(await app.page.evaluate(() => window.__qvTest!.db.query('QVImageVideoTableName', {}))).toEqual([]);
  });
});

describe('the video player', () => {
  it('streams a video while caching it, then replays it from the cache with no request', async () => {
    app = await open();
    const { url, recordId } = await finishedVideo(app, 'answer-video');
    const requests: string[] = [];
    // Attached after the task has finished, so the requests for creating and polling it are not
    // collected.
    app.page.on('request', (r) => requests.push(r.url()));
    await openPlayer(app, url, recordId);
    await expect.poll(() => player(app!).getAttribute('data-source')).toBe('network');
    expect(await video(app).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(url);
    // The replay below depends on a complete cache file, so the page must not be left before the
    // file exists.
    await expect.poll(async () => (await videoCache(app!, url)).exists).toBe(true);
    await player(app).getByTestId('play-icon').waitFor();
    await shot(app.page, 'video-player-light');
    await app.page.evaluate(() => window.__qvTest!.back());
    // The old route has to be gone before the second opening. Otherwise `openPlayer` could find
    // the first player still marked as shown and return too early.
    await closed(app);

    // Empties the array in place because the request listener holds this same array. From here on
    // it collects only what the replay asks for.
    requests.length = 0;
    await openPlayer(app, url, recordId);
    await expect.poll(() => player(app!).getAttribute('data-source')).toBe('file');
    // A `blob:` address means that the element plays bytes held in the page and not the video's
    // network address.
    expect(await video(app).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
    // Played to its end: it stops there and the play icon comes back.
    await player(app).getByTestId('play-icon').waitFor();
    await video(app).click();
    // The video plays to its end in real time, which the test clock does not shorten, hence the
    // longer timeout.
    await expect
      .poll(() => video(app!).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 })
      .toBe(true);
    await player(app).getByTestId('play-icon').waitFor();
    expect(requests.filter((r) => r.includes('/media/'))).toEqual([]);
  });

  it('plays from the network while the download is held; the cache file appears only after the release', async () => {
    app = await open();
    const { url, recordId } = await finishedVideo(app, 'answer-held');
    const path = new URL(url).pathname;
    // The hold is set by path, without host or query, and must be in place before the player
    // opens, or the download could finish before the checks.
    await misbehave(path, { hold: 'all' });
    try {
      await openPlayer(app, url, recordId);
      await player(app).getByTestId('play-icon').waitFor();
      await video(app).click();
      await expect
        .poll(() => video(app!).evaluate((v: HTMLVideoElement) => v.currentTime))
        .toBeGreaterThan(0);
      expect(await video(app).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(url);
      // Playback has already moved past 0 here, so a missing file shows that the video did not
      // wait for its download.
      expect((await videoCache(app, url)).exists).toBe(false);
    } finally {
      // Runs after a failed assertion too, so no response stays held. The override goes first;
      // with the order reversed, a request arriving in between would be held again.
      await misbehave(path, {});
      await releaseHeld(path);
    }
    await expect.poll(async () => (await videoCache(app!, url)).exists).toBe(true);
  });

  it('a share during the background download waits for it and shares its file', async () => {
    app = await open({ colorScheme: 'dark' });
    const { url, recordId } = await finishedVideo(app, 'answer-share');
    const path = new URL(url).pathname;
    await misbehave(path, { hold: 'all' });
    await openPlayer(app, url, recordId);
    await player(app).getByTestId('play-icon').waitFor();
    await shot(app.page, 'video-player-dark');
    await player(app).getByLabel('Share').click();
    // The indicator shows that the share has begun and is waiting. Only then does the empty
    // `shared` list below mean something; before the tap was handled it would be empty anyway.
    await app.page.getByTestId('loading-indicator').waitFor();
    expect((await out(app)).shared).toEqual([]);
    await misbehave(path, {});
    await releaseHeld(path);
    await expect.poll(async () => (await out(app!)).shared.length).toBe(1);
    const cache = await videoCache(app, url);
    expect((await out(app)).shared[0]).toEqual({ path: cache.path, bytes: cache.bytes });
    // Keeps the comparison above from passing on an empty file, where both byte counts would be 0.
    expect(cache.bytes).toBeGreaterThan(1000);
    expect(await app.page.locator('.qv-toast').count()).toBe(0);
  });

  it('saves the cached video, and a confirmed delete closes the page with 1 and keeps the file', async () => {
    app = await open();
    const { url, recordId } = await finishedVideo(app, 'answer-delete');
    await openPlayer(app, url, recordId);
    // Waits for the file first, so that Save works from the cache and the recorded path can be
    // compared with the cache's own.
    await expect.poll(async () => (await videoCache(app!, url)).exists).toBe(true);
    await player(app).getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await out(app!)).saved.length).toBe(1);
    expect((await out(app)).saved[0]).toMatchObject({
      path: (await videoCache(app, url)).path,
      kind: 'video',
    });

    await player(app).getByLabel('Delete').click();
    await app.page.getByTestId('alert-message-dialog').getByRole('button', { name: 'OK' }).click();
    // `results` collects what closed pages hand back. Exactly one 1 means that the page closed
    // once and reported the delete.
    await expect.poll(() => app!.page.evaluate(() => window.__qvTest!.media.results)).toEqual([1]);
    await closed(app);
    expect((await videoCache(app, url)).exists).toBe(true);
  });
});

describe('the image viewer', () => {
  // A function, so that `baseUrl()` is read when a test runs and not while the suite is being
  // collected. The third address differs from the first only by its query, which keeps all three
  // addresses distinct.
  const pictures = () => [
    `${baseUrl()}/media/sample.png`,
    `${baseUrl()}/media/noise.png`,
    `${baseUrl()}/media/sample.png?copy=3`,
  ];

  async function openViewer(a: AppUnderTest, images: string[], index: number): Promise<void> {
    await a.page.evaluate(([i, n]) => window.__qvTest!.media.openImages(i, n), [images, index] as const);
    await a.page.locator('[data-route="imageShow"][data-state="shown"]').waitFor();
  }
  const viewer = (a: AppUnderTest) => a.page.locator('[data-page="image-viewer"]');
  // Asks the app where it keeps an address, so the tests need not repeat its naming of cache
  // files.
  const cachePath = (a: AppUnderTest, address: string) =>
    a.page.evaluate((u) => window.__qvTest!.media.imageCachePath(u), address);

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`opened at index 2 saves the third picture, after a swipe the second (${colorScheme})`, async () => {
      app = await open({ colorScheme });
      const images = pictures();
      await openViewer(app, images, 2);
      expect(await viewer(app).getAttribute('data-index')).toBe('2');
      const third = viewer(app).locator('[data-item="2"] img');
      await expect.poll(() => third.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await shot(app.page, `image-viewer-${colorScheme}`);
      await viewer(app).getByLabel('Download').click();
      await expect.poll(async () => (await out(app!)).saved.length).toBe(1);
      expect((await out(app)).saved[0]).toMatchObject({
        path: await cachePath(app, images[2]!),
        kind: 'image',
      });

      const box = (await viewer(app).getByTestId('gallery').boundingBox())!;
      const y = box.y + box.height / 2;
      // A finger moving right brings back the previous picture, index 2 to 1. For a gallery 390
      // wide at x 0 it travels from 60 to 350, staying clear of both edges.
      await swipe(app.page, { x: box.x + 60, y }, { x: box.x + box.width - 40, y });
      await expect.poll(() => viewer(app!).getAttribute('data-index')).toBe('1');
      await viewer(app).getByLabel('Download').click();
      await viewer(app).getByLabel('Share').click();
      await expect.poll(async () => (await out(app!)).shared.length).toBe(1);
      const second = await cachePath(app, images[1]!);
      // The list keeps growing within a test: entry 0 is the third picture saved earlier, entry 1
      // the save made after the swipe.
      expect((await out(app)).saved[1]).toMatchObject({ path: second, kind: 'image' });
      expect((await out(app)).shared[0]).toMatchObject({ path: second });
    });
  }

  it('zooms with two fingers and pans the zoomed picture; a single picture bounces back', async () => {
    app = await open();
    const images = pictures();
    await openViewer(app, [images[1]!], 0);
    const page = viewer(app).locator('[data-item="0"]');
    await expect
      .poll(() => page.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const box = (await page.boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    // The fingers go from 30 to 120 pixels apart, four times the distance. The check asks only for
    // a scale above 2.5, which leaves room for movement used up before the gesture is recognised.
    await pinch(app.page, c, 30, 120);
    const scale = Number(await page.getAttribute('data-scale'));
    expect(scale).toBeGreaterThan(2.5);
    // The computed transform includes the picture's position, so a pan shows up here even though
    // the scale stays the same.
    const before = await page.locator('img').evaluate((img) => getComputedStyle(img).transform);
    await swipe(app.page, c, { x: c.x + 60, y: c.y + 40 });
    expect(await page.locator('img').evaluate((img) => getComputedStyle(img).transform)).not.toBe(before);
    expect(await viewer(app).getAttribute('data-index')).toBe('0');
  });
});

/** One finger across the screen through CDP touch events. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  // Linear steps between the two ends: from x 60 to 350, step 5 of 10 has t = 0.5 and gives 205.
  // The constant id makes the moves belong to one finger.
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    // A real pause of about one frame, so that the moves arrive spread over time as from a hand
    // and not in one burst.
    await page.waitForTimeout(16);
  }
  // In this protocol an end event carries no touch points; the empty list means that the finger
  // has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(400);
}

/** Two fingers spread apart about `centre`, from `start` to `end` pixels apart. */
async function pinch(
  page: Page,
  centre: { x: number; y: number },
  start: number,
  end: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  const at = (t: number) => {
    // Each finger sits half the distance from the centre: 15 pixels at the start and 60 at the end
    // for 30 to 120. Both keep the same y, so the gesture has no rotation.
    const half = (start + (end - start) * t) / 2;
    return [
      { x: centre.x - half, y: centre.y, id: 1 },
      { x: centre.x + half, y: centre.y, id: 2 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
