import { BUILD_SETTINGS, settingsFromEnv } from '../../scripts/buildSettings.mjs';
import { registerReset } from '../platform/resets';

// Compiled-in settings, read in this one place, and the start-up values that the request client needs.

/** Every build setting by the app's name for it; the table outside src/ names them all. */
export type AppSettings = Record<(typeof BUILD_SETTINGS)[number]['key'], string>;

function fromBuild(): AppSettings {
  return settingsFromEnv(import.meta.env as Record<string, string | undefined>) as AppSettings;
}

let settings: AppSettings = fromBuild();

export function appSettings(): Readonly<AppSettings> {
  return settings;
}

/** Tests configure their own values through here. */
export function applySettings(next: Partial<AppSettings>): void {
  settings = { ...settings, ...next };
}

/** Names of the secret settings whose form is wrong; the values themselves are never reported. */
export function checkSecretSettings(s: AppSettings = settings): string[] {
  const bad: string[] = [];
  for (const setting of BUILD_SETTINGS)
    if ('secret' in setting && !setting.form.test(s[setting.key])) bad.push(setting.secret);
  return bad;
}

/** "origin" stands for the address the app itself was loaded from (the local stand-in serves both). */
export function resolveHost(host: string): string {
  if (host === 'origin' || host === '')
    return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
  return host.replace(/\/+$/, '');
}

/** The base address of every API request. */
export function apiBaseUrl(): string {
  return resolveHost(settings.apiHost) + '/im';
}

/** Values that start-up fills in before the first request. */
export interface StartupValues {
  /** The package version, sent as "version" in signed requests. */
  appVersion: string;
  /** This installation's id, sent as "deviceMac" in image and video signatures. */
  deviceId: string;
  /** The temporary directory that downloads must stay inside. */
  tempDir: string;
}

const noStartupValues: StartupValues = { appVersion: '', deviceId: '', tempDir: '' };
let startup: StartupValues = { ...noStartupValues };

export function startupValues(): Readonly<StartupValues> {
  return startup;
}

export function setStartupValues(next: Partial<StartupValues>): void {
  startup = { ...startup, ...next };
}

/** The build's settings and no start-up values, as in a new process. */
export function resetSettings(): void {
  settings = fromBuild();
  startup = { ...noStartupValues };
}

registerReset('settings', resetSettings);
