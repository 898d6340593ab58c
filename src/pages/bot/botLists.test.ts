import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app';
import { initPreferences, preferences } from '../../base/preferences';
import { QVBotGroupModel } from '../../models/QVBotGroupModel';
import { QVBotHomeItemModel, shownBotDesc } from '../../models/QVBotHomeItemModel';
import { Registry } from '../../platform/registry';
import { APP_ID } from '../../test/endpoints';
import { standInFixture } from '../../test/standIn';
import { BotListModel } from './BotListModel';
import { QVBotSearchPageModel } from './QVBotSearchPageModel';
import { QVBotSearchViewModel } from './QVBotSearchViewModel';
import { QVBotListViewModel, RECOMMEND_GROUP_ID } from './QVBotListViewModel';

const kit = standInFixture();
let standIn: StandIn;
beforeEach(async () => {
  standIn = kit.standIn();
  standIn.reset();
  await initPreferences();
});

const PAGE = '/zuv/bot/base/botInfoPageList';
const ADVERTS = '/zuv/bot/base/getAdvertBotList';
const SEARCH = '/zuv/bot/base/queryPageBot';
// "Trending" holds every English bot: 22 of them, so two pages.
const TRENDING = QVBotGroupModel.fromJson({ id: 101, groupName: 'Trending', groupType: 'all' });
const FANTASY = QVBotGroupModel.fromJson({ id: 102, groupName: 'Fantasy', groupType: 'tag' });
const RECOMMEND = QVBotGroupModel.fromJson({ id: RECOMMEND_GROUP_ID, groupName: 'Recommend', groupType: '' });

/**
 * The recorded calls to one path; the tests read the first entry as the earliest and at(-1) as the
 * latest.
 */
const sent = (path: string) => standIn.calls.filter((c) => c.path === path);

/**
 * Waits until the server holds this many requests for the path. Awaiting it before a competing
 * call or a release fixes the order of the replies.
 */
async function held(path: string, count = 1): Promise<void> {
  await vi.waitFor(() => expect(standIn.misbehave.heldCount(path)).toBe(count));
}

