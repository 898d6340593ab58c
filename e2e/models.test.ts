/*
 * Drives the model screens in a real browser through `window.__qvModels` hooks and ordinary
 * clicks, then checks what is drawn and what `stored()` reports. Tests open the app into the
 * shared `app` variable, mostly through `openLoaded`, and `afterEach` closes whatever is left
 * there and resets the two catalogue paths. The small locator helpers look the page up again at
 * each use, so they stay valid while rows and pages come and go. Reading helpers such as
 * `markedIndex` take one snapshot without waiting, so a test must first wait for the picker, page
 * or sheet it is about to read.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest, type OpenOptions } from './fixture';
import { misbehave, releaseHeld } from './helpers';

// The quick chat-model picker, the model settings page with its explanation, and the selector sheets,
// at the phone profile against the stand-in (30 chat, 5 image and 20 video models).

const CONFIG = '/model/modelConfig';
const VIDEOS = '/model/videoModelList';
const MARKED_BG = 'rgb(15, 11, 56)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Holds one app at a time, so a test that opens a second one must close the first itself;
 * `afterEach` reaches only the latest.
 */
let app: AppUnderTest | null = null;

afterEach(async () => {
  // Runs after a failed test too, so a reply held by one test is not left pending for the next.
  // Both calls are made for both paths, whether or not the test touched them.
  for (const path of [CONFIG, VIDEOS]) {
    await misbehave(path, {});
    await releaseHeld(path);
  }
  // `app` is still null when opening failed or when the test closed its own app, hence the
  // optional call.
  await app?.close();
  app = null;
});

/**
 * Does nothing unless `QV_SCREENSHOTS` names a directory, so a normal run skips the 400 ms pause
 * too. No assertion may depend on that pause.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Opens the app once the chat, image and video catalogues have loaded. */
async function openLoaded(options: OpenOptions = {}): Promise<AppUnderTest> {
  // The assignment comes before the wait so that `afterEach` can still close the app if the
  // catalogues never arrive.
  app = await openPhoneApp(options);
  // The hook object may not exist yet on the first polls; `undefined === 30` is simply false, so
  // polling goes on instead of throwing.
  await app.page.waitForFunction(
    () => window.__qvModels?.chatCount() === 30 && window.__qvModels.videoCount() === 20,
  );
  return app;
}

const picker = (page: Page) => page.locator('[data-page="model-select"]');
const pickerRows = (page: Page) => picker(page).locator('.qv-model-row');
/**
 * Gives the zero-based position of the first row carrying `data-marked`, or -1 when none does.
 * `evaluateAll` does not wait for elements, so an unopened list also gives -1.
 */
const markedIndex = async (rows: Locator) =>
  rows.evaluateAll((list) => list.findIndex((row) => row.hasAttribute('data-marked')));
const stored = (page: Page) => page.evaluate(() => window.__qvModels!.stored());

/** Waits until a scrolled box has stopped moving. */
async function settled(box: Locator): Promise<void> {
  // `scrollTop` cannot be -1 here, so at least two readings are taken. Readings of 0, 350, 600,
  // 600 return on the fourth. After 60 passes, about six seconds, it returns without failing, and
  // the caller's own assertion has to catch a box that still moves.
  let last = -1;
  for (let i = 0; i < 60; i++) {
    const top = await box.evaluate((el) => el.scrollTop);
    if (top === last) return;
    last = top;
    await box.page().waitForTimeout(100);
  }
}

