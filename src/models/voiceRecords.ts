import { anyValue, optDouble, optText, reqInt, reqText, type JsonMap } from './jsonFields';

// Voices of the speech synthesizer, their categories, a bot's voice setting and the user's personas.

/** One voice: public, or the user's own cloned voice. */
export class VoiceModel {
  id: number;
  voiceId: string;
  language: string | null = null;
  voiceName: string;
  voiceDesc: string | null = null;
  voiceIcon: string | null = null;
  /** Comma-separated `VoiceTypeModel.typeCode`s. */
  voiceTypes: string | null = null;
  useSum: number;
  share: string;
  status: string;
  createTime: string | null = null;
  gender: string | null = '';

  constructor(init: {
    id: number;
    voiceId: string;
    voiceName: string;
    useSum: number;
    share: string;
    status: string;
  }) {
    this.id = init.id;
    this.voiceId = init.voiceId;
    this.voiceName = init.voiceName;
    this.useSum = init.useSum;
    this.share = init.share;
    this.status = init.status;
  }

  static fromJson(json: JsonMap): VoiceModel {
    const m = new VoiceModel({
      id: reqInt(json, 'id'),
      voiceId: reqText(json, 'voiceId'),
      voiceName: reqText(json, 'voiceName'),
      useSum: reqInt(json, 'useSum'),
      share: reqText(json, 'share'),
      status: reqText(json, 'status'),
    });
    m.language = optText(json, 'language');
    m.voiceDesc = optText(json, 'voiceDesc');
    m.voiceIcon = optText(json, 'voiceIcon');
    m.voiceTypes = optText(json, 'voiceTypes');
    m.createTime = optText(json, 'createTime');
    m.gender = optText(json, 'gender') ?? '';
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      voiceId: this.voiceId,
      language: this.language,
      voiceName: this.voiceName,
      voiceDesc: this.voiceDesc,
      voiceIcon: this.voiceIcon,
      voiceTypes: this.voiceTypes,
      useSum: this.useSum,
      share: this.share,
      status: this.status,
      createTime: this.createTime,
      gender: this.gender,
    };
  }

  get isShared(): boolean {
    return this.share === '1';
  }

  get voiceTypesList(): string[] {
    return this.voiceTypes === null ? [] : this.voiceTypes.split(',');
  }

  copyWithName(voiceName: string): VoiceModel {
    const copy = VoiceModel.fromJson(this.toJson());
    copy.voiceName = voiceName;
    return copy;
  }
}

/** A voice category. */
export class VoiceTypeModel {
  id: number;
  typeName: string;
  typeCode: string;
  typeDesc: string;
  createTime: string;

  constructor(init: {
    id: number;
    typeName: string;
    typeCode: string;
    typeDesc: string;
    createTime: string;
  }) {
    this.id = init.id;
    this.typeName = init.typeName;
    this.typeCode = init.typeCode;
    this.typeDesc = init.typeDesc;
    this.createTime = init.createTime;
  }

  static fromJson(json: JsonMap): VoiceTypeModel {
    return new VoiceTypeModel({
      id: reqInt(json, 'id'),
      typeName: reqText(json, 'typeName'),
      typeCode: reqText(json, 'typeCode'),
      typeDesc: reqText(json, 'typeDesc'),
      createTime: reqText(json, 'createTime'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      typeName: this.typeName,
      typeCode: this.typeCode,
      typeDesc: this.typeDesc,
      createTime: this.createTime,
    };
  }
}

/** The voice that the server assigns to a bot. */
export class BotVoiceConfigModel {
  botId: string;
  voiceId: string;
  language: string | null = null;
  speed: number | null = null;
  pitch: number | null = null;

  constructor(botId: string, voiceId: string) {
    this.botId = botId;
    this.voiceId = voiceId;
  }

  static fromJson(json: JsonMap): BotVoiceConfigModel {
    const m = new BotVoiceConfigModel(reqText(json, 'botId'), reqText(json, 'voiceId'));
    m.language = optText(json, 'language');
    m.speed = optDouble(json, 'speed');
    m.pitch = optDouble(json, 'pitch');
    return m;
  }

  toJson(): JsonMap {
    return {
      botId: this.botId,
      voiceId: this.voiceId,
      language: this.language,
      speed: this.speed,
      pitch: this.pitch,
    };
  }
}

/** A persona that a bot knows about the user. */
export class QVRoleMessageModel {
  name = '';
  gender: unknown = null;
  description = '';
  id: unknown = null;
  /** 1 marks the default persona. */
  defaultFlag: number;
  /** 1 marks the persona in use for the bot. */
  isUsed: number;

  constructor(defaultFlag: number, isUsed: number) {
    this.defaultFlag = defaultFlag;
    this.isUsed = isUsed;
  }

  static fromJson(json: JsonMap): QVRoleMessageModel {
    const m = new QVRoleMessageModel(reqInt(json, 'defaultFlag'), reqInt(json, 'isUsed'));
    m.name = optText(json, 'name') ?? '';
    m.gender = anyValue(json, 'gender');
    m.description = optText(json, 'description') ?? '';
    m.id = anyValue(json, 'id');
    return m;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      gender: this.gender,
      description: this.description,
      id: this.id,
      defaultFlag: this.defaultFlag,
      isUsed: this.isUsed,
    };
  }
}
