/*
 * Runs the same paging tests over the image and the video history, since both controllers must
 * behave alike. A table supplies what differs: the request path, how to register the controller,
 * where to seed entries and how to read the ids back. The tests cover page counting, retry after a
 * failure, a change of account, and replies that arrive too late, which are arranged by holding a
 * request on the server and releasing it later. A last test covers the removal of a single video.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ALICE, BOB, accountsOf, signInAs } from '../../../server/accounts';
import type { StandIn } from '../../../server/app';
import { QVUserInfoModel } from '../../models/QVUserInfoModel';
import { Registry } from '../../platform/registry';
import { initPreferences } from '../../base/preferences';
import { UserConfig } from '../../services/UserConfig';
import { ImageCreateDBManager } from '../../services/ImageCreateDBManager';
import { VideoCreateDBManager } from '../../services/VideoCreateDBManager';
import { QVMediaEntity } from '../../models/QVMediaEntity';
import { standInFixture } from '../../test/standIn';
import { QVMyGalleryViewModel } from './QVMyGalleryViewModel';
import { QVMyVideoViewModel } from './QVMyVideoViewModel';

// Paging through the generation histories, and what a change of account does to them.

const IMAGES = '/app/conversation/async/img/result/history';
const VIDEOS = '/app/conversation/async/video/result/history';

const kit = standInFixture();
let standIn: StandIn;
beforeEach(async () => {
  standIn = kit.standIn();
  await initPreferences();
  await UserConfig.instance.sysPreferences();
});

/**
 * The token is set before the record, because the change of user id makes registered controllers
 * load, and they send nothing while signed out.
 */
const signIn = (id: string) => {
  UserConfig.instance.token = signInAs(standIn.state, id);
  UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id });
};
/**
 * Drops both the token and the record; the record going away is a change of account for the
 * controllers.
 */
const signOut = () => {
  UserConfig.instance.token = '';
  UserConfig.instance.userInfoModel = null;
};
const account = (id: string) => accountsOf(standIn.state).get(id)!;

/** `n` entries numbered from `from`; the numbers in `blank` have no address. */
const entries = (kind: 'image' | 'video', n: number, from = 0, blank: number[] = []) =>
  Array.from({ length: n }, (_, i) => {
    // Ids run on from `from`, so a test can tell by the numbers whose entries, or which seeding,
    // it is looking at.
    const id = from + i;
    const url = blank.includes(id) ? '' : `https://media/${kind}/${id}`;
    // The two histories name their address field differently, and only the video entries carry a
    // cover.
    return kind === 'image' ? { id, ossUrl: url } : { id, awsUrl: url, coverAwsUrl: '' };
  });

const kinds = [
  {
    kind: 'image' as const,
    path: IMAGES,
    // Registering matters here: a registered controller loads by itself when the user changes, and
    // the tests rely on that.
    make: () => Registry.put(new QVMyGalleryViewModel()),
    seed: (id: string, list: Record<string, unknown>[]) => (account(id).images = list),
    ids: (c: QVMyGalleryViewModel | QVMyVideoViewModel) => c.dataList.map((i) => Number(i.id)),
  },
  {
    kind: 'video' as const,
    path: VIDEOS,
    make: () => Registry.put(new QVMyVideoViewModel()),
    seed: (id: string, list: Record<string, unknown>[]) => (account(id).videos = list),
    ids: (c: QVMyGalleryViewModel | QVMyVideoViewModel) => c.dataList.map((i) => Number(i.id)),
  },
];

