import { Api } from '../api/Api';
import { writeUnawaited } from '../base/preferences';
import { PREFS, readPref, removePref, writePref } from '../base/preferenceKeys';
import { appSettings } from '../base/settings';
import { VideoModel } from '../models/modelRecords';
import { QVBaseViewModel } from '../platform/registry';
import type { CatalogueLoad } from './ChatModelViewModel';
import { listJson, readCachedList, readReplyList } from './catalogueJson';
import { retryEvery } from './retrySequence';
import { afterPaint } from '../platform/afterPaint';

const RETRY_MS = 3000;

/** The video model catalogue, the chosen model and the duration chosen for each model. */
export class VideoModelViewModel extends QVBaseViewModel {
  modelList: VideoModel[] = [];
  private _aiVersion: string | null = null;

  /** The application id is fixed for the life of the process: the keys are built once. */
  private readonly _appId = appSettings().appId;
  private readonly _closed = new AbortController();

  override onInit(): void {
    this.sysList();
    this.sysAiVersion();
    afterPaint(() => void this.loadList());
  }

  override onClose(): void {
    this._closed.abort();
  }

  /** The chosen model's `aiVersion`; null until one is restored or chosen. */
  get aiVersion(): string | null {
    return this._aiVersion;
  }

  /** Keeps the choice and stores it; the empty text removes the stored one. */
  set aiVersion(value: string) {
    this._aiVersion = value;
    if (value !== '') writeUnawaited(writePref(PREFS.videoModel, value, this._appId), 'video model choice');
    else writeUnawaited(removePref(PREFS.videoModel, this._appId), 'video model choice');
    this.update();
  }

  sysList(): void {
    const list = readCachedList(
      readPref(PREFS.videoModelList, this._appId),
      VideoModel.fromJson,
      'video models',
    );
    if (list !== null) this.modelList = list;
  }

  sysAiVersion(): void {
    const stored = readPref(PREFS.videoModel, this._appId);
    if (stored !== null && stored !== '') this._aiVersion = stored;
  }

  /** Asks for the catalogue, trying again every 3 s until a load succeeds. Resolves when that has ended. */
  async loadList(): Promise<void> {
    await retryEvery(RETRY_MS, async () => (await this._loadOnce()) !== 'failed', this._closed.signal);
  }

  saveList(): Promise<void> {
    return writePref(PREFS.videoModelList, listJson(this.modelList), this._appId);
  }

  /** The chosen model, or the first of the catalogue while none is chosen. */
  getTemplate(): VideoModel | null {
    if (this._aiVersion === null) return this.modelList[0] ?? null;
    return this.modelList.find((m) => m.aiVersion === this._aiVersion) ?? null;
  }

  /** The duration choice of the chosen model; 0 while none is stored. */
  get durationSelectIndex(): number {
    return readPref(PREFS.videoDuration, this._appId, this._aiVersion);
  }

  setDurationSelectIndex(index: number): Promise<void> {
    return writePref(PREFS.videoDuration, index, this._appId, this._aiVersion);
  }

  private async _loadOnce(): Promise<CatalogueLoad> {
    const reply = await Api.videoModelList();
    if (reply.code !== 200 || reply.dataList === null) return 'failed';
    const list = readReplyList(reply.dataList, VideoModel.fromJson, 'video models');
    if (list === null) return 'unreadable';
    this.modelList = list;
    this.update();
    writeUnawaited(this.saveList(), 'video model list');
    return 'loaded';
  }
}
