import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALICE, signInAs } from '../../../server/accounts';
import type { StandIn } from '../../../server/app';
import { SecurityChecker } from '../../../server/security';
import { appId } from '../../api/sharedParams';
import { PREFS, writePref } from '../../base/preferenceKeys';
import { initPreferences } from '../../base/preferences';
import { applySettings, Config, sysDeviceInfo } from '../../config';
import { DbManager } from '../../db/DbManager';
import { QVChatListManager } from '../../db/QVChatListManager';
import { MEDIA_TABLE } from '../../db/schema';
import { QVMediaEntity } from '../../models/QVMediaEntity';
import { QVModelConfigModel, VideoModel } from '../../models/modelRecords';
import { QVUserInfoModel } from '../../models/QVUserInfoModel';
import { FakeClock } from '../../platform/clock';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { Registry } from '../../platform/registry';
import { POLL_INTERVAL_MS } from '../../services/generationTasks';
import { ImageCreateDBManager } from '../../services/ImageCreateDBManager';
import { ImageCreateManager } from '../../services/ImageCreateManager';
import { UserConfig } from '../../services/UserConfig';
import { VideoCreateManager } from '../../services/VideoCreateManager';
import { freshApp, startTestStandIn } from '../../test/harness';
import { exchange } from '../../test/records';
import { testStandInSettings } from '../../test/settings';
import { LOGIN_ROUTE } from '../login/loginRoutes';
import { QVChatViewModel } from './QVChatViewModel';
import { ChatRole, QVSingleChatItemModel } from './QVSingleChatItemModel';

// Polls are answered by the stand-in on other turns of the event loop; a busy machine needs more than 1 s.
const WAIT = { timeout: 10_000 };

const GENERATE_IMAGE = '/aiVideo/common/chat/generateImage';
const GENERATE_VIDEO = '/aiVideo/common/chat/generateVideo';

let standIn: StandIn;
let fake: FakeClock;
let vm: QVChatViewModel;

beforeAll(async () => {
  freshApp();
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  fake = new FakeClock(Date.now());
  freshApp({ clock: fake });
  applySettings({ apiHost: standIn.url });
  standIn.reset();
  await sysDeviceInfo();
  await Config.sysDir();
  Config.deviceId = 'device-1';
  await initPreferences();
  await UserConfig.instance.sysPreferences();
  // The sign-in route renders nothing, as the tests only look at the name on top of the navigator.
  navigatorKey.setRoutes({ [LOGIN_ROUTE]: () => null });
  vm = Registry.put(new QVChatViewModel());
});

function signIn(): void {
  UserConfig.instance.token = signInAs(standIn.state, ALICE);
  UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: ALICE, nickname: 'Alice' });
}

/**
 * A factory, because the create calls add tasks to the item's mediaList and a shared item would
 * carry them into the next test.
 */
const answer = () =>
  new QVSingleChatItemModel({ role: ChatRole.answer, messageId: 'm7', text: 'A red kite' });
const imageModel = QVModelConfigModel.fromJson({ aiVersion: 'img-2', modeName: 'Painter' });
/**
 * Passing null leaves out config altogether, which differs from a duration setting with an empty
 * list.
 */
const videoModel = (options: unknown[] | null) =>
  VideoModel.fromJson({
    modeName: 'Motion',
    modeType: 't2v',
    introduce: '',
    aiVersion: 'vid-1',
    icon: '',
    vipStatus: '0',
    ...(options ? { config: { duration: { supported: true, options } } } : {}),
  });
/**
 * The request body carries its parameters encrypted in `security`, so the newest call to the path
 * is decrypted before it is compared. It throws if the path was not called.
 */
const sent = (path: string) => {
  const calls = standIn.calls.filter((c) => c.path === path);
  const body = JSON.parse(calls.at(-1)!.bodyText) as { security: string };
  return new SecurityChecker(testStandInSettings).decrypt(body.security)!;
};
const mediaRows = () => DbManager.query(MEDIA_TABLE, {});
const toast = () => overlay.toast.value?.text ?? null;

