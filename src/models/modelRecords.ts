import {
  anyValue,
  optInt,
  optList,
  optObject,
  optObjectList,
  optText,
  optWholeInt,
  reqBool,
  reqText,
  type JsonMap,
} from './jsonFields';

// The chat, image and video model entries of the model catalogues, with their option sets.

/** One choice of an image option set. */
export class ConfigOptionsItem {
  viewLable: unknown = null;
  value: unknown = null;
  width = 0;
  height = 0;

  static fromJson(json: JsonMap): ConfigOptionsItem {
    const m = new ConfigOptionsItem();
    m.viewLable = anyValue(json, 'viewLable');
    m.value = anyValue(json, 'value');
    m.width = optInt(json, 'width') ?? 0;
    m.height = optInt(json, 'height') ?? 0;
    return m;
  }

  toJson(): JsonMap {
    return { viewLable: this.viewLable, value: this.value, width: this.width, height: this.height };
  }
}

/** One image option set: whether it is offered, and its choices. */
export class ConfigItem {
  supported: boolean;
  selectOption: ConfigOptionsItem[] | null;

  constructor(supported: boolean, selectOption: ConfigOptionsItem[] | null = null) {
    this.supported = supported;
    this.selectOption = selectOption;
  }

  static fromJson(json: JsonMap): ConfigItem {
    return new ConfigItem(
      reqBool(json, 'supported'),
      optObjectList(json, 'selectOption', ConfigOptionsItem.fromJson),
    );
  }

  toJson(): JsonMap {
    return { supported: this.supported, selectOption: this.selectOption?.map((o) => o.toJson()) ?? null };
  }
}

/** The image options of an image model. */
export class ImageModelConfigItem {
  aspectRatio: ConfigItem | null = null;
  enableEdit: ConfigItem | null = null;

  static fromJson(json: JsonMap): ImageModelConfigItem {
    const m = new ImageModelConfigItem();
    m.aspectRatio = optObject(json, 'aspectRatio', ConfigItem.fromJson);
    m.enableEdit = optObject(json, 'enableEdit', ConfigItem.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { aspectRatio: this.aspectRatio?.toJson() ?? null, enableEdit: this.enableEdit?.toJson() ?? null };
  }
}

/** A chat or an image model. */
export class QVModelConfigModel {
  createTime: string | null = null;
  /** Compared by its text form. */
  id: unknown = null;
  language: string | null = null;
  aiVersion: string | null = null;
  vipStatus: unknown = null;
  modeName: string | null = null;
  introduce: string | null = null;
  remark: string | null = null;
  icon: string | null = null;
  imageModelConfig: ImageModelConfigItem | null = null;

  static fromJson(json: JsonMap): QVModelConfigModel {
    const m = new QVModelConfigModel();
    m.createTime = optText(json, 'createTime');
    m.id = anyValue(json, 'id');
    m.language = optText(json, 'language');
    m.aiVersion = optText(json, 'aiVersion');
    m.vipStatus = anyValue(json, 'vipStatus');
    m.modeName = optText(json, 'modeName');
    m.introduce = optText(json, 'introduce');
    m.remark = optText(json, 'remark');
    m.icon = optText(json, 'icon');
    m.imageModelConfig = optObject(json, 'imageModelConfig', ImageModelConfigItem.fromJson);
    return m;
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

  toJson(): JsonMap {
    return {
      createTime: this.createTime,
      id: this.id,
      language: this.language,
      aiVersion: this.aiVersion,
      vipStatus: this.vipStatus,
      modeName: this.modeName,
      introduce: this.introduce,
      remark: this.remark,
      icon: this.icon,
      imageModelConfig: this.imageModelConfig?.toJson() ?? null,
    };
  }
}

/** One choice of a video option set. */
export class CGConfigOptionsItem {
  viewLable: unknown = null;
  value: unknown = null;
  icon: unknown = null;
  width = 0;
  height = 0;

  static fromJson(json: JsonMap): CGConfigOptionsItem {
    const m = new CGConfigOptionsItem();
    m.viewLable = anyValue(json, 'viewLable');
    m.value = anyValue(json, 'value');
    m.icon = anyValue(json, 'icon');
    m.width = optInt(json, 'width') ?? 0;
    m.height = optInt(json, 'height') ?? 0;
    void m.downLoadUrl();
    return m;
  }

