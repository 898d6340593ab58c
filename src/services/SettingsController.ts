import { Config } from '../config';
import { QVBaseViewModel } from '../platform/registry';
import { preferences } from '../base/preferences';

const AUTO_PLAY_KEY = 'settings/autoPlay';

/** Playback settings: whether answers are read aloud while they stream in. */
export class SettingsController extends QVBaseViewModel {
  /** Only in effect while the current language is in the remote read-aloud list. */
  get autoPlay(): boolean {
    if (!Config.checkShowAutoVoiceButton()) return false;
    return preferences().getBool(AUTO_PLAY_KEY) ?? false;
  }

  async setAutoPlay(value: boolean): Promise<void> {
    await preferences().setBool(AUTO_PLAY_KEY, value);
    this.update();
  }
}
