import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest } from './fixture';
import { baseUrl, misbehave, resetStandIn } from './helpers';

// Pictures and videos made from an answer on the chat page itself: the tiles of the answer's strip from
// the count-down to the picture, the video or the error, the player and its cache, a reload with tasks
// still running, and a guest's attempt. The app runs on the test clock.

const MERLIN = 10001;
const GENERATE_IMAGE = '/aiVideo/common/chat/generateImage';
const GENERATE_VIDEO = '/aiVideo/common/chat/generateVideo';
/**
 * The time between two polls of a running task. A new task is not polled when it is created but
 * one period later, so a test advances the clock by this much to reach its result.
 */
const POLL_MS = 12_000;

let app: AppUnderTest | null = null;

// Runs after a failed test as well, which is why the app is held outside the tests. Both generate
// paths get empty options, so that a taskMs or taskFail set by one test does not shape the tasks
// of the next.
afterEach(async () => {
  for (const path of [GENERATE_IMAGE, GENERATE_VIDEO]) await misbehave(path, {});
  await app?.close();
  app = null;
  await resetStandIn();
});

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function hits(path: string): Promise<number> {
  const res = await fetch(baseUrl() + '/__standin/hits', { method: 'POST' });
  return ((await res.json()) as Record<string, number>)[path] ?? 0;
}

/** Moves the test clock in small steps until `done` holds: page transitions and timers run on it. */
async function runUntil(a: AppUnderTest, done: () => Promise<boolean>, stepMs = 100): Promise<void> {
  // The limit is 30 s of real time, not of the test clock. With 15 ms of real pause a step, that
  // is at most about 2,000 steps, or 200 s on the test clock at 100 ms each. Polls of running
  // tasks can therefore fall due while a page is opening.
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    // Checked before the first step, so a condition that already holds leaves the clock where it
    // is.
    if (await done()) return;
    await a.advanceClock(stepMs);
    // Real time for the page to draw and for requests to be answered, which moving the clock does
    // not give.
    await a.page.waitForTimeout(15);
  }
  throw new Error('The condition never held');
}

/**
 * Returns a function for runUntil to call again and again. Neither check waits for the element; a
 * waitFor here would hold up the loop, and with it the clock that the page transition needs.
 */
const shown = (locator: Locator) => async () => (await locator.count()) > 0 && locator.first().isVisible();

/** The app on the test clock at the real time (the stand-in checks signing times), with the recorders in. */
async function open(options: { signedIn?: boolean; colorScheme?: 'light' | 'dark' } = {}) {
  app = await openPhoneApp({ clockAt: Date.now(), colorScheme: options.colorScheme });
  await app.page.evaluate(async (signIn) => {
    window.__qvTest!.media.useFakeOut();
    if (signIn) await window.__qvTest!.media.signIn();
  }, options.signedIn ?? true);
  // The buttons for a picture and a video need the image and video catalogues.
  await app.page.waitForFunction(() => (window.__qvModels?.videoCount() ?? 0) > 0);
  return app;
}

/**
 * These locators are looked up afresh at each use, so they follow whichever answer is the newest
 * at that moment.
 */
const chatPage = (page: Page) => page.locator('[data-page="botChat"]').last();
const newestAnswer = (page: Page) => chatPage(page).getByTestId('answer').last();
const strip = (page: Page) => newestAnswer(page).getByTestId('answer-media');

/** Opens the chat with one stored exchange, whose answer is the newest and offers the media buttons. */
async function openChat(a: AppUnderTest, seed = true): Promise<void> {
  // The row has to be stored before the chat opens, and the sign-in has to come before the row,
  // because the row carries the signed-in user's id.
  if (seed) await a.page.evaluate((row) => window.__qvTest!.db.addChat(row), await exchangeRow(a.page));
  await a.page.evaluate((id) => window.__qvBotChat!.open(id), MERLIN);
  await runUntil(a, shown(a.page.locator('.qv-route[data-route="/botChat"][data-state="shown"]')));
  await runUntil(a, shown(newestAnswer(a.page).locator('[data-action="create-video"]')));
}

