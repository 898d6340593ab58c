import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest, type OpenOptions } from './fixture';
import { emailCode, misbehave, touchDrag } from './helpers';

// The profile tab at the phone profile, against the stand-in: the card, the segmented control and the
// swipeable sub-pages, the own and followed bots, and the gallery and video grids.

const CAROL = 'carol@example.com';
const ALICE = 'alice@example.com';
const IMAGES = '/app/conversation/async/img/result/history';
const VIDEOS = '/app/conversation/async/video/result/history';
const GENERATE_IMAGE = '/aiVideo/common/chat/generateImage';
const GENERATE_VIDEO = '/aiVideo/common/chat/generateVideo';
/**
 * Paths that tests here make misbehave under a fixed name. A new test that disturbs another fixed
 * path must add it here, or the fault leaks into the next test.
 */
const SWITCHED = [IMAGES, VIDEOS, GENERATE_IMAGE, GENERATE_VIDEO, '/zuv/bot/user/followBot'];

let app: AppUnderTest | null = null;
/**
 * Paths known only while a test runs, such as one ending in a bot id. They are reset along with
 * the fixed ones and the list is then emptied.
 */
let extraSwitches: string[] = [];
// Runs after failed tests too. The switches are reset before the app closes, and `app` goes back
// to null so that a test whose opening fails does not close the previous app a second time.
afterEach(async () => {
  for (const path of [...SWITCHED, ...extraSwitches]) await misbehave(path, {});
  extraSwitches = [];
  await app?.close();
  app = null;
});

/**
 * Does nothing unless QV_SCREENSHOTS names a directory, so an ordinary run pays no waiting time
 * here. No assertion may depend on the delays inside.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  // Gives pictures up to 3 seconds to leave the loading state. A timeout is swallowed, because a
  // picture that stays loading should cost a poorer screenshot and not the test.
  await page
    .waitForFunction(() => !document.querySelector('[data-image="loading"]'), null, { timeout: 3000 })
    .catch(() => {});
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * These helpers build locators lazily: nothing is looked up until a call acts on them, so they
 * stay valid when the app renders again.
 */
const home = (page: Page) => page.locator('[data-page="mine-home"]');
const card = (page: Page) => page.getByTestId('mine-card');
const pages = (page: Page) => page.getByTestId('mine-pages');
const subPage = (page: Page, index: number) => page.locator(`[data-sub-page="${index}"]`);
const segment = (page: Page, key: number) => page.locator(`.qv-segment[data-segment="${key}"]`);
/**
 * The attribute is text, so it is turned into a number to compare with the indexes 0 to 3 that the
 * segments use.
 */
const shownIndex = async (page: Page) => Number(await pages(page).getAttribute('data-index'));
/**
 * An empty list means that nothing lies above the root, which is how the tests recognise that they
 * are back on the tab.
 */
const activeRoutes = (page: Page) =>
  page.evaluate(() => window.__qvTest!.navigator.active.map((r) => r.name));
/**
 * Returns a snapshot, not a live view: call it again inside a poll to see later changes. For both
 * lists it gives the loaded ids, the last page number and whether more is to come.
 */
const histories = (page: Page) => page.evaluate(() => window.__qvProfile!.histories());

async function openProfile(options: OpenOptions = {}): Promise<AppUnderTest> {
  // Stored in the module variable before any further step, so that afterEach can close the app
  // even when one of the waits below fails.
  app = await openPhoneApp(options);
  const { page } = app;
  await page.getByTestId('tab-bar').waitFor();
  await page.locator('.qv-tab-cell[data-tab="mine"]').click();
  await home(page).waitFor();
  return app;
}

/** A page these tests only open, in case it is not part of the app yet (one such route at a time). */
async function ensureRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    if (!window.__qvTest!.navigator.routeNames.includes(n)) window.__qvTest!.shell.addRoute(n);
  }, name);
}

/** Shows a sub-page through its segment and waits until it has slid into place. */
async function showSub(page: Page, index: number): Promise<void> {
  await segment(page, index).click();
  // The shown sub-page has its left edge at x = 0, while a page still sliding is some way off.
  // Rounding absorbs fractions of a pixel, and -1 stands for a page without a box, so it can't
  // pass as 0.
  await expect.poll(async () => Math.round((await subPage(page, index).boundingBox())?.x ?? -1)).toBe(0);
}

