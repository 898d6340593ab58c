import { Api } from '../api/Api';
import type { RespondseObjModel } from '../api/RespondseObjModel';
import { logDebug } from '../base/log';
import { writeUnawaited } from '../base/preferences';
import { PREFS, readPref, writePref } from '../base/preferenceKeys';
import { setChatModelProvider } from '../base/session';
import { QVModelConfigModel } from '../models/modelRecords';
import { QVBaseViewModel, Registry } from '../platform/registry';
import { registerReset } from '../platform/resets';
import { idText, listJson, readCachedList, readReplyList } from './catalogueJson';
import { retryEvery } from './retrySequence';
import { afterPaint } from '../platform/afterPaint';

const RETRY_MS = 2000;

/** How a catalogue load ended: only a failed one is tried again. */
export type CatalogueLoad = 'loaded' | 'empty' | 'unreadable' | 'failed';

// The quick chat-model picker is a page; the app installs how to open it, so that this controller
// needs no page.
let pickerOpener: (() => void) | null = null;

/** Installs how `loadAllChatModel` with `showChoose` opens the quick picker; null removes it. */
export function setChatModelPickerOpener(opener: (() => void) | null): void {
  pickerOpener = opener;
}

registerReset('chat model picker opener', () => setChatModelPickerOpener(null));

/**
 * The model entries of a catalogue reply: the list, or how the load ended without one. An absent
 * "modelList" counts as empty.
 */
export function catalogueOf(reply: RespondseObjModel, what: string): QVModelConfigModel[] | CatalogueLoad {
  if (reply.code !== 200 || reply.dataMap === null) return 'failed';
  const raw = reply.dataMap['modelList'] ?? [];
  if (!Array.isArray(raw)) return 'unreadable';
  const list = readReplyList(raw, QVModelConfigModel.fromJson, what);
  if (list === null) return 'unreadable';
  return list.length === 0 ? 'empty' : list;
}

/** The chat model catalogue and the user's choice in it. */
export class ChatModelViewModel extends QVBaseViewModel {
  modelList: QVModelConfigModel[] = [QVModelConfigModel.cn_create()];
  selectModel: QVModelConfigModel | null = null;

  private readonly _closed = new AbortController();

  /** The chat model that requests name: the registered catalogue's, read at the moment of asking. */
  static get currentChatModel(): QVModelConfigModel {
    return Registry.maybe(ChatModelViewModel)?.getChatConfigModel() ?? QVModelConfigModel.cn_create();
  }

  override onInit(): void {
    setChatModelProvider(() => ChatModelViewModel.currentChatModel.aiVersion ?? '');
    this.keepUntilClose({ unsubscribe: () => setChatModelProvider(null) });
    this.sysAllChatModelList();
    // The cached catalogue serves until then: the first screen does not wait for this request.
    afterPaint(() => void this.loadAllChatModel({ needRetry: true }));
  }

  override onClose(): void {
    this._closed.abort();
  }

  /** Restores the cached catalogue and the stored choice. */
  sysAllChatModelList(): void {
    const list = readCachedList(readPref(PREFS.chatModelList), QVModelConfigModel.fromJson, 'chat models');
    if (list === null || list.length === 0) return;
    this.modelList = list;
    this.sysSeletModel();
  }

  /**
   * Asks for the catalogue; with `needRetry`, a failed load is tried again every 2 s until one succeeds
   * (the retries never open the picker). With `showChoose`, a successful load opens the quick picker.
   * Resolves when the sequence has ended.
   */
  async loadAllChatModel(options: { needRetry?: boolean; showChoose?: boolean } = {}): Promise<void> {
    const needRetry = options.needRetry ?? false;
    let showChoose = options.showChoose ?? false;
    await retryEvery(
      RETRY_MS,
      async () => {
        const outcome = await this._loadOnce(showChoose);
        showChoose = false;
        return outcome !== 'failed' || !needRetry;
      },
      this._closed.signal,
    );
  }

  /** Makes the stored choice the selection when the catalogue holds it (of equal ids, the last). */
  sysSeletModel(): void {
    const id = this.getSelectId();
    if (id !== '') {
      for (const model of this.modelList) if (idText(model.id) === id) this.selectModel = model;
    }
    this.update();
  }

  getSelectId(): string {
    return readPref(PREFS.chatModel) ?? '';
  }

  /** Stores the chosen model's id; `sysSeletModel` applies it. */
  saveSelectId(id: string): Promise<void> {
    return writePref(PREFS.chatModel, id);
  }

  saveList(list: readonly QVModelConfigModel[]): Promise<void> {
    return writePref(PREFS.chatModelList, listJson(list));
  }

  /** The chosen model, else the first of the catalogue. */
  getChatConfigModel(): QVModelConfigModel {
    return this.selectModel ?? this.modelList[0] ?? QVModelConfigModel.cn_create();
  }

  private async _loadOnce(showChoose: boolean): Promise<CatalogueLoad> {
    const list = catalogueOf(await Api.modelConfig(), 'chat models');
    if (!Array.isArray(list)) return list;
    this.selectModel = list[0]!;
    this.modelList = list;
    this.sysSeletModel();
    writeUnawaited(this.saveList(list), PREFS.chatModelList.name);
    if (showChoose) {
      if (pickerOpener) pickerOpener();
      else logDebug('chat model picker === not installed');
    }
    return 'loaded';
  }
}
