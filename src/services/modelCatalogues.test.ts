import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { Api } from '../api/Api';
import { applySettings } from '../base/settings';
import { initPreferences, preferences } from '../base/preferences';
import { currentAiVersion } from '../base/session';
import { QVModelConfigModel, VideoModel } from '../models/modelRecords';
import { FakeClock } from '../platform/clock';
import { Registry } from '../platform/registry';
import { resetAll } from '../platform/resets';
import { restartApp } from '../test/harness';
import { standInFixture } from '../test/standIn';
import { onFakeTime } from '../test/time';
import { APP_ID } from '../test/endpoints';
import { ChatModelViewModel, setChatModelPickerOpener } from './ChatModelViewModel';
import { ImageModelViewModel } from './ImageModelViewModel';
import { VideoModelViewModel } from './VideoModelViewModel';

const CONFIG = '/model/modelConfig';
const VIDEOS = '/model/videoModelList';

/**
 * Assigned by the factory below whenever the fixture asks for a clock, so it refers to the newest
 * clock handed out. A test that kept its own copy could end up advancing a clock the app no longer
 * uses.
 */
let fake: FakeClock;
const kit = standInFixture({ clock: () => (fake = new FakeClock()) });
let standIn: StandIn;

beforeEach(async () => {
  standIn = kit.standIn();
  standIn.reset();
  await initPreferences();
});

/** Requests received on a catalogue path; the image catalogue is the one asked with "modelType". */
const asked = (kind: 'chat' | 'image' | 'video') =>
  standIn.calls.filter((c) =>
    kind === 'video'
      ? c.path === VIDEOS
      : c.path === CONFIG && c.query.some(([k]) => k === 'modelType') === (kind === 'image'),
  ).length;

