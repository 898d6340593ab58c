/*
 * Runs the app's start-up on test platforms and checks what `Config` holds afterwards: the
 * first-install flag, the device id, the temporary directory and the stored choices. `restartApp`
 * makes a second platform out of the first, so that a later run finds what the earlier one stored.
 * The remote-list tests also start a local server and point the API host at it once start-up is
 * done.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../server/app';
import { applySettings, Config } from './config';
import { LangManager } from './localization/LangManager';
import { Language } from './localization/Language';
import { freshApp, restartApp, startTestStandIn } from './test/harness';
import { initPreferences, preferences } from './base/preferences';
import { SettingsController } from './services/SettingsController';
import { Registry } from './platform/registry';
import { startApp } from './startApp';
import type { TestPlatform } from './platform/platform';

/**
 * `freshApp` and `restartApp` have already installed the platform they return, so `startApp` needs
 * no argument; the parameter shows at the call which platform the run belongs to.
 */
async function startUp(platform: TestPlatform): Promise<void> {
  void platform;
  await startApp();
}

describe('first install and the device identifier', () => {
  it('the first run is flagged once; later runs read false', async () => {
    const first = freshApp();
    await startUp(first);
    expect(Config.isFirstInstall).toBe(true);
    // `sysIsFirstInstall` does not wait for its write, so the backend's data may be looked at only
    // after a flush.
    await preferences().flush();
    expect(first.preferencesBackend.data.get('isFirstInstallKey')).toBe('false');

    const second = restartApp(first);
    await startUp(second);
    expect(Config.isFirstInstall).toBe(false);
  });

  it('a missing or empty entry makes a new version-1 UUID that every later run reuses', async () => {
    const first = freshApp();
    // `_getId` treats an empty entry like a missing one: it makes a new id and stores it over the
    // empty text.
    await first.secureStore.set('deiveInfoSaveKey', '');
    await startUp(first);
    const id = Config.deviceId;
    // The third group starts with the UUID's version, 1, and the fourth with its variant, which
    // leaves 8, 9, a or b as the first digit.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.secureStore.data.get('deiveInfoSaveKey')).toBe(id);

    const second = restartApp(first);
    await startUp(second);
    expect(Config.deviceId).toBe(id);
  });

  it('sets the temporary directory', async () => {
    await startUp(freshApp());
    expect(Config.tempDir).toBe('/tmp/app');
  });

  it('opens the preferences store once when asked twice', async () => {
    const platform = freshApp();
    let loads = 0;
    const original = platform.preferencesBackend.loadAll.bind(platform.preferencesBackend);
    platform.preferencesBackend.loadAll = () => {
      loads++;
      return original();
    };
    // The second call arrives while the first is still opening; `opening ??=` hands it the same
    // promise, hence one load and the same store.
    const [a, b] = await Promise.all([initPreferences(), initPreferences()]);
    expect(a).toBe(b);
    expect(loads).toBe(1);
  });
});

describe('adult content and auto-play', () => {
  beforeEach(async () => {
    await startUp(freshApp());
  });

  it('adultContent is "1" while nothing is stored', async () => {
    expect(await Config.adultContent()).toBe('1');
  });

  // The stored choice is true in each case, so the list and the current language alone decide the
  // result. The list is searched as plain text: 'zh' is found in 'zh-Hans', although no entry
  // equals it.
  it.each([
    ['absent', undefined, 'en', false],
    ['empty', '', 'en', false],
    ['listing the language', 'en,de', 'de', true],
    ['not listing it', 'en,de', 'fr', false],
    ['holding it inside a longer code', 'zh-Hans', 'zh', true],
  ])(
    'with the language list %s, autoPlay of a stored true is %s',
    async (_name, list, language, expected) => {
      if (list !== undefined) Config.show_language = list;
      await LangManager.instance.setLanguage(new Language(language, '', language, language));
      const settings = Registry.put(new SettingsController());
      await settings.setAutoPlay(true);
      expect(settings.autoPlay).toBe(expected);
    },
  );
});

it('the adult-content choice survives a restart', async () => {
  const first = freshApp();
  await startUp(first);
  await preferences().setString('set_nuvak_plugin_nsfw_config', '0');
  await startUp(restartApp(first));
  expect(await Config.adultContent()).toBe('0');
});

describe('the remote read-aloud list', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startTestStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    await startUp(freshApp());
    applySettings({ apiHost: standIn.url });
  });

  it('stores "show_language" from the remote value', async () => {
    standIn.state.remoteConfig.set('show_voice_config', JSON.stringify({ show_language: 'en,ja' }));
    // Reading the getter sends the request; its promise resolves once the reply has been handled,
    // so the list can be read right after.
    await Config.show_voice_config;
    expect(Config.show_language).toBe('en,ja');
  });

  // The values stop at successive checks: 'nope' fails to parse, '[1]' is an array, and the last
  // two have no string under "show_language". The 'en' stored beforehand tells a kept list from
  // one that was cleared.
  it.each([
    ['not JSON', 'nope'],
    ['a JSON array', '[1]'],
    ['without show_language', '{}'],
    ['with a number', '{"show_language": 3}'],
  ])('keeps the stored list when the value is %s', async (_name, value) => {
    Config.show_language = 'en';
    standIn.state.remoteConfig.set('show_voice_config', value);
    await Config.show_voice_config;
    expect(Config.show_language).toBe('en');
  });

  it('keeps the stored list when the request fails', async () => {
    Config.show_language = 'en';
    standIn.misbehave.set('/appOther/platform/getConfigByKey', { statuses: [404] });
    await Config.show_voice_config;
    expect(Config.show_language).toBe('en');
  });
});
