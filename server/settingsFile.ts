import { standInSettingsFromEnv } from '../scripts/buildSettings.mjs';
import type { StandInSettings } from './app.ts';

/** The stand-in's settings from the same values the app is built with; a missing one throws. */
export function standInSettingsFrom(env: Record<string, string | undefined>): StandInSettings {
  return standInSettingsFromEnv(env) as unknown as StandInSettings;
}
