import { beforeEach, expect, it } from 'vitest';
import { signInAs } from '../../../server/accounts';
import { CAROL, CAROL_BLANK_IMAGES, CAROL_BOTS } from '../../../server/profileSeed';
import { Api } from '../../api/Api';
import { initPreferences } from '../../base/preferences';
import { UserConfig } from '../../services/UserConfig';
import { standInFixture } from '../../test/standIn';

// The stand-in's account for the profile tab, as the app's requests see it.

const kit = standInFixture();
beforeEach(async () => {
  kit.standIn().reset();
  await initPreferences();
  await UserConfig.instance.sysPreferences();
  UserConfig.instance.token = signInAs(kit.standIn().state, CAROL);
});

/**
 * A reply without a list counts as an empty one, so a failed request shows up as a wrong length.
 */
const list = (reply: { dataList: unknown[] | null }) => (reply.dataList ?? []) as Record<string, unknown>[];

it('has a picture, 45 images and 25 videos in pages of 20, some without an address or a cover', async () => {
  const user = (await Api.getCurrentInfo()).dataMap!;
  expect(String(user['avatar'])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/profile\/avatar\.svg$/);
  // Promise.all keeps the order of the page numbers, so images[0] is page 1 whichever reply comes
  // first. The 45 images split into 20, 20 and 5.
  const images = await Promise.all([1, 2, 3].map((n) => Api.queryImageHistory(n)));
  expect(images.map((r) => list(r).length)).toEqual([20, 20, 5]);
  // An image counts as blank only when both of its addresses are empty; the next check shows that
  // such entries sit on page 1 alone.
  const blank = list(images[0]!).filter((i) => i['ossUrl'] === '' && i['gptUrl'] === '');
  expect(blank.map((i) => i['id'])).toEqual(CAROL_BLANK_IMAGES);
  expect(images.slice(1).every((r) => list(r).every((i) => i['ossUrl'] !== ''))).toBe(true);
  const videos = await Promise.all([1, 2].map((n) => Api.queryVideoHistory(n)));
  expect(videos.map((r) => list(r).length)).toEqual([20, 5]);
  const covers = list(videos[0]!).map((v) => v['coverAwsUrl'] !== '');
  expect(covers).toContain(true);
  expect(covers).toContain(false);
});

it('owns bots it can delete, follows bots it can stop following, and gets them back after a reset', async () => {
  expect(list(await Api.getMyBotList()).map((b) => b['id'])).toEqual(CAROL_BOTS);
  const followed = list(await Api.getFollowBotList());
  expect(followed).toHaveLength(2);

  kit
    .standIn()
    .misbehave.set(`/zuv/bot/user/delete/${CAROL_BOTS[0]}`, { refuse: { code: 500, msg: 'Not now' } });
  expect(await Api.deleteBot(CAROL_BOTS[0]!)).toMatchObject({ code: 500, msg: 'Not now' });
  // The scripted refusal would otherwise answer the second deletion of the same bot too.
  kit.standIn().misbehave.clear();
  expect((await Api.deleteBot(CAROL_BOTS[0]!)).code).toBe(200);
  expect((await Api.followBot({ botId: String(followed[0]!['id']), opType: '0' })).code).toBe(200);
  // One of three own bots was deleted and one of two followed bots dropped, which leaves 2 and 1.
  expect(list(await Api.getMyBotList())).toHaveLength(2);
  expect(list(await Api.getFollowBotList())).toHaveLength(1);

  kit.standIn().reset();
  // Signs in again against the state that the reset left, before the lists are read once more.
  UserConfig.instance.token = signInAs(kit.standIn().state, CAROL);
  expect(list(await Api.getMyBotList())).toHaveLength(3);
  expect(list(await Api.getFollowBotList())).toHaveLength(2);
});
