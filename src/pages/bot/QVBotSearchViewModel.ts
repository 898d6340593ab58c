import { parseJson } from '../../base/json';
import { logDebug, logError } from '../../base/log';
import { writeUnawaited } from '../../base/preferences';
import { PREFS, readPref, writePref } from '../../base/preferenceKeys';
import { Config } from '../../config';
import { QVBaseViewModel } from '../../platform/registry';

export const SEARCH_HISTORY_MAX = 15;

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

  /** Records a search: moved to the front, at most 15 kept. */
  saveText(term: string): void {
    const rest = this.searchHistory.filter((t) => t !== term);
    this.searchHistory = [term, ...rest].slice(0, SEARCH_HISTORY_MAX);
    logDebug(`searchHistory == ${JSON.stringify(this.searchHistory)}`);
    this._saveHistoy();
    this.update();
  }

  clearHistory(): void {
    this.searchHistory = [];
    this.update();
    this._saveHistoy();
  }

  private _saveHistoy(): void {
    writeUnawaited(writePref(PREFS.searchHistory, JSON.stringify(this.searchHistory)), 'search history');
  }

  /** Turns safe search on or off and stores it; the views follow at once. */
  setSafeSearch(on: boolean): Promise<void> {
    this.isSafeSearch = on;
    const saved = this.saveSet();
    this.update();
    return saved;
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
