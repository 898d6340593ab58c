// Compiled-in settings, read in this one place, and the start-up values that the request client needs.

export interface AppSettings {
  apiHost: string;
  appId: string;
  aesKey: string;
  aesIv: string;
  signConstant: string;
  speechBase: string;
  speechKey: string;
  speechWord: string;
  speechMark: string;
  speechSep: string;
  storeUrl: string;
  privacyUrl: string;
  termsUrl: string;
  supportEmail: string;
  adUnitId: string;
  appTitle: string;
}

function fromBuild(): AppSettings {
  const env = import.meta.env;
  return {
    apiHost: env.VITE_API_HOST ?? '',
    appId: env.VITE_APP_ID ?? '',
    aesKey: env.VITE_AES_KEY ?? '',
    aesIv: env.VITE_AES_IV ?? '',
    signConstant: env.VITE_SIGN_CONSTANT ?? '',
    speechBase: env.VITE_SPEECH_BASE ?? '',
    speechKey: env.VITE_SPEECH_KEY ?? '',
    speechWord: env.VITE_SPEECH_WORD ?? '',
    speechMark: env.VITE_SPEECH_MARK ?? '',
    speechSep: env.VITE_SPEECH_SEP ?? '',
    storeUrl: env.VITE_STORE_URL ?? '',
    privacyUrl: env.VITE_PRIVACY_URL ?? '',
    termsUrl: env.VITE_TERMS_URL ?? '',
    supportEmail: env.VITE_SUPPORT_EMAIL ?? '',
    adUnitId: env.VITE_AD_UNIT_ID ?? '',
    appTitle: env.VITE_APP_TITLE ?? 'Nuvak',
  };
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
  if (!/^[A-Za-z]{16}$/.test(s.aesKey)) bad.push('AES key');
  if (!/^[a-z0-9]{16}$/.test(s.aesIv)) bad.push('AES IV');
  if (!/^[A-Za-z0-9]{47}$/.test(s.signConstant)) bad.push('signing constant');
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
