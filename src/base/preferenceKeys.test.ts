import { beforeEach, describe, expect, it } from 'vitest';
import { appSources, literalsMatching } from '../test/sourceScan';
import { freshApp } from '../test/harness';
import { PREFS, readPref, removePref, writePref } from './preferenceKeys';
import { initPreferences, preferences } from './preferences';

beforeEach(async () => {
  freshApp();
  await initPreferences();
});

describe('the preference keys', () => {
  it('read the fallback while absent or holding another type, and the value once written', async () => {
    expect([readPref(PREFS.isFirstInstall), readPref(PREFS.age), readPref(PREFS.userInfo)]).toEqual([
      true,
      0,
      null,
    ]);
    await preferences().setString(PREFS.age.name, '3');
    await preferences().setDouble(PREFS.gender.name, 1.5);
    expect([readPref(PREFS.age), readPref(PREFS.gender)]).toEqual([0, 0]);
    await writePref(PREFS.age, 2);
    await writePref(PREFS.botVoicePitch, 1.25, '42');
    expect([
      readPref(PREFS.age),
      readPref(PREFS.botVoicePitch, '42'),
      readPref(PREFS.botVoicePitch, '43'),
    ]).toEqual([2, 1.25, 1]);
    await removePref(PREFS.age);
    expect(preferences().containsKey('saveAgeKey')).toBe(false);
  });

  it.each<[string, string]>([
    [PREFS.botVoice.key('7'), 'settings/bot@7.voice'],
    [PREFS.botVoicePitch.key('7'), 'settings/bot@7.voicePitch'],
    [PREFS.botVoiceSpeed.key('7'), 'settings/bot@7@voiceSpeed'],
    [PREFS.botBackground.key('7'), 'settings/bot@7@background'],
    [PREFS.botVideoModel.key('7'), 'settings/bot.videomodel@7'],
    [PREFS.videoModelList.key('com.app'), 'video_modelListSaveKeycom.app'],
    [PREFS.videoModel.key('com.app'), 'video_modelChooseSaveKeycom.app'],
    [PREFS.videoDuration.key('com.app', 'v2'), 'com.appdurationSelectIndexKeyv2'],
    [PREFS.videoDuration.key('com.app', null), 'com.appdurationSelectIndexKey'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('are named only in the table', () => {
    const names = new Set<string>(
      Object.values(PREFS).flatMap((entry) => ('name' in entry ? [entry.name] : [])),
    );
    expect(names.size).toBe(Object.values(PREFS).filter((e) => 'name' in e).length);
    const loose = literalsMatching(appSources(), /.+/)
      .filter((l) => names.has(l.text) && !l.at.startsWith('src/base/preferenceKeys.ts'))
      // The secure store keeps the token under the same name as earlier installations' preference.
      .filter((l) => !(l.text === 'aichat_token_key' && l.at.startsWith('src/services/UserConfig.ts')));
    expect(loose).toEqual([]);
  });
});
