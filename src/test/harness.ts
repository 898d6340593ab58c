import { startStandIn, type StandIn } from '../../server/app';
import { ApiRequest } from '../api/ApiRequest';
import { applySettings } from '../config';
import { DbManager } from '../db/DbManager';
import { MemoryDatabaseOpener } from '../platform/database';
import { navigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { installPlatform, testPlatform, type TestPlatform } from '../platform/platform';
import type { FakeClock } from '../platform/clock';
import { Registry } from '../platform/registry';
import { resetPreferencesForTests } from '../base/preferences';
import { UserConfig } from '../services/UserConfig';
import { STTMgr } from '../services/STTMgr';
import { resetVoicePlayerForTests } from '../services/VoicePlayer';
import { LangManager } from '../localization/LangManager';
import { resetTranslationsForTests } from '../localization/translate';
import { ThemeProvider } from '../themes/ThemeProvider';
import { testSettings, testStandInSettings } from './settings';

/** A fresh process as far as app-wide state goes: fakes for every port, nothing registered, nothing open. */
export function freshApp(
  options: { clock?: FakeClock; version?: string; locale?: string } = {},
): TestPlatform {
  Registry.reset();
  navigatorKey.reset();
  overlay.reset();
  resetPreferencesForTests();
  UserConfig.resetForTests();
  STTMgr.resetForTests();
  resetVoicePlayerForTests();
  LangManager.resetForTests();
  resetTranslationsForTests();
  ThemeProvider.current = null;
  DbManager.resetForTests();
  applySettings(testSettings);
  ApiRequest.instance.init();
  ApiRequest.instance.cancelToken = null;
  return installPlatform(testPlatform(options));
}

/** Keeps the stores of `previous` (preferences, secure store, files, database files) as a restart would. */
export function restartApp(previous: TestPlatform): TestPlatform {
  const next = freshApp();
  return installPlatform({
    ...next,
    preferencesBackend: previous.preferencesBackend,
    secureStore: previous.secureStore,
    files: previous.files,
    assets: previous.assets,
    brightness: previous.brightness,
    localeName: previous.localeName,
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
