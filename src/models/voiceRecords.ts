import type { JsonMap } from './jsonFields';
import {
  anyJson,
  double,
  readRecord,
  record,
  requiredInt,
  requiredIntId,
  requiredText,
  text,
} from './recordFields';

// Voices of the speech synthesizer, their categories, a bot's voice setting and the user's personas.

const VOICE_FIELDS = {
  id: requiredIntId,
  voiceId: requiredText,
  language: text,
  voiceName: requiredText,
  voiceDesc: text,
  voiceIcon: text,
  /** Comma-separated `VoiceTypeModel.typeCode`s. */
  voiceTypes: text,
  useSum: requiredInt,
  share: requiredText,
  status: requiredText,
  createTime: text,
  gender: text.orElse(''),
};

/** One voice: public, or the user's own cloned voice. */
export class VoiceModel extends record(VOICE_FIELDS) {
  static fromJson(json: JsonMap): VoiceModel {
    return readRecord(VoiceModel, json);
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

const VOICE_TYPE_FIELDS = {
  id: requiredIntId,
  typeName: requiredText,
  typeCode: requiredText,
  typeDesc: requiredText,
  createTime: requiredText,
};

/** A voice category. */
export class VoiceTypeModel extends record(VOICE_TYPE_FIELDS) {
  static fromJson(json: JsonMap): VoiceTypeModel {
    return readRecord(VoiceTypeModel, json);
  }
}

const BOT_VOICE_CONFIG_FIELDS = {
  botId: requiredText,
  voiceId: requiredText,
  language: text,
  speed: double,
  pitch: double,
};

/** The voice that the server assigns to a bot. */
export class BotVoiceConfigModel extends record(BOT_VOICE_CONFIG_FIELDS) {
  constructor(botId: string, voiceId: string) {
    super({ botId, voiceId });
  }

  static fromJson(json: JsonMap): BotVoiceConfigModel {
    return readRecord(BotVoiceConfigModel, json);
  }
}

const ROLE_MESSAGE_FIELDS = {
  name: text.orElse(''),
  gender: anyJson,
  description: text.orElse(''),
  id: anyJson,
  /** 1 marks the default persona. */
  defaultFlag: requiredInt,
  /** 1 marks the persona in use for the bot. */
  isUsed: requiredInt,
};

/** A persona that a bot knows about the user. */
export class QVRoleMessageModel extends record(ROLE_MESSAGE_FIELDS) {
  constructor(defaultFlag: number, isUsed: number) {
    super({ defaultFlag, isUsed });
  }

  static fromJson(json: JsonMap): QVRoleMessageModel {
    return readRecord(QVRoleMessageModel, json);
  }
}
