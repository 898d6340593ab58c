/*
 * Drives ModelSelectionState without a view, using the real catalogue view models with lists
 * filled by hand and a preferences backend that logs the keys it receives. The cases follow the
 * state from its starting positions through duration choices to Save, and then cover sections that
 * point at nothing. State and catalogues share their lists and model objects, so new ones are made
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initPreferences } from '../../base/preferences';
import { PREFS, readPref, writePref } from '../../base/preferenceKeys';
import { appSettings } from '../../base/settings';
import { QVModelConfigModel, VideoModel } from '../../models/modelRecords';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { installPlatform } from '../../platform/platform';
import { ChatModelViewModel } from '../../services/ChatModelViewModel';
import { ImageModelViewModel } from '../../services/ImageModelViewModel';
import { VideoModelViewModel } from '../../services/VideoModelViewModel';
import { freshApp } from '../../test/harness';
import { ModelSelectionState, type ModelSelectionChosen } from './modelSelection';

/** A preferences backend that remembers the order in which keys reached it. */
class RecordingBackend extends MemoryPreferencesBackend {
  /**
   * Removals are logged with a leading minus, so that they can't pass for writes. Tests empty the
   * array in place to leave out what their setup wrote.
   */
  readonly written: string[] = [];
  override async set(key: string, value: string) {
    // Logged before the write is awaited, so the list shows the order in which calls arrived, not
    // the order in which they finished.
    this.written.push(key);
    await super.set(key, value);
  }
  override async remove(key: string) {
    this.written.push(`-${key}`);
    await super.remove(key);
  }
}

let backend: RecordingBackend;
let chat: ChatModelViewModel;
let image: ImageModelViewModel;
let video: VideoModelViewModel;

/**
 * The ids are numbers here but are stored as text, which is why the Save test expects '3' and
 * '11'.
 */
const config = (id: number, aiVersion: string) =>
  QVModelConfigModel.fromJson({ id, aiVersion, modeName: `Model ${aiVersion}` });

const durations = (...labels: string[]) => ({
  duration: {
    supported: true,
    options: labels.map((viewLable) => ({ viewLable, value: viewLable })),
  },
});

/**
 * Without a modelConfig the config key is left out altogether, which gives a model with no
 * duration set, such as 'bare'.
 */
const videoModel = (aiVersion: string, modelConfig?: Record<string, unknown>) =>
  VideoModel.fromJson({
    modeName: aiVersion,
    modeType: 'text2video',
    introduce: '',
    aiVersion,
    icon: '',
    vipStatus: '0',
    ...(modelConfig ? { config: modelConfig } : {}),
  });

beforeEach(async () => {
  const app = freshApp();
  backend = new RecordingBackend();
  // The recording backend is installed before the preferences are initialised, so that what the
  // tests store passes through it.
  installPlatform({ ...app, preferencesBackend: backend });
  await initPreferences();
  // Catalogues that are never registered: they load nothing, and the tests give them their lists.
  chat = new ChatModelViewModel();
  chat.modelList = [config(1, 'c1'), config(2, 'c2'), config(3, 'c3')];
  image = new ImageModelViewModel([config(11, 'i1'), config(12, 'i2')]);
  video = new VideoModelViewModel();
  video.modelList = [
    videoModel('v1', durations('5s', '10s')),
    videoModel('v2', durations('5s', '10s', '15s')),
    videoModel('bare'),
  ];
});

/**
 * The defaults c2, i2 and v2 each sit at index 1, so a test names only the section it wants
 * elsewhere. The stored duration comes straight from the video catalogue, with no bot settings in
 * between.
 */
const open = (chosen: Partial<ModelSelectionChosen> = {}) =>
  new ModelSelectionState(
    { chat, image, video, storedDuration: () => video.durationSelectIndex },
    { chatAiVersion: 'c2', imageAiVersion: 'i2', videoAiVersion: 'v2', ...chosen },
  );

const appId = () => appSettings().appId;
const duration = (model: VideoModel) => model.config?.duration?.selectIndex;

describe('the model settings page at start', () => {
  it('points each section at the first entry with the given aiVersion', () => {
    // A second c2 at index 3. The search stops at the first match, so the chat section still
    // points at 1.
    chat.modelList.push(config(4, 'c2'));
    const state = open();
    expect([state.chatIndex, state.imageIndex, state.videoIndex]).toEqual([1, 1, 1]);
    expect(state.chatList).toBe(chat.modelList);
    expect(state.videoList).toBe(video.modelList);
  });

  it('resets every duration choice and gives the shown video model the stored one', async () => {
    // The chosen model is set first because the duration is stored under its aiVersion. Index 2 is
    // the last of v2's three options and doesn't exist on v1.
    video.aiVersion = 'v2';
    await video.setDurationSelectIndex(2);
    // Puts a leftover 1 on both models that have a duration set, so that the reset is visible: v1
    // ends at 0, and v2 goes to 0 and then takes the stored 2.
    for (const model of video.modelList) if (model.config?.duration) model.config.duration.selectIndex = 1;

    const state = open();
    expect(video.modelList.map(duration)).toEqual([0, 2, undefined]);
    expect(state.durationOptions.map((o) => o.viewLable)).toEqual(['5s', '10s', '15s']);
    expect(state.durationIndex).toBe(2);

    // Each model object keeps its own selection. v1 starts at 0 and is moved to 1, v2 still has
    // its 2, and on the way back v1 still has its 1.
    state.choose('video', 0);
    expect([state.durationIndex, state.durationOptions.length]).toEqual([0, 2]);
    state.chooseDuration(1);
    state.choose('video', 1);
    expect(state.durationIndex).toBe(2);
    state.choose('video', 0);
    expect(state.durationIndex).toBe(1);
    state.choose('video', 2);
    expect(state.durationOptions).toEqual([]);
  });

  // v2 offers three durations, so 0 to 2 are valid. 3 fails the upper bound and -1 the lower one,
  // and both start at 0.
  it.each([
    ['beyond the options', 3],
    ['negative', -1],
  ])('counts a stored duration index %s as 0', async (_, stored) => {
    video.aiVersion = 'v2';
    await writePref(PREFS.videoDuration, stored, appId(), 'v2');
    expect(open().durationIndex).toBe(0);
  });
});

