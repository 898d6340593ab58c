import { Api } from '../../api/Api';
import { logError } from '../../base/log';
import { LangManager } from '../../localization/LangManager';
import { QVBaseViewModel } from '../../platform/registry';
import { chosenTags, toggleTag, type TagPair } from './CharacterEditingInfo';

/** Where the picker's tag list stands; a failed load offers a retry. */
export type TagsStatus = 'loading' | 'loaded' | 'failed';
type TagsEvent = 'load' | 'done' | 'fail';

const TRANSITIONS: Record<TagsEvent, TagsStatus> = { load: 'loading', done: 'loaded', fail: 'failed' };

/** The tags picker's state: the server's tags in its order, and the chosen ids, oldest choice first. */
export class CharacterTagsPickerModel extends QVBaseViewModel {
  status: TagsStatus = 'loading';
  availableTags: TagPair[] | null = null;
  selectedIds: bigint[];
  private _closed = false;
  private _load = 0;

  constructor(current: readonly TagPair[]) {
    super();
    this.selectedIds = current.map((t) => t.id);
  }

  /** A view shows the picker (again, under React's development double effects): results apply. */
  open(): void {
    this._closed = false;
  }

  async load(): Promise<void> {
    const load = ++this._load;
    this.status = TRANSITIONS.load;
    this.update();
    try {
      const groups = await Api.getBotCategoryList(LangManager.instance.currentLanguage);
      if (this._closed || load !== this._load) return;
      this.availableTags = groups.map((g) => ({ id: BigInt(g.id), name: g.groupName }));
      this.status = TRANSITIONS.done;
    } catch (error) {
      logError(error, { message: 'load bot tags error' });
      if (this._closed || load !== this._load) return;
      this.status = TRANSITIONS.fail;
    }
    this.update();
  }

  toggle(id: bigint): void {
    this.selectedIds = toggleTag(this.selectedIds, id);
    this.update();
  }

  isSelected(id: bigint): boolean {
    return this.selectedIds.includes(id);
  }

  /** The result of Save: the chosen tags that the server offers, in its order. */
  result(): TagPair[] {
    return chosenTags(this.availableTags ?? [], this.selectedIds);
  }

  override onClose(): void {
    this._closed = true;
  }
}
