import { v1 as uuidv1 } from 'uuid';
import { logDebug } from './base/log';
import { initPreferences, preferences } from './base/preferences';
import { platform } from './platform/platform';
import type { PreferencesStore } from './platform/preferences';
import { LangManager } from './localization/LangManager';
import { Api } from './api/Api';
import { setSharedParamSources } from './api/sharedParams';
import { UserConfig } from './services/UserConfig';

// Compiled-in settings, read in this one place, and the values that start-up fills in.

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

/** The package version, sent as "version" in signed requests; set by `sysDeviceInfo` at start-up. */
export let appVersion = '';

export async function sysDeviceInfo(): Promise<void> {
  appVersion = await platform().appInfo.version();
}

const FIRST_INSTALL_KEY = 'isFirstInstallKey';
const SHOW_LANGUAGE_KEY = 'showLanguageKey';
const ADULT_CONTENT_KEY = 'set_nuvak_plugin_nsfw_config';
const DEVICE_ID_ENTRY = 'deiveInfoSaveKey';

export class Config {
  static readonly isAndroid = true;
  static readonly isIOS = false;

  static get qv_baseUrl(): string {
    return resolveHost(settings.apiHost) + '/im';
  }
  static get app_bundleId(): string {
    return settings.appId;
  }
  static get app_aes_key(): string {
    return settings.aesKey;
  }
  static get shareUrl(): string {
    return settings.storeUrl;
  }

  static preferences: PreferencesStore | null = null;
  static tempDir = '';
  static isFirstInstall = false;
  static deviceId = '';

  static async sysConfigData(): Promise<void> {
    await Config.sysDir();
    Config.preferences = await initPreferences();
    await Config.sysIsFirstInstall();
    Config.deviceId = await Config._getId();
  }

  static async sysDir(): Promise<void> {
    Config.tempDir = await platform().files.tempDir();
  }

  static async sysIsFirstInstall(): Promise<void> {
    const prefs = preferences();
    Config.isFirstInstall = prefs.getBool(FIRST_INSTALL_KEY) ?? true;
    if (Config.isFirstInstall) void prefs.setBool(FIRST_INSTALL_KEY, false);
    logDebug(`first install === ${Config.isFirstInstall}`);
  }

  static async _getId(): Promise<string> {
    const store = platform().secureStore;
    const stored = (await store.get(DEVICE_ID_ENTRY)) ?? '';
    if (stored !== '') return stored;
    const id = uuidv1();
    await store.set(DEVICE_ID_ENTRY, id);
    return id;
  }

  static async adultContent(): Promise<string> {
    return preferences().getString(ADULT_CONTENT_KEY) ?? '1';
  }

  static get show_language(): string {
    return preferences().getString(SHOW_LANGUAGE_KEY) ?? '';
  }

  static set show_language(value: string) {
    void preferences().setString(SHOW_LANGUAGE_KEY, value);
  }

  static checkShowAutoVoiceButton(): boolean {
    const list = Config.show_language;
    if (list === '') return false;
    return list.includes(LangManager.instance.currentLanguage);
  }

  static get show_voice_config(): Promise<void> {
    return (async () => {
      const reply = await Api.get_meal_info_json_config('show_voice_config');
      logDebug(`show_voice_config === ${reply.toString()}`);
      if (reply.code !== 200 || reply.dataText === null) return;
      let decoded: unknown;
      try {
        decoded = JSON.parse(reply.dataText);
      } catch {
        return;
      }
      if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
        const list = (decoded as Record<string, unknown>)['show_language'];
        if (typeof list === 'string') Config.show_language = list;
      }
    })();
  }
}

// The endpoint functions read the shared request values through their own sources.
setSharedParamSources({
  appId: () => Config.app_bundleId,
  deviceId: () => Config.deviceId,
  appVersion: () => appVersion,
  adultContentSetting: () => Config.adultContent(),
  userId: () => {
    const user = UserConfig.instance.userInfoModel;
    return user ? (user.id ?? '') : null;
  },
});
