import { Observable } from '../platform/observable';

// The app language. Texts are looked up by key in the current language, falling back to English.

export class LangManager {
  private static _instance: LangManager | null = null;

  static get instance(): LangManager {
    LangManager._instance ??= new LangManager();
    return LangManager._instance;
  }

  readonly language = new Observable<string>('en');

  get currentLanguage(): string {
    return this.language.value;
  }
}
