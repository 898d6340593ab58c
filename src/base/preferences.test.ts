/*
 * Lets production code start its preference writes against a backend whose `set` rejects, and
 * checks that each failure reaches the error log while the values stay readable in memory. The
 * failing backend has to be installed before `initPreferences`, because the store is opened once
 * and keeps the backend it was opened with.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { LangManager } from '../localization/LangManager';
import { lookupLanguage } from '../localization/Language';
import { QVMineHomeViewModel } from '../pages/mine/QVMineHomeViewModel';
import { installPlatform } from '../platform/platform';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { freshApp } from '../test/harness';
import { ThemeProvider } from '../themes/ThemeProvider';
import { initPreferences, preferences } from './preferences';

/** A store that has read what it had but refuses every write, as a full disk would. */
class FullBackend extends MemoryPreferencesBackend {
  override async set(): Promise<void> {
    throw new Error('No space left on device');
  }
}

afterEach(() => vi.restoreAllMocks());

it('a write that nobody waits for logs its failure instead of leaving it unhandled', async () => {
  installPlatform({ ...freshApp(), preferencesBackend: new FullBackend() });
  await initPreferences();
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

  // Nothing is stored yet, so this reads as a first install and starts the write that clears the
  // flag; that write is the first of the six to fail.
  await Config.sysIsFirstInstall();
  Config.show_language = 'en,de';
  await LangManager.instance.setLanguage(lookupLanguage('de')!);
  new ThemeProvider().toggleTheme('dark');
  const mine = new QVMineHomeViewModel();
  mine.ageIndex = 2;
  mine.genderIndex = 1;
  await preferences().flush();
  // A timer fires after the pending promise callbacks, so the `catch` handlers attached by
  // `writeUnawaited` have logged by the time the calls are read.
  await new Promise((r) => setTimeout(r, 0));

  const lines = logged.mock.calls.map((call) => String(call[0]));
  for (const key of [
    'isFirstInstallKey',
    'showLanguageKey',
    'app.lang',
    'ThemeProviderKey',
    'saveAgeKey',
    'saveGenderKey',
  ])
    expect(lines.some((line) => line.includes(`"${key}"`) && line.includes('No space left'))).toBe(true);
  // The values stay in use for this run.
  expect([Config.show_language, mine.ageIndex, LangManager.instance.currentLanguage]).toEqual([
    'en,de',
    2,
    'de',
  ]);
});
