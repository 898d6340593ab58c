/*
 * Checks how LangManager picks, changes and restores the app language on a test platform whose
 * device locale is fr-CA. start repeats the start-up order: preferences first, then the manager,
 * then its stored choice. restartApp stands for a new process, after which a fresh manager has to
 * find its language in the preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, restartApp } from '../test/harness';
import { initPreferences, preferences } from '../base/preferences';
import type { TestPlatform } from '../platform/platform';
import { LangManager } from './LangManager';
import { Language, lookupLanguage } from './Language';

const de = lookupLanguage('de')!;

/** Start-up as far as the language goes, on the installed platform. */
async function start(): Promise<LangManager> {
  await initPreferences();
  const manager = LangManager.instance;
  await manager.initialize();
  return manager;
}

describe('LangManager', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    // No entry exists for fr-CA, so the lookup falls back to the bare language and gives "fr".
    platform = freshApp({ locale: 'fr-CA' });
  });

  it('starts with the device language while nothing is stored', async () => {
    const manager = await start();
    expect(manager.currentLanguage).toBe('fr');
    // The device language is not written down, so a stored value means that a choice was made.
    expect(preferences().containsKey('app.lang')).toBe(false);
  });

  it('stores a choice, tells its listeners once, and restores it after a restart', async () => {
    const manager = await start();
    let told = 0;
    manager.subscribe(() => told++);
    await manager.setLanguage(de);
    expect(manager.currentLanguage).toBe('de');
    expect(told).toBe(1);
    // setLanguage does not wait for its write to finish; without the flush the restart could come
    // too early.
    await preferences().flush();

    restartApp(platform);
    expect((await start()).currentLanguage).toBe('de');
  });

  it('does nothing for the current language, even as another value with its code', async () => {
    const manager = await start();
    let told = 0;
    manager.subscribe(() => told++);
    // Its native name differs from the table's entry, but equals compares codes, so setLanguage
    // returns before it stores or tells anything.
    await manager.setLanguage(new Language('fr', '', 'Français', 'French'));
    expect(told).toBe(0);
    expect(preferences().containsKey('app.lang')).toBe(false);
  });

  it('makes the new language current before the store is written', async () => {
    const manager = await start();
    const first = manager.setLanguage(de);
    // Read without awaiting: the value is set before setLanguage first awaits, and the second call
    // already finds "de" current.
    expect(manager.currentLanguage).toBe('de');
    const second = manager.setLanguage(de);
    await Promise.all([first, second]);
    await preferences().flush();
    expect(preferences().getString('app.lang')).toBe('de');
  });

  // "klingon" and "el" parse as tags but have no entry; the empty string and "de--x", with its
  // empty part, do not parse at all.
  it.each(['', 'klingon', 'el', 'de--x'])(
    'ignores a stored "%s" and keeps the device language',
    async (stored) => {
      await (await initPreferences()).setString('app.lang', stored);
      restartApp(platform);
      expect((await start()).currentLanguage).toBe('fr');
    },
  );

  it('restores a stored language beyond the picker ("hi")', async () => {
    await (await initPreferences()).setString('app.lang', 'hi');
    restartApp(platform);
    expect((await start()).currentLanguage).toBe('hi');
  });
});