// Each test below runs twice, once per row of the table.
describe.each(kinds)('the $kind history', ({ kind, path, make, seed, ids }) => {
  it('pages 20 at a time until a short page, dropping entries without an address on any page', async () => {
    // 20 + 19: the first page has two entries without an address and still counts as full.
    seed(ALICE, entries(kind, 39, 0, [3, 7, 25]));
    signIn(ALICE);
    // No refresh is called: registering while signed in is enough to load the first page.
    const c = make();
    // The first page holds ids 0 to 19; without 3 and 7, 18 are left.
    await vi.waitFor(() => expect(c.dataList).toHaveLength(18));
    expect([c.pageNum, c.hasMore]).toEqual([1, true]);
    expect(await c.loadMoreData()).toBe(true);
    // The second page brings ids 20 to 38. Those 19 entries are fewer than 20, so the history ends
    // here.
    expect([c.pageNum, c.hasMore]).toEqual([2, false]);
    // The list joins both pages in order, without the three blank entries.
    expect(ids(c)).toEqual([...Array(39).keys()].filter((i) => ![3, 7, 25].includes(i)));
  });

  it('asks for the same page again after a failed load-more, and keeps what it has', async () => {
    seed(ALICE, entries(kind, 45));
    signIn(ALICE);
    const c = make();
    await vi.waitFor(() => expect(c.dataList).toHaveLength(20));
    // Remembers how many calls were made so far, so that only the load-more requests are examined
    // below.
    const from = standIn.calls.length;
    standIn.misbehave.set(path, { statuses: [403] });
    expect(await c.loadMoreData()).toBe(false);
    // The page number must not advance on a failure, or the retry would skip 20 entries.
    expect([c.pageNum, c.hasMore, c.dataList.length]).toEqual([1, true, 20]);
    // The second kind of failure: a refusal given by a code in the reply instead of an HTTP
    // status.
    standIn.misbehave.set(path, { refuse: { code: 500, msg: 'busy' } });
    expect(await c.loadMoreData()).toBe(false);
    standIn.misbehave.set(path, {});
    expect(await c.loadMoreData()).toBe(true);
    expect(await c.loadMoreData()).toBe(true);
    expect(ids(c)).toEqual([...Array(45).keys()]);
    // 45 entries make pages of 20, 20 and 5, so the third is short and ends the history.
    expect([c.pageNum, c.hasMore]).toEqual([3, false]);
    const asked = standIn.calls.slice(from).filter((call) => call.path === path);
    // Two failures and one success asked for page 2, then one request asked for page 3.
    expect(asked.map((call) => (JSON.parse(call.bodyText) as { pageNum: number }).pageNum)).toEqual([
      2, 2, 2, 3,
    ]);
  });

  it('starts again for another account, and a page of the previous one that arrives late is dropped', async () => {
    seed(ALICE, entries(kind, 45));
    seed(BOB, entries(kind, 3, 900));
    signIn(ALICE);
    const c = make();
    await vi.waitFor(() => expect(c.dataList).toHaveLength(20));
    // Holds back the next request on this path, so Alice's second page stays under way until it is
    // released.
    standIn.misbehave.set(path, { hold: 'next' });
    const lateMore = c.loadMoreData();
    // One hit for the first page and one for the held request; the sign-out must not come before
    // the latter has arrived.
    await vi.waitFor(() => expect(standIn.misbehave.hits.get(path)).toBe(2));

    signOut();
    // Checked without waiting: the old account's entries go at once, not when the next load
    // finishes.
    expect([c.pageNum, c.hasMore, c.dataList]).toEqual([1, true, []]);
    signIn(BOB);
    // Bob's numbers start at 900, so any of Alice's entries would stand out.
    await vi.waitFor(() => expect(ids(c)).toEqual([900, 901, 902]));
    standIn.misbehave.release(path);
    // A dropped page reports false, like a failed one.
    expect(await lateMore).toBe(false);
    // Alice's late page neither joins Bob's list nor moves his page number.
    expect(ids(c)).toEqual([900, 901, 902]);
    expect([c.pageNum, c.hasMore]).toEqual([1, false]);
  });

  it('applies only the latest request: a refresh overtakes a load-more that is still on its way', async () => {
    seed(ALICE, entries(kind, 45));
    signIn(ALICE);
    const c = make();
    await vi.waitFor(() => expect(c.dataList).toHaveLength(20));
    standIn.misbehave.set(path, { hold: 'next' });
    const more = c.loadMoreData();
    await vi.waitFor(() => expect(standIn.misbehave.hits.get(path)).toBe(2));
    // The new seed makes the refresh recognisable: ids from 500 can only come from it.
    seed(ALICE, entries(kind, 5, 500));
    // Only one request is held, so the refresh passes the waiting load-more and finishes first.
    await c.refreshData();
    standIn.misbehave.release(path);
    await more;
    // If the late page were applied, it would be added after these five or replace them.
    expect(ids(c)).toEqual([500, 501, 502, 503, 504]);
    expect([c.pageNum, c.hasMore]).toEqual([1, false]);
  });

  it('refreshes the same user without starting again, and sends nothing signed out', async () => {
    seed(ALICE, entries(kind, 2));
    signIn(ALICE);
    const c = make();
    await vi.waitFor(() => expect(c.dataList).toHaveLength(2));
    // The same user's record again (a profile refresh) is no change of account.
    UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: ALICE, nickname: 'A' });
    // The same user id, so the list is not emptied, even for a moment.
    expect(c.dataList).toHaveLength(2);
    signOut();
    // Taken after the sign-out, so that any request made by the two calls below would change the
    // count.
    const before = standIn.misbehave.hits.get(path);
    await c.refreshData();
    expect(await c.loadMoreData()).toBe(false);
    expect(standIn.misbehave.hits.get(path)).toBe(before);
    expect(c.dataList).toEqual([]);
  });
});

it('a video deleted on the video page leaves the list and the device, and the rest stay', async () => {
  account(ALICE).videos = entries('video', 3);
  signIn(ALICE);
  const c = Registry.put(new QVMyVideoViewModel());
  await vi.waitFor(() => expect(c.dataList).toHaveLength(3));
  // Puts device records for videos 1 and 2 only; the second one is there to show that the removal
  // touches no other video.
  for (const url of ['https://media/video/1', 'https://media/video/2'])
    await ImageCreateDBManager.addItem(
      Object.assign(new QVMediaEntity(1, 0), { messageId: 'm', videoUrl: url, type: 1, taskId: url }),
    );
  await c.removeDeleted('https://media/video/1');
  // Only the entry with the matching address goes; the others keep their order.
  expect(c.dataList.map((v) => v.id)).toEqual([0, 2]);
  // The device record goes too, not just the entry in the list.
  expect(await VideoCreateDBManager.queryEntityByVideoUrl('https://media/video/1')).toBeFalsy();
  expect(await VideoCreateDBManager.queryEntityByVideoUrl('https://media/video/2')).toBeTruthy();
});
