import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ALICE, accountsOf, signInAs } from '../../../server/accounts';
import type { StandIn } from '../../../server/app';
import { DbManager } from '../../db/DbManager';
import { ImageCreateDBManager } from '../../services/ImageCreateDBManager';
import { CHAT_TABLE } from '../../db/schema';
import { QVMediaEntity } from '../../models/QVMediaEntity';
import { QVUserInfoModel } from '../../models/QVUserInfoModel';
import { Registry } from '../../platform/registry';
import { initPreferences, preferences } from '../../base/preferences';
import { UserConfig } from '../../services/UserConfig';
import { standInFixture } from '../../test/standIn';
import { currentAgeIndex } from '../../base/session';
import { QVMineHomeViewModel } from './QVMineHomeViewModel';
import { QVMyGalleryViewModel } from './QVMyGalleryViewModel';
import { QVMyVideoViewModel } from './QVMyVideoViewModel';

const kit = standInFixture();
let standIn: StandIn;
// Preferences are opened before UserConfig loads from them, and Alice's lists are emptied so that
// a test sees only the entries it seeds itself.
beforeEach(async () => {
  standIn = kit.standIn();
  await initPreferences();
  await UserConfig.instance.sysPreferences();
  const alice = accountsOf(standIn.state).get(ALICE)!;
  alice.images = [];
  alice.videos = [];
  alice.myBots = [];
});

/**
 * Signs in by setting the token and then the user record. The age range is a string and sex a
 * number, so the tests also cover reading both forms.
 */
const signIn = () => {
  UserConfig.instance.token = signInAs(standIn.state, ALICE);
  UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: ALICE, ageRange: '3', sex: 2 });
};
/**
 * Entries numbered from `from`, each with an address; images(2, 5) gives ids 5 and 6.
 */
const images = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, ossUrl: `https://img/${from + i}.png` }));

describe('the gallery and video controllers', () => {
  it('start on page 1, expecting more, with nothing loaded', () => {
    // A new controller that is not registered must have the starting values before any request.
    for (const c of [new QVMyGalleryViewModel(), new QVMyVideoViewModel()])
      expect(c).toMatchObject({ pageNum: 1, hasMore: true, pageSize: 20, dataList: [] });
  });

  it('ask nothing while signed out, and only rebuild', async () => {
    const gallery = Registry.put(new QVMyGalleryViewModel());
    let updates = 0;
    gallery.subscribe(() => updates++);
    await gallery.refreshData();
    // The page still hears one update, so it can redraw although nothing was loaded.
    expect(updates).toBe(1);
    // No path was hit at all, which is stricter than an empty list.
    expect(standIn.misbehave.hits.size).toBe(0);
  });

  // Whether more is expected depends on the entries received, not on those shown. In the last case
  // 18 good entries and 2 without an address make a full page of 20, so hasMore stays true while
  // only 18 appear.
  it.each<[string, Record<string, unknown>[], boolean, number]>([
    ['a full page', images(20), true, 20],
    ['a short page', images(19), false, 19],
    [
      'a full page with entries lacking an address',
      [...images(18), { id: 'x' }, { id: 'y', gptUrl: '' }],
      true,
      18,
    ],
  ])('load %s from page 1', async (_name, page, hasMore, shown) => {
    signIn();
    accountsOf(standIn.state).get(ALICE)!.images = page;
    const gallery = new QVMyGalleryViewModel();
    // Moved off page 1 on purpose, so the check below proves that a refresh goes back to the
    // start.
    gallery.pageNum = 3;
    gallery.dataList = [];
    await gallery.refreshData();
    expect(gallery.pageNum).toBe(1);
    expect(gallery.hasMore).toBe(hasMore);
    expect(gallery.dataList).toHaveLength(shown);
    expect(gallery.dataList.every((i) => i.showImageUrl !== '')).toBe(true);
  });

  it('keep the list when the load fails', async () => {
    signIn();
    accountsOf(standIn.state).get(ALICE)!.images = images(3);
    const gallery = new QVMyGalleryViewModel();
    await gallery.refreshData();
    // The first refresh filled the list; from here the history request is answered with 403.
    standIn.misbehave.set('/app/conversation/async/img/result/history', { statuses: [403] });
    await gallery.refreshData();
    // An error must not be taken for an empty history, which would wipe the three entries.
    expect(gallery.dataList).toHaveLength(3);
  });

  it('name each video after the bot of the conversation that made it, where the device knows it', async () => {
    signIn();
    // One video for each outcome: a named bot, a message without a bot name, no record on the
    // device, and no address at all.
    accountsOf(standIn.state).get(ALICE)!.videos = [
      { id: 1, awsUrl: 'https://v/known.mp4' },
      { id: 2, awsUrl: 'https://v/nameless.mp4' },
      { id: 3, awsUrl: 'https://v/stranger.mp4' },
      { id: 4, awsUrl: '' },
    ];
    await DbManager.insert(CHAT_TABLE, {
      id: 'a1',
      timestamp: 1,
      chatType: 0,
      messageType: 0,
      botName: 'Aster',
    });
    await DbManager.insert(CHAT_TABLE, {
      id: 'a2',
      timestamp: 1,
      chatType: 0,
      messageType: 0,
      botName: null,
    });
    // These records link a video address to the message that made it, and the message carries the
    // bot name. Video 3 gets no record, so its lookup has nothing to find.
    for (const [messageId, videoUrl] of [
      ['a1', 'https://v/known.mp4'],
      ['a2', 'https://v/nameless.mp4'],
    ]) {
      await ImageCreateDBManager.addItem(
        Object.assign(new QVMediaEntity(1, 0), { messageId, videoUrl, type: 1 }),
      );
    }
    const videos = new QVMyVideoViewModel();
    await videos.refreshData();
    // A known message without a bot name gives a single space, while an unknown video gives an
    // empty string, so the two cases stay distinguishable. Video 4 is dropped for its empty
    // address.
    expect(videos.dataList.map((v) => [v.id, v.botName])).toEqual([
      [1, 'Aster'],
      [2, ' '],
      [3, ''],
    ]);
    // Four entries came back, fewer than the page size of 20.
    expect(videos.hasMore).toBe(false);
  });
});

