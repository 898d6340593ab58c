import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { ALICE, signInAs } from '../../server/accounts';
import type { PathRule } from '../../server/misbehave';
import { initPreferences } from '../base/preferences';
import { applySettings, Config, sysDeviceInfo } from '../config';
import { QVModelConfigModel } from '../models/modelRecords';
import { QVUserInfoModel } from '../models/QVUserInfoModel';
import { FakeClock } from '../platform/clock';
import { freshApp, startTestStandIn } from '../test/harness';
import { POLL_INTERVAL_MS } from './generationTasks';
import { ImageCreateDBManager } from './ImageCreateDBManager';
import {
  IMAGE_FAILED,
  ImageCreateManager,
  imageCreateEventBus,
  imageCreateFinished,
} from './ImageCreateManager';
import { UserConfig } from './UserConfig';
import {
  VIDEO_FAILED,
  VideoCreateManager,
  videoCreateEventBus,
  videoCreateFinished,
} from './VideoCreateManager';

// Polls are answered by the stand-in on other turns of the event loop; a busy machine needs more than 1 s.
const WAIT = { timeout: 10_000 };

/**
 * Prefixes of the result addresses; the task id follows directly, so a prefix counts the polls of
 * a kind and prefix plus id names one task.
 */
const IMAGE_RESULT = '/common/img/async/getResult/';
const VIDEO_RESULT = '/aiVideo/common/getResult/';

/**
 * The server lives for the whole run of tests, while the clock is replaced before each one, so a
 * timer never carries on from another test's time.
 */
let standIn: StandIn;
let fake: FakeClock;

beforeAll(async () => {
  freshApp();
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

// Tests count polls from zero and expect `ids` to start empty, so server and app both begin anew
// here. The sign-in follows `standIn.reset()` because it is written into the server's state, and
// its token must be the one the test then uses.
beforeEach(async () => {
  // The stand-in checks signing times against its own clock.
  fake = new FakeClock(Date.now());
  freshApp({ clock: fake });
  applySettings({ apiHost: standIn.url });
  standIn.reset();
  await sysDeviceInfo();
  await Config.sysDir();
  Config.deviceId = 'device-1';
  await initPreferences();
  UserConfig.instance.token = signInAs(standIn.state, ALICE);
  UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: ALICE, nickname: 'Alice' });
});

/**
 * Counts requests that reached the server. That says nothing about whether the manager has handled
 * the reply, which is why tests wait for an event or a short pause before checking the outcome.
 */
const polls = (prefix: string, taskId?: string) =>
  standIn.calls.filter((c) => c.path.startsWith(prefix) && (taskId === undefined || c.path.endsWith(taskId)))
    .length;

/** Starts a task on the stand-in as the chat controller would, and answers its id. */
async function startTask(kind: 'image' | 'video', rule: PathRule = {}): Promise<string> {
  // The rule is set before the request is sent, so that it already governs the task created by
  // this call.
  const path = kind === 'image' ? '/aiVideo/common/chat/generateImage' : '/aiVideo/common/chat/generateVideo';
  standIn.misbehave.set(path, rule);
  const { Api } = await import('../api/Api');
  const reply =
    kind === 'image'
      ? await Api.generateImage('img-2', 'm1', 'a cat')
      : await Api.generateVideo('vid-1', 5, 'm1', 'a cat');
  // The two replies name the id differently: `id` for a picture, `taskId` for a video.
  return String(reply.dataMap![kind === 'image' ? 'id' : 'taskId']);
}

/**
 * Returns the live array, which goes on filling as ids are fired. Call it before the step that
 * should fire, or an early event is missed.
 */
function events(bus: { subscribe(f: (id: string) => void): unknown }): string[] {
  const seen: string[] = [];
  bus.subscribe((id) => seen.push(id));
  return seen;
}

/** Moves the app's clock one poll period on and waits for the polls it started to be answered. */
async function tick(until: () => boolean): Promise<void> {
  // A full period crosses exactly one tick wherever it starts. After an advance of 11,999 ms, this
  // one runs to 23,999 and passes just the tick at 12,000.
  await fake.advance(POLL_INTERVAL_MS);
  // This wait runs in real time with the fake clock standing still, so a slow reply cannot bring
  // on another tick.
  await vi.waitFor(() => expect(until()).toBe(true), WAIT);
}

const model = () => QVModelConfigModel.fromJson({ aiVersion: 'img-2', modeName: 'Painter' });

