import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, launch, misbehave, openApp, phone, releaseHeld, resetStandIn } from './helpers';

// Answer bubbles at the phone profile: the dots, the text, drawn pictures, the media strip, the create
// and edit line, and the long press.

let browser: Browser;
/**
 * Kept beside the page because longPress opens its DevTools session from the context.
 */
let context: BrowserContext;
let page: Page;
const STREAM = '/botchat/noAuth/sse/chat';
/**
 * A function, so that the base address is read when a test runs and not while the module loads.
 */
const picture = () => `${baseUrl()}/media/sample.png`;

/**
 * One entry of the list given to the page's showAnswers hook. Setting isNewest by hand lets
 * several items of one list claim to be the newest at once, which the test of the create and edit
 * line uses.
 */
type Item = {
  text?: string;
  role?: number;
  messageType?: number;
  isNewest?: boolean;
  mediaList?: Record<string, unknown>[];
};

beforeAll(async () => {
  browser = await launch();
  context = await phone(browser);
  page = await openApp(context);
});
// If launch() fails, browser is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => browser?.close());

beforeEach(async () => {
  await resetStandIn();
  await page.evaluate(() => {
    window.__qvTest!.navigator.reset();
    window.__qvTest!.overlay.reset();
  });
});

/**
 * Replaces the list on the answers page and returns the item ids in the order of the items, so
 * ids[4] belongs to the fifth one. It returns only when the page stands still, since callers go on
 * to measure boxes and press at coordinates.
 */
async function show(items: Item[]): Promise<string[]> {
  const ids = await page.evaluate((list) => window.__qvTest!.chat.showAnswers(list), items);
  await page.locator('[data-route="answers"][data-state="shown"]').waitFor();
  // The page's entering transition moves it: positions hold once it is over.
  await page.waitForTimeout(300);
  return ids;
}

/**
 * A locator is looked up again at each use, so one made before a change still finds the bubble
 * after its class or content has changed.
 */
const bubble = (uuid: string): Locator => page.locator(`[data-testid="answer"][data-uuid="${uuid}"]`);
const answers = () => page.locator('[data-route="answers"] [data-testid="answer"]');
/**
 * Searched in the whole page and not under the answers route, so a menu drawn in an overlay is
 * counted too.
 */
const menus = () => page.getByTestId('menu-anchor');

/** A finger held down at one point for `ms`, then lifted. */
async function longPress(at: { x: number; y: number }, ms = 800): Promise<void> {
  // Playwright's tap() lifts the finger at once, so the hold is made from raw DevTools touch
  // events. The session comes from the shared context and works in Chromium only.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms);
  // A touchEnd must carry an empty list: it names the points still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A point 30 px in from the left edge and dy px below the top, in viewport coordinates. The
 * locator must be visible, as boundingBox() gives null otherwise.
 */
async function pointIn(locator: Locator, dy: number): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + 30, y: box.y + dy };
}