describe('the account-state controller', () => {
  it('reads age and pronoun from the preferences for a guest and from the record when signed in', async () => {
    const mine = new QVMineHomeViewModel();
    // A guest who has chosen nothing is at index 0.
    expect(mine.ageIndex).toBe(0);
    mine.ageIndex = 2;
    // Waits until the preferences have been written before reading on.
    await preferences().flush();
    expect(mine.ageIndex).toBe(2);
    signIn();
    // The signed-in record now wins over the guest's stored 2, and its string '3' is read as a
    // number.
    expect([mine.ageIndex, mine.genderIndex]).toEqual([3, 2]);
    UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: ALICE });
    // A record without an age range gives 0; it does not fall back to the 2 still stored for the
    // guest.
    expect(mine.ageIndex).toBe(0);
  });

  it('loads own bots when signed in, keeps them on failure, and sends nothing signed out', async () => {
    const mine = new QVMineHomeViewModel();
    mine.loadMyBot();
    // Signed out, the call must return without ever raising the loading flag, or a page would wait
    // for a reply that never comes.
    expect(mine.myBotsLoading).toBe(false);
    expect(standIn.misbehave.hits.size).toBe(0);

    signIn();
    accountsOf(standIn.state).get(ALICE)!.myBots = [{ id: 9, botName: 'Mine' }];
    mine.loadMyBot();
    // The flag is up as soon as the call returns, before any reply.
    expect(mine.myBotsLoading).toBe(true);
    await vi.waitFor(() => expect(mine.myBotsLoading).toBe(false));
    expect(mine.myBots.map((b) => b.botName)).toEqual(['Mine']);

    standIn.misbehave.set('/zuv/bot/user/myBotList', { statuses: [403] });
    mine.loadMyBot();
    // Waiting for the failed flag shows that the second load has ended, so the next check is not
    // made too early.
    await vi.waitFor(() => expect(mine.myBotsFailed).toBe(true));
    // The bot from the first load survives the failure.
    expect(mine.myBots).toHaveLength(1);
  });

  it('ignores a bot list that arrives after the sign-out, and leaves neither list loading', async () => {
    signIn();
    accountsOf(standIn.state).get(ALICE)!.myBots = [{ id: 9, botName: 'Mine' }];
    // Both replies are held back for 100 ms, long enough for the sign-out to happen first.
    standIn.misbehave.set('/zuv/bot/user/myBotList', { delayMs: 100 });
    standIn.misbehave.set('/zuv/bot/user/myBotFollowList', { delayMs: 100 });
    const mine = new QVMineHomeViewModel();
    mine.loadMyBot();
    mine.loadFollowBots();
    // Clearing comes while both loads are still under way, so their replies now belong to a user
    // who has left.
    mine.clearData();
    UserConfig.instance.token = '';
    // Two paths were hit, so both requests really went out and their late replies are what is
    // being tested.
    await vi.waitFor(() => expect(standIn.misbehave.hits.size).toBe(2));
    // 200 ms outlasts both delays of 100 ms; checking earlier would pass even if late replies were
    // applied.
    await new Promise((r) => setTimeout(r, 200));
    expect(mine.myBots).toEqual([]);
    expect(mine.followBots).toEqual([]);
    expect([mine.myBotsLoading, mine.myBotsFailed]).toEqual([false, false]);
    expect([mine.followBotsLoading, mine.followBotsFailed]).toEqual([false, false]);
  });

  it('lets only the latest load of a list settle it', async () => {
    signIn();
    accountsOf(standIn.state).get(ALICE)!.myBots = [{ id: 9, botName: 'Mine' }];
    standIn.misbehave.set('/zuv/bot/user/myBotList', { delayMs: 100 });
    const mine = new QVMineHomeViewModel();
    mine.loadMyBot();
    // The first request must have reached the server before its delay is changed, otherwise it
    // could pick up the longer one.
    await vi.waitFor(() => expect(standIn.misbehave.hits.get('/zuv/bot/user/myBotList')).toBe(1));
    // Signed out and in again while the first load waits: the second load is still loading when the
    // first reply comes back.
    UserConfig.instance.token = '';
    signIn();
    standIn.misbehave.set('/zuv/bot/user/myBotList', { delayMs: 400 });
    mine.loadMyBot();
    // At 250 ms the first reply, due after 100, has come back, while the second, due after 400,
    // has not.
    await new Promise((r) => setTimeout(r, 250));
    // The outdated reply must not lower the flag that belongs to the second load.
    expect(mine.myBotsLoading).toBe(true);
    await vi.waitFor(() => expect(mine.myBotsLoading).toBe(false));
    expect(mine.myBots.map((b) => b.botName)).toEqual(['Mine']);
  });

  it('updates the profile on the server and reads it back', async () => {
    signIn();
    const mine = Registry.put(new QVMineHomeViewModel());
    // The record is checked after the await, so the update has to finish reading the profile back
    // before its promise settles.
    await mine.updateUserInfo({ nickname: 'Ally', ageRange: 4 });
    expect(mine.infoModel).toMatchObject({ nickname: 'Ally', ageRange: 4 });
    expect(mine.isLogged).toBe(true);
  });
});

