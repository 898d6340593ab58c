/*
 * Drives BotSettingsController through the app's preference code and checks both what its getters
 * return and what reaches the test platform's storage. Before each test a new app is set up and
 * the preferences are initialised on it, so a test starts with no stored settings. console.error
 * is replaced by a collector, which lets a test assert that unreadable data was logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initPreferences, preferences } from '../base/preferences';
import { VideoModel } from '../models/modelRecords';
import { BotVoiceConfigModel, VoiceModel } from '../models/voiceRecords';
import type { TestPlatform } from '../platform/platform';
import { Registry } from '../platform/registry';
import { freshApp } from '../test/harness';
import { APP_ID } from '../test/endpoints';
import { BotSettingsController } from './BotSettingsController';
import { VideoModelViewModel } from './VideoModelViewModel';

const voice = (voiceId: string, voiceName = voiceId) =>
  VoiceModel.fromJson({ id: 1, voiceId, voiceName, useSum: 0, share: '1', status: '1' });

let app: TestPlatform;
let errors: string[];
beforeEach(async () => {
  app = freshApp();
  await initPreferences();
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});

/** What the preferences hold, as stored. */
const stored = async () => {
  // Flushing first makes pending writes reach the backend; without it the map could be read too
  // early.
  await preferences().flush();
  return Object.fromEntries(app.preferencesBackend.data);
};

describe('the per-bot settings', () => {
  it('of a bot never configured: pitch and speed 1.0, no background, no video model, the server voice', () => {
    const settings = new BotSettingsController([voice('v-a'), voice('v-b')]);
    expect([settings.getVoicePitch(7), settings.getSpeechSpeed(7), settings.getShowBackground(7)]).toEqual([
      1,
      1,
      false,
    ]);
    expect(settings.getVideoModel(7)).toBeNull();
    expect(settings.getVoice(7)).toBeNull();
    // With nothing stored, getVoice looks up voiceConfig's voiceId in the voice list. No config
    // gave null above, 'v-b' matches the second voice, and 'v-unknown' matches no entry, so the
    // result is null again.
    settings.voiceConfig = new BotVoiceConfigModel('7', 'v-b');
    expect(settings.getVoice(7)?.voiceId).toBe('v-b');
    settings.voiceConfig = new BotVoiceConfigModel('7', 'v-unknown');
    expect(settings.getVoice(7)).toBeNull();
  });

  it("are written under bot 7's own keys, and bot 70 keeps its own", async () => {
    const settings = new BotSettingsController();
    await settings.setVoicePitch(70, 1.4);
    await settings.setShowBackground(70, true);
    // The pitch goes in before the voice, so that setVoice has a 1.3 to overwrite with 1.
    await settings.setVoicePitch(7, 1.3);
    await settings.setVoice(7, voice('v-7', 'Seven'));
    await settings.setShowBackground(7, true);
    const values = await stored();
    // Bot 70 has no speed key because setVoice, which writes one, ran only for bot 7. Both lists
    // are sorted, as key order does not matter.
    expect(Object.keys(values).sort()).toEqual(
      [
        'settings/bot@7.voice',
        'settings/bot@7.voicePitch',
        'settings/bot@7@voiceSpeed',
        'settings/bot@7@background',
        'settings/bot@70.voicePitch',
        'settings/bot@70@background',
      ].sort(),
    );
    // A new voice puts the bot's pitch and speed back to 1.0, and leaves bot 70 alone.
    expect(values['settings/bot@7.voicePitch']).toBe('1');
    expect(values['settings/bot@7@voiceSpeed']).toBe('1');
    // Parsed twice: setVoice already turns the voice into JSON text, and the store encodes that
    // string once more.
    expect(JSON.parse(JSON.parse(values['settings/bot@7.voice']!) as string)).toMatchObject({
      voiceId: 'v-7',
      voiceName: 'Seven',
    });
    expect([settings.getVoicePitch(70), settings.getShowBackground(70)]).toEqual([1.4, true]);
    expect(settings.getVoice(70)).toBeNull();
    // The id passes through String(), so '7' and 7 reach the same key.
    expect(settings.getVoice('7')?.voiceName).toBe('Seven');
  });

  it('read a video model only from "settings/bot.videomodel@" and the id', async () => {
    const model = VideoModel.fromJson({
      modeName: 'Clip',
      modeType: 't',
      introduce: '',
      aiVersion: 'vid-2',
      icon: '',
      vipStatus: '0',
    });
    await preferences().setString('settings/bot.videomodel@7', JSON.stringify(model.toJson()));
    const settings = new BotSettingsController();
    expect(settings.getVideoModel(7)?.aiVersion).toBe('vid-2');
    expect(settings.getVideoModel(70)).toBeNull();
  });

  it('fall back on the server voice, and no video model, when what is stored cannot be read', async () => {
    // The first text is cut-off JSON; the second parses, but to a list where a map is needed. Each
    // getter catches its own error and still returns a usable result.
    await preferences().setString('settings/bot@7.voice', '{"voiceId": 5');
    await preferences().setString('settings/bot.videomodel@7', '[]');
    const settings = new BotSettingsController([voice('v-b')]);
    settings.voiceConfig = new BotVoiceConfigModel('7', 'v-b');
    expect(settings.getVoice(7)?.voiceId).toBe('v-b');
    expect(settings.getVideoModel(7)).toBeNull();
    expect(errors.some((e) => e.includes('BotModelManager.getVoice error'))).toBe(true);
    expect(errors.some((e) => e.includes('BotModelManager.videomodel error'))).toBe(true);
  });

  it('take the video duration from the chosen video model of the catalogue', async () => {
    const settings = new BotSettingsController();
    expect(settings.getVideoDuration()).toBe(0);
    const videos = new VideoModelViewModel();
    Registry.put(videos);
    await videos.setDurationSelectIndex(1);
    expect(settings.getVideoDuration()).toBe(1);
    // The duration choice is kept per aiVersion: switching to 'vid-2' finds none and gives 0,
    // although 1 was chosen before. The 3 then written straight to the preferences shows on the
    // next read.
    videos.aiVersion = 'vid-2';
    expect(settings.getVideoDuration()).toBe(0);
    await preferences().setInt(`${APP_ID}durationSelectIndexKeyvid-2`, 3);
    expect(settings.getVideoDuration()).toBe(3);
  });

  it('rebuild the views bound to them after each change', async () => {
    const settings = new BotSettingsController();
    let updates = 0;
    settings.subscribe(() => updates++);
    await settings.setVoice(1, voice('v'));
    await settings.setVoicePitch(1, 1.1);
    await settings.setShowBackground(1, false);
    // Three calls make five writes, three of them in setVoice, yet each call notifies once.
    // Setting the background to false, its default, notifies too.
    expect(updates).toBe(3);
  });
});
