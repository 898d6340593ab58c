import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app';
import { Api } from '../../api/Api';
import { initPreferences, preferences } from '../../base/preferences';
import { Config } from '../../config';
import { Registry } from '../../platform/registry';
import { APP_ID } from '../../test/endpoints';
import { restartApp } from '../../test/harness';
import { standInFixture } from '../../test/standIn';
import { QVMineHomeViewModel } from '../mine/QVMineHomeViewModel';
import { QVBotListViewModel, RECOMMEND_GROUP_ID } from './QVBotListViewModel';
import { QVBotSearchViewModel } from './QVBotSearchViewModel';

const kit = standInFixture();
let standIn: StandIn;
beforeEach(async () => {
  standIn = kit.standIn();
  standIn.reset();
  await initPreferences();
});

const ADVERTS = '/zuv/bot/base/getAdvertBotList';
const GROUPS = '/zuv/bot/base/groupList';
const SEARCH = '/zuv/bot/base/queryPageBot';
const NSFW_KEY = 'set_nuvak_plugin_nsfw_config';

describe('the bot search controller', () => {
  it('starts with safe search on and no history, then reads both back', async () => {
    // Built without the registry and read at once, so this sees the field defaults before anything
    // is restored.
    const fresh = new QVBotSearchViewModel();
    expect([fresh.isSafeSearch, fresh.searchHistory]).toEqual([true, []]);
    // Never stored: the adult-content setting reads "1", so safe search is off.
    const search = Registry.put(new QVBotSearchViewModel());
    await search.ready;
    expect(search.isSafeSearch).toBe(false);

    await preferences().setString(NSFW_KEY, '0');
    // The 7 is a number on purpose: restoring turns each entry into a string, so it comes back as
    // '7'.
    await preferences().setString('listSaveKey', JSON.stringify(['cats', 7, 'dogs']));
    // The values must have reached storage before the restart, because the second start reads them
    // from there.
    await preferences().flush();
    restartApp(kit.app());
    await initPreferences();
    const again = Registry.put(new QVBotSearchViewModel());
    await again.ready;
    expect([again.isSafeSearch, again.searchHistory]).toEqual([true, ['cats', '7', 'dogs']]);
  });

  // The two cases fail at different steps: '["cats"' lacks its closing bracket and makes the
  // parser throw, while '{"cats": 1}' parses but is then rejected for not being an array.
  it.each([
    ['not JSON', '["cats"'],
    ['not a list', '{"cats": 1}'],
  ])('keeps an empty history when the stored one is %s', async (_name, text) => {
    // The parse failure is logged as an error, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await preferences().setString('listSaveKey', text);
    const search = Registry.put(new QVBotSearchViewModel());
    await search.ready;
    expect(search.searchHistory).toEqual([]);
  });

  it('stores the switch under the one key that Config.adultContent reads, and an adult search sends it', async () => {
    const mine = Registry.put(new QVMineHomeViewModel());
    // An adult index, so the stored switch decides what the search sends; the last search below
    // lowers it to 1.
    mine.ageIndex = 3;
    const search = Registry.put(new QVBotSearchViewModel());
    await search.ready;

    // Sets the field and calls `saveSet` by itself, so the stored value is checked apart from
    // `setSafeSearch`.
    search.isSafeSearch = true;
    await search.saveSet();
    expect([preferences().getString(NSFW_KEY), await Config.adultContent()]).toEqual(['0', '0']);
    await Api.queryPageBot('a', 1);
    search.isSafeSearch = false;
    await search.saveSet();
    expect([preferences().getString(NSFW_KEY), await Config.adultContent()]).toEqual(['1', '1']);
    await Api.queryPageBot('a', 1);
    // Under 18: "0" whatever the switch says.
    mine.ageIndex = 1;
    await Api.queryPageBot('a', 1);
    // Keeps the search calls alone, in the order sent: switch on gives '0', switch off gives '1',
    // and the index of 1 gives '0' although '1' is still stored.
    const sent = standIn.calls.filter((c) => c.path === SEARCH).map((c) => c.checked!.params['adultContent']);
    expect(sent).toEqual(['0', '1', '0']);
    // Guards against a second key for the same setting, which could drift away from the one
    // checked above.
    expect(preferences().containsKey('get_nuvak_plugin_nsfw_config')).toBe(false);
  });
});

describe('the bot catalogue controller', () => {
  it('starts empty, with no load under way and no failure', () => {
    const list = new QVBotListViewModel();
    expect([list.groupList, list.isLoading, list.isLoadFailed]).toEqual([[], false, false]);
  });

  it('puts the recommended group first when the server recommends bots', async () => {
    const list = new QVBotListViewModel();
    // Not awaited yet: the status becomes 'loading' before the method's first await, so the next
    // line can already see it.
    const load = list.loadGroupData();
    expect(list.isLoading).toBe(true);
    await load;
    expect([list.isLoading, list.isLoadFailed]).toEqual([false, false]);
    expect(list.groupList[0]).toMatchObject({
      id: RECOMMEND_GROUP_ID,
      groupName: 'Recommend',
      groupType: '',
    });
    // More than one entry means that server groups follow the recommended one.
    expect(list.groupList.length).toBeGreaterThan(1);
  });

  // An empty list and a null one take different paths to the same length of 0, and neither may add
  // the recommended group.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', null],
  ])('shows only the server groups when the recommendations are %s', async (_name, data) => {
    standIn.misbehave.set(ADVERTS, { data });
    const list = new QVBotListViewModel();
    await list.loadGroupData();
    expect(list.groupList.length).toBeGreaterThan(0);
    expect(list.groupList.some((g) => g.id === RECOMMEND_GROUP_ID)).toBe(false);
  });

  it('with recommendations cached, asks no recommendations; a failed group load keeps the old groups', async () => {
    // Any text that is not empty counts as cached, since the controller does not parse it; the key
    // is the app id followed directly by the name.
    await preferences().setString(`${APP_ID}recommendationsKey`, '[{"id": 1}]');
    const list = new QVBotListViewModel();
    await list.loadGroupData();
    const loaded = list.groupList;
    expect(loaded[0]!.id).toBe(RECOMMEND_GROUP_ID);
    standIn.misbehave.set(GROUPS, { refuse: { code: 500, msg: 'Down' } });
    await list.loadGroupData();
    expect([list.isLoading, list.isLoadFailed]).toEqual([false, true]);
    // `toBe` compares identity: a refused load must leave the very same array in place, not an
    // equal copy.
    expect(list.groupList).toBe(loaded);
    // Covers both loads, since the cached text spares the second one the question too.
    expect(standIn.calls.filter((c) => c.path === ADVERTS)).toHaveLength(0);
  });

  // A successful reply without a list counts as zero server groups, so the load succeeds. An
  // unreadable group throws before the new list is assigned.
  it.each<[string, unknown, boolean]>([
    ['a 200 reply without a list', {}, false],
    ['a group it cannot read', [{ id: 'x', groupName: 5 }], true],
  ])('after %s: only the recommended group, failed %s', async (_name, data, failed) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    standIn.misbehave.set(GROUPS, { data });
    const list = new QVBotListViewModel();
    await list.loadGroupData();
    expect(list.isLoading).toBe(false);
    expect(list.isLoadFailed).toBe(failed);
    // The failed case expects no groups at all: this controller is new, so the list it keeps is
    // the empty one it began with, and the recommended group is not added alone.
    expect(list.groupList.map((g) => g.id)).toEqual(failed ? [] : [RECOMMEND_GROUP_ID]);
  });
});
