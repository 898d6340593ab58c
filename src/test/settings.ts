import { settingsFromEnv, standInSettingsFromEnv, testEnv } from '../../scripts/buildSettings.mjs';
import type { AppSettings } from '../base/settings';
import type { StandInSettings } from '../../server/app';

/** Fixed settings for tests, from the table of build settings: the same values reach the app and the stand-in. */
export const testSettings = settingsFromEnv(testEnv()) as AppSettings;

/** The stand-in's share of the test settings. */
export const testStandInSettings = standInSettingsFromEnv(testEnv()) as unknown as StandInSettings;