describe('what a bubble shows', () => {
  it('shows the dots until the first word, then the answer; no line or menu while it streams', async () => {
    // Set before the question is sent, so that the reply is held back and the dots stay until
    // releaseHeld().
    await misbehave(STREAM, { hold: 'next' });
    await page.evaluate(() => {
      window.__qvTest!.chat.showAnswers([]);
      void window.__qvTest!.chat.send('Hi there');
    });
    await page.locator('[data-route="answers"][data-state="shown"]').waitFor();
    const dots = page.getByTestId('answer-dots');
    await dots.waitFor();
    // One to three dots are accepted, so the check does not depend on the moment at which the text
    // is read.
    expect(await dots.textContent()).toMatch(/^\.{1,3}$/);
    expect(await answers().locator('.qv-markdown').count()).toBe(0);
    expect(await page.evaluate(() => window.__qvTest!.chat.status())).toBe('sending');

    // A long press while the answer is on its way opens nothing.
    await longPress(await pointIn(answers().first(), 10));
    // count() does not wait, so a menu that opens a little late would be missed without this
    // pause.
    await page.waitForTimeout(200);
    expect(await menus().count()).toBe(0);
    expect(await page.getByTestId('answer-actions').count()).toBe(0);

    await releaseHeld(STREAM);
    await answers().first().locator('.qv-markdown', { hasText: 'You asked: Hi there' }).waitFor();
    expect(await page.getByTestId('answer-dots').count()).toBe(0);
    // The text appears before the exchange is over, so the status is polled separately, with time
    // for the rest of the answer to stream in.
    await expect
      .poll(() => page.evaluate(() => window.__qvTest!.chat.status()), { timeout: 20_000 })
      .toBe('idle');
    await answers().first().locator('.katex').first().waitFor();
  });

  it('shows a draw answer as dots in a bubble, then the picture alone', async () => {
    // The first id, that of the question, is skipped; the empty text of type 4 is what stands for
    // a picture still being drawn.
    const [, answer] = await show([
      { role: 1, text: 'Draw a square', messageType: 4 },
      { role: 0, text: '', messageType: 4 },
    ]);
    await bubble(answer!).getByTestId('answer-dots').waitFor();
    // The whole class attribute is compared, so an additional class would fail this too. Once the
    // picture is in, the holder's class replaces this one.
    expect(await bubble(answer!).getAttribute('class')).toBe('qv-answer-bubble');

    // The same item is changed in place: for type 4 the text is the picture's address, so filling
    // it in turns the dots into the picture.
    await page.evaluate(
      ([id, text]) => window.__qvTest!.chat.changeAnswer(id!, { text }),
      [answer, picture()],
    );
    const drawn = bubble(answer!).getByTestId('answer-picture');
    await expect.poll(() => drawn.getAttribute('data-image')).toBe('ready');
    expect(await bubble(answer!).getAttribute('class')).toBe('qv-answer-picture-holder');
    expect(await bubble(answer!).locator('.qv-markdown, [data-testid="answer-dots"]').count()).toBe(0);
    const box = (await drawn.boundingBox())!;
    // The picture is a square as wide as the 390 px screen less 109 px, which gives 281 by 281.
    expect(Math.round(box.width)).toBe(390 - 109);
    expect(Math.round(box.height)).toBe(390 - 109);

    // A tap opens the picture viewer with the picture.
    await page.evaluate(() => window.__qvTest!.chat.offerMediaCreation());
    await drawn.tap();
    // The hooks log calls as strings, and the newest entry is the tap's. It is polled because the
    // handler may run after tap() has returned.
    await expect
      .poll(() => page.evaluate(() => window.__qvTest!.chat.calls.at(-1)))
      .toBe(`images:${picture()}:0`);
  });

  it('shows a rate-limited item of a draw bot as a text bubble', async () => {
    // Both items are of type 4, but role 3 decides for the second one: its text is shown as words
    // and not taken for a picture address.
    const [, notice] = await show([
      { role: 1, text: 'Draw a cat', messageType: 4 },
      { role: 3, text: "You have used today's free messages", messageType: 4 },
    ]);
    await bubble(notice!).locator('.qv-markdown', { hasText: "today's free messages" }).waitFor();
    expect(await bubble(notice!).getByTestId('answer-picture').count()).toBe(0);
  });

  it('puts the create and edit line only under the newest answer of type 0, 1 or 2', async () => {
    await page.evaluate(() => window.__qvTest!.chat.offerMediaCreation());
    // The greeting alone is not the newest of a list of more than one.
    let ids = await show([{ role: 2, text: 'Hello, I am your guide.' }]);
    await bubble(ids[0]!).locator('.qv-markdown').waitFor();
    expect(await page.getByTestId('answer-actions').count()).toBe(0);

    // Two of the five items are answers with role 0. The line is awaited under the last, and a
    // count of one on the whole page then proves that the older one has none.
    ids = await show([
      { role: 2, text: 'Hello' },
      { role: 1, text: 'First' },
      { role: 0, text: 'An older answer' },
      { role: 1, text: 'Second' },
      { role: 0, text: 'The newest answer' },
    ]);
    await bubble(ids[4]!).getByTestId('answer-actions').waitFor();
    expect(await page.getByTestId('answer-actions').count()).toBe(1);

    // Whatever the page decides, the type decides too: 0, 1 and 2 have the line, drawn pictures never.
    const cases: [number, number, string, boolean][] = [
      [0, 0, 'text', true],
      [1, 0, 'photo question', true],
      [2, 0, 'document question', true],
      [4, 0, picture(), false],
      [4, 3, 'rate-limited draw', false],
    ];
    // Each of the five items claims to be the newest, so that claim cannot explain a missing line;
    // what differs is the type, the role and the text.
    ids = await show(cases.map(([messageType, role, text]) => ({ messageType, role, text, isNewest: true })));
    // The cases that expect no line need this pause, since a count of zero read too early would
    // pass for the wrong reason.
    await page.waitForTimeout(100);
    for (const [i, [, , , expected]] of cases.entries())
      expect(await bubble(ids[i]!).getByTestId('answer-actions').count(), `case ${i}`).toBe(expected ? 1 : 0);
    // The edit button opens the editor for its item.
    await bubble(ids[0]!).locator('[data-action="edit"]').tap();
    expect(await page.evaluate(() => window.__qvTest!.chat.calls.at(-1))).toBe(`editor:${ids[0]}`);
  });

  it('turns the create-image icon into the refresh icon after a first image, in light and dark', async () => {
    await page.evaluate(() => window.__qvTest!.chat.offerMediaCreation());
    const [, answer] = await show([
      { role: 1, text: 'Describe a lake' },
      { role: 0, text: 'A **calm** lake under a pale sky.' },
    ]);
    // Both locators point at the element that carries the asset name, so they can be read again
    // after each tap to see which of the two icons changed.
    const image = bubble(answer!).locator('[data-action="create-image"] [data-asset]');
    const video = bubble(answer!).locator('[data-action="create-video"] [data-asset]');
    expect(await image.getAttribute('data-asset')).toBe('assets/images/chat/image_create@2x.png');
    expect(await video.getAttribute('data-asset')).toBe('assets/images/chat/video_create@2x.png');

    await bubble(answer!).locator('[data-action="create-image"]').tap();
    await bubble(answer!).getByTestId('media-count-down').waitFor();
    expect(await image.getAttribute('data-asset')).toBe('assets/images/chat/image_refresh@2x.png');
    // The image tap must leave the video icon as it was: each kind turns to its refresh icon on
    // its own.
    expect(await video.getAttribute('data-asset')).toBe('assets/images/chat/video_create@2x.png');
    expect(await bubble(answer!).getByTestId('media-count-down').textContent()).toContain('Generate within');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(() => image.getAttribute('data-asset'))
      .toBe('assets/images/chat/image_refresh_black@2x.png');
    await bubble(answer!).locator('[data-action="create-video"]').tap();
    await expect
      .poll(() => video.getAttribute('data-asset'))
      .toBe('assets/images/chat/video_refresh_black@2x.png');
    // One tile for the image and one for the video: the second tap adds to the strip and does not
    // replace the running image.
    expect(await bubble(answer!).locator('[data-tile-index]').count()).toBe(2);
    // The page is shared, so the scheme has to be put back for the tests that follow.
    await page.emulateMedia({ colorScheme: 'light' });
  });
});