describe('asking for a picture or a video', () => {
  it('opens sign-in for a guest and asks nothing: no row, no request', async () => {
    const item = answer();
    await vm.createImage(imageModel, item);
    expect(navigatorKey.top?.name).toBe(LOGIN_ROUTE);
    // Popping the page makes the next check prove that createVideo opens sign-in itself, not that
    // the first page is still there.
    navigatorKey.pop();
    await vm.createVideo(videoModel(null), item);
    expect(navigatorKey.top?.name).toBe(LOGIN_ROUTE);
    expect(item.mediaList).toEqual([]);
    expect(await mediaRows()).toEqual([]);
    expect(standIn.calls.filter((c) => c.path === GENERATE_IMAGE || c.path === GENERATE_VIDEO)).toEqual([]);
  });

  it('stores an image task under the answer, shows it in the strip and polls it', async () => {
    signIn();
    const item = answer();
    const scrolled = vi.fn();
    const rebuilt = vi.fn();
    vm.subscribe(rebuilt, item.uuid);
    // Left unawaited so the loading overlay can be seen during the request. The overlay must
    // therefore appear before createImage first yields.
    const started = vm.createImage(imageModel, item, { scrollToEnd: scrolled });
    expect(overlay.loading.value).not.toBeNull();
    await started;
    expect(overlay.loading.value).toBeNull();
    expect(sent(GENERATE_IMAGE)).toMatchObject({ aiVersion: 'img-2', messageId: 'm7', prompt: 'A red kite' });
    expect(item.mediaList).toHaveLength(1);
    const task = item.mediaList[0]!;
    expect(task).toMatchObject({ type: 0, messageId: 'm7', aiVersion: 'img-2' });
    // The same task id links the strip entry, the manager's polling list and the stored row; if
    // one of them differed, a finished picture could not be matched to its answer.
    expect(ImageCreateManager._instance.ids).toEqual([task.taskId]);
    expect((await ImageCreateDBManager.queryEntityByTaskId(task.taskId))?.isRunning).toBe(true);
    expect(rebuilt).toHaveBeenCalled();
    // Scrolling is checked only after the clock has moved, and exactly one call is allowed.
    await fake.advance(1);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the offered choices, the duration sent (null means the key must
  // be absent) and the duration stored. With index 1, the choice '10' is read as the number 10.
  // '10s' is rejected whole, not cut to 10, and a single choice has no index 1, so both send
  // nothing and store 0.
  it.each<[string, unknown[] | null, number | null, number]>([
    ['the chosen duration choice', [{ value: 5 }, { value: '10' }], 10, 10],
    ['no duration options', null, null, 0],
    ['a choice that is not an integer', [{ value: 5 }, { value: '10s' }], null, 0],
    ['a stored index beyond the choices', [{ value: 5 }], null, 0],
  ])('a video task with %s', async (_name, options, sentDuration, stored) => {
    signIn();
    // The preference holds an index into the choices, not seconds, and is kept per app and
    // aiVersion, so 'vid-1' must match the model above.
    await writePref(PREFS.videoDuration, 1, appId(), 'vid-1');
    const item = answer();
    await vm.createVideo(videoModel(options), item);
    const inner = sent(GENERATE_VIDEO);
    if (sentDuration === null) expect(inner).not.toHaveProperty('duration');
    else expect(inner['duration']).toBe(sentDuration);
    expect(item.mediaList[0]).toMatchObject({ type: 1, duration: stored });
    expect(VideoCreateManager._instance.ids).toEqual([item.mediaList[0]!.taskId]);
  });

  it('says why when the service refuses, or answers without a task', async () => {
    signIn();
    const item = answer();
    standIn.misbehave.set(GENERATE_IMAGE, { refuse: { code: 4001, msg: 'Not enough credits' } });
    await vm.createImage(imageModel, item);
    expect(toast()).toBe('Not enough credits');
    // The next toast shows once this one has had its time.
    await fake.advance(3_000);
    await fake.advance(3_000);
    // This reply names no task, so there is nothing to poll and neither a row nor a strip entry
    // may appear.
    standIn.misbehave.set(GENERATE_IMAGE, { data: { queued: true } });
    await vm.createImage(imageModel, item);
    await fake.advance(3_000);
    standIn.misbehave.set(GENERATE_VIDEO, { data: { queued: true } });
    await vm.createVideo(videoModel(null), item);
    expect(toast()).toBe('Video generation failure');
    expect(item.mediaList).toEqual([]);
    expect(await mediaRows()).toEqual([]);
    expect(overlay.loading.value).toBeNull();
  });
});

describe('reopening a conversation', () => {
  // Writes a media row as an earlier run would have left it. The extra fields decide its state: an
  // imageUrl marks it finished, an errorMessage marks it failed, and with neither it counts as
  // unfinished.
  async function storeTask(taskId: string, type: number, fields: Partial<QVMediaEntity> = {}): Promise<void> {
    const entity = Object.assign(new QVMediaEntity(100, 0), { taskId, type, messageId: 'c1', ...fields });
    await ImageCreateDBManager.addItem(entity);
  }
  // Status requests end in the task id, so the path's ending is enough to count the polls of one
  // task.
  const polls = (taskId: string) => standIn.calls.filter((c) => c.path.endsWith(`/${taskId}`)).length;

  it('polls its unfinished tasks once at once, then every 12 s; finished and failed ones are left alone', async () => {
    signIn();
    // Tasks the service still runs, left over from a run before this one.
    const { Api } = await import('../../api/Api');
    // The task time is far longer than the test runs, so each poll finds both tasks unfinished and
    // polling goes on.
    standIn.misbehave.set(GENERATE_IMAGE, { taskMs: 600_000 });
    standIn.misbehave.set(GENERATE_VIDEO, { taskMs: 600_000 });
    const image = String((await Api.generateImage('img-2', 'c1', 'x')).dataMap!['id']);
    const video = String((await Api.generateVideo('vid-1', 5, 'c1', 'x')).dataMap!['taskId']);
    await QVChatListManager.addItem(exchange('c1', { owner: ALICE }));
    await storeTask(image, 0);
    await storeTask(video, 1);
    await storeTask('done-image', 0, { imageUrl: 'https://x.test/p.png' });
    await storeTask('failed-video', 1, { errorMessage: 'Network error' });

    // This is the conversation that the stored exchange c1 belongs to; it must be set before the
    // load so that its rows are the ones read.
    vm.dealModel.conversationId = 'chat-c1';
    await vm.loadHistoryData();
    // All four rows name message c1, so they hang under its answer. Finished and failed tasks are
    // still shown, although they are not polled.
    expect(vm.messageList.at(-1)?.mediaList).toHaveLength(4);
    expect(ImageCreateManager._instance.ids).toEqual([image]);
    expect(VideoCreateManager._instance.ids).toEqual([video]);
    await vi.waitFor(() => expect([polls(image), polls(video)]).toEqual([1, 1]), WAIT);

    // One millisecond before the interval ends the counts must be unchanged, and the next
    // millisecond brings the second poll. Together the two steps catch an interval that is too
    // short or too long.
    await fake.advance(POLL_INTERVAL_MS - 1);
    expect([polls(image), polls(video)]).toEqual([1, 1]);
    await fake.advance(1);
    await vi.waitFor(() => expect([polls(image), polls(video)]).toEqual([2, 2]), WAIT);
    await fake.advance(POLL_INTERVAL_MS);
    await vi.waitFor(() => expect([polls(image), polls(video)]).toEqual([3, 3]), WAIT);
    expect(polls('done-image') + polls('failed-video')).toBe(0);
  });
});
