/*
 * Exercises shared pages of the app in one phone page that the tests reuse, with the navigator and
 * overlay reset before each; the dark theme gets a context of its own. A test opens a page through
 * a window hook and keeps the returned promise pending, because it settles when that page hands
 * back its result. Meanwhile it waits for the route to come to rest, measures elements and sends
 * touches at those points. Then it awaits the promise and checks the result, or null where the
 * page was left without one.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launch, openApp, phone } from './helpers';

// The swipe cell, the media-source sheet, the pickers' browser forms and both crop pages, at the phone
// profile. Gestures are real touches through the DevTools protocol.

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Bound to `page`; touches for another page need a session of their own.
 */
let cdp: CDPSession;

const shots = process.env.QV_SCREENSHOTS ? resolve(process.env.QV_SCREENSHOTS) : null;
/**
 * Does nothing unless QV_SCREENSHOTS names a folder. The wait before the picture lets transitions
 * finish, and runs without screenshots don't pay for it.
 */
async function screenshot(target: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await target.waitForTimeout(400);
  await target.screenshot({ path: resolve(shots, `${name}.png`) });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A one-finger drag through `points`, `stepMs` apart, lifted `holdMs` after the last move. */
async function touchDrag(
  session: CDPSession,
  points: readonly { x: number; y: number }[],
  stepMs = 16,
  holdMs = 0,
): Promise<void> {
  // `points` must hold at least one entry. With exactly one there are no moves, which makes the
  // gesture a tap.
  const [first, ...rest] = points;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] });
  for (const point of rest) {
    // The pause comes before each move, so distance per step over `stepMs` sets the finger's
    // speed, which decides between a slow drag and a flick.
    await pause(stepMs);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // Resting before the lift lets the speed fall, so that the release isn't taken for a flick.
  if (holdMs) await pause(holdMs);
  // The protocol wants an empty list of touch points at the end of a touch.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Gives both ends and the points between, `steps` + 1 in all: from x 100 to 40 in 2 steps yields
 * 100, 70, 40. `steps` must be above 0, or the division gives NaN.
 */
const line = (from: { x: number; y: number }, to: { x: number; y: number }, steps: number) =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));

/**
 * The selector must match exactly one element, and a visible one, or this throws. The point is a
 * snapshot in viewport coordinates, so measure after the page has come to rest.
 */
