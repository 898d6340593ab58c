import { Api } from '../api/Api';
import { writeUnawaited } from '../base/preferences';
import { PREFS, readPref, writePref } from '../base/preferenceKeys';
import { QVModelConfigModel } from '../models/modelRecords';
import { QVBaseViewModel } from '../platform/registry';
import { catalogueOf, type CatalogueLoad } from './ChatModelViewModel';
import { idText, listJson, readCachedList } from './catalogueJson';
import { retryEvery } from './retrySequence';
import { afterPaint } from '../platform/afterPaint';

const RETRY_MS = 2000;

/** The image model catalogue and the user's choice in it. */
export class ImageModelViewModel extends QVBaseViewModel {
  modelList: QVModelConfigModel[];
  selectModel: QVModelConfigModel | null = null;

  private readonly _closed = new AbortController();

  constructor(modelList: QVModelConfigModel[] = []) {
    super();
    this.modelList = modelList;
  }

  override onInit(): void {
    this.sysAllImageModelList();
    afterPaint(() => void this.loadAllImageModel());
  }

  override onClose(): void {
    this._closed.abort();
  }

  sysAllImageModelList(): void {
    const list = readCachedList(readPref(PREFS.imageModelList), QVModelConfigModel.fromJson, 'image models');
    if (list === null || list.length === 0) return;
    this.modelList = list;
    this.sysSeletModel();
  }

  /** Asks for the catalogue, trying again every 2 s until a load succeeds. Resolves when that has ended. */
  async loadAllImageModel(): Promise<void> {
    await retryEvery(RETRY_MS, async () => (await this._loadOnce()) !== 'failed', this._closed.signal);
  }

  /** With a stored choice: the first entry that has its id, or none. */
  sysSeletModel(): void {
    const id = this.getSelectId();
    if (id !== '') this.selectModel = this.modelList.find((m) => idText(m.id) === id) ?? null;
    this.update();
  }

  getSelectId(): string {
    return readPref(PREFS.imageModel) ?? '';
  }

  saveSelectId(id: string): Promise<void> {
    return writePref(PREFS.imageModel, id);
  }

  saveList(list: readonly QVModelConfigModel[]): Promise<void> {
    return writePref(PREFS.imageModelList, listJson(list));
  }

  /** The chosen model, else the first of the catalogue, else none. */
  getImageConfigModel(): QVModelConfigModel | null {
    return this.selectModel ?? this.modelList[0] ?? null;
  }

  private async _loadOnce(): Promise<CatalogueLoad> {
    const list = catalogueOf(await Api.modelConfig({ modelType: 'IMAGE' }), 'image models');
    if (!Array.isArray(list)) return list;
    this.selectModel = list[0]!;
    this.modelList = list;
    this.sysSeletModel();
    writeUnawaited(this.saveList(list), PREFS.imageModelList.name);
    return 'loaded';
  }
}