  /** Kept for the choice's icon; there is nothing to fetch ahead of time. */
  async downLoadUrl(): Promise<void> {}

  toJson(): JsonMap {
    return {
      viewLable: this.viewLable,
      value: this.value,
      icon: this.icon,
      width: this.width,
      height: this.height,
    };
  }
}

/** One video option set; the chosen choice is remembered by index, which the JSON does not carry. */
export class VideoConfigItem {
  supported: boolean;
  options: CGConfigOptionsItem[] | null = null;
  notes: string | null = null;
  supportedInterface: unknown[] | null = null;
  selectIndex = 0;

  constructor(supported: boolean) {
    this.supported = supported;
  }

  static fromJson(json: JsonMap): VideoConfigItem {
    const m = new VideoConfigItem(reqBool(json, 'supported'));
    m.options = optObjectList(json, 'options', CGConfigOptionsItem.fromJson);
    m.notes = optText(json, 'notes');
    m.supportedInterface = optList(json, 'supportedInterface');
    return m;
  }

  toJson(): JsonMap {
    return {
      supported: this.supported,
      options: this.options?.map((o) => o.toJson()) ?? null,
      notes: this.notes,
      supportedInterface: this.supportedInterface,
    };
  }
}

/** The option sets of a video model; `duration` holds the video lengths offered. */
export class VideoModelConfig {
  duration: VideoConfigItem | null = null;
  imageTail: VideoConfigItem | null = null;
  cameraControl: VideoConfigItem | null = null;
  specialEffects: VideoConfigItem | null = null;
  aspectRatio: VideoConfigItem | null = null;

  static fromJson(json: JsonMap): VideoModelConfig {
    const m = new VideoModelConfig();
    m.duration = optObject(json, 'duration', VideoConfigItem.fromJson);
    m.imageTail = optObject(json, 'imageTail', VideoConfigItem.fromJson);
    m.cameraControl = optObject(json, 'cameraControl', VideoConfigItem.fromJson);
    m.specialEffects = optObject(json, 'specialEffects', VideoConfigItem.fromJson);
    m.aspectRatio = optObject(json, 'aspectRatio', VideoConfigItem.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      duration: this.duration?.toJson() ?? null,
      imageTail: this.imageTail?.toJson() ?? null,
      cameraControl: this.cameraControl?.toJson() ?? null,
      specialEffects: this.specialEffects?.toJson() ?? null,
      aspectRatio: this.aspectRatio?.toJson() ?? null,
    };
  }
}

/** A video model. */
export class VideoModel {
  deduct = 0;
  diamondDeductPerSecond = 0;
  modeName: string;
  modeType: string;
  introduce: string;
  aiVersion: string;
  icon: string;
  vipStatus: string;
  config: VideoModelConfig | null = null;

  constructor(init: {
    modeName: string;
    modeType: string;
    introduce: string;
    aiVersion: string;
    icon: string;
    vipStatus: string;
  }) {
    this.modeName = init.modeName;
    this.modeType = init.modeType;
    this.introduce = init.introduce;
    this.aiVersion = init.aiVersion;
    this.icon = init.icon;
    this.vipStatus = init.vipStatus;
  }

  static fromJson(json: JsonMap): VideoModel {
    const m = new VideoModel({
      modeName: reqText(json, 'modeName'),
      modeType: reqText(json, 'modeType'),
      introduce: reqText(json, 'introduce'),
      aiVersion: reqText(json, 'aiVersion'),
      icon: reqText(json, 'icon'),
      vipStatus: reqText(json, 'vipStatus'),
    });
    m.deduct = optWholeInt(json, 'deduct') ?? 0;
    m.diamondDeductPerSecond = optWholeInt(json, 'diamondDeductPerSecond') ?? 0;
    m.config = optObject(json, 'config', VideoModelConfig.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      deduct: this.deduct,
      modeName: this.modeName,
      modeType: this.modeType,
      introduce: this.introduce,
      aiVersion: this.aiVersion,
      icon: this.icon,
      vipStatus: this.vipStatus,
      config: this.config?.toJson() ?? null,
      diamondDeductPerSecond: this.diamondDeductPerSecond,
    };
  }
}