async function signIn(page: Page, email: string): Promise<void> {
  // Asks for the code inside the page, then reads it from the server in Node and hands both back
  // to the page. The order matters, since there is no code to read before one has been sent. A
  // refusal at either end fails the test here.
  expect(await page.evaluate((e) => window.__qvTest!.memory.sendCode(e), email)).toBe(200);
  const code = (await emailCode(email))!;
  // The arguments cross into the browser as one tuple, because evaluate passes a single value.
  expect(await page.evaluate(([e, c]) => window.__qvProfile!.signIn(e, c), [email, code] as const)).toBe(
    true,
  );
}

async function center(locator: Locator): Promise<{ x: number; y: number }> {
  // The element must be rendered, as one without a box would make the reads below throw. The point
  // is only good until the layout moves, so take it right before the drag.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags a row to the left until its actions show. */
async function openRow(page: Page, row: Locator): Promise<void> {
  const at = await center(row);
  // A drag of 240 pixels, from 120 right of the centre to 120 left of it. The offset is 0 for a
  // closed row and negative for an open one, so less than -60 means that the row really stayed
  // open.
  await touchDrag(page, { x: at.x + 120, y: at.y }, { x: at.x - 120, y: at.y });
  await expect
    .poll(async () => Number(await row.locator('.qv-slide-content').getAttribute('data-offset')))
    .toBeLessThan(-60);
}

/** Scrolls a grid to its end until its footer says so. */
async function scrollToEnd(page: Page, grid: Locator, done: () => Promise<boolean>): Promise<void> {
  const scroller = grid.locator('.qv-wlist-scroller');
  // At most 40 rounds with 200 ms of waiting each, so about 8 seconds. Running out of rounds
  // raises no error: the caller's assertions after the call have to notice that the end was not
  // reached.
  for (let i = 0; i < 40 && !(await done()); i++) {
    // Near the end but not on the spot of a failed load, which only a scroll elsewhere retries.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 10 }));
    await page.waitForTimeout(50);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Leaves time for a page to load and the footer to change before `done` is asked again.
    await page.waitForTimeout(150);
  }
}

describe('the profile card', () => {
  // Registers one test per colour scheme. Both walk through the same steps, and the scheme goes
  // into the screenshot names so that they don't overwrite each other.
  for (const scheme of ['light', 'dark'] as const) {
    it(`shows a guest the invitation and the signed-in user's card (${scheme})`, async () => {
      const { page } = await openProfile({ colorScheme: scheme });
      await expect.poll(() => card(page).textContent()).toContain('Log in now');
      expect(await card(page).getByTestId('default-avatar').count()).toBe(1);
      expect(await card(page).getByTestId('edit-badge').count()).toBe(0);
      // Signed out: my bots invite to create, followed bots are empty, and so are the grids.
      await subPage(page, 0).getByTestId('create-invitation').waitFor();
      await shot(page, `profile-home-guest-${scheme}`);
      await subPage(page, 0).getByTestId('create-invitation').click();
      await expect.poll(() => activeRoutes(page)).toEqual(['/login']);
      // A predicate that is never true makes popUntil close every route above the root.
      await page.evaluate(() => window.__qvTest!.navigator.popUntil(() => false));
      await card(page).click();
      await expect.poll(() => activeRoutes(page)).toEqual(['/login']);
      await page.evaluate(() => window.__qvTest!.navigator.popUntil(() => false));
      // Waits for the login page to be gone before signing in, so that the checks after it look at
      // the bare profile tab.
      await expect.poll(() => activeRoutes(page)).toEqual([]);

      await signIn(page, CAROL);
      await expect.poll(() => card(page).getByTestId('mine-nickname').textContent()).toBe('Carol');
      expect(await card(page).getByTestId('mine-uid').textContent()).toBe('UID:u1003');
      expect(await card(page).getByTestId('edit-badge').count()).toBe(1);
      await expect
        .poll(() => card(page).locator('.qv-network-icon').getAttribute('data-image'))
        .toBe('ready');
      // Carol's account starts with three own bots. Several tests below count from that number.
      await expect.poll(() => subPage(page, 0).getByTestId('bot-row').count()).toBe(3);
      await shot(page, `profile-home-${scheme}`);
      // Signed in, the card opens the personal information, the button the settings.
      await ensureRoute(page, '/personInfo');
      await card(page).click();
      await expect.poll(() => activeRoutes(page)).toEqual(['/personInfo']);
      await page.evaluate(() => window.__qvTest!.navigator.popUntil(() => false));
      await expect.poll(() => activeRoutes(page)).toEqual([]);
      await ensureRoute(page, '/setting');
      await page.getByTestId('mine-setting').click();
      await expect.poll(() => activeRoutes(page)).toEqual(['/setting']);
      await page.evaluate(() => window.__qvTest!.navigator.popUntil(() => false));

      // The grids, for a look.
      await showSub(page, 2);
      // A lower bound is enough, because the grid keeps a limited number of tiles in the DOM and
      // their count says little about how much has been loaded.
      await expect.poll(() => subPage(page, 2).getByTestId('gallery-tile').count()).toBeGreaterThan(4);
      await shot(page, `profile-gallery-${scheme}`);
      await showSub(page, 3);
      await expect.poll(() => subPage(page, 3).getByTestId('video-tile').count()).toBeGreaterThan(4);
      await shot(page, `profile-videos-${scheme}`);
    });
  }
});

describe('the segments', () => {
  it('follow a tap, a drag of the bar and a swipe of the pages', async () => {
    const { page } = await openProfile();
    await signIn(page, CAROL);
    const bar = page.getByTestId('segment-bar');
    // Compares centres rather than edges, so the bar and the segment may differ in width. A bar
    // from 10 to 30 has its centre at 20 and counts as under a segment whose centre lies at 21,
    // but not at 22.
    const barUnder = async (key: number) => {
      const b = (await bar.boundingBox())!;
      const s = (await segment(page, key).boundingBox())!;
      return Math.abs(b.x + b.width / 2 - (s.x + s.width / 2)) < 2;
    };
    // Reads the selection from the accessibility state, which has to agree with the page index and
    // with the place of the bar.
    const selected = () => page.locator('.qv-segment[aria-selected="true"]').getAttribute('data-segment');

    // A tap on the selected segment changes nothing; a tap on another slides pages and bar.
    await segment(page, 0).click();
    expect(await shownIndex(page)).toBe(0);
    await segment(page, 2).click();
    await expect.poll(() => shownIndex(page)).toBe(2);
    expect(await selected()).toBe('2');
    await expect.poll(() => barUnder(2)).toBe(true);

    // The bar dragged from the selected segment to the last one.
    await touchDrag(page, await center(segment(page, 2)), await center(segment(page, 3)));
    // The page index changes before the bar has finished moving, so the two are polled separately.
    await expect.poll(() => shownIndex(page)).toBe(3);
    await expect.poll(() => barUnder(3)).toBe(true);
    // A press on another segment dragged far away selects nothing; one dragged along selects where it ends.
    const from = await center(segment(page, 1));
    // Ends 200 pixels below the press, far off the row of segments.
    await touchDrag(page, from, { x: from.x + 30, y: from.y + 200 });
    // Nothing is supposed to happen, so there is no change to poll for. A fixed wait gives a wrong
    // selection the time to show up.
    await page.waitForTimeout(200);
    expect(await shownIndex(page)).toBe(3);
    // Starts on segment 1 and ends on segment 0. The result must be 0, which proves that the end
    // of the drag counts and not its start.
    await touchDrag(page, from, await center(segment(page, 0)));
    await expect.poll(() => shownIndex(page)).toBe(0);
    await expect.poll(() => barUnder(0)).toBe(true);

    // Swipes on the pages move to a neighbour and take the bar along; the first page holds at its end.
    await segment(page, 2).click();
    await expect.poll(() => shownIndex(page)).toBe(2);
    // Measured once, as the frame around the sub-pages stays where it is while its contents slide.
    const area = (await pages(page).boundingBox())!;
    const y = area.y + area.height / 2;
    // The finger moves from right to left, which brings in the next page: from 2 to 3. The same
    // path the other way round goes back from 3 to 2.
    await touchDrag(page, { x: area.x + area.width - 40, y }, { x: area.x + 60, y });
    await expect.poll(() => shownIndex(page)).toBe(3);
    await expect.poll(() => barUnder(3)).toBe(true);
    await touchDrag(page, { x: area.x + 60, y }, { x: area.x + area.width - 40, y });
    await expect.poll(() => shownIndex(page)).toBe(2);
    await segment(page, 1).click();
    await expect.poll(() => shownIndex(page)).toBe(1);
    // Also a check that a swipe goes one page at a time: from 1 it has to land on 0.
    await touchDrag(page, { x: area.x + 60, y }, { x: area.x + area.width - 40, y });
    await expect.poll(() => shownIndex(page)).toBe(0);
    // Page 0 has no neighbour on this side, so the index must still be 0 afterwards. This swipe
    // runs 30 pixels above the lower edge rather than through the middle.
    await touchDrag(
      page,
      { x: area.x + 60, y: area.y + area.height - 30 },
      { x: area.x + area.width - 40, y: area.y + area.height - 30 },
    );
    await page.waitForTimeout(300);
    expect(await shownIndex(page)).toBe(0);
  });
});

describe('the bot lists', () => {
  it('open, edit, delete and create own bots; one open row at a time; a refused delete keeps the row', async () => {
    const { page } = await openProfile();
    await signIn(page, CAROL);
    const rows = subPage(page, 0).getByTestId('bot-row');
    await expect.poll(() => rows.count()).toBe(3);
    // Finds a row by bot id, not by position, so that it still means the same bot after a rename
    // or after another row has gone.
    const row = (id: number) => subPage(page, 0).locator(`[data-testid="bot-row"][data-bot="${id}"]`);

    // A tap opens the conversation with the bot.
    await row(39001).locator('.qv-mine-bot-cell').click();
    await expect.poll(() => activeRoutes(page)).toEqual(['/botChat']);
    await page.evaluate(() => window.__qvTest!.navigator.popUntil(() => false));
    await expect.poll(() => activeRoutes(page)).toEqual([]);

    // Opening a second row closes the first.
    await openRow(page, row(39001));
    await openRow(page, row(39002));
    // The offset is polled because the first row slides shut over a moment. It is compared as
    // text, as the attribute comes.
    await expect.poll(() => row(39001).locator('.qv-slide-content').getAttribute('data-offset')).toBe('0');

    // "Edit" closes the rows and opens the editor on the bot.
    await row(39002).getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => activeRoutes(page)).toEqual(['characterEditing']);
    await expect.poll(() => row(39002).locator('.qv-slide-content').getAttribute('data-offset')).toBe('0');
    // Leaves out a route on its way out, so the wait for `detached` below ends as soon as the
    // editor starts to leave and doesn't depend on its exit transition.
    const editor = page.locator('.qv-route:not([data-state="leaving"]) [data-page="characterEditing"]');
    // The field must be filled with the bot's present name before the test types. Otherwise a late
    // fill could overwrite the new name.
    await expect.poll(() => editor.getByTestId('field-name').inputValue()).toBe('Juniper');
    // A save goes onto the bot, and the list shows the new name.
    await editor.getByTestId('field-name').fill('Juniper II');
    await editor.getByTestId('editor-save').click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => row(39002).locator('.qv-mine-bot-name').textContent()).toBe('Juniper II');
    await expect.poll(() => activeRoutes(page)).toEqual([]);

    // A refused delete shows the server's message and keeps the row; a cancelled one sends nothing.
    const path = '/zuv/bot/user/delete/39002';
    // Registered before the fault is switched on, so it is reset even if the very next step fails.
    // The path holds the bot id and is therefore not among the fixed ones.
    extraSwitches.push(path);
    await misbehave(path, { refuse: { code: 500, msg: 'This bot cannot be deleted now' } });
    await openRow(page, row(39002));
    await row(39002).getByRole('button', { name: 'Delete' }).click();
    const sheet = page.getByTestId('alert-message-page');
    // The expected text ends in a full-width question mark, unlike the other questions asked on
    // this sheet. An ordinary one would not match.
    await expect.poll(() => sheet.textContent()).toContain('Confirm delete robot？');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // The sheet must be off the navigator before the row is dragged again, or it would catch the
    // touch.
    await expect.poll(() => activeRoutes(page)).toEqual([]);
    await openRow(page, row(39002));
    await row(39002).getByRole('button', { name: 'Delete' }).click();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('This bot cannot be deleted now');
    // Read after the toast has appeared, when the refusal has already been handled. Read earlier,
    // a count of three would prove nothing.
    expect(await rows.count()).toBe(3);
    // The same steps are run again with the fault gone, so only the server's answer differs
    // between the row that stays and the row that goes.
    await misbehave(path, {});
    await openRow(page, row(39002));
    await row(39002).getByRole('button', { name: 'Delete' }).click();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => rows.count()).toBe(2);
    expect(await row(39002).count()).toBe(0);

    // The add button starts a new character.
    await subPage(page, 0).getByTestId('bot-add').click();
    await expect.poll(() => activeRoutes(page)).toEqual(['createGuide']);
  });

  it('unfollows a bot, refused first, until the empty view', async () => {
    const { page } = await openProfile();
    await signIn(page, CAROL);
    await showSub(page, 1);
    const rows = subPage(page, 1).getByTestId('bot-row');
    await expect.poll(() => rows.count()).toBe(2);
    const sheet = page.getByTestId('alert-message-page');
    // `rows.first()` is looked up anew on each use, so after a removal the next call works on the
    // bot that moved up. The row's "Cancel" button is the unfollow action itself; the confirmation
    // is the sheet's "OK".
    const unfollowFirst = async () => {
      await openRow(page, rows.first());
      await rows.first().getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => sheet.textContent()).toContain('Confirm to cancel like?');
      await sheet.getByRole('button', { name: 'OK' }).click();
    };
    await misbehave('/zuv/bot/user/followBot', { refuse: { code: 500, msg: 'Try again later' } });
    await unfollowFirst();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Try again later');
    // The refused bot must still be listed, so the two successful rounds that follow go from 2 to
    // 1 and then to the empty view.
    expect(await rows.count()).toBe(2);
    await misbehave('/zuv/bot/user/followBot', {});
    await unfollowFirst();
    await expect.poll(() => rows.count()).toBe(1);
    await unfollowFirst();
    await subPage(page, 1).getByTestId('content-empty-view').waitFor();
  });
});