/** One stored exchange with the bot, owned by whoever is signed in. */
async function exchangeRow(page: Page): Promise<Record<string, unknown>> {
  // Empty for a guest. The row then gets an empty clientId and isloginMessage 0, so a guest finds
  // the exchange in the chat too.
  const signedIn = await page.evaluate(() => window.__qvTest!.media.signedInId());
  return {
    id: 'live-1',
    chatId: 'conv-live',
    botId: String(MERLIN),
    botName: 'Merlin',
    sendContent: 'Paint me a kite',
    replyContent: 'A red kite over the sea.',
    timestamp: Math.floor(Date.now() / 1000),
    chatType: 0,
    messageType: 0,
    clientId: signedIn,
    isloginMessage: signedIn === '' ? 0 : 1,
    isTop: 0,
    topTime: 0,
  };
}

const create = (page: Page, kind: 'image' | 'video') =>
  newestAnswer(page).locator(`[data-action="create-${kind}"]`).click();

/**
 * Reads the picture and video rows from the app's own database without a filter, so an empty list
 * means that no task was stored.
 */
const media = (page: Page) =>
  page.evaluate(
    () => window.__qvTest!.db.query('QVImageVideoTableName', {}) as Promise<Record<string, unknown>[]>,
  );

const videoCache = (page: Page, url: string) =>
  page.evaluate((u) => window.__qvTest!.media.videoCache(u), url);

const player = (page: Page) => page.locator('[data-page="video-player"]');

