import type { JsonMap } from './jsonFields';
import {
  anyJson,
  int,
  list,
  local,
  object,
  objectList,
  readRecord,
  record,
  requiredBool,
  requiredText,
  text,
  wholeInt,
} from './recordFields';

// The chat, image and video model entries of the model catalogues, with their option sets.

const CONFIG_OPTIONS_FIELDS = {
  viewLable: anyJson,
  value: anyJson,
  width: int.orElse(0),
  height: int.orElse(0),
};

/** One choice of an image option set. */
export class ConfigOptionsItem extends record(CONFIG_OPTIONS_FIELDS) {
  static fromJson(json: JsonMap): ConfigOptionsItem {
    return readRecord(ConfigOptionsItem, json);
  }
}

const CONFIG_FIELDS = {
  supported: requiredBool,
  selectOption: objectList(ConfigOptionsItem.fromJson),
};

/** One image option set: whether it is offered, and its choices. */
export class ConfigItem extends record(CONFIG_FIELDS) {
  constructor(supported: boolean, selectOption: ConfigOptionsItem[] | null = null) {
    super({ supported, selectOption });
  }

  static fromJson(json: JsonMap): ConfigItem {
    return readRecord(ConfigItem, json);
  }
}

const IMAGE_MODEL_CONFIG_FIELDS = {
  aspectRatio: object(ConfigItem.fromJson),
  enableEdit: object(ConfigItem.fromJson),
};

/** The image options of an image model. */
export class ImageModelConfigItem extends record(IMAGE_MODEL_CONFIG_FIELDS) {
  static fromJson(json: JsonMap): ImageModelConfigItem {
    return readRecord(ImageModelConfigItem, json);
  }
}

const MODEL_CONFIG_FIELDS = {
  createTime: text,
  /** Compared by its text form. */
  id: anyJson,
  language: text,
  aiVersion: text,
  vipStatus: anyJson,
  modeName: text,
  introduce: text,
  remark: text,
  icon: text,
  imageModelConfig: object(ImageModelConfigItem.fromJson),
};

/** A chat or an image model. */
export class QVModelConfigModel extends record(MODEL_CONFIG_FIELDS) {
  static fromJson(json: JsonMap): QVModelConfigModel {
    return readRecord(QVModelConfigModel, json);
  }

  /** The default chat model, which the chat catalogue starts with and falls back to. */
  static cn_create(): QVModelConfigModel {
    return QVModelConfigModel.fromJson({
      createTime: '',
      id: '',
      language: '',
      aiVersion: 'v3.5',
      vipStatus: '',
      modeName: 'Chat-3.5',
      introduce: '',
      remark: '',
      icon: '',
    });
  }
}

const CG_CONFIG_OPTIONS_FIELDS = {
  viewLable: anyJson,
  value: anyJson,
  icon: anyJson,
  width: int.orElse(0),
  height: int.orElse(0),
};

/** One choice of a video option set. */
export class CGConfigOptionsItem extends record(CG_CONFIG_OPTIONS_FIELDS) {
  static fromJson(json: JsonMap): CGConfigOptionsItem {
    const m = readRecord(CGConfigOptionsItem, json);
    void m.downLoadUrl();
    return m;
  }

  /** Kept for the choice's icon; there is nothing to fetch ahead of time. */
  async downLoadUrl(): Promise<void> {}
}

const VIDEO_CONFIG_FIELDS = {
  supported: requiredBool,
  options: objectList(CGConfigOptionsItem.fromJson),
  notes: text,
  supportedInterface: list,
  /** The chosen choice, by index; the JSON does not carry it. */
  selectIndex: local(0),
};

/** One video option set. */
export class VideoConfigItem extends record(VIDEO_CONFIG_FIELDS) {
  constructor(supported: boolean) {
    super({ supported });
  }

  static fromJson(json: JsonMap): VideoConfigItem {
    return readRecord(VideoConfigItem, json);
  }
}

const VIDEO_MODEL_CONFIG_FIELDS = {
  /** The video lengths offered. */
  duration: object(VideoConfigItem.fromJson),
  imageTail: object(VideoConfigItem.fromJson),
  cameraControl: object(VideoConfigItem.fromJson),
  specialEffects: object(VideoConfigItem.fromJson),
  aspectRatio: object(VideoConfigItem.fromJson),
};

/** The option sets of a video model. */
export class VideoModelConfig extends record(VIDEO_MODEL_CONFIG_FIELDS) {
  static fromJson(json: JsonMap): VideoModelConfig {
    return readRecord(VideoModelConfig, json);
  }
}

// Written in this order, `diamondDeductPerSecond` last.
const VIDEO_MODEL_FIELDS = {
  deduct: wholeInt.orElse(0),
  modeName: requiredText,
  modeType: requiredText,
  introduce: requiredText,
  aiVersion: requiredText,
  icon: requiredText,
  vipStatus: requiredText,
  config: object(VideoModelConfig.fromJson),
  diamondDeductPerSecond: wholeInt.orElse(0),
};

/** A video model. */
export class VideoModel extends record(VIDEO_MODEL_FIELDS) {
  static fromJson(json: JsonMap): VideoModel {
    return readRecord(VideoModel, json);
  }
}