describe('the quick chat-model picker', () => {
  it('opens after a load that asks for it, marks the first row, then the one chosen', async () => {
    const { page } = await openLoaded();
    // The promise is left alone so the test can go on to watch for the picker, whatever moment the
    // call itself finishes.
    void page.evaluate(() => window.__qvModels!.loadChatChoosing());
    await picker(page).waitFor();
    expect(await pickerRows(page).count()).toBe(30);
    expect(await markedIndex(pickerRows(page))).toBe(0);

    await pickerRows(page).nth(2).click();
    await picker(page).waitFor({ state: 'detached' });
    // What is stored is an identifier in string form, not the row index: index 2 gives '3' here,
    // while index 3 gives '104' in the settings page tests.
    expect((await stored(page)).chat).toBe('3');
    await page.evaluate(() => window.__qvModels!.openPicker());
    await picker(page).waitFor();
    expect(await markedIndex(pickerRows(page))).toBe(2);
  });

  it('closes on the dark area without storing, stays open on its title, and scrolls its rows only', async () => {
    const { page } = await openLoaded();
    await page.evaluate(() => window.__qvModels!.openPicker());
    await picker(page).waitFor();
    // The title's position is measured next and compared later, so the picker has to be at rest
    // first.
    await page.waitForTimeout(300);

    const title = picker(page).locator('.qv-model-select-title');
    const titleBox = (await title.boundingBox())!;
    const list = picker(page).getByTestId('model-select-list');
    const listBox = (await list.boundingBox())!;
    // The bound works out to 545 pixels, with the final 1 as slack for fractional sizes.
    expect(listBox.height).toBeLessThanOrEqual(844 - 300 + 1);
    const scroll = await list.evaluate((el) => ({ height: el.scrollHeight, client: el.clientHeight }));
    // Shows that the content overflows; otherwise the scroll below could not move the list and
    // would prove nothing.
    expect(scroll.height).toBeGreaterThan(scroll.client);
    await list.evaluate((el) => el.scrollTo({ top: 600 }));
    await settled(list);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // With precision 0 the two positions may differ by less than half a pixel, so the title must
    // not have moved with the rows.
    expect((await title.boundingBox())!.y).toBeCloseTo(titleBox.y, 0);

    await title.click();
    // Staying open is not an event that can be awaited, so a fixed pause gives a wrong close time
    // to show up before the count.
    await page.waitForTimeout(300);
    expect(await picker(page).count()).toBe(1);

    // Aims halfway between the top of the window and the title, but never above y = 10. A title at
    // y = 300 gives 150, one at y = 12 gives 10.
    await page.mouse.click(195, Math.max(10, titleBox.y / 2));
    await picker(page).waitFor({ state: 'detached' });
    expect((await stored(page)).chat).toBeNull();
  });

  it('keeps the marked row dark with white texts in both themes', async () => {
    // The colour scheme is an option of opening the app, so each theme needs an app of its own.
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page } = await openLoaded({ colorScheme });
      await page.evaluate(() => window.__qvModels!.openPicker());
      await picker(page).waitFor();
      // Nothing has been stored in this new app, so the mark falls on the first row.
      const marked = pickerRows(page).first();
      const looks = await marked.evaluate((row) => ({
        bg: getComputedStyle(row).backgroundColor,
        name: getComputedStyle(row.querySelector('.qv-model-row-name')!).color,
        intro: getComputedStyle(row.querySelector('.qv-model-row-intro')!).color,
      }));
      expect(looks).toEqual({ bg: MARKED_BG, name: WHITE, intro: WHITE });
      // An unmarked row does follow the theme, which shows that the fixed colours above belong to
      // the mark.
      const other = await pickerRows(page)
        .nth(1)
        .evaluate((row) => getComputedStyle(row).backgroundColor);
      expect(other).toBe(colorScheme === 'light' ? WHITE : 'rgb(47, 59, 73)');
      await shot(page, `model-picker-${colorScheme}`);
      // Closed here because the next pass overwrites `app`. Setting it to null afterwards keeps
      // `afterEach` from closing the same app twice.
      await app!.close();
      app = null;
    }
  });

  it('replaces its rows when a held catalogue load finishes while it is open', async () => {
    const { page } = await openLoaded();
    // An earlier run cached the catalogue and stored a choice.
    await page.evaluate(() => window.__qvModels!.openPicker());
    await pickerRows(page).nth(4).click();
    await picker(page).waitFor({ state: 'detached' });

    // Set before the reload, so that the catalogue request made by the reloaded page is the one
    // held back.
    await misbehave(CONFIG, { hold: 'all', addChatModel: true });
    await page.reload();
    // The reload discards the page's script state, including the hooks, so readiness is awaited
    // again. `openLoaded` is no help here, since it would open another app.
    await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
    await page.waitForFunction(() => window.__qvModels !== undefined);
    await page.evaluate(() => window.__qvModels!.openPicker());
    await picker(page).waitFor();
    expect(await pickerRows(page).count()).toBe(30);
    expect(await markedIndex(pickerRows(page))).toBe(4);

    // The picker is still open at this point. Its rows must grow from 30 to 31 in place, without a
    // close and reopen.
    await releaseHeld(CONFIG);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-page="model-select"] .qv-model-row').length === 31,
    );
    expect(await picker(page).count()).toBe(1);
    expect(await pickerRows(page).last().textContent()).toContain('Chat Model New');
    // The new model comes last, so the chosen one keeps index 4.
    expect(await markedIndex(pickerRows(page))).toBe(4);
  });
});

