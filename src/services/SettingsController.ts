import { Config } from '../config';
import { QVBaseViewModel } from '../platform/registry';
import { PREFS, readPref, writePref } from '../base/preferenceKeys';

/** Playback settings: whether answers are read aloud while they stream in. */
export class SettingsController extends QVBaseViewModel {
  /** Only in effect while the current language is in the remote read-aloud list. */
  get autoPlay(): boolean {
    if (!Config.checkShowAutoVoiceButton()) return false;
    return readPref(PREFS.autoPlay);
  }

  async setAutoPlay(value: boolean): Promise<void> {
    await writePref(PREFS.autoPlay, value);
    this.update();
  }
}