describe('a group list', () => {
  it('pages by 20 with the last bot as cursor, counts only pages that arrived, and caches page 1', async () => {
    const list = new BotListModel(TRENDING);
    expect(await list.loadListData(1)).toBe('success');
    expect([list.items.length, list.hasMore, list.loadPage, list.status]).toEqual([20, true, 1, 'loaded']);
    // The twentieth bot ends page 1, so its useSum and id must come back as the cursor in the
    // request for page 2.
    const last = list.items[19]!;

    standIn.misbehave.set(PAGE, { refuse: { code: 500, msg: 'Down' } });
    expect(await list.loadMore()).toBe('success');
    // loadMore resolves to 'success' even on a refusal, so the failure shows only in status.
    // loadPage stays 1, and the next loadMore therefore asks for page 2 again.
    expect([list.status, list.loadPage]).toEqual(['failed', 1]);
    standIn.misbehave.set(PAGE, {});

    expect(await list.loadMore()).toBe('noMore');
    expect([list.items.length > 20, list.hasMore, list.loadPage]).toEqual([true, false, 2]);
    // A wrong cursor could bring bots of page 1 a second time; equal sizes prove that no id
    // repeats.
    expect(new Set(list.items.map((b) => b.id)).size).toBe(list.items.length);
    const params = sent(PAGE).map((c) => c.checked!.params);
    expect(params.at(-1)).toMatchObject({ useSum: String(last.useSum), id: String(last.id), groupId: '101' });
    // Page 1 has no bot before it, so the cursor key is absent.
    expect(params[0]).not.toHaveProperty('useSum');
    expect(Object.fromEntries(sent(PAGE).at(-1)!.query)).toMatchObject({ pageNum: '2', pageSize: '20' });

    const cached = JSON.parse(preferences().getString(`${APP_ID}botKey101`)!) as { id: number }[];
    // The list has grown past 20 by now, yet the cache must still hold just the first page.
    expect(cached.map((b) => b.id)).toEqual(list.items.slice(0, 20).map((b) => b.id));
  });

  it('shows the cached page at once, keeps it while reloading, and an empty page 1 keeps the cache', async () => {
    await preferences().setString(
      `${APP_ID}botKey102`,
      JSON.stringify([{ id: 7, botName: 'Cached', useSum: 3 }]),
    );
    // Holding the reply makes the moment before it visible: the cached bot is shown while the
    // status is still 'idle'.
    standIn.misbehave.set(PAGE, { hold: 'next' });
    const list = new BotListModel(FANTASY);
    list.start();
    expect(list.items.map((b) => b.botName)).toEqual(['Cached']);
    expect(list.status).toBe('idle');
    await held(PAGE);
    standIn.misbehave.set(PAGE, { data: [] });
    standIn.misbehave.release(PAGE);
    await vi.waitFor(() => expect(list.status).toBe('loaded'));
    expect([list.items, list.hasMore]).toEqual([[], false]);
    // The empty reply clears the shown list but not the stored copy.
    expect(preferences().getString(`${APP_ID}botKey102`)).toContain('Cached');
  });

  // In the first case a single bad entry beside a good one fails the whole page. Both cases end as
  // 'failed' despite the cached bot, and a later load of page 1 still recovers.
  it.each<[string, object]>([
    ['an entry that is not a bot', { data: [{ id: 1 }, 'not a bot'] }],
    ['a refusal', { refuse: { code: 500, msg: 'Down' } }],
  ])('fails the page on %s, even with cached bots', async (_name, rule) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await preferences().setString(`${APP_ID}botKey101`, JSON.stringify([{ id: 7, botName: 'Cached' }]));
    standIn.misbehave.set(PAGE, rule);
    const list = new BotListModel(TRENDING);
    list.start();
    await vi.waitFor(() => expect(list.status).toBe('failed'));
    standIn.misbehave.set(PAGE, {});
    await list.loadListData(1);
    expect([list.status, list.items.length]).toEqual(['loaded', 20]);
  });

  it('drops a load-more reply that comes after a refresh, and starts no load-more while page 1 runs', async () => {
    const list = new BotListModel(TRENDING);
    await list.loadListData(1);
    const before = sent(PAGE).length;
    standIn.misbehave.set(PAGE, { hold: 'next' });
    const more = list.loadMore();
    await held(PAGE);
    // The hold takes only the next request, which was the load-more, so this refresh is answered
    // while the older request still waits.
    await list.refresh();
    standIn.misbehave.release(PAGE);
    // The late reply resolves normally, but its bots are not appended: 20 items and page 1 are
    // what the refresh left.
    expect(await more).toBe('success');
    expect([list.items.length, list.loadPage]).toEqual([20, 1]);

    standIn.misbehave.set(PAGE, { hold: 'next' });
    const refresh = list.refresh();
    await held(PAGE);
    // With page 1 under way, loadMore resolves at once without a request; the call count below
    // proves it.
    expect(await list.loadMore()).toBe('success');
    standIn.misbehave.release(PAGE);
    await refresh;
    // The load-more, the first refresh and the held refresh; nothing while the refresh ran.
    expect(sent(PAGE).length - before).toBe(3);
    expect(list.loadPage).toBe(1);
  });

  it('the recommended group shows the advertised bots in one piece and caches them', async () => {
    const list = new BotListModel(RECOMMEND);
    // This group is filled by one advert call instead of the paged one, so the first load already
    // answers 'noMore'. Its cache has a key of its own, without the group id.
    expect(await list.loadListData(1)).toBe('noMore');
    expect(list.items.length).toBeGreaterThan(0);
    expect(list.hasMore).toBe(false);
    expect(sent(ADVERTS)).toHaveLength(1);
    expect(sent(PAGE)).toHaveLength(0);
    expect(preferences().getString(`${APP_ID}recommendationsKey`)).not.toBeNull();
  });
});