const selection = (page: Page) => page.locator('[data-page="model-selection"]');
const chips = (page: Page, section: string) =>
  selection(page).getByTestId(`chips-${section}`).locator('.qv-model-chip');
const sheetList = (page: Page) => page.getByTestId('model-sheet-list');

/**
 * The pause after the page appears lets it come to rest before chips are measured or clicked.
 */
async function openSelection(page: Page): Promise<void> {
  await page.evaluate(() => window.__qvModels!.openSelection());
  await selection(page).waitFor();
  await page.waitForTimeout(300);
}

describe('the model settings page', () => {
  it('lays its grids out in rows of four, and the duration chips follow the video chip', async () => {
    const { page } = await openLoaded();
    await openSelection(page);
    // Counts distinct top edges, as chips in one row share theirs. With four to a row, 5 image
    // chips give 2 rows and 30 chat chips give 8, the last one partly filled.
    const rowsOf = async (section: string) =>
      new Set(
        await chips(page, section).evaluateAll((list) => list.map((c) => c.getBoundingClientRect().top)),
      ).size;
    expect(await chips(page, 'image').count()).toBe(5);
    expect(await rowsOf('image')).toBe(2);
    expect((await selection(page).getByTestId('chips-image').boundingBox())!.height).toBe(84);
    expect(await rowsOf('chat')).toBe(8);

    const durations = selection(page).getByTestId('durations').locator('.qv-model-chip');
    expect(await durations.allTextContents()).toEqual(['5s', '10s']);
    expect(await markedIndex(chips(page, 'video'))).toBe(0);
    // Picks 10s for the first video model. The third model then offers three durations with the
    // mark back on 5s, and returning to the first shows 10s marked again, so the index is not just
    // carried from model to model. The last model offers no durations at all.
    await durations.nth(1).click();
    await chips(page, 'video').nth(2).click();
    expect(await durations.allTextContents()).toEqual(['5s', '10s', '15s']);
    expect(await markedIndex(durations)).toBe(0);
    await chips(page, 'video').nth(0).click();
    expect(await markedIndex(durations)).toBe(1);
    await chips(page, 'video').nth(19).click();
    expect(await durations.count()).toBe(0);
    await shot(page, 'model-selection-light');
  });

  it('opens the chat sheet on the marked 25th model in the middle, and a sheet choice moves the mark', async () => {
    const { page } = await openLoaded();
    await openSelection(page);
    // This choice is only made on the page, not saved, yet the sheet must open on it.
    await chips(page, 'chat').nth(24).click();
    await selection(page).getByTestId('info-chat').click();
    const list = sheetList(page);
    await list.waitFor();
    await settled(list);
    const rows = list.locator('.qv-model-row');
    expect(await markedIndex(rows)).toBe(24);
    const listBox = (await list.boundingBox())!;
    const rowBox = (await rows.nth(24).boundingBox())!;
    // Compares the vertical centres of row and list; being off by less than one row height counts
    // as the middle.
    expect(Math.abs(rowBox.y + rowBox.height / 2 - (listBox.y + listBox.height / 2))).toBeLessThan(
      rowBox.height,
    );
    expect(listBox.y).toBeGreaterThanOrEqual(120);

    // Choosing in the sheet closes it and moves the page's mark from index 24 to 10, without Save.
    await rows.nth(10).click();
    await list.waitFor({ state: 'detached' });
    expect(await markedIndex(chips(page, 'chat'))).toBe(10);
  });

  it('opens the video sheet on its last model at the end; a barrier tap or the back action completes with nothing', async () => {
    const { page } = await openLoaded();
    // The promise is kept rather than awaited, because it yields its result only once the sheet
    // closes, which the lines below bring about.
    const chosen = page.evaluate(() => window.__qvModels!.openSheet('video', 'vid-20'));
    const list = sheetList(page);
    await list.waitFor();
    await settled(list);
    // The distance still left to scroll. A content height of 1600, a box of 500 and a position of
    // 1100 would give 0; the limit of 1 allows for fractional positions.
    const end = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    expect(end).toBeLessThanOrEqual(1);
    expect(await markedIndex(list.locator('.qv-model-row'))).toBe(19);
    await shot(page, 'model-sheet-light');
    await page.mouse.click(195, 40);
    expect(await chosen).toBeNull();
    // The next sheet uses the same test id, so the old one must be gone before `list` is used
    // again.
    await list.waitFor({ state: 'detached' });

    const first = page.evaluate(() => window.__qvModels!.openSheet('chat', 'v3.5'));
    await list.waitFor();
    await page.waitForTimeout(400);
    // The first model needs no scrolling to be visible, so the list stays at its top. Tapping the
    // row that is already marked still completes with its identifier, not with null.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await list.locator('.qv-model-row').first().click();
    expect(await first).toBe('v3.5');
    await list.waitFor({ state: 'detached' });

    const backed = page.evaluate(() => window.__qvModels!.openSheet('image', 'img-2'));
    await list.waitFor();
    await page.evaluate(() => window.__qvTest!.back());
    expect(await backed).toBeNull();
  });

  it('after Save, a view bound to the chat catalogue shows the saved model without being rebuilt', async () => {
    const { page } = await openLoaded();
    // Pushed before the settings page, so it lies underneath while the choice is made and is read
    // again after Save.
    await page.evaluate(() => window.__qvModels!.pushCurrentModelPage());
    await expect.poll(() => page.getByTestId('current-model').textContent()).toBe('Chat-3.5');
    await openSelection(page);
    await chips(page, 'chat').nth(3).click();
    await selection(page).locator('.qv-model-save').click();
    await selection(page).waitFor({ state: 'detached' });
    // Read once, without polling: the new name must already be there when the settings page has
    // gone.
    expect(await page.getByTestId('current-model').textContent()).toBe('Chat Model 4');
    expect((await stored(page)).chat).toBe('104');
  });

  it('with the video catalogue held empty, marks no video chip and Save keeps the stored video choice', async () => {
    await misbehave(VIDEOS, { hold: 'all' });
    // `openLoaded` would wait for 20 video models that cannot arrive while the reply is held, so
    // the app is opened directly and only the chat count is awaited.
    app = await openPhoneApp();
    const { page } = app;
    await page.waitForFunction(() => window.__qvModels?.chatCount() === 30);
    await page.evaluate(() => window.__qvModels!.storeVideo('vid-2', 1));
    await openSelection(page);
    expect(await chips(page, 'video').count()).toBe(0);
    expect(await selection(page).getByTestId('durations').locator('.qv-model-chip').count()).toBe(0);
    await selection(page).locator('.qv-model-save').click();
    await selection(page).waitFor({ state: 'detached' });
    // Save has no marked video chip to read from, and must not overwrite the stored pair with an
    // empty choice.
    expect(await stored(page)).toMatchObject({ video: 'vid-2', duration: 1 });
  });

  it('closes the explanation on a long drag or its button, snaps back on a short one, ignores upward drags', async () => {
    const { page } = await openLoaded();
    await openSelection(page);
    const info = page.locator('[data-page="model-more-info"]');
    const panel = page.getByTestId('more-info-panel');
    await selection(page).getByTestId('more-info').click();
    await panel.waitFor();
    await page.waitForTimeout(300);
    const rest = (await panel.boundingBox())!;
    // The finger goes down 30 pixels below the panel's top edge, measured at rest.
    const start = { x: 195, y: rest.y + 30 };

    const cdp = await page.context().newCDPSession(page);
    // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events through
    // the browser's debugging protocol. `touchEnd` carries an empty list because no finger remains
    // down.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: start.x, y }],
      });
    // Moves in ten equal steps of about a frame each; for 150 that is 15 pixels a step. `check`
    // runs while the finger is still down, so it sees the panel following it, and the final pause
    // covers the snap back or the close.
    const drag = async (dy: number, check?: () => Promise<void>) => {
      await touch('touchStart', start.y);
      for (let i = 1; i <= 10; i++) {
        await touch('touchMove', start.y + (dy * i) / 10);
        await page.waitForTimeout(16);
      }
      await check?.();
      await touch('touchEnd');
      await page.waitForTimeout(400);
    };

    // Upward movement must leave the panel at its resting position even during the drag.
    await drag(-120, async () => expect((await panel.boundingBox())!.y).toBeCloseTo(rest.y, 0));
    await drag(150, async () => expect((await panel.boundingBox())!.y).toBeCloseTo(rest.y + 150, 0));
    expect((await panel.boundingBox())!.y).toBeCloseTo(rest.y, 0);
    await shot(page, 'model-more-info-light');
    // At the same pace 150 pixels snapped back, so the distance that closes the panel lies between
    // 150 and 250.
    await drag(250);
    await info.waitFor({ state: 'detached' });
    await cdp.detach();

    await selection(page).getByTestId('more-info').click();
    await panel.waitFor();
    await panel.locator('.qv-model-got-it').click();
    await info.waitFor({ state: 'detached' });
    expect(await selection(page).count()).toBe(1);
  });

  it('looks right in the dark theme', async () => {
    const { page } = await openLoaded({ colorScheme: 'dark' });
    await openSelection(page);
    const marked = await chips(page, 'chat')
      .first()
      .evaluate((c) => [getComputedStyle(c).backgroundColor, getComputedStyle(c).borderTopColor]);
    expect(marked).toEqual(['rgb(47, 59, 73)', 'rgb(232, 31, 99)']);
    await shot(page, 'model-selection-dark');
    // The call stays pending while the sheet is looked at. The `catch` keeps a rejection, such as
    // one from the page closing after a failed step, from surfacing as an unhandled error.
    const sheet = page.evaluate(() => window.__qvModels!.openSheet('chat', 'chat-25')).catch(() => null);
    await settled(sheetList(page));
    await shot(page, 'model-sheet-dark');
    await page.mouse.click(195, 40);
    expect(await sheet).toBeNull();
  });
});