async function center(target: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await target.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until a route has finished its opening transition, so that positions stay put. */
async function shown(target: Page, route: string): Promise<void> {
  await target.locator(`[data-route="${route}"][data-state="shown"]`).waitFor();
  await target.waitForTimeout(350);
}

/**
 * The finger stays down for 30 ms; the step time plays no part, as there is no move.
 */
async function tap(session: CDPSession, point: { x: number; y: number }): Promise<void> {
  await touchDrag(session, [point], 0, 30);
}

/**
 * The offset sits on the parent of the row's content. It is an attribute and so comes back as
 * text, which is why the tests compare with '-160' and not a number.
 */
const offsetOf = (index: number) =>
  page.locator(`[data-testid="row-${index}"]`).locator('xpath=..').getAttribute('data-offset');

beforeAll(async () => {
  browser = await launch();
  context = await phone(browser);
  page = await openApp(context);
  cdp = await context.newCDPSession(page);
});
// `browser` is undefined if the launch failed. Closing it also closes its contexts and pages.
afterAll(() => browser?.close());

// The page outlives each test, so routes and overlays left open, such as the swipe list, would
// otherwise lie under the next test.
beforeEach(async () => {
  await page.evaluate(() => {
    window.__qvTest!.navigator.reset();
    window.__qvTest!.overlay.reset();
  });
});

describe('the swipe cell', () => {
  // Runs after the outer reset, so each test gets a fresh list of 30 closed rows.
  beforeEach(async () => {
    await page.evaluate(() => window.__qvSharedPages!.openSwipeList(30));
    await shown(page, 'swipe-list');
  });

  // The slow drags go 8 pixels further than the offset they aim for, because the slop is used up
  // before the row follows: 89 pixels of finger give an offset of 81. Half of 160 is 80, so 81
  // opens the row and exactly 80 doesn't.
  it('settles by the finger: past half opens, half closes, a short flick opens, a flick right closes', async () => {
    const row = await center(page, '[data-testid="row-1"]');
    // Slowly to 81 of 160, resting before the lift.
    await touchDrag(cdp, line(row, { x: row.x - 81 - 8, y: row.y }, 30), 20, 150);
    await expect.poll(() => offsetOf(1)).toBe('-160');
    // 200 pixels to the right is more than the open width plus the slop, so the row is brought all
    // the way back.
    await touchDrag(cdp, line(row, { x: row.x + 200, y: row.y }, 10), 16);
    await expect.poll(() => offsetOf(1)).toBe('0');

    // Slowly to 80 of 160: closes.
    await touchDrag(cdp, line(row, { x: row.x - 80 - 8, y: row.y }, 30), 20, 150);
    await expect.poll(() => offsetOf(1)).toBe('0');

    // A quick flick over a few pixels past the slop.
    await touchDrag(cdp, line(row, { x: row.x - 20, y: row.y }, 2), 8);
    // The finger moved 20 pixels, at most 12 of them past the slop and far from the 80 that
    // position would need, so here speed decides.
    await expect.poll(() => offsetOf(1)).toBe('-160');
    // A quick flick to the right from open.
    await touchDrag(cdp, line(row, { x: row.x + 20, y: row.y }, 2), 8);
    // By position the row would still be almost fully open; the speed to the right closes it.
    await expect.poll(() => offsetOf(1)).toBe('0');
  });

  it('never moves right, and a vertical drag scrolls the list instead', async () => {
    const row = await center(page, '[data-testid="row-2"]');
    await touchDrag(cdp, line(row, { x: row.x + 120, y: row.y }, 12), 16, 100);
    expect(await offsetOf(2)).toBe('0');
    // Four pixels sideways against 300 upwards: the gesture belongs to the list, and the row must
    // not pick up even the small sideways part.
    await touchDrag(cdp, line(row, { x: row.x - 4, y: row.y - 300 }, 15), 16);
    await expect
      .poll(() => page.getByTestId('swipe-scroller').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(100);
    expect(await offsetOf(2)).toBe('0');
  });

  it('keeps one row open, lets taps reach the content, and closes every row before an action', async () => {
    const first = await center(page, '[data-testid="row-0"]');
    // 150 pixels less the slop is well past half, and the rest before the lift leaves the decision
    // to position.
    await touchDrag(cdp, line(first, { x: first.x - 150, y: first.y }, 15), 16, 120);
    await expect.poll(() => offsetOf(0)).toBe('-160');
    const second = await center(page, '[data-testid="row-1"]');
    await touchDrag(cdp, line(second, { x: second.x - 150, y: second.y }, 15), 16, 120);
    await expect.poll(() => offsetOf(1)).toBe('-160');
    // Nothing touched row 0 again; opening row 1 closed it.
    await expect.poll(() => offsetOf(0)).toBe('0');
    await screenshot(page, 'swipe-open-light');

    // A tap on the open row's content is the content's; the row stays open.
    await tap(cdp, { x: 60, y: second.y });
    // The tap was at x 60, near the left edge, because the open content is shifted left and the
    // actions are uncovered on the right.
    await expect.poll(() => page.getByTestId('tapped').textContent()).toBe('Row 1');
    expect(await offsetOf(1)).toBe('-160');

    // The action can be hit because row 1 is still open from the step before.
    await tap(cdp, await center(page, '[data-testid="delete-1"]'));
    // One of the 30 rows is gone.
    await expect.poll(() => page.locator('[data-testid^="row-"]').count()).toBe(29);
    await expect.poll(() => page.locator('.qv-slide-content[data-offset="-160"]').count()).toBe(0);
  });
});

describe('the media-source sheet', () => {
  it('reports the tapped row after closing; Cancel, back and the dimmed area report nothing', async () => {
    // Not awaited here: the promise settles when the sheet closes, so waiting now would hang the
    // test.
    let result = page.evaluate(() => window.__qvSharedPages!.openMediaSource(false));
    // Leaves out a sheet that is still on its way out, so that a reopened one is the single match.
    // The locator is evaluated on each use and therefore serves all the openings below.
    const sheet = page.locator('[data-route="media-source"]:not([data-state="leaving"])');
    await sheet.locator('[data-source="1"]').waitFor();
    await shown(page, 'media-source');
    expect(await sheet.locator('[data-source]').count()).toBe(2);
    // The sheet covers the home route without hiding it.
    expect(await page.locator('.qv-route-home').isVisible()).toBe(true);
    await screenshot(page, 'media-source-light');
    await tap(
      cdp,
      await center(page, '[data-route="media-source"]:not([data-state="leaving"]) [data-source="1"]'),
    );
    expect(await result).toBe(1);

    result = page.evaluate(() => window.__qvSharedPages!.openMediaSource(false));
    await sheet.locator('[data-source="0"]').waitFor();
    await shown(page, 'media-source');
    await tap(
      cdp,
      await center(page, '[data-route="media-source"]:not([data-state="leaving"]) [data-source="0"]'),
    );
    // 0 is a real choice and must stay distinct from the null of a cancelled sheet.
    expect(await result).toBe(0);

    // With `true` the sheet also offers source 3, which is tapped here.
    result = page.evaluate(() => window.__qvSharedPages!.openMediaSource(true));
    await sheet.locator('[data-source="3"]').waitFor();
    await shown(page, 'media-source');
    await tap(
      cdp,
      await center(page, '[data-route="media-source"]:not([data-state="leaving"]) [data-source="3"]'),
    );
    expect(await result).toBe(3);

    result = page.evaluate(() => window.__qvSharedPages!.openMediaSource(false));
    await sheet.locator('.qv-media-source-cancel').waitFor();
    await shown(page, 'media-source');
    await tap(cdp, { x: 195, y: 150 }); // the dimmed space: nothing happens
    // Gives a sheet that wrongly reacted time to start leaving, which would take it out of the
    // count below.
    await pause(300);
    expect(await sheet.count()).toBe(1);
    await tap(
      cdp,
      await center(page, '[data-route="media-source"]:not([data-state="leaving"]) .qv-media-source-cancel'),
    );
    expect(await result).toBeNull();

    result = page.evaluate(() => window.__qvSharedPages!.openMediaSource(false));
    await sheet.locator('.qv-media-source-cancel').waitFor();
    await shown(page, 'media-source');
    // Escape plays the part of back.
    await page.keyboard.press('Escape');
    expect(await result).toBeNull();
  });
});

describe('the pickers in the browser', () => {
  it('a picked photo of 3000 × 2000 arrives as 1000 × 667, and the indicator closes', async () => {
    // The picture is made in the page, and its bytes are turned into a Buffer here because
    // `setFiles` takes one.
    const png = Buffer.from(await page.evaluate(() => window.__qvSharedPages!.pictureFile(3000, 2000)));
    // The wait is set up before the picker is called, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    const result = page.evaluate(() => window.__qvSharedPages!.pickImage('photos'));
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png });
    // The longer side is brought down to 1000, a third, and 2000 / 3 = 666.7 rounds to 667.
    expect(await result).toEqual({ width: 1000, height: 667 });
    expect(await page.getByTestId('loading-indicator').count()).toBe(0);
  });

  it('a document of another kind is refused with a message; an allowed one comes back', async () => {
    let chooser = page.waitForEvent('filechooser');
    let result = page.evaluate(() => window.__qvSharedPages!.pickDocument());
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3]) });
    // The null doesn't say why nothing came back; the toast does.
    expect(await result).toBeNull();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Document format is not supported');

    chooser = page.waitForEvent('filechooser');
    result = page.evaluate(() => window.__qvSharedPages!.pickDocument());
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    // The size is in bytes: "hello" has five.
    expect(await result).toEqual({ fileName: 'notes.txt', size: 5 });
  });
});

