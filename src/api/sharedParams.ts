import { LangManager } from '../localization/LangManager';
import { PREFS, readPref } from '../base/preferenceKeys';
import { currentAgeIndex, currentAiVersion, sessionUserId } from '../base/session';
import { appSettings, startupValues } from '../base/settings';
import { registerReset } from '../platform/resets';

// Where the endpoint functions read the values that many requests share: the application id, the
// device id, the chosen chat model, the language, the adult-content rule and the signed-in user. They
// come from the settings and session leaves; a test may put readers of its own in their place.

export interface SharedParamSources {
  appId(): string;
  deviceId(): string;
  /** The package version, sent as "bundleVersion" at device registration. */
  appVersion(): string;
  /** The chosen chat model's `aiVersion`. */
  aiVersion(): string;
  /** The chosen age range, 0 while none is set. */
  ageIndex(): number;
  /** The stored safe-search choice: "0" while safe search is on, else "1". */
  adultContentSetting(): string | Promise<string>;
  /** The signed-in user's id ("" when the record has none), or null while no user record is held. */
  userId(): string | null;
}

const defaults: SharedParamSources = {
  appId: () => appSettings().appId,
  deviceId: () => startupValues().deviceId,
  appVersion: () => startupValues().appVersion,
  aiVersion: currentAiVersion,
  ageIndex: currentAgeIndex,
  adultContentSetting: () => readPref(PREFS.adultContent),
  userId: () => (sessionUserId.value === '' ? null : sessionUserId.value),
};

let sources: SharedParamSources = { ...defaults };

/** Installs readers; the ones not given keep what they were. */
export function setSharedParamSources(next: Partial<SharedParamSources>): void {
  sources = { ...sources, ...next };
}

/** Tests only: the app's own readers again. */
export function resetSharedParamSources(): void {
  sources = { ...defaults };
}

registerReset('shared request values', resetSharedParamSources);

/** "bundleId" and "bundle". */
export const appId = (): string => sources.appId();
/** "deviceMac" and "mac". */
export const deviceId = (): string => sources.deviceId();
/** "bundleVersion". */
export const appVersion = (): string => sources.appVersion();
/** "aiVersion" where a function adds it itself. */
export const aiVersion = (): string => sources.aiVersion();
/** "language" where a function adds it itself. */
export const language = (): string => LangManager.instance.currentLanguage;

/** "adultContent" of bot lists and search: only from an age range of 18 up does the safe-search choice count. */
export async function adultContent(): Promise<string> {
  if (sources.ageIndex() <= 1) return '0';
  return await sources.adultContentSetting();
}

/** "userId": the signed-in user's id, "" without one. */
export const userId = (): string => sources.userId() ?? '';

/** Whether a user record is held, for the functions that send "userId" only then. */
export const hasUserRecord = (): boolean => sources.userId() !== null;