describe('a search page', () => {
  it('records the trimmed term, ignores blanks, and keeps 15 terms newest first without repeats', async () => {
    // The page model gets no reference to the history, so the history has to be in the Registry
    // before the page records a term.
    const history = Registry.put(new QVBotSearchViewModel());
    await history.ready;
    const page = new QVBotSearchPageModel();
    page.searchText('   ');
    expect([page.searching, history.searchHistory]).toEqual([false, []]);
    // Sixteen terms exceed the limit of 15, so term1 drops out. Searching term10 again moves it to
    // the front without a copy, which gives term10, term16, term15.
    for (let i = 1; i <= 16; i++) page.searchText(` term${i} `);
    page.searchText('term10');
    expect(history.searchHistory.length).toBe(15);
    expect(history.searchHistory.slice(0, 3)).toEqual(['term10', 'term16', 'term15']);
    expect(history.searchHistory).not.toContain('term1');
    await preferences().flush();
    expect(JSON.parse(preferences().getString('listSaveKey')!)).toEqual(history.searchHistory);
    history.clearHistory();
    await preferences().flush();
    expect(preferences().getString('listSaveKey')).toBe('[]');
  });

  it('a slow reply to an earlier keyword does not replace a later search', async () => {
    Registry.put(new QVBotSearchViewModel());
    const page = new QVBotSearchPageModel();
    const asked = () =>
      sent(SEARCH).filter((c) => ['a', 'Luna'].includes(c.checked!.params['botName'] as string));
    standIn.misbehave.set(SEARCH, { hold: 'next' });
    page.searchText('a');
    await held(SEARCH);
    const later = page.searchContent('Luna', 1);
    expect(await later).toBe('noMore');
    const names = page.results.map((b) => b.botName);
    standIn.misbehave.release(SEARCH);
    await vi.waitFor(() => expect(asked()).toHaveLength(2));
    // An ignored reply gives no signal to wait for, so a short pause lets it arrive before the
    // results are compared.
    await new Promise((done) => setTimeout(done, 20));
    expect(page.results.map((b) => b.botName)).toEqual(names);
  });

  it('a refused search finishes as failed and keeps the results', async () => {
    Registry.put(new QVBotSearchViewModel());
    const page = new QVBotSearchPageModel();
    page.searchText('a');
    await vi.waitFor(() => expect(page.searching).toBe(false));
    const before = page.results;
    expect(before.length).toBe(20);
    standIn.misbehave.set(SEARCH, { refuse: { code: 500, msg: 'Down' } });
    // A refused next page and a refused repeat of page 1 both return 'fail', and neither clears
    // the results nor moves pageNumber.
    expect(await page.loadMore()).toBe('fail');
    expect(await page.searchContent('a', 1)).toBe('fail');
    expect([page.results, page.pageNumber]).toEqual([before, 1]);
  });
});

describe('a shown description', () => {
  it('leaves out every U+144D5 and nothing else', () => {
    // The mark is taken out at the start, in the middle and at the end. The dagger also lies
    // beyond U+FFFF and must survive, so surrogate pairs have to be handled whole.
    expect(shownBotDesc('\u{144D5}A brave\u{144D5} knight 🗡\u{144D5}')).toBe('A brave knight 🗡');
    expect([shownBotDesc(null), shownBotDesc('')]).toEqual(['', '']);
    expect(QVBotHomeItemModel.fromJson({ botDesc: 'x\u{144D5}y' }).showBotDesc).toBe('xy');
  });
});

describe('the catalogue controller with nobody signed in', () => {
  it('asks for no model list', async () => {
    const before = sent('/model/modelList').length;
    new QVBotListViewModel().loadBaseBot();
    // Leaves time for an unwanted request to show up in the recorded calls.
    await new Promise((done) => setTimeout(done, 20));
    expect(sent('/model/modelList').length).toBe(before);
  });
});