describe('the crop page with text recognition', () => {
  // Tied to its page, so the crop view of the other crop page can't match.
  const view = '[data-page="crop-image"] .qv-crop-view';
  const ROUTE = 'crop-image';

  it('turned right once with the right edge dragged to the middle, hands about 333 × 1000 to the recognizer', async () => {
    const result = page.evaluate(() => window.__qvSharedPages!.openCropImage(1000, 667, 'Hello there'));
    // The picture has to be ready as well as the route at rest, since the frame and its handles
    // are measured from here on.
    await page.locator(`${view}[data-status="ready"]`).waitFor();
    await shown(page, ROUTE);
    expect(await page.getByTestId('ocr-language').textContent()).toBe('en');
    await screenshot(page, 'crop-image-light');
    await tap(cdp, await center(page, '[data-testid="rotate-right"]'));
    // The frame reads x, y, width, height in pixels of the picture. The turn swaps 1000 × 667 to
    // 667 × 1000, and the frame covers all of it.
    await expect.poll(() => page.getByTestId('crop-frame').getAttribute('data-frame')).toBe('0,0,667,1000');

    // Measured after the turn, which moved the corners.
    const handle = await center(page, '[data-corner="bottomRight"]');
    // The middle of the view is also the middle of the picture, so the drag halves the width to
    // about 333, while the unchanged y keeps the height.
    const box = (await page.locator(view).boundingBox())!;
    // The finger rests before it lifts: a flick would leave a fling that swallows the next tap.
    await touchDrag(cdp, line(handle, { x: box.x + box.width / 2, y: handle.y }, 12), 16, 100);
    await tap(cdp, await center(page, '.qv-crop-page-done'));
    expect(await result).toBe('Hello there');
    const [handed] = await page.evaluate(() => window.__qvSharedPages!.recognized());
    expect(handed!.script).toBe('latin');
    // Two percent, under 7 pixels in 333, leaves room for converting the finger's position on the
    // screen to pixels of the picture.
    expect(Math.abs(handed!.width - 333) / 333).toBeLessThan(0.02);
    expect(Math.abs(handed!.height - 1000) / 1000).toBeLessThan(0.02);
    await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
  });

  it('nothing recognized: the toast, the page stays; the language sheet switches the script; back returns nothing', async () => {
    const result = page.evaluate(() => window.__qvSharedPages!.openCropImage(600, 400, ''));
    await page.locator(`${view}[data-status="ready"]`).waitFor();
    await shown(page, ROUTE);
    // The frame is left untouched, so the whole picture goes to the recognizer.
    await tap(cdp, await center(page, '.qv-crop-page-done'));
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('No recognition result');
    expect(await page.getByTestId('loading-indicator').count()).toBe(0);
    // The page is still open, so `result` stays pending until the page is left at the end of the
    // test.
    expect(await page.locator('[data-route="crop-image"]').count()).toBe(1);

    await tap(cdp, await center(page, '[data-testid="ocr-language"]'));
    const sheet = page.locator('[data-route="ocr-language"]');
    await sheet.locator('[data-language="ja"]').waitFor();
    await shown(page, 'ocr-language');
    expect(await sheet.locator('[data-language]').count()).toBe(22);
    await screenshot(page, 'ocr-language-light');
    await sheet.locator('[data-language="ja"]').click();
    await expect.poll(() => page.getByTestId('ocr-language').textContent()).toBe('ja');
    // The last script asked for counts, as the list also holds earlier ones.
    expect((await page.evaluate(() => window.__qvSharedPages!.recognizerScripts())).at(-1)).toBe('japanese');

    await page.locator('[data-page="crop-image"] [data-testid="back"]').click();
    expect(await result).toBeNull();
  });
});

