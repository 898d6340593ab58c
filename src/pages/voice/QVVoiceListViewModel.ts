import { Api } from '../../api/Api';
import { logError } from '../../base/log';
import type { VoiceModel, VoiceTypeModel } from '../../models/voiceRecords';
import { QVBaseViewModel } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';

// The voice lists of the voice settings page: the categories and public voices of a language, and the
// signed-in user's own voices. It outlives the pages that show it.

const signedIn = () => UserConfig.instance.userInfoModel !== null;

export class QVVoiceListViewModel extends QVBaseViewModel {
  myVoices: VoiceModel[] = [];
  voiceTypes: VoiceTypeModel[] = [];
  publicVoices: VoiceModel[] = [];
  isLoading = false;
  isError = false;
  private _latestLoad = 0;

  /** Loads every list for `language` (the app's language when absent); only the latest call applies. */
  async loadData(language?: string): Promise<void> {
    const load = ++this._latestLoad;
    const current = () => load === this._latestLoad;
    this.isLoading = true;
    this.isError = false;
    this.update();
    try {
      const types = await Api.getVoiceTypeList(language);
      if (current()) this.voiceTypes = types;
      const voices = await Api.getPublicVoiceList(language);
      if (current()) this.publicVoices = voices;
      // Signed out, the previous account's voices must not stay listed.
      const mine = signedIn() ? await Api.getMyVoiceList() : [];
      if (current()) this.myVoices = mine;
      if (current()) this.isError = false;
    } catch (error) {
      logError(error, { message: 'load voices error' });
      if (current()) this.isError = true;
    }
    if (!current()) return;
    this.isLoading = false;
    this.update();
  }

  async loadMyVoices(): Promise<void> {
    if (!signedIn()) return;
    try {
      this.myVoices = await Api.getMyVoiceList();
      this.update();
    } catch (error) {
      logError(error, { message: 'load my voices error' });
    }
  }

  /** Deletes an own voice; a failure reaches the caller and changes nothing. */
  async deleteVoice(voiceId: string): Promise<void> {
    await Api.deleteVoice(voiceId);
    this.myVoices = this.myVoices.filter((v) => v.voiceId !== voiceId);
    this.publicVoices = this.publicVoices.filter((v) => v.voiceId !== voiceId);
    this.update();
  }

  /** Renames an own voice in place; a voice that is not among the own ones is left alone. */
  async renameVoice(voiceId: string, voiceName: string): Promise<void> {
    if (!this.myVoices.some((v) => v.voiceId === voiceId)) return;
    await Api.renameVoice(voiceId, voiceName);
    const at = this.myVoices.findIndex((v) => v.voiceId === voiceId);
    if (at < 0) return;
    const next = [...this.myVoices];
    next[at] = next[at]!.copyWithName(voiceName);
    this.myVoices = next;
    this.update();
  }

  publicVoiceListOfType(typeCode: string): VoiceModel[] {
    return this.publicVoices.filter((v) => v.voiceTypesList.includes(typeCode));
  }
}