/** Lets the in-process stand-in answer what was sent, in real time; the fake clock stays put. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

const refuse = (path: string) => standIn.misbehave.set(path, { refuse: { code: 503, msg: 'Maintenance' } });
const behave = (path: string) => standIn.misbehave.set(path, {});

const chatModel = (id: number, aiVersion: string) =>
  QVModelConfigModel.fromJson({ id, aiVersion, modeName: `Model ${aiVersion}` });

describe('the catalogues on a first start without the service', () => {
  it('name the default chat model and try again every 2 s (chat, image) and 3 s (video) until answered', async () => {
    for (const path of [CONFIG, VIDEOS]) refuse(path);
    const chat = Registry.put(new ChatModelViewModel());
    const image = Registry.put(new ImageModelViewModel([]));
    const video = Registry.put(new VideoModelViewModel());
    // Registering a controller is enough to start its load: no test code calls a load method here,
    // yet one request per catalogue arrives.
    await vi.waitFor(() => expect([asked('chat'), asked('image'), asked('video')]).toEqual([1, 1, 1]));
    // The chat catalogue has a built-in entry to work with before any reply. The image and video
    // catalogues have none, so they answer null.
    expect(chat.modelList.map((m) => m.aiVersion)).toEqual(['v3.5']);
    expect(currentAiVersion()).toBe('v3.5');
    expect([image.getImageConfigModel(), video.getTemplate()]).toEqual([null, null]);

    // Each retry is timed from its reply: the clock moves only once every reply has scheduled its retry
    // (request time-outs, 600 s away, are not retries).
    const retriesWaiting = () => fake.dueTimes.filter((due) => due - fake.now() <= 3000).length;
    // Waits until the expected number of retries is scheduled, moves the clock by `ms`, lets
    // replies come in, then compares the totals in the order chat, image, video.
    const counts = async (ms: number, expected: number[], waitingRetries = 3) => {
      await vi.waitFor(() => expect(retriesWaiting()).toBe(waitingRetries));
      await fake.advance(ms);
      await settle();
      await vi.waitFor(() => expect([asked('chat'), asked('image'), asked('video')]).toEqual(expected));
    };
    // Traced from the first replies at 0: nothing is due at 1999 ms, chat and image go again at
    // 2000, video at 3000, and chat and image once more at 4000. The next retries, 4000 + 2000 and
    // 3000 + 3000, all fall at 6000, which is why the step after the service returns raises the
    // three counts together.
    await counts(1999, [1, 1, 1]);
    await counts(1, [2, 2, 1]);
    await counts(1000, [2, 2, 2]);
    await counts(1000, [3, 3, 2]);

    // The service comes back: each sequence ends at its first success.
    for (const path of [CONFIG, VIDEOS]) behave(path);
    await counts(2000, [4, 4, 3]);
    await vi.waitFor(() =>
      expect(chat.modelList.map((m) => m.aiVersion).slice(0, 3)).toEqual(['v3.5', 'v4', 'v4-mini']),
    );
    await vi.waitFor(() => expect(video.getTemplate()?.aiVersion).toBe('vid-1'));
    expect(image.getImageConfigModel()?.aiVersion).toBeTruthy();
    // With no retry waiting, ten more seconds must bring no request. The check after it also wants
    // the request time-outs gone, not just the retries.
    await counts(10_000, [4, 4, 3], 0);
    await vi.waitFor(() => expect(fake.pendingTimers).toBe(0));
  });

  it('stop trying when they are removed, as at the app-wide reset', async () => {
    refuse(CONFIG);
    const chat = Registry.put(new ChatModelViewModel());
    const sequence = chat.loadAllChatModel({ needRetry: true });
    // Two sequences are waiting here, the one started by registration and the one started by the
    // explicit call, hence two requests and two timers.
    await vi.waitFor(() => expect([asked('chat'), fake.pendingTimers]).toEqual([2, 2]));
    Registry.reset();
    // The clock has not moved since the retry was scheduled, so this await returns only if the
    // reset itself ended the wait. Otherwise the test would hang.
    await sequence;
    await fake.advance(10_000);
    await settle();
    expect(asked('chat')).toBe(2);
  });
});

it('a sequence of a controller never registered ends at the app-wide reset', async () => {
  // `statuses` is used up one entry per request: the first request gets the 403 and a later one
  // would succeed.
  standIn.misbehave.set(VIDEOS, { statuses: [403] });
  const sequence = new VideoModelViewModel().loadList();
  // The controller is not in the Registry, so no removal can stop it. The test waits until the
  // retry delay is pending, so that the reset meets a sequence in the middle of its wait.
  await vi.waitFor(() => expect([asked('video'), fake.pendingTimers]).toEqual([1, 1]));
  resetAll();
  await sequence;
  expect(fake.pendingTimers).toBe(0);
});

describe('the chat catalogue', () => {
  // These replies arrive successfully but hold nothing usable, which ends the loading even with
  // needRetry. The third entry is unreadable because its aiVersion is a number. In each case the
  // built-in v3.5 stays and no catalogue is written to preferences.
  it.each<[string, unknown]>([
    ['an empty catalogue', { modelList: [] }],
    ['a reply without a list', {}],
    ['an entry it cannot read', { modelList: [{ id: 5, aiVersion: 7 }] }],
  ])('does not try again after %s, and changes nothing', async (_name, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    standIn.misbehave.set(CONFIG, { data });
    const chat = new ChatModelViewModel();
    await chat.loadAllChatModel({ needRetry: true });
    await fake.advance(10_000);
    await settle();
    expect(asked('chat')).toBe(1);
    expect(chat.modelList.map((m) => m.aiVersion)).toEqual(['v3.5']);
    expect(preferences().getString('chatAiModelListSaveKey')).toBeNull();
  });

  it('without needRetry, gives up after one failure', async () => {
    refuse(CONFIG);
    await new ChatModelViewModel().loadAllChatModel();
    await fake.advance(10_000);
    await settle();
    expect(asked('chat')).toBe(1);
  });

  it('applies the stored choice after a load, and the first model when the choice is not offered', async () => {
    const chat = new ChatModelViewModel();
    await chat.saveSelectId('2');
    await chat.loadAllChatModel();
    expect(chat.getChatConfigModel().aiVersion).toBe('v4');
    await chat.saveSelectId('99');
    // selectModel still holds v4 from the first load. Clearing it leaves the result to the stored
    // id '99' alone, which matches no entry, so the first model is used.
    chat.selectModel = null;
    await chat.loadAllChatModel();
    expect(chat.getChatConfigModel().aiVersion).toBe('v3.5');
  });

  it('of several entries with the stored id, selects the last', () => {
    const chat = new ChatModelViewModel();
    chat.modelList = [chatModel(1, 'a'), chatModel(2, 'b'), chatModel(2, 'c')];
    // The write is not awaited, yet the next line depends on it: a stored id has to be readable as
    // soon as it is set. Ids are stored as text, so '2' must match the numeric id 2, here both 'b'
    // and 'c', and the later one wins.
    void chat.saveSelectId('2');
    chat.sysSeletModel();
    expect(chat.selectModel?.aiVersion).toBe('c');
    void chat.saveSelectId('');
    chat.selectModel = null;
    chat.sysSeletModel();
    expect(chat.selectModel).toBeNull();
  });

  it('restores its catalogue and choice after a restart, before the service answers', async () => {
    const first = Registry.put(new ChatModelViewModel());
    await vi.waitFor(() => expect(first.modelList).toHaveLength(30));
    await first.saveSelectId('3');
    first.sysSeletModel();
    // Writes still pending must reach the store before the restart, or the next start would have
    // no catalogue and no choice to restore.
    await preferences().flush();

    const app = restartApp(kit.app());
    applySettings({ apiHost: standIn.url });
    await initPreferences();
    // Replies are held back, so whatever the new controller shows next can only come from the
    // cache. The hold is released at the end to let the open request finish.
    standIn.misbehave.set(CONFIG, { hold: 'all' });
    const again = Registry.put(new ChatModelViewModel());
    expect(again.modelList.map((m) => m.aiVersion).slice(0, 3)).toEqual(['v3.5', 'v4', 'v4-mini']);
    expect(again.getChatConfigModel().aiVersion).toBe('v4-mini');
    expect(currentAiVersion()).toBe('v4-mini');
    expect(app.kind).toBe('test');
    standIn.misbehave.release(CONFIG);
  });

  it.each([
    ['not a JSON array', '{"modelList": []}'],
    ['broken JSON', '[{"id": 1,'],
    ['an entry that fails its reader', '[{"id": 1, "aiVersion": 3}]'],
  ])('starts as constructed when the cached catalogue is %s', async (_name, cached) => {
    await preferences().setString('chatAiModelListSaveKey', cached);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const chat = new ChatModelViewModel();
    // Reads the cache directly on an unregistered controller, so no load runs that could replace
    // the list and hide a bad restore.
    chat.sysAllChatModelList();
    expect(chat.modelList.map((m) => m.aiVersion)).toEqual(['v3.5']);
  });

  it('opens the installed picker once after a successful load, and not after an empty catalogue', async () => {
    let opened = 0;
    setChatModelPickerOpener(() => opened++);
    const chat = new ChatModelViewModel();
    await chat.loadAllChatModel({ showChoose: true });
    expect(opened).toBe(1);

    standIn.misbehave.set(CONFIG, { data: { modelList: [] } });
    await chat.loadAllChatModel({ showChoose: true });
    expect(opened).toBe(1);

    // A failed load is tried again without the picker: it opens only for the request that asked.
    standIn.misbehave.set(CONFIG, { statuses: [403] });
    const before = asked('chat');
    // Between attempts the sequence waits on the fake clock, so the clock has to be moved while
    // the promise is pending. The two requests are the one refused with 403 and its successful
    // retry.
    await onFakeTime(fake, chat.loadAllChatModel({ needRetry: true, showChoose: true }), 500);
    expect(asked('chat') - before).toBe(2);
    expect(opened).toBe(1);
  });

  it('has the scaffold send its own request while the controller retries', async () => {
    standIn.misbehave.set(CONFIG, { statuses: [403] });
    const chat = Registry.put(new ChatModelViewModel());
    await vi.waitFor(() => expect([asked('chat'), fake.pendingTimers]).toEqual([1, 1]));
    let opened = 0;
    setChatModelPickerOpener(() => opened++);
    // The queued 403 went to the controller's own load, whose retry waits on a clock nobody moves.
    // This call must send its request at once, not join that wait, and so makes the second request
    // and opens the picker.
    await chat.loadAllChatModel({ showChoose: true });
    expect([asked('chat'), opened]).toEqual([2, 1]);
  });
});

describe('after another chat model is chosen', () => {
  it('the next bot-list, bot-detail and search requests name its aiVersion', async () => {
    const chat = Registry.put(new ChatModelViewModel());
    await vi.waitFor(() => expect(chat.modelList).toHaveLength(30));
    // Sent before the choice changes, so the list path records v3.5 first and v4 second, while the
    // other two paths see only v4.
    await Api.getPageBotList(1, 1);
    await chat.saveSelectId('2');
    chat.sysSeletModel();
    await Api.getPageBotList(1, 1);
    await Api.getBotDetail(7);
    await Api.queryPageBot('Ast', 1);
    const sent = (path: string) =>
      standIn.calls.filter((c) => c.path === path).map((c) => c.checked!.params['aiVersion']);
    expect(sent('/zuv/bot/base/botInfoPageList')).toEqual(['v3.5', 'v4']);
    expect(sent('/zuv/bot/base/getById')).toEqual(['v4']);
    expect(sent('/zuv/bot/base/queryPageBot')).toEqual(['v4']);
  });
});

describe('the image catalogue', () => {
  // Unlike the chat catalogue, where the last match wins, the first match is taken here. An
  // unknown id such as '404' leaves selectModel null, and getImageConfigModel then falls back to
  // the first entry.
  it('selects the first entry with the stored id, or none when no entry has it', async () => {
    const image = new ImageModelViewModel();
    await image.loadAllImageModel();
    const [first, second] = image.modelList;
    expect(image.getImageConfigModel()).toBe(first);
    await image.saveSelectId(String(second!.id));
    image.sysSeletModel();
    expect(image.getImageConfigModel()).toBe(second);
    await image.saveSelectId('404');
    image.sysSeletModel();
    expect(image.selectModel).toBeNull();
    expect(image.getImageConfigModel()).toBe(first);
    expect(JSON.parse(preferences().getString('image_chatAiModelListSaveKey')!)).toHaveLength(
      image.modelList.length,
    );
  });
});

describe('the video catalogue', () => {
  const model = (aiVersion: string) =>
    VideoModel.fromJson({
      modeName: aiVersion,
      modeType: 't',
      introduce: '',
      aiVersion,
      icon: '',
      vipStatus: '0',
    });

  it('keeps the chosen model and a duration per model under the application id', async () => {
    const video = new VideoModelViewModel();
    video.modelList = [model('a'), model('b')];
    expect(video.getTemplate()?.aiVersion).toBe('a');
    // No model has been chosen yet, so the index is stored under the key without a model suffix,
    // although getTemplate already answers 'a'. After 'b' is chosen its own key is read, which is
    // still unset and gives 0.
    await video.setDurationSelectIndex(1);
    video.aiVersion = 'b';
    expect(video.getTemplate()?.aiVersion).toBe('b');
    expect(video.durationSelectIndex).toBe(0);
    await video.setDurationSelectIndex(2);
    await preferences().flush();
    // The whole store is compared, so a stray key would fail the test too. The chosen version is
    // stored as JSON text, hence the inner quotes.
    expect(Object.fromEntries(kit.app().preferencesBackend.data)).toEqual({
      [`${APP_ID}durationSelectIndexKey`]: '1',
      [`video_modelChooseSaveKey${APP_ID}`]: '"b"',
      [`${APP_ID}durationSelectIndexKeyb`]: '2',
    });
    // A chosen version missing from the list gives null, not the first model. An empty choice
    // removes the stored key instead of storing an empty text.
    video.aiVersion = 'gone';
    expect(video.getTemplate()).toBeNull();
    video.aiVersion = '';
    await preferences().flush();
    expect(kit.app().preferencesBackend.data.has(`video_modelChooseSaveKey${APP_ID}`)).toBe(false);
  });

  it('caches a loaded catalogue, empty ones included, and restores it with the choice', async () => {
    const video = new VideoModelViewModel();
    await video.loadList();
    expect(video.modelList.length).toBeGreaterThan(0);
    // With no choice the first entry applies, so choosing the last one tells a restored choice
    // from that default whenever the list has more than one entry.
    video.aiVersion = video.modelList.at(-1)!.aiVersion;

    const restored = new VideoModelViewModel();
    restored.sysList();
    restored.sysAiVersion();
    expect(restored.modelList.map((m) => m.toJson())).toEqual(video.modelList.map((m) => m.toJson()));
    expect(restored.aiVersion).toBe(video.aiVersion);

    // For videos an empty list is a real result: it replaces the models in memory and is cached as
    // '[]', where the chat catalogue would keep what it had.
    standIn.misbehave.set(VIDEOS, { data: [] });
    await restored.loadList();
    expect(restored.modelList).toEqual([]);
    expect(preferences().getString(`video_modelListSaveKey${APP_ID}`)).toBe('[]');
  });
});