describe('a change of the user record', () => {
  // The order matters because listeners would otherwise hear in whatever order they subscribed;
  // the subscriptions below are deliberately mixed up to rule that out.
  it('reaches the account state, then the gallery, then the videos, and no removed controller', async () => {
    const heard: string[] = [];
    const mine = Registry.put(new QVMineHomeViewModel());
    const gallery = Registry.put(new QVMyGalleryViewModel());
    const video = Registry.put(new QVMyVideoViewModel());
    // Registered in another order, the account state still loads first: each hears in order of registration.
    for (const [name, c] of [
      ['video', video],
      ['mine', mine],
      ['gallery', gallery],
    ] as const)
      c.subscribe(() => heard.push(name));
    signIn();
    // Signing in is a change of user id, which the history controllers answer by themselves.
    heard.length = 0;
    // Announces a change without altering the user id, so what follows comes from the announcement
    // alone.
    UserConfig.instance.notifPageChange();
    // A controller may notify several times in a row, so repeats are collapsed: mine, mine,
    // gallery, video counts as mine, gallery, video.
    expect(heard.filter((n, i) => n !== heard[i - 1])).toEqual(['mine', 'gallery', 'video']);
    // The account state reloads both bot lists on the announcement, and both flags are up at once.
    expect(mine.myBotsLoading && mine.followBotsLoading).toBe(true);

    heard.length = 0;
    // After removal the controller must no longer react, although the test's own subscription to
    // it still stands.
    Registry.delete(QVMyGalleryViewModel);
    UserConfig.instance.notifPageChange();
    expect(heard).not.toContain('gallery');
    // Lets the bot list load started by the announcement finish before the test ends.
    await vi.waitFor(() => expect(mine.myBotsLoading).toBe(false));
  });
});

// Covers the link from the registry to the session: requests get the age index of whichever
// account state is registered, and 0 when there is none.
it('the registered account state tells requests its age range, until it is removed', () => {
  expect(currentAgeIndex()).toBe(0);
  const mine = Registry.put(new QVMineHomeViewModel());
  signIn();
  expect(currentAgeIndex()).toBe(3);
  // Changing the record in place shows that the index is read at each call and not remembered from
  // registration.
  mine.infoModel!.ageRange = '4';
  expect(currentAgeIndex()).toBe(4);
  Registry.delete(QVMineHomeViewModel);
  // The user is still signed in here, so the 0 comes from the removal alone.
  expect(currentAgeIndex()).toBe(0);
});

it("asks the platform's review service whether its prompt is available", async () => {
  const mine = new QVMineHomeViewModel();
  const review = kit.app().inAppReview;
  expect(await mine.sysInAppReviewIsAvailable()).toBe(true);
  review.available = false;
  expect(await mine.sysInAppReviewIsAvailable()).toBe(false);
  // Each call asks the platform again, so a changed answer is noticed; nothing is cached.
  expect(review.asked).toBe(2);
  // Asking about availability must not show the prompt itself.
  expect(review.requested).toBe(0);
});

// Only whole numbers count, as a number or as a complete string. '2x' and '2.5' give 0, where
// parseInt would have made 2 of both.
it.each<[unknown, number]>([
  ['4', 4],
  [5, 5],
  ['2x', 0],
  ['2.5', 0],
  ['', 0],
  [null, 0],
])('reads a record whose "ageRange" is %j as age range %i', (ageRange, expected) => {
  // Only the record is set before a new controller reads it, so the result depends on the parsing
  // alone.
  UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: ALICE, ageRange });
  expect(new QVMineHomeViewModel().ageIndex).toBe(expected);
});