describe('the gallery and the videos', () => {
  it('page to "No more data" with a bounded grid, retry a failed page, and open the viewer', async () => {
    const { page } = await openProfile();
    await signIn(page, CAROL);
    await showSub(page, 2);
    const grid = subPage(page, 2);
    const footer = grid.getByTestId('list-footer');
    // The first page: 20 entries, three without an address.
    await expect.poll(async () => (await histories(page)).gallery.ids.length).toBe(17);
    await misbehave(IMAGES, { statuses: [403] });
    // Reaching the end asks for the second page, which now fails with 403.
    await grid.locator('.qv-wlist-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => footer.textContent()).toBe('Failed');
    // A failed page must not move the position on. With pageNum still 1 the retry asks for page 2
    // again; a number already raised would leave a gap in the list.
    expect((await histories(page)).gallery).toMatchObject({ pageNum: 1, hasMore: true });
    await misbehave(IMAGES, {});
    await scrollToEnd(page, grid, async () => (await footer.textContent()) === 'No more data');
    const loaded = await histories(page);
    expect(loaded.gallery).toMatchObject({ pageNum: 3, hasMore: false });
    expect(loaded.gallery.ids).toHaveLength(42);
    // 42 images are loaded but fewer than 30 tiles exist, so tiles far from the visible part are
    // not kept in the DOM.
    expect(await grid.getByTestId('gallery-tile').count()).toBeLessThan(30);

    // The fifth tile opens the viewer on the fifth image, with every loaded one to swipe through.
    await grid.locator('.qv-wlist-scroller').evaluate((el) => el.scrollTo({ top: 0 }));
    // `nth` counts from zero, so 4 is the fifth tile, and the viewer has to report the same index.
    await grid.getByTestId('gallery-tile').nth(4).click();
    const viewer = page.locator('[data-page="image-viewer"]');
    await expect.poll(() => viewer.getAttribute('data-index')).toBe('4');
    expect(await viewer.locator('[data-testid="gallery"] > *').count()).toBe(42);
  });

  it('name videos after their bots, page to the end, and drop a video deleted on its page', async () => {
    const { page } = await openProfile();
    // The device knows the conversations of two videos.
    const base = await page.evaluate(() => location.origin);
    await page.evaluate(async (origin) => {
      const db = window.__qvTest!.db;
      // The media row points to its chat through messageId, and the chat holds the bot's name.
      // Both chats carry the same botId but different names, so a tile that shows "Juniper" took
      // it from the chat and not from the bot id.
      for (const [chat, botName, video] of [
        ['vc-1', 'Quill', 3000],
        ['vc-2', 'Juniper', 3002],
      ] as const) {
        await db.addChat({
          id: chat,
          chatId: `chat-${chat}`,
          botId: '39001',
          botName,
          sendContent: 'q',
          replyContent: 'a',
          timestamp: 1,
          timeformat: '',
          chatType: 0,
          messageType: 0,
          clientId: '',
          isTop: 0,
          topTime: 0,
        });
        await db.addMedia({
          time: 1,
          credits: 0,
          messageId: chat,
          videoUrl: `${origin}/media/profile/video-${video}.mp4`,
          type: 1,
          taskId: `seed-${video}`,
        });
      }
    }, base);
    // Signs in only after the device rows are written, so they are there when the videos are first
    // loaded.
    await signIn(page, CAROL);
    await showSub(page, 3);
    const grid = subPage(page, 3);
    const tile = (id: number) => grid.locator(`[data-testid="video-tile"][data-id="${id}"]`);
    await expect.poll(() => tile(3000).getByTestId('video-bot-name').textContent()).toBe('Quill');
    expect(await tile(3002).getByTestId('video-bot-name').textContent()).toBe('Juniper');
    // Video 3001 has no row on the device, so its tile must do without a name and not borrow one
    // from a neighbour.
    expect(await tile(3001).getByTestId('video-bot-name').count()).toBe(0);
    // Without a cover: the logo and no play icon.
    expect(await tile(3001).locator('.qv-mine-tile-play').count()).toBe(0);
    expect(await tile(3000).locator('.qv-mine-tile-play').count()).toBe(1);
    await shot(page, 'profile-videos-named-light');

    const footer = grid.getByTestId('list-footer');
    await scrollToEnd(page, grid, async () => (await footer.textContent()) === 'No more data');
    expect((await histories(page)).videos).toMatchObject({ pageNum: 2, hasMore: false });
    // A first page of 20 and a second of 5 make 25.
    expect((await histories(page)).videos.ids).toHaveLength(25);

    await grid.locator('.qv-wlist-scroller').evaluate((el) => el.scrollTo({ top: 0 }));
    await tile(3002).click();
    // Waits until the player has finished opening, so the delete button is not tapped during the
    // transition.
    await page.locator('[data-route="videoPlay"][data-state="shown"]').waitFor();
    await page.locator('[data-page="video-player"]').getByLabel('Delete').click();
    await page.getByTestId('alert-message-dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await histories(page)).videos.ids).not.toContain('3002');
    await expect.poll(() => tile(3002).count()).toBe(0);
    // 25 less the deleted one. Loading the list again from page 1 would give 20, so 24 shows that
    // the entry was taken out of the list in place.
    expect((await histories(page)).videos.ids).toHaveLength(24);
    // Its device row went with it.
    const rows = await page.evaluate(() => window.__qvTest!.db.query('QVImageVideoTableName', {}));
    // Of the two seeded media rows only the one for video 3000 is left, so the deletion touched no
    // other row.
    expect(rows.map((r) => String(r['taskId']))).toEqual(['seed-3000']);
  });

  it('show only the new account after a sign-out and a sign-in as another', async () => {
    const { page } = await openProfile();
    await signIn(page, CAROL);
    await showSub(page, 2);
    // Both lists must be filled before the sign-out, or there would be nothing left over that
    // could show up in the next account.
    await expect.poll(async () => (await histories(page)).gallery.ids.length).toBe(17);
    await expect.poll(async () => (await histories(page)).videos.ids.length).toBe(20);
    await page.evaluate(() => window.__qvProfile!.signOut());
    await subPage(page, 2).locator('[data-view="signed-out"]').waitFor();
    // The list is back in its starting state, ready to ask for page 1. With a page number kept
    // from Carol, the next account would miss its first entries.
    expect(await histories(page)).toMatchObject({ gallery: { ids: [], pageNum: 1, hasMore: true } });
    await signIn(page, ALICE);
    // Compares the whole list, so a single id left from the earlier account fails the test.
    await expect.poll(async () => (await histories(page)).gallery.ids).toEqual(['501', '500']);
    await expect.poll(async () => (await histories(page)).videos.ids).toEqual(['700']);
    await expect.poll(() => subPage(page, 2).getByTestId('gallery-tile').count()).toBe(2);
    await showSub(page, 3);
    await expect.poll(() => subPage(page, 3).getByTestId('video-tile').count()).toBe(1);
    expect(await subPage(page, 3).locator('[data-testid="video-tile"][data-id="700"]').count()).toBe(1);
  });

  it('take in an image and a video generated from an answer once their tasks finish', async () => {
    // Starts the app on a clock that the test moves forward itself, so waiting for the tasks takes
    // no real time.
    const { page, advanceClock } = await openProfile({ clockAt: Date.now() });
    await signIn(page, CAROL);
    await showSub(page, 2);
    // Both first loads must be through, so that a new entry at the top later can only come from
    // the finished tasks.
    await expect.poll(async () => (await histories(page)).gallery.ids.length).toBe(17);
    await expect.poll(async () => (await histories(page)).videos.ids.length).toBe(20);

    // From a conversation with an own bot, closed before the tasks finish.
    await segment(page, 0).click();
    await subPage(page, 0).locator('[data-bot="39001"] .qv-mine-bot-cell').click();
    await expect.poll(() => activeRoutes(page)).toEqual(['/botChat']);
    // With a duration of 0 the tasks are finished on the server at once. What is left to test is
    // the app noticing it.
    await misbehave(GENERATE_IMAGE, { taskMs: 0 });
    await misbehave(GENERATE_VIDEO, { taskMs: 0 });
    const made = await page.evaluate(async () => {
      const media = window.__qvTest!.media;
      const image = await media.create('image', 'answer-profile-image', 'A lantern');
      const video = await media.create('video', 'answer-profile-video', 'A lantern');
      return [image.length, video.length];
    });
    // One task each for the image and the video. Without this check, a creation that failed would
    // only show as a timeout further down.
    expect(made).toEqual([1, 1]);
    await page.evaluate(() => window.__qvTest!.navigator.popUntil(() => false));
    // The route closes over time, so the clock is moved on by a second before the routes are
    // looked at.
    await advanceClock(1_000);
    await expect.poll(() => activeRoutes(page)).toEqual([]);

    // Moves the clock on by 24 seconds in two steps, with the conversation already closed. The
    // lists must therefore be updated by something that outlives that page.
    await advanceClock(12_000);
    await advanceClock(12_000);
    // Page 1 again, the new entries first.
    await expect
      .poll(async () => Number((await histories(page)).gallery.ids[0]))
      .toBeGreaterThanOrEqual(9001);
    // An empty list gives NaN here, which fails the comparison and lets the poll go on.
    await expect.poll(async () => Number((await histories(page)).videos.ids[0])).toBeGreaterThanOrEqual(9001);
    const now = await histories(page);
    // Places 1 and 2 hold what used to be first and second, so exactly one entry was put in front
    // and the old order is intact.
    expect(now.gallery.ids.slice(1, 3)).toEqual(['2000', '2001']);
    expect(now.videos.ids.slice(1, 3)).toEqual(['3000', '3001']);
    // The snapshot only proves the data. The tiles are checked as well, since the grid has to show
    // the new entry first.
    await showSub(page, 2);
    await expect
      .poll(() => subPage(page, 2).getByTestId('gallery-tile').first().getAttribute('data-id'))
      .toBe(now.gallery.ids[0]);
    await showSub(page, 3);
    await expect
      .poll(() => subPage(page, 3).getByTestId('video-tile').first().getAttribute('data-id'))
      .toBe(now.videos.ids[0]);
  });
});