describe('the square crop page', () => {
  const view = '[data-page="image-crop"] .qv-crop-view';
  const ROUTE = 'image-crop';

  it('returns a square of the dragged frame side', async () => {
    const result = page.evaluate(() => window.__qvSharedPages!.openSquareCrop(1000, 667));
    await page.locator(`${view}[data-status="ready"]`).waitFor();
    await shown(page, ROUTE);
    const frame = page.getByTestId('crop-frame');
    // The largest square in 1000 × 667 has a side of 667 and is centred: (1000 - 667) / 2 = 166.5,
    // shown as 167.
    expect(await frame.getAttribute('data-frame')).toBe('167,0,667,667');
    await screenshot(page, 'square-crop-light');
    const handle = await center(page, '[data-corner="topLeft"]');
    // The corner is dragged inwards by the same amount both ways, and the rest keeps a fling from
    // swallowing the tap that follows.
    await touchDrag(cdp, line(handle, { x: handle.x + 60, y: handle.y + 60 }, 10), 16, 100);
    const [, , width, height] = (await frame.getAttribute('data-frame'))!.split(',').map(Number);
    expect(width).toBe(height);
    // The picture is drawn smaller than its real size, so 60 pixels on the screen take more than
    // 67 off the side.
    expect(width).toBeLessThan(600);
    await tap(cdp, await center(page, '.qv-image-crop-done'));
    const size = await result;
    expect(size!.width).toBe(size!.height);
    // One pixel is allowed for rounding the frame.
    expect(Math.abs(size!.width - width!)).toBeLessThanOrEqual(1);
  });

  it('turns from the given picture, and gives nothing when closed by × or back', async () => {
    let result = page.evaluate(() => window.__qvSharedPages!.openSquareCrop(1000, 600));
    await page.locator(`${view}[data-status="ready"]`).waitFor();
    await shown(page, ROUTE);
    const frame = page.getByTestId('crop-frame');
    // Two turns, a reset and one more turn, so the last one starts from the picture as given.
    // Turned, 1000 × 600 becomes 600 × 1000, and the centred square starts at y = (1000 - 600) / 2
    // = 200.
    for (const tool of ['rotate-right', 'rotate-right', 'reset', 'rotate-right'])
      await page.locator(`[data-page="image-crop"] [data-testid="${tool}"]`).click();
    // Turned by 90 degrees: 600 wide, 1000 high, the square as wide as the picture.
    await expect.poll(() => frame.getAttribute('data-frame')).toBe('0,200,600,600');
    await page.getByTestId('close').click();
    expect(await result).toBeNull();

    result = page.evaluate(() => window.__qvSharedPages!.openSquareCrop(300, 300));
    await page.locator(`${view}[data-status="ready"]`).waitFor();
    await shown(page, ROUTE);
    await page.keyboard.press('Escape');
    expect(await result).toBeNull();
  });

  it('a crop that fails says so and the page stays', async () => {
    const result = page.evaluate(() => window.__qvSharedPages!.openSquareCropOnNoPicture());
    // This page never becomes ready, so the wait is for the failed state; the done button must
    // still answer.
    await page.locator(`${view}[data-status="failed"]`).waitFor();
    await shown(page, ROUTE);
    await tap(cdp, await center(page, '.qv-image-crop-done'));
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('The picture could not be cropped');
    expect(await page.locator('[data-route="image-crop"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    // The failed crop didn't settle the promise; leaving the page does, with null.
    expect(await result).toBeNull();
  });
});

describe('in the dark theme', () => {
  it('draws the sheet and the crop pages dark', async () => {
    // The colour scheme belongs to the context, so this needs a second one. The shared reset
    // doesn't reach its page, which is why the test closes what it opened with Escape.
    const dark = await phone(browser, { colorScheme: 'dark' });
    const darkPage = await openApp(dark);
    // `void` marks the promise as deliberately not awaited: only the looks matter here, and it
    // would settle no sooner than the sheet closes.
    void darkPage.evaluate(() => window.__qvSharedPages!.openMediaSource(false));
    const panel = darkPage.locator('.qv-media-source-panel');
    await panel.waitFor();
    await expect
      .poll(() => panel.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(34, 40, 54)');
    await screenshot(darkPage, 'media-source-dark');
    await darkPage.keyboard.press('Escape');

    void darkPage.evaluate(() => window.__qvSharedPages!.openCropImage(1000, 667, 'x'));
    await darkPage.locator('[data-page="crop-image"] .qv-crop-view[data-status="ready"]').waitFor();
    expect(
      await darkPage.locator('.qv-crop-page-bottom').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(47, 59, 73)');
    expect(
      await darkPage.locator('[data-testid="rotate-right"] [data-asset]').getAttribute('data-asset'),
    ).toBe('assets/images/chat/rotate_right_dark@2x.png');
    await screenshot(darkPage, 'crop-image-dark');
    await darkPage.locator('[data-testid="ocr-language"]').click();
    await darkPage.locator('[data-route="ocr-language"] [data-language="en"]').waitFor();
    await screenshot(darkPage, 'ocr-language-dark');
    // The first Escape closes the language sheet, the second the crop page beneath it.
    await darkPage.keyboard.press('Escape');
    await darkPage.keyboard.press('Escape');

    void darkPage.evaluate(() => window.__qvSharedPages!.showSquareCropOnly(1000, 667));
    await darkPage.locator('[data-page="image-crop"] .qv-crop-view[data-status="ready"]').waitFor();
    await screenshot(darkPage, 'square-crop-dark');
    await darkPage.keyboard.press('Escape');

    void darkPage.evaluate(() => window.__qvSharedPages!.openSwipeList(12));
    await shown(darkPage, 'swipe-list');
    // The shared session sends its touches to the light page, so the dark one needs its own.
    const darkCdp = await dark.newCDPSession(darkPage);
    const row = await center(darkPage, '[data-testid="row-0"]');
    await touchDrag(darkCdp, line(row, { x: row.x - 150, y: row.y }, 15), 16, 120);
    await screenshot(darkPage, 'swipe-open-dark');
    // Closes this context alone; the browser is still needed until the final cleanup.
    await dark.close();
  });
});
