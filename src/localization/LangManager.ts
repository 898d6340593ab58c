import { initPreferences, writeUnawaited } from '../base/preferences';
import { Observable } from '../platform/observable';
import { deviceLanguage, lookupLanguage, type Language } from './Language';
import { registerReset } from '../platform/resets';
import { PREFS, readPref, writePref } from '../base/preferenceKeys';

// The app language: the device's until the user chooses one, which is stored and restored at start-up.

export const APP_LANG_KEY = PREFS.appLanguage.name;

export class LangManager {
  private static _instance: LangManager | null = null;

  static get instance(): LangManager {
    LangManager._instance ??= new LangManager(deviceLanguage());
    return LangManager._instance;
  }

  /** Tests only: the next `instance` is a new manager, as in a new process. */
  static resetForTests(): void {
    LangManager._instance = null;
  }

  private readonly _language: Observable<Language>;

  private constructor(initial: Language) {
    this._language = new Observable(initial);
  }

  /** The current language, as a `Language`. */
  get language(): Language {
    return this._language.value;
  }

  /** The code of the current language: the app language that requests send and texts are looked up in. */
  get currentLanguage(): string {
    return this._language.value.code;
  }

  /** Restores the stored choice; tells nobody (it runs before the first screen is built). */
  async initialize(): Promise<void> {
    await initPreferences();
    const stored = readPref(PREFS.appLanguage);
    const language = stored === null ? null : lookupLanguage(stored);
    if (language) this._language.value = language;
  }

  /** Makes `language` current, stores it and tells the listeners; the same language again does nothing. */
  async setLanguage(language: Language): Promise<void> {
    if (language.equals(this._language.value)) return;
    this._language.value = language;
    await initPreferences();
    writeUnawaited(writePref(PREFS.appLanguage, language.code), PREFS.appLanguage.name);
  }

  readonly subscribe = (listener: () => void): (() => void) => this._language.subscribe(listener);

  readonly getSnapshot = (): Language => this._language.value;
}

registerReset('language', () => LangManager.resetForTests());
