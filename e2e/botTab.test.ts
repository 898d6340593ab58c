/*
 * Drives the bot tab in a browser page and checks both what is on screen and which catalogue
 * requests went out. openBotTab starts the app, attaches a request recorder and only then shows
 * the page, so `sent` holds the requests made from that moment on. The locators look inside a
 * route that is not leaving, and pagesOf turns the recording into the page numbers asked for one
 * group. Rules set with misbehave belong to a path and not to a page, so a test can set one before
 * the app starts. afterEach resets them and closes the app kept in `app`.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openPhoneApp, type AppUnderTest, type OpenOptions } from './fixture';
import { misbehave, releaseHeld, touchDrag } from './helpers';

// The bot tab at the phone profile against the stand-in: groups and their pages, paging, search,
// safe search and the tap that opens the chat.

const GROUPS = '/zuv/bot/base/groupList';
const ADVERTS = '/zuv/bot/base/getAdvertBotList';
const PAGE = '/zuv/bot/base/botInfoPageList';
const SEARCH = '/zuv/bot/base/queryPageBot';

/**
 * Kept outside the tests so that afterEach can close the app even when a test stops halfway. It
 * stays null if opening fails, which the optional call there allows for.
 */
let app: AppUnderTest | null = null;

afterEach(async () => {
  for (const path of [GROUPS, ADVERTS, PAGE, SEARCH]) {
    // The rule is cleared before the held replies are let go. In the other order, a request
    // arriving between the two calls could be held again.
    await misbehave(path, {});
    await releaseHeld(path);
  }
  await app?.close();
  // Without the reset, a next test that fails before opening its app would close this one a second
  // time.
  app = null;
});

/**
 * Does nothing unless QV_SCREENSHOTS names a folder, so ordinary runs neither wait nor write.
 * Tests can call it anywhere because it changes nothing on the page.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  // A fixed pause that gives running transitions time to end before the picture is taken.
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * `path` holds one of the constants above and not the full URL path, so tests compare it with ===.
 * The page number travels in the query, the filters and the group in the JSON body.
 */
interface Sent {
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
}

/** Opens the bot tab, recording the catalogue requests the app sends. */
async function openBotTab(
  options: OpenOptions & { age?: number } = {},
): Promise<{ page: Page; sent: Sent[] }> {
  // The scaffold's own bot tab stays empty (see openApp): the page under test is shown on a route of its own.
  app = await openPhoneApp(options);
  const { page } = app;
  const sent: Sent[] = [];
  // Attached before botHome is shown, or the first group and page requests would be missed.
  // Requests sent while the app was still starting are not recorded.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The query is not part of pathname, so pageNum does not disturb the match. Requests that end
    // in none of the four paths are dropped.
    const path = [PAGE, SEARCH, GROUPS, ADVERTS].find((p) => url.pathname.endsWith(p));
    if (!path) return;
    let body: Record<string, unknown>;
    try {
      // A request without a body gives null and a body that does not parse throws. Both are
      // recorded with an empty object, so the request counts stay right.
      body = (request.postDataJSON() as Record<string, unknown> | null) ?? {};
    } catch {
      body = {};
    }
    sent.push({ path, query: url.searchParams, body });
  });
  // Set before the tab is shown so that its first requests already follow this age. The comparison
  // with undefined lets index 0 through as a real choice.
  if (options.age !== undefined) await page.evaluate((n) => window.__qvTest!.bot.setAgeIndex(n), options.age);
  await page.evaluate(() => window.__qvTest!.views.show('botHome'));
  await home(page).waitFor();
  return { page, sent };
}

/**
 * A route on its way out can still be in the DOM beside the new one, and Playwright rejects an
 * action on a locator that matches two elements. As a result, waiting for this locator to be
 * detached ends as soon as the route is marked as leaving.
 */
const home = (page: Page) => page.locator('.qv-route:not([data-state="leaving"]) [data-page="botHome"]');
const chips = (page: Page) => home(page).getByTestId('bot-chip');
/**
 * The id is the server's group id, not the chip position: -1 is the recommended group, 101 the
 * second chip and 102 the third.
 */
