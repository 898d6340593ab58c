import { v1 as uuidv1 } from 'uuid';
import { logDebug } from './base/log';
import { initPreferences, writeUnawaited } from './base/preferences';
import { platform } from './platform/platform';
import type { PreferencesStore } from './platform/preferences';
import { LangManager } from './localization/LangManager';
import { Api } from './api/Api';
import { apiBaseUrl, appSettings, setStartupValues, startupValues } from './base/settings';
import { registerReset } from './platform/resets';
import { PREFS, readPref, writePref } from './base/preferenceKeys';

// The app's configuration as the features see it: the compiled-in settings (kept in base/settings.ts,
// which the request client reads) and the values that start-up fills in.

export {
  appSettings,
  applySettings,
  checkSecretSettings,
  resolveHost,
  type AppSettings,
} from './base/settings';

/**
 * Reads the device's language tag, which the language manager (created later in start-up) then reads
 * synchronously, and the package version, sent as "version" in signed requests. The tag comes first: its
 * read never fails.
 */
export async function sysDeviceInfo(): Promise<void> {
  await platform().loadLocale();
  setStartupValues({ appVersion: await platform().appInfo.version() });
}

const DEVICE_ID_ENTRY = 'deiveInfoSaveKey';

export class Config {
  static readonly isAndroid = true;
  static readonly isIOS = false;

  static get qv_baseUrl(): string {
    return apiBaseUrl();
  }
  static get app_bundleId(): string {
    return appSettings().appId;
  }
  static get app_aes_key(): string {
    return appSettings().aesKey;
  }
  static get shareUrl(): string {
    return appSettings().storeUrl;
  }

  static preferences: PreferencesStore | null = null;
  static isFirstInstall = false;

  static get tempDir(): string {
    return startupValues().tempDir;
  }
  static set tempDir(value: string) {
    setStartupValues({ tempDir: value });
  }
  static get deviceId(): string {
    return startupValues().deviceId;
  }
  static set deviceId(value: string) {
    setStartupValues({ deviceId: value });
  }

  static async sysConfigData(): Promise<void> {
    await Config.sysDir();
    Config.preferences = await initPreferences();
    await Config.sysIsFirstInstall();
    Config.deviceId = await Config._getId();
  }

  /**
   * When `sysConfigData` failed: what it did not fill in. A device id that could not be read is made up
   * for this run only; nothing is written, so the stored one is there at the next start.
   */
  static async fillInFallbacks(): Promise<void> {
    Config.preferences ??= await initPreferences();
    if (Config.deviceId === '') Config.deviceId = uuidv1();
  }

  static async sysDir(): Promise<void> {
    Config.tempDir = await platform().files.tempDir();
  }

  static async sysIsFirstInstall(): Promise<void> {
    Config.isFirstInstall = readPref(PREFS.isFirstInstall);
    if (Config.isFirstInstall) writeUnawaited(writePref(PREFS.isFirstInstall, false), PREFS.isFirstInstall.name);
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
    return readPref(PREFS.adultContent);
  }

  static get show_language(): string {
    return readPref(PREFS.showLanguage);
  }

  static set show_language(value: string) {
    writeUnawaited(writePref(PREFS.showLanguage, value), PREFS.showLanguage.name);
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

registerReset('configuration', () => {
  Config.preferences = null;
  Config.isFirstInstall = false;
});
