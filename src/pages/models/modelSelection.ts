import type {
  CGConfigOptionsItem,
  QVModelConfigModel,
  VideoConfigItem,
  VideoModel,
} from '../../models/modelRecords';
import { QVBaseViewModel } from '../../platform/registry';
import { idText } from '../../services/catalogueJson';

// The unsaved choices of the model settings page: where each section points, the duration chosen for
// the video model, and the one Save that stores them all. Kept apart from the view so that it can be
// driven without one.

/** What the page needs of the chat and image catalogues. */
export interface ConfigCatalogue {
  readonly modelList: QVModelConfigModel[];
  saveSelectId(id: string): Promise<void>;
  /** Makes the stored id's entry current and notifies the catalogue's views. */
  sysSeletModel(): void;
}

/** What the page needs of the video catalogue. */
export interface VideoCatalogue {
  readonly modelList: VideoModel[];
  get aiVersion(): string | null;
  set aiVersion(value: string);
  setDurationSelectIndex(index: number): Promise<void>;
}

export interface ModelSelectionSources {
  chat: ConfigCatalogue;
  image: ConfigCatalogue;
  video: VideoCatalogue;
  /** The stored duration choice of the video catalogue's chosen model. */
  storedDuration: () => number;
}

export interface ModelSelectionChosen {
  chatAiVersion: string;
  imageAiVersion: string;
  videoAiVersion: string;
}

/** What the model settings page is opened with. */
export interface ModelSelectionArgs extends ModelSelectionChosen {
  botId: string;
}

export type ModelSection = 'chat' | 'image' | 'video';

/** No entry: a section whose list lacks the given model marks nothing and is skipped by Save. */
export const NO_POSITION = -1;

const positionOf = (list: readonly { aiVersion: string | null }[], aiVersion: string): number =>
  list.findIndex((m) => m.aiVersion === aiVersion);

/** The duration option set of a video model, if it has one. */
export function durationItemOf(model: VideoModel | undefined): VideoConfigItem | null {
  return model?.config?.duration ?? null;
}

/** The page's state: the catalogues' lists as they were when it opened, and the three positions. */
export class ModelSelectionState extends QVBaseViewModel {
  readonly chatList: QVModelConfigModel[];
  readonly imageList: QVModelConfigModel[];
  readonly videoList: VideoModel[];
  chatIndex = 0;
  imageIndex = 0;
  videoIndex = 0;

  private readonly _sources: ModelSelectionSources;

  constructor(sources: ModelSelectionSources, chosen: ModelSelectionChosen) {
    super();
    this._sources = sources;
    // The very lists of the catalogues: a load that completes while the page is open shows next time.
    this.chatList = sources.chat.modelList;
    this.imageList = sources.image.modelList;
    this.videoList = sources.video.modelList;
    this._start(chosen);
  }

  private _start(chosen: ModelSelectionChosen): void {
    this.chatIndex = positionOf(this.chatList, chosen.chatAiVersion);
    this.imageIndex = positionOf(this.imageList, chosen.imageAiVersion);
    this.videoIndex = positionOf(this.videoList, chosen.videoAiVersion);
    for (const model of this.videoList) {
      const item = durationItemOf(model);
      if (item) item.selectIndex = 0;
    }
    const item = durationItemOf(this.videoList[this.videoIndex]);
    if (item) {
      const stored = this._sources.storedDuration();
      const count = item.options?.length ?? 0;
      // An index that this model does not offer would mark and store nothing sensible.
      item.selectIndex = Number.isInteger(stored) && stored >= 0 && stored < count ? stored : 0;
    }
  }

  position(section: ModelSection): number {
    return section === 'chat' ? this.chatIndex : section === 'image' ? this.imageIndex : this.videoIndex;
  }

  /** The "aiVersion" at the section's position; "" when the section points at nothing. */
  aiVersionOf(section: ModelSection): string {
    const list: readonly { aiVersion: string | null }[] =
      section === 'chat' ? this.chatList : section === 'image' ? this.imageList : this.videoList;
    return list[this.position(section)]?.aiVersion ?? '';
  }

  /** A tap on a model chip. */
  choose(section: ModelSection, index: number): void {
    if (index === this.position(section)) return;
    if (section === 'chat') this.chatIndex = index;
    else if (section === 'image') this.imageIndex = index;
    else this.videoIndex = index;
    this.update();
  }

  /** What a selector sheet returned: a model of another "aiVersion" moves the section to it. */
  applySheetResult(section: ModelSection, picked: { aiVersion: string | null } | undefined): void {
    if (!picked || picked.aiVersion === this.aiVersionOf(section)) return;
    const list: readonly { aiVersion: string | null }[] =
      section === 'chat' ? this.chatList : section === 'image' ? this.imageList : this.videoList;
    const index = positionOf(list, picked.aiVersion ?? '');
    // A model that the page's list lacks (the catalogue loaded since) changes nothing.
    if (index === NO_POSITION) return;
    this.choose(section, index);
  }

  /** The duration choices of the video model at the video position; empty when it offers none. */
  get durationOptions(): CGConfigOptionsItem[] {
    return durationItemOf(this.videoList[this.videoIndex])?.options ?? [];
  }

  get durationIndex(): number {
    return durationItemOf(this.videoList[this.videoIndex])?.selectIndex ?? 0;
  }

  /** A tap on a duration chip. */
  chooseDuration(index: number): void {
    const item = durationItemOf(this.videoList[this.videoIndex]);
    if (!item || item.selectIndex === index) return;
    item.selectIndex = index;
    this.update();
  }

  /** Stores the four choices, in order; a section that points at nothing keeps its stored choice. */
  async save(): Promise<void> {
    const { chat, image, video } = this._sources;
    const chatEntry = this.chatList[this.chatIndex];
    if (chatEntry) {
      await chat.saveSelectId(idText(chatEntry.id));
      chat.sysSeletModel();
    }
    const imageEntry = this.imageList[this.imageIndex];
    if (imageEntry) {
      await image.saveSelectId(idText(imageEntry.id));
      image.sysSeletModel();
    }
    const videoEntry = this.videoList[this.videoIndex];
    if (videoEntry) {
      video.aiVersion = videoEntry.aiVersion ?? '';
      await video.setDurationSelectIndex(durationItemOf(videoEntry)?.selectIndex ?? 0);
    }
  }
}