describe('the long press', () => {
  it('opens the menu anchor at the touch while idle; a second press closes it', async () => {
    await page.evaluate(() => window.__qvTest!.chat.offerMediaCreation());
    // Four paragraphs make the bubble tall enough for a press 60 px below its top to land inside
    // it.
    const [, answer] = await show([
      { role: 1, text: 'Tell me more' },
      { role: 0, text: 'Line one\n\nLine two\n\nLine three\n\nLine four' },
    ]);
    const target = bubble(answer!);
    await target.locator('.qv-markdown').waitFor();
    const box = (await target.boundingBox())!;
    await longPress({ x: box.x + 40, y: box.y + 60 });
    await menus().waitFor();
    const menu = (await menus().boundingBox())!;
    // The menu takes its height from the finger and its left edge from the bubble: a press at x +
    // 40, y + 60 puts it at x, y + 60, give or take 2 px.
    expect(Math.abs(menu.y - (box.y + 60))).toBeLessThan(2);
    expect(Math.abs(menu.x - box.x)).toBeLessThan(2);
    expect(await page.getByTestId('answer-menu').getAttribute('data-uuid')).toBe(answer);

    // The press that follows lands outside the menu and closes it.
    await longPress({ x: box.x + 200, y: box.y + 10 });
    await expect.poll(() => menus().count()).toBe(0);
  });
});