const groupList = (page: Page, id: number) =>
  home(page).locator(`[data-testid="bot-list"][data-group="${id}"]`);
const search = (page: Page) => page.locator('.qv-route:not([data-state="leaving"]) [data-page="botSearch"]');
/**
 * Page numbers come back as strings, in the order sent and with repeats kept: ['1', '2'] means
 * paging went on, ['1', '1'] means page 1 was loaded again. The group id must be a string too,
 * since a number would match nothing.
 */
const pagesOf = (sent: Sent[], groupId: string) =>
  sent.filter((s) => s.path === PAGE && s.body['groupId'] === groupId).map((s) => s.query.get('pageNum'));

/**
 * Scrolls to the height the list has at this moment and does not wait for what that triggers.
 * Callers poll for the next page or the footer themselves.
 */
async function scrollToEnd(page: Page, groupId: number): Promise<void> {
  await groupList(page, groupId)
    .locator('.qv-wlist-scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('the first tab', () => {
  it('is the bot tab: its groups and bots show on the first screen', async () => {
    // Opens the app directly because this test needs the real first tab, which sits in the home
    // route, and not the separate botHome route that openBotTab shows.
    app = await openPhoneApp({ path: '/?qvTabs=real' });
    const tab = app.page.locator('.qv-route-home [data-page="botHome"]');
    await tab.getByTestId('bot-chip').first().waitFor();
    await tab.getByTestId('bot-card').first().waitFor();
    expect(await tab.getByTestId('bot-chip').count()).toBeGreaterThan(1);
  });
});