describe('image tasks', () => {
  it('stores the task, polls it every 12 s and stores its picture once it is made', async () => {
    const manager = ImageCreateManager._instance;
    const announced = events(imageCreateEventBus);
    const finished = events(imageCreateFinished);
    const taskId = await startTask('image', { taskMs: 60_000 });
    const row = await manager.addItem('img-2', 'm1', taskId, model());
    expect(row.toJson()).toMatchObject({ type: 0, taskId, messageId: 'm1', imageUrl: '', errorMessage: '' });
    // The row keeps whole seconds, while the clock counts milliseconds.
    expect(row.time).toBe(Math.floor(fake.now() / 1000));
    expect((await ImageCreateDBManager.queryEntityByTaskId(taskId))?.imageModel?.modeName).toBe('Painter');
    expect(manager.ids).toEqual([taskId]);

    // One millisecond short of the first tick: adding a task must not poll it by itself.
    await fake.advance(POLL_INTERVAL_MS - 1);
    expect(polls(IMAGE_RESULT)).toBe(0);
    await tick(() => polls(IMAGE_RESULT) === 1);
    expect(manager.ids).toEqual([taskId]);

    // Ends the running task on the server, so the next poll, the second one, finds the picture.
    standIn.world.tasks.get(taskId)!.runsMs = 0;
    await tick(() => announced.length === 1);
    const stored = await ImageCreateDBManager.queryEntityByTaskId(taskId);
    expect(stored?.imageUrl).toMatch(/\/media\/tasks\/.+\.png$/);
    expect(stored?.recordId).not.toBe('');
    expect(announced).toEqual([taskId]);
    // This is a separate bus from the one awaited above, so its event gets its own wait instead of
    // being assumed to have arrived.
    await vi.waitFor(() => expect(finished).toEqual([taskId]), WAIT);
    expect(manager.ids).toEqual([]);

    // The timer goes on with nothing to poll, and polls nothing.
    expect(manager.timer?.isActive).toBe(true);
    // With `ids` empty the tick loops over nothing, and the count stays at the two polls made
    // before.
    await fake.advance(POLL_INTERVAL_MS);
    expect(polls(IMAGE_RESULT)).toBe(2);
  });

  it('polls a second task at the next tick of the running timer, not 12 s after it was added', async () => {
    const manager = ImageCreateManager._instance;
    const first = await startTask('image', { taskMs: 60_000 });
    await manager.addItem('img-2', 'm1', first, null);
    await fake.advance(8_000);
    const second = await startTask('image', { taskMs: 60_000 });
    await manager.addItem('img-2', 'm2', second, null);
    // `addItem` has already added the id; adding it again must leave one entry, or the task would
    // be listed twice.
    manager.addId(second);
    expect(manager.ids).toEqual([first, second]);
    // 8 s and 4 s make the 12 s of the timer begun by the first task, so the second is polled just
    // 4 s after it was added.
    await fake.advance(4_000);
    await vi.waitFor(() => expect(polls(IMAGE_RESULT, second)).toBe(1), WAIT);
    expect(polls(IMAGE_RESULT, first)).toBe(1);
  });

  it('polls at once with loadData, and adds an id only once', async () => {
    const manager = ImageCreateManager._instance;
    const taskId = await startTask('image', { taskMs: 0 });
    const announced = events(imageCreateEventBus);
    // `manager.addItem` has stored this row already. Storing it again must not upset the poll or
    // announce the task twice.
    await ImageCreateDBManager.addItem(await manager.addItem('img-2', 'm1', taskId, null));
    manager.addId(taskId, { loadData: true });
    expect(manager.ids).toEqual([taskId]);
    // The clock is never moved in this test, so the announcement can come from the immediate poll
    // alone.
    await vi.waitFor(() => expect(announced).toEqual([taskId]), WAIT);
    expect(manager.ids).toEqual([]);
  });

  it.each<[string, PathRule, string | null]>([
    ['an empty picture list keeps it polled', { data: { id: 'T', imageUrlList: [] } }, null],
    ['a running status keeps it polled', { data: { id: 'T', drawTaskStatus: 'running' } }, null],
    ['a reply without a status keeps it polled', { data: { id: 'T' } }, null],
    ['a transport failure keeps it polled', { statuses: [503, 503, 503, 503] }, null],
    ['a code above 200 fails it', { refuse: { code: 500, msg: 'gone' } }, IMAGE_FAILED],
    [
      '"failed" fails it with the reason',
      { data: { id: 'T', drawTaskStatus: 'failed', failReason: 'No' } },
      'No',
    ],
    ['"failed" without a reason', { data: { id: 'T', drawTaskStatus: 'failed' } }, IMAGE_FAILED],
    [
      'a picture address that may not be loaded fails it',
      { data: { id: 'T', imageUrlList: ['http://x.test/a.png'] } },
      IMAGE_FAILED,
    ],
  ])('%s', async (_name, rule, failure) => {
    // A `failure` of null means that the task must still be running; a text is the error message
    // expected in its row.
    const manager = ImageCreateManager._instance;
    const T = await startTask('image', { taskMs: 60_000 });
    await manager.addItem('img-2', 'm1', T, null);
    // The table is built before any task exists, so its "T" is a placeholder, replaced here by the
    // id the server gave out. Rules without data pass through unchanged.
    const withId = (value: unknown): unknown =>
      value && typeof value === 'object' && 'id' in value ? { ...value, id: T } : value;
    standIn.misbehave.set(`${IMAGE_RESULT}${T}`, 'data' in rule ? { data: withId(rule.data) } : rule);
    const announced = events(imageCreateEventBus);
    manager.addId(T, { loadData: true });
    await vi.waitFor(() => expect(polls(IMAGE_RESULT)).toBeGreaterThan(0), WAIT);
    if (failure === null) {
      // Proving that nothing happens needs time for it to happen: 1 s on the app's clock, well
      // short of the next tick, and then 50 ms of real time for the reply to be handled.
      await fake.advance(1_000);
      await new Promise((r) => setTimeout(r, 50));
      expect(manager.ids).toEqual([T]);
      expect((await ImageCreateDBManager.queryEntityByTaskId(T))?.isRunning).toBe(true);
      expect(announced).toEqual([]);
    } else {
      // The row is read after the event, so this also checks that the failure is stored by the
      // time listeners hear of it.
      await vi.waitFor(() => expect(announced).toEqual([T]), WAIT);
      expect((await ImageCreateDBManager.queryEntityByTaskId(T))?.errorMessage).toBe(failure);
      expect(manager.ids).toEqual([]);
    }
  });
});

