import { parseJson } from '../../base/json';
import { logError } from '../../base/log';
import { PREFS, readPref, writePref } from '../../base/preferenceKeys';
import { Config } from '../../config';
import { QVBaseViewModel } from '../../platform/registry';

/** The recent search terms and the safe-search switch, shared by every search page. */
export class QVBotSearchViewModel extends QVBaseViewModel {
  /** Safe search on: mature results are left out. */
  isSafeSearch = true;
  /** Newest first. */
  searchHistory: string[] = [];

  /** Resolves once the stored switch and history have been read. */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.ready = this._restore();
  }

  /** Reads the stored history back. */
  sysSearchHistory(): void {
    const text = readPref(PREFS.searchHistory);
    if (text === null) return;
    let decoded: unknown;
    try {
      decoded = parseJson(text);
    } catch (error) {
      logError(error, { message: 'The stored search history could not be read' });
      return;
    }
    if (!Array.isArray(decoded)) return;
    this.searchHistory = decoded.map((term) => String(term));
    this.update();
  }

  /** Stores the switch as the adult-content setting: "0" while safe search is on, "1" while it is off. */
  saveSet(): Promise<void> {
    return writePref(PREFS.adultContent, this.isSafeSearch ? '0' : '1');
  }

  private async _restore(): Promise<void> {
    this.isSafeSearch = (await Config.adultContent()) === '0';
    this.update();
    this.sysSearchHistory();
  }
}