describe('Save', () => {
  it('writes the four choices in order, the duration under the newly chosen video model', async () => {
    // From index 1 everywhere, the choices move to c3 with id 3, i1 with id 11, and v1 with its
    // second duration.
    const state = open();
    state.choose('chat', 2);
    state.choose('image', 0);
    state.choose('video', 0);
    state.chooseDuration(1);
    let notified = 0;
    chat.subscribe(() => notified++);

    await state.save();
    await initPreferences();
    // The last key ends in v1, not v2, which shows that the video model is changed before its
    // duration is stored. In the other order the duration would land under the former model.
    expect(backend.written).toEqual([
      'chatAimodelSelectKey',
      'image_chatAimodelSelectKey',
      `video_modelChooseSaveKey${appId()}`,
      `${appId()}durationSelectIndexKeyv1`,
    ]);
    expect([readPref(PREFS.chatModel), readPref(PREFS.imageModel)]).toEqual(['3', '11']);
    expect(readPref(PREFS.videoModel, appId())).toBe('v1');
    expect(readPref(PREFS.videoDuration, appId(), 'v1')).toBe(1);
    // Made current through the catalogue, which tells its views.
    expect(chat.selectModel).toBe(chat.modelList[2]);
    expect(image.selectModel).toBe(image.modelList[0]);
    // Choosing in the state doesn't touch the chat catalogue's subscribers; the single
    // notification comes from Save.
    expect(notified).toBe(1);
  });

  // The missing duration set doesn't skip the write: Save falls back to 0 and still stores it
  // under the model's key.
  it('stores 0 for a video model without a duration set', async () => {
    const state = open({ videoAiVersion: 'bare' });
    await state.save();
    expect(readPref(PREFS.videoModel, appId())).toBe('bare');
    expect(backend.written.at(-1)).toBe(`${appId()}durationSelectIndexKeybare`);
    expect(readPref(PREFS.videoDuration, appId(), 'bare')).toBe(0);
  });

  it('writes nothing when the page closes without it', () => {
    backend.written.length = 0;
    const state = open();
    state.choose('chat', 0);
    state.chooseDuration(2);
    // i1 is in the list and differs from the current i2, so this does move the section; even then
    // nothing is written before Save.
    state.applySheetResult('image', image.modelList[0]);
    expect(backend.written).toEqual([]);
  });
});

describe('a section that points at nothing', () => {
  it.each([
    ['chat', { chatAiVersion: 'gone' }, 'chatAimodelSelectKey'],
    ['image', { imageAiVersion: '' }, 'image_chatAimodelSelectKey'],
  ] as const)('(%s) marks nothing and keeps its stored choice at Save', async (section, chosen, key) => {
    const state = open(chosen);
    expect(state.position(section)).toBe(-1);
    expect(state.aiVersionOf(section)).toBe('');
    backend.written.length = 0;
    await state.save();
    expect(backend.written).not.toContain(key);
    // Four keys less the skipped one: the other catalogue's id, the video model and its duration
    // are still written.
    expect(backend.written).toHaveLength(3);
  });

  it('with an empty video catalogue: no duration chips, and both video keys stay as they were', async () => {
    video.aiVersion = 'v2';
    // Stores v2 with duration 1 beforehand, so that an unwanted write by Save would show in the
    // values read back below.
    await video.setDurationSelectIndex(1);
    // Must come before open, because the state keeps the list it finds when it is built.
    video.modelList = [];
    const state = open();
    // The search in an empty list gives -1, and reading that position gives undefined, so the
    // options fall back to an empty list and the duration index to 0.
    expect([state.videoIndex, state.durationOptions, state.durationIndex]).toEqual([-1, [], 0]);
    backend.written.length = 0;
    await state.save();
    expect(backend.written).toEqual(['chatAimodelSelectKey', 'image_chatAimodelSelectKey']);
    expect(readPref(PREFS.videoModel, appId())).toBe('v2');
    expect(readPref(PREFS.videoDuration, appId(), 'v2')).toBe(1);
  });

  it('a sheet result the page list lacks, or none, or the marked model, changes nothing', () => {
    const state = open();
    let rebuilt = 0;
    state.subscribe(() => rebuilt++);
    state.applySheetResult('chat', config(99, 'loaded-since'));
    state.applySheetResult('chat', undefined);
    // A different object with the same aiVersion counts as the marked model, since the comparison
    // is by aiVersion and not by identity.
    state.applySheetResult('chat', config(2, 'c2'));
    expect([state.chatIndex, rebuilt]).toEqual([1, 0]);
    // A copy is enough to move the section as well: 'bare' is found at index 2, and subscribers
    // are told once.
    state.applySheetResult('video', videoModel('bare'));
    expect([state.videoIndex, rebuilt]).toEqual([2, 1]);
  });
});