describe('video tasks', () => {
  it('stores the task with its duration and stores the video with its poster once made', async () => {
    const manager = VideoCreateManager._instance;
    const announced = events(videoCreateEventBus);
    const finished = events(videoCreateFinished);
    const taskId = await startTask('video', { taskMs: 0 });
    const row = await manager.addItem('vid-1', 'm1', taskId, 5);
    expect(row.toJson()).toMatchObject({
      type: 1,
      duration: 5,
      videoModel: '',
      imageModel: '',
      videoUrl: '',
    });
    // The task is finished from the start, yet it was added without `loadData`, so its result is
    // fetched at the first tick.
    await tick(() => announced.length === 1);
    const stored = await ImageCreateDBManager.queryEntityByTaskId(taskId);
    expect(stored?.videoUrl).toMatch(/\.mp4$/);
    expect(stored?.videoPoster).toMatch(/\.png$/);
    expect(stored?.recordId).not.toBe('');
    await vi.waitFor(() => expect(finished).toEqual([taskId]), WAIT);
    expect(manager.ids).toEqual([]);
  });

  it.each<[string, unknown, string | null]>([
    ['"processing" keeps it polled', { taskStatus: 'processing' }, null],
    ['no fail code and another status keeps it polled', { taskStatus: 'queued' }, null],
    ['fail code 999 keeps it polled', { taskFailCode: 999 }, null],
    ['"normal" without a video fails it', { taskStatus: 'normal' }, VIDEO_FAILED],
    ['"error" with a message', { taskStatus: 'error', taskStatusMsg: 'Busy' }, 'Busy'],
    ['fail code 1000', { taskFailCode: 1000, taskStatusMsg: 'Refused' }, 'Refused'],
    ['fail code -1', { taskFailCode: -1 }, VIDEO_FAILED],
    ['a video address that may not be played', { videoUrl: 'ftp://x.test/v.mp4' }, VIDEO_FAILED],
  ])('%s', async (_name, data, failure) => {
    // The cases mark where fail codes divide: 999 leaves the task running, while 1000 and -1 end
    // it. The server's message is stored when there is one, otherwise `VIDEO_FAILED`.
    const manager = VideoCreateManager._instance;
    const V = await startTask('video', { taskMs: 60_000 });
    await manager.addItem('vid-1', 'm1', V, 0);
    standIn.misbehave.set(`${VIDEO_RESULT}${V}`, { data });
    const announced = events(videoCreateEventBus);
    manager.addId(V, { loadData: true });
    await vi.waitFor(() => expect(polls(VIDEO_RESULT)).toBe(1), WAIT);
    if (failure === null) {
      // The clock stands still, so the single poll above is the one being judged; the pause lets
      // its reply take effect.
      await new Promise((r) => setTimeout(r, 50));
      expect(manager.ids).toEqual([V]);
      expect(announced).toEqual([]);
    } else {
      await vi.waitFor(() => expect(announced).toEqual([V]), WAIT);
      expect((await ImageCreateDBManager.queryEntityByTaskId(V))?.errorMessage).toBe(failure);
      expect(manager.ids).toEqual([]);
    }
  });

  // Here the managers differ: a refusal with code 500 ends an image task, but a video task stays
  // running and is polled again. The id "V" was never started on the server, which does not matter
  // because the rule answers for it.
  it('a reply other than code 200 with data changes nothing', async () => {
    const manager = VideoCreateManager._instance;
    await manager.addItem('vid-1', 'm1', 'V', 0);
    standIn.misbehave.set(`${VIDEO_RESULT}V`, { refuse: { code: 500, msg: 'down' } });
    manager.addId('V', { loadData: true });
    await vi.waitFor(() => expect(polls(VIDEO_RESULT)).toBe(1), WAIT);
    await new Promise((r) => setTimeout(r, 50));
    expect(manager.ids).toEqual(['V']);
    expect((await ImageCreateDBManager.queryEntityByTaskId('V'))?.isRunning).toBe(true);
  });
});