describe('groups and their pages', () => {
  it('shows the recommended group first, keeps chips and pages in step, and pages a group by 20', async () => {
    const { page, sent } = await openBotTab();
    await expect
      .poll(() => chips(page).allTextContents())
      .toEqual(['Recommend', 'Trending', 'Fantasy', 'Sci-Fi', 'Companions', 'Helpers', 'Anime']);
    await expect.poll(() => chips(page).first().getAttribute('aria-selected')).toBe('true');
    // count() reads once without waiting, so a card has to be there first. Otherwise the zero
    // footers below would also be true of a list that has not rendered yet.
    await groupList(page, -1).getByTestId('bot-card').first().waitFor();
    // The recommended group: no footer, no page number.
    expect(await groupList(page, -1).getByTestId('list-footer').count()).toBe(0);
    await shot(page, 'bot-home-light');

    await chips(page).nth(1).click();
    await expect.poll(() => chips(page).nth(1).getAttribute('aria-selected')).toBe('true');
    await groupList(page, 101).getByTestId('bot-card').first().waitFor();
    expect(pagesOf(sent, '101')).toEqual(['1']);
    await scrollToEnd(page, 101);
    // The footer text marks the end of paging. Once it shows, the page list can be compared
    // exactly, with no further request expected.
    await expect
      .poll(() => groupList(page, 101).getByTestId('list-footer').textContent())
      .toBe('No more data');
    expect(pagesOf(sent, '101')).toEqual(['1', '2']);
    // The last page request is the one for page 2. Only the presence of `useSum` and `id` is
    // checked, so their values and other keys may vary.
    const cursor = sent.filter((s) => s.path === PAGE).at(-1)!.body;
    expect(Object.keys(cursor)).toEqual(expect.arrayContaining(['useSum', 'id']));
    await shot(page, 'bot-list-end-light');
  });

  it('swiping to another group and back keeps the first group as it was, with no new request', async () => {
    const { page, sent } = await openBotTab();
    await chips(page).nth(1).click();
    await groupList(page, 101).getByTestId('bot-card').first().waitFor();
    await scrollToEnd(page, 101);
    await expect.poll(() => pagesOf(sent, '101')).toEqual(['1', '2']);
    const scroller = groupList(page, 101).locator('.qv-wlist-scroller');
    const offset = await scroller.evaluate((el) => el.scrollTop);
    // Guards the comparison further down: with an offset of 0, a list that had been rebuilt at the
    // top would pass as unchanged.
    expect(offset).toBeGreaterThan(0);

    // The finger moves from right to left, which brings the next group. The reverse drag below
    // returns to group 101.
    await touchDrag(page, { x: 340, y: 500 }, { x: 40, y: 500 });
    await expect.poll(() => chips(page).nth(2).getAttribute('aria-selected')).toBe('true');
    await groupList(page, 102).getByTestId('bot-card').first().waitFor();
    await touchDrag(page, { x: 40, y: 500 }, { x: 340, y: 500 });
    await expect.poll(() => chips(page).nth(1).getAttribute('aria-selected')).toBe('true');
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    expect(pagesOf(sent, '101')).toEqual(['1', '2']);
    expect(pagesOf(sent, '102')).toEqual(['1']);
  });

  it('shows a cached first page at once, and a failed reload replaces it by the error view', async () => {
    const { page } = await openBotTab();
    await chips(page).nth(1).click();
    await groupList(page, 101).getByTestId('bot-card').first().waitFor();
    // From here page requests get no reply, so the cards seen after reopening can only come from
    // what was stored earlier.
    await misbehave(PAGE, { hold: 'all' });
    await page.evaluate(() => window.__qvTest!.navigator.pop());
    // The old page must be leaving before botHome is shown again, or the steps below could act on
    // it instead of the new one.
    await home(page).waitFor({ state: 'detached' });
    await page.evaluate(() => window.__qvTest!.views.show('botHome'));
    await chips(page).nth(1).click();
    await groupList(page, 101).getByTestId('bot-card').first().waitFor();
    expect(await groupList(page, 101).getAttribute('data-view')).toBe('list');
    // The rule changes while the reload is still held, and the release comes after it. The waiting
    // request is then expected to fail, and the cached cards give way to the error view.
    await misbehave(PAGE, { refuse: { code: 500, msg: 'Down' } });
    await releaseHeld(PAGE);
    await groupList(page, 101).getByRole('button', { name: 'Refresh now' }).waitFor();
  });

  it('a group reply with an entry it cannot read shows the error view with "Refresh now"', async () => {
    // Both fields have the wrong type. The rule has to be in place before the tab opens, because
    // the groups are requested at that point.
    await misbehave(GROUPS, { data: [{ id: 'x', groupName: 5 }] });
    const { page } = await openBotTab();
    const retry = home(page).getByRole('button', { name: 'Refresh now' });
    await retry.waitFor();
    expect(await chips(page).count()).toBe(0);
    await shot(page, 'bot-home-error-light');
    await misbehave(GROUPS, {});
    await retry.click();
    // Seven is the full chip row: Recommend and the six groups after it.
    await expect.poll(() => chips(page).count()).toBe(7);
  });

  it('an empty advertised list leaves out the recommended group', async () => {
    await misbehave(ADVERTS, { data: [] });
    const { page } = await openBotTab();
    await expect.poll(() => chips(page).first().textContent()).toBe('Trending');
    // No chip is tapped here: without the recommended group, Trending is first and its list loads
    // by itself.
    await groupList(page, 101).getByTestId('bot-card').first().waitFor();
  });

  it('a failed page shows the error view; its retry loads page 1 again', async () => {
    await misbehave(PAGE, { refuse: { code: 500, msg: 'Down' } });
    const { page, sent } = await openBotTab();
    await chips(page).nth(1).click();
    const retry = groupList(page, 101).getByRole('button', { name: 'Refresh now' });
    await retry.waitFor();
    await misbehave(PAGE, {});
    await retry.click();
    await groupList(page, 101).getByTestId('bot-card').first().waitFor();
    // The recorder notes requests, not replies, so the refused attempt counts as the first '1' and
    // the retry as the second.
    expect(pagesOf(sent, '101')).toEqual(['1', '1']);
  });

  it('a pull-down asks for page 1 again and keeps the bots on screen', async () => {
    const { page, sent } = await openBotTab();
    await chips(page).nth(1).click();
    await groupList(page, 101).getByTestId('bot-card').first().waitFor();
    // A straight downward drag of 300 pixels on a list that is still at its top.
    await touchDrag(page, { x: 200, y: 300 }, { x: 200, y: 600 });
    await expect.poll(() => pagesOf(sent, '101')).toEqual(['1', '1']);
    expect(await groupList(page, 101).getAttribute('data-view')).toBe('list');
  });

  it('in the development build the groups and a page are asked for once', async () => {
    const { page, sent } = await openBotTab({ development: true });
    await chips(page).nth(1).click();
    await groupList(page, 101).getByTestId('bot-card').first().waitFor();
    // Right counts at one moment do not rule out a late duplicate, so the test leaves time for one
    // to arrive.
    await page.waitForTimeout(300);
    expect(sent.filter((s) => s.path === GROUPS)).toHaveLength(1);
    expect(pagesOf(sent, '101')).toEqual(['1']);
  });

  it('a tap on a bot opens the chat with that bot', async () => {
    const { page } = await openBotTab();
    const card = groupList(page, -1).getByTestId('bot-card').first();
    // Id and name are read before the tap, while the card is certain to be there. The name is
    // trimmed because the chat page is searched for the exact text.
    const id = await card.getAttribute('data-bot');
    const name = (await card.locator('.qv-bot-card-name').textContent())!.trim();
    await card.click();
    // The chat page opens on that bot: its name heads the page.
    const chat = page.locator('[data-route="/botChat"] [data-page="botChat"]');
    await chat.waitFor();
    expect(id).not.toBeNull();
    await chat.getByText(name, { exact: true }).first().waitFor();
  });
});