describe('the media strip of an answer', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows the count-down tile of a picture task, moving each second, then the picture (${colorScheme})`, async () => {
      const a = await open({ colorScheme });
      await openChat(a);
      // Set before the task is created. With taskMs 0 the result is ready at the first poll, yet
      // the count-down tile stays until that poll comes.
      await misbehave(GENERATE_IMAGE, { taskMs: 0 });
      await create(a.page, 'image');
      const tile = strip(a.page).getByTestId('media-count-down');
      await tile.waitFor();
      const first = await tile.textContent();
      expect(first).toMatch(/Generate within\s+60\s*seconds/);
      await a.advanceClock(1000);
      await expect.poll(() => tile.textContent()).toMatch(/59\s*seconds/);
      await shot(a.page, `media-count-down-${colorScheme}`);

      // One second has already passed, so 11,000 ms more makes 12,000 since the task was created,
      // and the first poll falls due.
      await a.advanceClock(POLL_MS - 1000);
      const picture = strip(a.page).getByTestId('media-image').locator('img');
      await expect.poll(() => picture.count()).toBe(1);
      // An image that failed to load is also complete, but its natural width is 0, so this holds
      // only for a picture that was really decoded.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await strip(a.page).getByTestId('media-count-down').count()).toBe(0);
      await shot(a.page, `media-picture-${colorScheme}`);
    });
  }

  it('shows a video task as a video tile that plays, is cached, and replays from the cache with no request', async () => {
    const a = await open();
    await openChat(a);
    await misbehave(GENERATE_VIDEO, { taskMs: 0 });
    await create(a.page, 'video');
    await strip(a.page).getByTestId('media-count-down').waitFor();
    // The tile carries its kind while the task is still running, before there is a video to show.
    expect(await strip(a.page).locator('[data-kind="video"]').count()).toBe(1);
    await a.advanceClock(POLL_MS);
    const tile = strip(a.page).getByTestId('media-video');
    await tile.waitFor();
    const [row] = await media(a.page);
    const url = String(row!['videoUrl']);

    await tile.click();
    await runUntil(a, shown(a.page.locator('[data-route="videoPlay"][data-state="shown"]')));
    await expect.poll(() => player(a.page).getAttribute('data-source')).toBe('network');
    // The replay below depends on this: it can come from the file only once the first playing has
    // put the video in the cache.
    await expect.poll(async () => (await videoCache(a.page, url)).exists).toBe(true);
    const video = player(a.page).getByTestId('video');
    await video.click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await a.page.evaluate(() => window.__qvTest!.back());
    // The old player must be gone, or the next wait could match it instead of the one the second
    // tap opens.
    await runUntil(a, async () => (await a.page.locator('[data-route="videoPlay"]').count()) === 0);

    // Listening starts after the first playing, so its download is not in the list and a /media/
    // request can come from the replay alone.
    const requests: string[] = [];
    a.page.on('request', (r) => requests.push(r.url()));
    await tile.click();
    await runUntil(a, shown(a.page.locator('[data-route="videoPlay"][data-state="shown"]')));
    await expect.poll(() => player(a.page).getAttribute('data-source')).toBe('file');
    await video.click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    expect(requests.filter((r) => r.includes('/media/'))).toEqual([]);
  });

  it('shows the error tile of a failed task', async () => {
    const a = await open();
    await openChat(a);
    // Creating the task still succeeds, so the count-down tile appears first; the failure arrives
    // with the poll 12 s later.
    await misbehave(GENERATE_VIDEO, { taskMs: 0, taskFail: true });
    await create(a.page, 'video');
    await strip(a.page).getByTestId('media-count-down').waitFor();
    await a.advanceClock(POLL_MS);
    const error = strip(a.page).getByTestId('media-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('The video could not be made');
    expect(await strip(a.page).getByTestId('media-count-down').count()).toBe(0);
  });

  it('polls the tasks left running at a reload once when their conversation opens again, then every 12 s', async () => {
    const a = await open();
    await openChat(a);
    // The task outlasts the test: every poll finds it running.
    await misbehave(GENERATE_IMAGE, { taskMs: 600_000 });
    await create(a.page, 'image');
    await strip(a.page).getByTestId('media-count-down').waitFor();
    const [row] = await media(a.page);
    // The path holds the task's id, so the count is for this task alone.
    const poll = `/common/img/async/getResult/${String(row!['taskId'])}`;

    // Loads the app anew on the same stored data. What the test hooks set up in the old page is
    // lost, so the recorders and the sign-in are put in again.
    await a.page.goto(`${baseUrl()}/?qvTabs=empty&qvClock=${Date.now()}`);
    await a.page.evaluate(async () => {
      window.__qvTest!.media.useFakeOut();
      await window.__qvTest!.media.signIn();
    });
    await a.page.waitForFunction(() => (window.__qvModels?.videoCount() ?? 0) > 0);
    const before = await hits(poll);
    // Nothing asks for the task until its conversation is open.
    await a.advanceClock(POLL_MS);
    expect(await hits(poll)).toBe(before);

    // The clock stands still from here until the test moves it, so the 12 s count from the opening.
    // A poll whose answer the app has not yet taken is still running, and the next tick skips the task:
    // each step waits for the answer to reach the page, and a moment for the app to take it.
    const answered = () => a.page.waitForResponse((r) => r.url().includes(poll));
    // The wait for the response starts before the chat opens; started afterwards, it could miss a
    // quick answer and hang.
    const first = answered();
    await a.page.evaluate((id) => window.__qvBotChat!.open(id), MERLIN);
    // Attached is enough here: the clock stands still, so the page may not have finished its
    // transition. Using openChat would move the clock and spoil the count of 12 s.
    await strip(a.page).getByTestId('media-count-down').waitFor({ state: 'attached' });
    await expect.poll(() => hits(poll)).toBe(before + 1);
    await first;
    await a.page.waitForTimeout(300);
    // Up to 11,800 ms after the opening there must be no second poll. The remaining 200 ms below
    // complete the 12,000 and bring it, and a further full period brings the third.
    await a.advanceClock(POLL_MS - 200);
    await a.page.waitForTimeout(200);
    expect(await hits(poll)).toBe(before + 1);
    const second = answered();
    await a.advanceClock(200);
    await expect.poll(() => hits(poll)).toBe(before + 2);
    await second;
    await a.page.waitForTimeout(300);
    await a.advanceClock(POLL_MS);
    await expect.poll(() => hits(poll)).toBe(before + 3);
    expect(await strip(a.page).getByTestId('media-count-down').count()).toBe(1);
  });

  it("a guest's picture button opens the sign-in page and adds no tile or row", async () => {
    const a = await open({ signedIn: false });
    await openChat(a);
    await create(a.page, 'image');
    await runUntil(a, shown(a.page.locator('[data-route="/login"]')));
    // The tap must stop at the sign-in page: a tile or a row left behind would stand for a task
    // that was never started.
    expect(await strip(a.page).count()).toBe(0);
    expect(await media(a.page)).toEqual([]);
  });

  it('removes a video deleted on its page from the strip at once, and keeps its cache file', async () => {
    const a = await open();
    await openChat(a);
    await misbehave(GENERATE_VIDEO, { taskMs: 0 });
    await create(a.page, 'video');
    await misbehave(GENERATE_VIDEO, { taskMs: 0 });
    await create(a.page, 'video');
    await expect.poll(() => strip(a.page).locator('[data-kind="video"]').count()).toBe(2);
    await a.advanceClock(POLL_MS);
    await expect.poll(() => strip(a.page).getByTestId('media-video').count()).toBe(2);

    await strip(a.page).getByTestId('media-video').first().click();
    await runUntil(a, shown(a.page.locator('[data-route="videoPlay"][data-state="shown"]')));
    await expect.poll(() => player(a.page).getAttribute('data-source')).toBe('network');
    // Tells which of the two videos the first tile opened. While the source is the network,
    // currentSrc is the video's own address, the one its row and its cache file are found by.
    const shownUrl = await player(a.page)
      .getByTestId('video')
      .evaluate((v: HTMLVideoElement) => v.currentSrc);
    // Makes sure the file exists before the deletion, so that finding it at the end means it was
    // kept.
    await expect.poll(async () => (await videoCache(a.page, shownUrl)).exists).toBe(true);
    await player(a.page).getByLabel('Delete').click();
    await a.page.getByTestId('alert-message-dialog').getByRole('button', { name: 'OK' }).click();
    await runUntil(a, async () => (await a.page.locator('[data-route="videoPlay"]').count()) === 0);
    await expect.poll(() => strip(a.page).locator('[data-kind="video"]').count()).toBe(1);
    const left = await media(a.page);
    expect(left.map((r) => r['videoUrl'])).not.toContain(shownUrl);
    expect((await videoCache(a.page, shownUrl)).exists).toBe(true);
  });

  it("in a desktop browser, a picture's save and a video's share are offered as downloads", async () => {
    // Opened without the helper above, which would put the recorders in; here the browser's real
    // downloads are what is checked.
    app = await openPhoneApp({ clockAt: Date.now() });
    const a = app;
    await a.page.evaluate(() => window.__qvTest!.media.signIn());
    await a.page.waitForFunction(() => (window.__qvModels?.videoCount() ?? 0) > 0);
    await openChat(a);
    await misbehave(GENERATE_IMAGE, { taskMs: 0 });
    await create(a.page, 'image');
    await misbehave(GENERATE_VIDEO, { taskMs: 0 });
    await create(a.page, 'video');
    await a.advanceClock(POLL_MS);
    await strip(a.page).getByTestId('media-image').click();
    await runUntil(a, shown(a.page.locator('[data-route="imageShow"][data-state="shown"]')));
    const viewer = a.page.locator('[data-page="image-viewer"]');
    await expect
      .poll(() =>
        viewer
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The wait for the download is set up before the click, so the event cannot pass unseen.
    const picture = a.page.waitForEvent('download');
    await viewer.getByLabel('Download').click();
    expect((await picture).suggestedFilename()).toMatch(/^[0-9a-f]{32}\.png$/);
    await a.page.evaluate(() => window.__qvTest!.back());
    await runUntil(a, async () => (await a.page.locator('[data-route="imageShow"]').count()) === 0);

    // The video's own poll may come a period later than the picture's.
    await runUntil(a, shown(strip(a.page).getByTestId('media-video')));
    await strip(a.page).getByTestId('media-video').click();
    await runUntil(a, shown(a.page.locator('[data-route="videoPlay"][data-state="shown"]')));
    const clip = a.page.waitForEvent('download');
    await player(a.page).getByLabel('Share').click();
    expect((await clip).suggestedFilename()).toMatch(/^[0-9a-f]{32}\.mp4$/);
  });
});
