import { parseJson } from '../base/json';
import { logError } from '../base/log';
import { PREFS, readPref, writePref } from '../base/preferenceKeys';
import { asMap } from '../models/jsonFields';
import { VideoModel } from '../models/modelRecords';
import { type BotVoiceConfigModel, VoiceModel } from '../models/voiceRecords';
import { QVBaseViewModel, Registry } from '../platform/registry';
import { VideoModelViewModel } from './VideoModelViewModel';

type BotId = string | number;

/**
 * What the user set for each bot: voice, pitch, speech speed, background and video model, stored under
 * keys built from the bot's id. Also the server's voice of the open bot and the public voices, so that a
 * bot without a stored voice still has one.
 */
export class BotSettingsController extends QVBaseViewModel {
  /** The server's voice setting of the bot whose chat is open. */
  voiceConfig: BotVoiceConfigModel | null = null;
  /** The public voices of the app language. */
  voiceList: VoiceModel[];

  constructor(voiceList: VoiceModel[] = []) {
    super();
    this.voiceList = voiceList;
  }

  /** The stored voice, else the public voice that the server assigned to the open bot, else none. */
  getVoice(botId: BotId): VoiceModel | null {
    const text = readPref(PREFS.botVoice, String(botId));
    if (text !== null) {
      try {
        return VoiceModel.fromJson(asMap(parseJson(text)));
      } catch (error) {
        logError(error, { message: 'BotModelManager.getVoice error' });
      }
    }
    const assigned = this.voiceConfig?.voiceId;
    return this.voiceList.find((voice) => voice.voiceId === assigned) ?? null;
  }

  /** Stores the voice and puts the bot's pitch and speech speed back to 1.0. */
  async setVoice(botId: BotId, voice: VoiceModel): Promise<void> {
    const id = String(botId);
    await writePref(PREFS.botVoice, JSON.stringify(voice.toJson()), id);
    await writePref(PREFS.botVoicePitch, 1.0, id);
    await writePref(PREFS.botVoiceSpeed, 1.0, id);
    this.update();
  }

  getVoicePitch(botId: BotId): number {
    return readPref(PREFS.botVoicePitch, String(botId));
  }

  async setVoicePitch(botId: BotId, pitch: number): Promise<void> {
    await writePref(PREFS.botVoicePitch, pitch, String(botId));
    this.update();
  }

  getSpeechSpeed(botId: BotId): number {
    return readPref(PREFS.botVoiceSpeed, String(botId));
  }

  getShowBackground(botId: BotId): boolean {
    return readPref(PREFS.botBackground, String(botId));
  }

  async setShowBackground(botId: BotId, on: boolean): Promise<void> {
    await writePref(PREFS.botBackground, on, String(botId));
    this.update();
  }

  /** The video model stored for the bot; nothing here writes one. */
  getVideoModel(botId: BotId): VideoModel | null {
    const text = readPref(PREFS.botVideoModel, String(botId));
    if (text === null) return null;
    try {
      return VideoModel.fromJson(asMap(parseJson(text)));
    } catch (error) {
      logError(error, { message: 'BotModelManager.videomodel error' });
      return null;
    }
  }

  /** The duration choice of the chosen video model: there is none per bot. */
  getVideoDuration(): number {
    return Registry.maybe(VideoModelViewModel)?.durationSelectIndex ?? 0;
  }
}
