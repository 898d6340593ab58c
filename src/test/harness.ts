import { startStandIn, type StandIn } from '../../server/app';
import { applySettings } from '../base/settings';
import { resetAll } from '../platform/resets';
import { MemoryDatabaseOpener } from '../platform/database';
import { installPlatform, testPlatform, type TestPlatform } from '../platform/platform';
import type { FakeClock } from '../platform/clock';
import { testSettings, testStandInSettings } from './settings';

/** A fresh process as far as app-wide state goes: fakes for every port, nothing registered, nothing open. */
export function freshApp(
  options: { clock?: FakeClock; version?: string; locale?: string } = {},
): TestPlatform {
  resetAll();
  applySettings(testSettings);
  return installPlatform(testPlatform(options));
}

/** Keeps the stores of `previous` (preferences, secure store, files, database files) as a restart would. */
export function restartApp(previous: TestPlatform): TestPlatform {
  // What the last run committed reaches the files before its database is closed.
  previous.database.saveNow();
  const next = freshApp();
  return installPlatform({
    ...next,
    preferencesBackend: previous.preferencesBackend,
    secureStore: previous.secureStore,
    files: previous.files,
    assets: previous.assets,
    brightness: previous.brightness,
    localeName: previous.localeName,
    loadLocale: previous.loadLocale,
    database: new MemoryDatabaseOpener(previous.database.files),
  });
}

/** Starts the stand-in in-process on a free port and points the app's API host at it. */
export async function startTestStandIn(): Promise<StandIn> {
  const standIn = await startStandIn({
    settings: testStandInSettings,
  });
  applySettings({ apiHost: standIn.url });
  return standIn;
}