describe('the media strip', () => {
  it('shows pictures, posters, running and failed tasks in light and dark', async () => {
    // Media times are in whole seconds, while Date.now() counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // One item for each state of a tile: a has its image, b its video and poster, c has neither
    // address nor error and so is still running, and d has failed. Type 0 is an image and type 1 a
    // video.
    const media = [
      { type: 0, time: now, credits: 0, taskId: 'a', imageUrl: picture() },
      {
        type: 1,
        time: now,
        credits: 0,
        taskId: 'b',
        videoUrl: `${baseUrl()}/media/clip.mp4`,
        videoPoster: picture(),
        recordId: 'r1',
      },
      { type: 0, time: now - 10, credits: 0, taskId: 'c' },
      { type: 1, time: now, credits: 0, taskId: 'd', errorMessage: 'Failed image generation' },
    ];
    await page.evaluate(() => window.__qvTest!.chat.offerMediaCreation());
    const [, , answer] = await show([
      { role: 2, text: 'Hello! Ask me anything.' },
      { role: 1, text: 'Show me' },
      {
        role: 0,
        text: 'Here is a **table**:\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\nAnd $x^2$.',
        mediaList: media,
      },
    ]);
    const strip = bubble(answer!).getByTestId('answer-media');
    await strip.getByTestId('media-count-down').waitFor();
    expect(
      await strip.locator('[data-tile-index]').evaluateAll((t) => t.map((e) => e.getAttribute('data-kind'))),
    ).toEqual(['image', 'video', 'image', 'video']);
    await strip.getByTestId('media-image').waitFor();
    await strip.getByTestId('media-video').waitFor();
    expect(await strip.getByTestId('media-error').textContent()).toBe('Failed image generation');
    // Task c began 10 seconds ago and the count runs down from 60, so it starts at 50; 49 and 48
    // allow for the time the page took to show it.
    expect(await strip.getByTestId('media-count-down').textContent()).toMatch(
      /Generate within {2}(50|49|48)seconds/,
    );
    const tile = (await strip.locator('[data-tile-index="0"]').boundingBox())!;
    expect([Math.round(tile.width), Math.round(tile.height)]).toEqual([156, 190]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/answers-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(150);
    await page.screenshot({ path: '.tmp/answers-dark.png' });
    // The running and the failed task, at the strip's end.
    await strip.evaluate((e) => e.scrollTo({ left: e.scrollWidth }));
    await page.waitForTimeout(100);
    await page.screenshot({ path: '.tmp/answers-tiles-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(100);
    await page.screenshot({ path: '.tmp/answers-tiles-light.png' });

    // A video deleted on its page leaves the strip at once.
    await page.evaluate(() => {
      // The video page is replaced by a function that resolves to 1 at once, the result that tells
      // the strip its video was deleted.
      window.__qvTest!.chat.hooks.QVVideoPlayViewPage = async () => 1;
    });
    await strip.getByTestId('media-video').tap();
    // Four tiles less the deleted video leave three, and the failed video task d is still among
    // them.
    await expect.poll(() => strip.locator('[data-tile-index]').count()).toBe(3);
    expect(await strip.getByTestId('media-video').count()).toBe(0);
  });
});