describe('search', () => {
  // Goes through openBotTab, so the recorder is already running when the search page opens.
  async function openSearch(options: OpenOptions & { age?: number } = {}) {
    const opened = await openBotTab(options);
    await home(opened.page).getByTestId('bot-search-box').click();
    await search(opened.page).waitFor();
    return opened;
  }
  const input = (page: Page) => search(page).getByTestId('bot-search-input');
  async function find(page: Page, term: string): Promise<void> {
    await input(page).fill(term);
    await input(page).press('Enter');
  }

  it('finds bots, records the terms, and a tap on a term searches again', async () => {
    const { page, sent } = await openSearch();
    // The view is 'empty' before a first search as well as after one without matches. The results
    // for 'a' in between give the second check its meaning.
    await expect.poll(() => search(page).getAttribute('data-view')).toBe('empty');
    await find(page, '  a  ');
    await search(page).getByTestId('search-result').first().waitFor();
    // The keyword is sent without its surrounding spaces and is also recorded that way, as the
    // terms below show.
    expect(sent.filter((s) => s.path === SEARCH).at(-1)!.body['botName']).toBe('a');
    await find(page, 'zzzz-none');
    await expect.poll(() => search(page).getAttribute('data-view')).toBe('empty');
    // Clearing the field brings back the list of recent terms, newest first.
    await input(page).fill('');
    const terms = () => search(page).getByTestId('recent-term').allTextContents();
    await expect.poll(terms).toEqual(['zzzz-none', 'a']);
    await shot(page, 'bot-search-light');
    await search(page).getByTestId('recent-term').nth(1).click();
    await search(page).getByTestId('search-result').first().waitFor();
    expect(sent.filter((s) => s.path === SEARCH).at(-1)!.body['botName']).toBe('a');
    await find(page, 'qqq-none');
    await input(page).fill('');
    // A repeated term moves to the front and is not listed twice: ['zzzz-none', 'a'] becomes ['a',
    // 'zzzz-none'] after the tap on 'a', and 'qqq-none' then goes ahead of both.
    await expect.poll(terms).toEqual(['qqq-none', 'a', 'zzzz-none']);
    await search(page).getByRole('button', { name: 'Delete' }).click();
    expect(await search(page).getByTestId('recent-searches').count()).toBe(0);
  });

  it('a slow reply to an earlier keyword does not replace a later search', async () => {
    const { page } = await openSearch();
    // Holds a single request, so the second search gets its answer while the first still waits.
    await misbehave(SEARCH, { hold: 'next' });
    await find(page, 'a');
    // Makes sure the first search is under way before the second keyword is typed, so that the
    // hold falls on the intended request.
    await expect.poll(() => search(page).getAttribute('data-view')).toBe('searching');
    await find(page, 'zzzz-none');
    await expect.poll(() => search(page).getAttribute('data-view')).toBe('empty');
    await releaseHeld(SEARCH);
    // The late reply should leave no trace, so there is nothing to wait for except time.
    await page.waitForTimeout(300);
    expect(await search(page).getAttribute('data-view')).toBe('empty');
  });

  it('an adult turns safe search on; lists and search then send "0"', async () => {
    const { page, sent } = await openBotTab({ age: 3 });
    // A function, because `sent` keeps growing: each call looks at the newest page request. It
    // gives undefined when there is none.
    const lastPage = () => sent.filter((s) => s.path === PAGE).at(-1)?.body['adultContent'];
    await chips(page).nth(1).click();
    await groupList(page, 101).getByTestId('bot-card').first().waitFor();
    expect(lastPage()).toBe('1');

    await home(page).getByTestId('bot-search-box').click();
    await search(page).waitFor();
    const badge = search(page).getByTestId('safe-search-badge');
    expect(await badge.textContent()).toBe('OFF');
    await search(page).getByTestId('safe-search-pill').click();
    const sheet = page.locator('[data-page="safeSearch"]');
    await sheet.waitFor();
    await shot(page, 'safe-search-light');
    await sheet.getByTestId('safe-search-switch').click();
    await sheet.getByTestId('safe-search-close').click();
    // The sheet is closed before the badge is read and the search field is used again.
    await sheet.waitFor({ state: 'detached' });
    expect(await badge.textContent()).toBe('ON');
    await find(page, 'a');
    await search(page).getByTestId('search-result').first().waitFor();
    expect(sent.filter((s) => s.path === SEARCH).at(-1)!.body['adultContent']).toBe('0');

    await search(page).getByRole('button', { name: 'Cancel' }).click();
    await search(page).waitFor({ state: 'detached' });
    // Group 102 has not been opened in this test, so its first page is requested with safe search
    // already on.
    await chips(page).nth(2).click();
    await groupList(page, 102).getByTestId('bot-card').first().waitFor();
    expect(lastPage()).toBe('0');
  });

  it('under 18 there is no adult notice and search sends "0"', async () => {
    const { page, sent } = await openSearch({ age: 1 });
    await find(page, 'a');
    await search(page).getByTestId('search-result').first().waitFor();
    expect(await search(page).getByTestId('adult-notice').count()).toBe(0);
    expect(sent.filter((s) => s.path === SEARCH).at(-1)!.body['adultContent']).toBe('0');
  });
});

// A walk through the three views in dark colours. Without a screenshot folder it still fails if a
// view does not open or the search finds nothing.
it('the tab, a search and the sheet in the dark appearance', async () => {
  const { page } = await openBotTab({ colorScheme: 'dark', age: 3 });
  await groupList(page, -1).getByTestId('bot-card').first().waitFor();
  await shot(page, 'bot-home-dark');
  await home(page).getByTestId('bot-search-box').click();
  await search(page).waitFor();
  await search(page).getByTestId('bot-search-input').fill('a');
  await search(page).getByTestId('bot-search-input').press('Enter');
  await search(page).getByTestId('search-result').first().waitFor();
  await shot(page, 'bot-search-dark');
  await search(page).getByTestId('safe-search-pill').click();
  await page.locator('[data-page="safeSearch"]').waitFor();
  await shot(page, 'safe-search-dark');
});
