import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app';
import { initPreferences, preferences } from '../../base/preferences';
import { QVBotGroupModel } from '../../models/QVBotGroupModel';
import { FakeClock } from '../../platform/clock';
import { APP_ID } from '../../test/endpoints';
import { standInFixture } from '../../test/standIn';
import { BotListModel, GROUP_PAGE_TIMEOUT_MS } from './BotListModel';

let fake: FakeClock;
const kit = standInFixture({ clock: () => (fake = new FakeClock()) });
let standIn: StandIn;
beforeEach(async () => {
  standIn = kit.standIn();
  standIn.reset();
  await initPreferences();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const PAGE = '/zuv/bot/base/botInfoPageList';
const TRENDING = QVBotGroupModel.fromJson({ id: 101, groupName: 'Trending', groupType: 'all' });

async function timeOut(list: BotListModel, page: number) {
  standIn.misbehave.set(PAGE, { hold: 'next' });
  const load = list.loadListData(page);
  // The request must have reached the server before the clock moves, so that the load is surely
  // waiting for its reply.
  await vi.waitFor(() => expect(standIn.misbehave.heldCount(PAGE)).toBe(1));
  await fake.advance(GROUP_PAGE_TIMEOUT_MS - 1);
  expect(list.isLoadFailed).toBe(false);
  await fake.advance(1);
  const result = await load;
  // Released once the load has ended, so that a second timeOut in the same test again counts one
  // held request.
  standIn.misbehave.release(PAGE);
  return result;
}

describe('a group page that does not answer in 60 s', () => {
  it('fails the page when nothing is shown', async () => {
    const list = new BotListModel(TRENDING);
    await timeOut(list, 1);
    expect(list.status).toBe('failed');
  });

  it('with cached bots, or on a later page, only ends its indicator', async () => {
    // The key ends in the group's id, 101, so this list finds the cached bot.
    await preferences().setString(
      `${APP_ID}botKey101`,
      JSON.stringify([{ id: 7, botName: 'Cached', useSum: 1 }]),
    );
    const list = new BotListModel(TRENDING);
    list.loadLocalData();
    await timeOut(list, 1);
    expect([list.status, list.items.length]).toEqual(['idle', 1]);
    expect(await timeOut(list, 2)).toBe('fail');
    expect([list.status, list.loadPage]).toEqual(['idle', 1]);
  });
});