describe('the chat-home pill', () => {
  // Limited to the message tab's own page, so a matching element elsewhere in the app is not
  // picked up.
  const pill = (page: Page) => page.locator('[data-tab-page="message"]').getByTestId('model-pill');
  const pillName = (page: Page) => pill(page).locator('.qv-chat-model-name').textContent();

  async function openMessageTab(): Promise<Page> {
    const { page } = await openLoaded();
    await page.locator('.qv-tab-cell[data-tab="message"]').click();
    await pill(page).waitFor();
    return page;
  }

  it('opens the quick picker, through a load while nothing is chosen and at once after a choice', async () => {
    const page = await openMessageTab();
    // Pins down the starting state: with no stored choice, the first tap takes the path through a
    // load.
    expect(await stored(page)).toMatchObject({ chat: null });
    await pill(page).click();
    await picker(page).waitFor();
    expect(await markedIndex(pickerRows(page))).toBe(0);
    const third = (await pickerRows(page).nth(2).textContent())!;
    await pickerRows(page).nth(2).click();
    await picker(page).waitFor({ state: 'detached' });
    const name = (await pillName(page))!;
    // Needed because every string contains the empty one; without this the next check would pass
    // for a blank pill.
    expect(name).not.toBe('');
    expect(third).toContain(name);
    expect((await stored(page)).chat).toBe('3');

    await pill(page).click();
    await picker(page).waitFor();
    expect(await markedIndex(pickerRows(page))).toBe(2);
  });

  it('shows the chat model saved on the settings page when the message tab shows again', async () => {
    const page = await openMessageTab();
    const before = await pillName(page);
    await openSelection(page);
    await chips(page, 'chat').nth(3).click();
    await selection(page).locator('.qv-model-save').click();
    await selection(page).waitFor({ state: 'detached' });
    // Shows that the name really changed, rather than having been right before the save.
    expect(before).not.toBe('Chat Model 4');
    expect(await pillName(page)).toBe('Chat Model 4');
    expect((await stored(page)).chat).toBe('104');
  });
});
