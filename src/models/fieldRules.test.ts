/*
 * Pins how the model classes turn JSON into fields and back. For each field, the reader in READERS
 * gets a minimal JSON with that one key changed to each probe in turn, `show` turns the field's
 * value into a cell, and the cells must equal the field's row in RULES. The second group writes
 * newly made records and compares the exact text, which fixes starting values and key order. The
 * tables depend on each other: a new field needs a row, a new required field also a place in the
 * base JSON, and a new probe a column in every row.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../base/json';
import { ImageGalleryItem, VideoGalleryItem } from './galleryItems';
import type { JsonMap } from './jsonFields';
import {
  CGConfigOptionsItem,
  ConfigItem,
  ConfigOptionsItem,
  ImageModelConfigItem,
  QVModelConfigModel,
  VideoConfigItem,
  VideoModel,
  VideoModelConfig,
} from './modelRecords';
import { QVBotGroupModel } from './QVBotGroupModel';
import { QVBotHomeItemModel } from './QVBotHomeItemModel';
import { QVChatItemModel } from './QVChatItemModel';
import { QVMediaEntity } from './QVMediaEntity';
import { QVSysBotTypeModel } from './QVSysBotTypeModel';
import { QVUserInfoModel } from './QVUserInfoModel';
import { BotVoiceConfigModel, QVRoleMessageModel, VoiceModel, VoiceTypeModel } from './voiceRecords';

// How every field of every record reads each kind of JSON value. Each row is a field name, then what the
// field holds after reading the record with that key set to each probe below ("✗": the read is refused).
// A record is read from the smallest JSON it accepts, with the one key changed.

const BIG = '9007199254740993';

/**
 * The order here is the column order of RULES: eleven probes, eleven cells after the field name.
 * The first entry of each pair only labels the probe; `outcomes` reads the second alone. An
 * undefined value stands for a key that is not there at all, which is a different case from null,
 * though many fields treat the two alike.
 */
const PROBES: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['empty text', ''],
  ['text', 'x'],
  ['number as text', '5'],
  // What the parser makes of an integer beyond 2^53: its digits as text.
  ['big integer', parseJson(BIG)],
  ['integer', 5],
  ['fraction', 2.5],
  ['boolean', true],
  ['list', []],
  ['object', {}],
];

/**
 * The six keys that `VideoModel` refuses to be without; their rows show "✗" for both missing and
 * null. `deduct`, `diamondDeductPerSecond` and `config` are left out because they have a value of
 * their own when absent. The constructor test further down passes this same object, so these short
 * values also appear in its expected JSON.
 */
const VIDEO_BASE = {
  modeName: 'm',
  modeType: 't',
  introduce: 'i',
  aiVersion: 'a',
  icon: 'c',
  vipStatus: 'v',
};
/**
 * Holds just the required keys of `VoiceModel`. `gender` is not among them: without it the field
 * reads as the empty text. The constructor test uses this object too, so a changed value here must
 * be changed in the expected JSON there.
 */
const VOICE_BASE = { id: 1, voiceId: 'v', voiceName: 'n', useSum: 0, share: '0', status: '1' };
/**
 * Every field of `VoiceTypeModel` is required, so this base is also a complete record.
 */
const VOICE_TYPE_BASE = { id: 1, typeName: 'n', typeCode: 'c', typeDesc: 'd', createTime: 't' };

/**
 * Maps a class name to its reader and the smallest JSON that reader accepts. The base must stay
 * acceptable: if a record gains a required field that is not added here, every read of that record
 * throws, whichever key is being probed. `QVChatItemModel`, for example, needs `timestamp`,
 * `chatType` and `messageType`, while `QVUserInfoModel` reads from an empty object. The keys must
 * be in the same order as those of RULES, which the last test of the first group compares.
 */
const READERS: Record<string, [(json: JsonMap) => object, JsonMap]> = {
  QVBotHomeItemModel: [QVBotHomeItemModel.fromJson, {}],
  QVBotGroupModel: [QVBotGroupModel.fromJson, { id: 1, groupName: 'g' }],
  QVSysBotTypeModel: [QVSysBotTypeModel.fromJson, {}],
  QVUserInfoModel: [QVUserInfoModel.fromJson, {}],
  QVChatItemModel: [QVChatItemModel.fromJson, { timestamp: 1, chatType: 0, messageType: 0 }],
  QVMediaEntity: [QVMediaEntity.fromJson, { time: 1, credits: 0 }],
  ImageGalleryItem: [ImageGalleryItem.fromJson, {}],
  VideoGalleryItem: [VideoGalleryItem.fromJson, {}],
  ConfigOptionsItem: [ConfigOptionsItem.fromJson, {}],
  ConfigItem: [ConfigItem.fromJson, { supported: true }],
  ImageModelConfigItem: [ImageModelConfigItem.fromJson, {}],
  QVModelConfigModel: [QVModelConfigModel.fromJson, {}],
  CGConfigOptionsItem: [CGConfigOptionsItem.fromJson, {}],
  VideoConfigItem: [VideoConfigItem.fromJson, { supported: true }],
  VideoModelConfig: [VideoModelConfig.fromJson, {}],
  VideoModel: [VideoModel.fromJson, VIDEO_BASE],
  VoiceModel: [VoiceModel.fromJson, VOICE_BASE],
  VoiceTypeModel: [VoiceTypeModel.fromJson, VOICE_TYPE_BASE],
  BotVoiceConfigModel: [BotVoiceConfigModel.fromJson, { botId: 'b', voiceId: 'v' }],
  QVRoleMessageModel: [QVRoleMessageModel.fromJson, { defaultFlag: 0, isUsed: 0 }],
};

// Columns: missing, null, "", "x", "5", big integer, 5, 2.5, true, [], {}.
// A nested record shows as its class name; BIG is the text 9007199254740993.
const RULES: Record<string, string[]> = {
  QVBotHomeItemModel: [
    'botIcon                null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'botName                null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'language               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'greeting               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'groupName              null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'botPrompt              null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'botModel               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'botType                null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'status                 null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'botDesc                null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'vipStatus              null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'ownerId                null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'useSum                 null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'extendCapability       null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    []   ✗',
    'groupId                null null ✗    ✗    ✗    BIG  5    2    ✗    ✗    ✗',
    'id                     null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'focusCount             null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'index                  null null ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'share                  null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'hasFocus               null null ✗    ✗    ✗    ✗    ✗    ✗    true ✗    ✗',
    'createBy               null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'opTime                 null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'scenario               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'groupIdMultiple        null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'groupMultiple          null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'exampleDialogs         null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'adultContent           "0"  "0"  ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'showChatBackground     null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'backgroundImg          null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'isSelected             false false false false false false false false false false false',
  ],
  QVBotGroupModel: [
    'id                     ✗    ✗    ✗    ✗    ✗    BIG  5    2    ✗    ✗    ✗',
    'groupName              ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'groupType              null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'language               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
  ],
  QVSysBotTypeModel: [
    'id                     null null ✗    ✗    ✗    BIG  5    2    ✗    ✗    ✗',
    'modelName              null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'modelLabel             null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
  ],
  QVUserInfoModel: [
    'id                     null null ""   "x"  "5"  BIG  "5"  ✗    ✗    ✗    ✗',
    'vipStatus              null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'vipLabel               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'imgNum                 null null ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'chatNum                null null ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'avatar                 null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'nickname               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'email                  null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'ageRange               null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'sex                    null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
  ],
  QVChatItemModel: [
    'id                     null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'chatId                 null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'sendContent            null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'replyContent           null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'timestamp              ✗    ✗    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'timeformat             null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'filePath               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'ttsPath                null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'chatType               ✗    ✗    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'messageType            ✗    ✗    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'clientId               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'questionList           null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'botId                  null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'botName                null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'botIcon                null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'isloginMessage         null null ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'isTop                  null null ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'topTime                null null ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'botMessage             null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗',
    'mediaList              []   []   []   ✗    []   []   ✗    ✗    ✗    ✗    ✗',
  ],
  QVMediaEntity: [
    'videoUrl               ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'aiVersion              ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'videoModel             null null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗',
    'time                   ✗    ✗    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'messageId              ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'taskId                 ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'clientId               ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'credits                ✗    ✗    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'deleteTag              0    0    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'duration               0    0    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'errorMessage           ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'videoPoster            ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'recordId               ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'imageUrl               ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'imageModel             null null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗',
    'type                   0    0    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
  ],
  ImageGalleryItem: [
    'id                     null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'prompt                 ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'imagesUrl              ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'model                  ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'originalAiVersion      ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'gptUrl                 ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'ossUrl                 ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
  ],
  VideoGalleryItem: [
    'id                     null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'outputLinks            ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'awsUrl                 ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'coverAwsUrl            ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'botName                ""   ""   ""   ""   ""   ""   ""   ""   ""   ""   ""',
  ],
  ConfigOptionsItem: [
    'viewLable              null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'value                  null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'width                  0    0    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'height                 0    0    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
  ],
  ConfigItem: [
    'supported              ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    true ✗    ✗',
    'selectOption           null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    []   ✗',
  ],
  ImageModelConfigItem: [
    'aspectRatio            null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗',
    'enableEdit             null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗',
  ],
  QVModelConfigModel: [
    'createTime             null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'id                     null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'language               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'aiVersion              null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'vipStatus              null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'modeName               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'introduce              null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'remark                 null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'icon                   null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'imageModelConfig       null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    ImageModelConfigItem',
  ],
  CGConfigOptionsItem: [
    'viewLable              null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'value                  null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'icon                   null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'width                  0    0    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'height                 0    0    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
  ],
  VideoConfigItem: [
    'supported              ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    true ✗    ✗',
    'options                null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    []   ✗',
    'notes                  null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'supportedInterface     null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    []   ✗',
    'selectIndex            0    0    0    0    0    0    0    0    0    0    0',
  ],
  VideoModelConfig: [
    'duration               null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗',
    'imageTail              null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗',
    'cameraControl          null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗',
    'specialEffects         null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗',
    'aspectRatio            null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗',
  ],
  VideoModel: [
    'deduct                 0    0    ✗    ✗    ✗    ✗    5    ✗    ✗    ✗    ✗',
    'diamondDeductPerSecond 0    0    ✗    ✗    ✗    ✗    5    ✗    ✗    ✗    ✗',
    'modeName               ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'modeType               ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'introduce              ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'aiVersion              ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'icon                   ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'vipStatus              ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'config                 null null ✗    ✗    ✗    ✗    ✗    ✗    ✗    ✗    VideoModelConfig',
  ],
  VoiceModel: [
    'id                     ✗    ✗    ✗    ✗    ✗    BIG  5    2    ✗    ✗    ✗',
    'voiceId                ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'language               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'voiceName              ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'voiceDesc              null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'voiceIcon              null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'voiceTypes             null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'useSum                 ✗    ✗    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'share                  ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'status                 ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'createTime             null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'gender                 ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
  ],
  VoiceTypeModel: [
    'id                     ✗    ✗    ✗    ✗    ✗    BIG  5    2    ✗    ✗    ✗',
    'typeName               ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'typeCode               ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'typeDesc               ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'createTime             ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
  ],
  BotVoiceConfigModel: [
    'botId                  ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'voiceId                ✗    ✗    ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'language               null null ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'speed                  null null ✗    ✗    ✗    ✗    5    2.5  ✗    ✗    ✗',
    'pitch                  null null ✗    ✗    ✗    ✗    5    2.5  ✗    ✗    ✗',
  ],
  QVRoleMessageModel: [
    'name                   ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'gender                 null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'description            ""   ""   ""   "x"  "5"  BIG  ✗    ✗    ✗    ✗    ✗',
    'id                     null null ""   "x"  "5"  BIG  5    2.5  true []   {}',
    'defaultFlag            ✗    ✗    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
    'isUsed                 ✗    ✗    ✗    ✗    ✗    ✗    5    2    ✗    ✗    ✗',
  ],
};

/**
 * Turns a field's value into the text of one RULES cell. Texts keep their JSON quotes, so the text
 * "5" and the number 5 give different cells; the `id` of `QVUserInfoModel` relies on this, as it
 * turns the number 5 into the text "5". The result must hold no spaces, because rows are split at
 * them.
 */
function show(value: unknown): string {
  // Comes before the general case, which would give the sixteen digits in quotes. The comparison
  // is strict and BIG is a text, so the cell also proves that the digits were kept as text: a
  // number would have been rounded to 9007199254740992.
  if (value === BIG) return 'BIG';
  // Lists are shown item by item, so a list of records would appear as class names between
  // brackets. An empty list gives "[]", the cell seen for `mediaList` and `extendCapability`.
  if (Array.isArray(value)) return `[${value.map(show).join(',')}]`;
  // A record is recognised by its `toJson` method and shown by class name alone, as its own fields
  // have rows of their own. The null check has to come first: `typeof null` is "object" too, and
  // `in` throws on null. A plain object has no `toJson` and goes on to the next line, where it
  // becomes "{}".
  if (value !== null && typeof value === 'object' && 'toJson' in value) return value.constructor.name;
  // Covers null, booleans, numbers, other texts and plain objects, in the same spelling as the
  // RULES cells.
  return JSON.stringify(value);
}

/**
 * Gives one cell per probe for a single field, in probe order. All other keys keep their base
 * values, so a refusal can be put down to the probed key. With `deduct` of `VideoModel`, the
 * integer probe gives "5" and the fraction "✗"; with `duration` of `QVMediaEntity`, the same
 * fraction gives "2", because that field drops the decimals.
 */
function outcomes(read: (json: JsonMap) => object, base: JsonMap, field: string): string[] {
  return PROBES.map(([, value]) => {
    // A fresh copy for each probe. Without it, the delete below would strip a required key from
    // the shared base and spoil the reads that follow. The copy is shallow, which is enough since
    // only top-level keys are changed.
    const json = { ...base };
    // Required fields are present in the base, so the key has to be removed first; otherwise the
    // "missing" probe would read the base value, and `id` of `QVBotGroupModel` would show 1
    // instead of "✗".
    delete json[field];
    // Assigning undefined would still create the key. Skipping it keeps the key truly absent, as
    // it would be in parsed JSON.
    if (value !== undefined) json[field] = value;
    try {
      // The value is looked up under the JSON key, so this also relies on a record naming each
      // property like its key. Fields that are not taken from JSON, such as `isSelected`, show the
      // same value for every probe.
      return show((read(json) as Record<string, unknown>)[field]);
    } catch (error) {
      // A refusal has to be a real Error. When something else is thrown, this check fails and its
      // own error leaves the function, so the case does not pass as a plain "✗". The message is
      // not compared.
      expect(error).toBeInstanceOf(Error);
      return '✗';
    }
  });
}

describe('the reading rule of every field', () => {
  // One test per record, titled with the class name, so a failure in one record does not hide the
  // others. The nested pattern unpacks the pair stored in READERS.
  it.each(Object.entries(READERS))('%s', (name, [read, base]) => {
    // The columns are lined up with runs of spaces, so the split takes one or more at a time. A
    // row thus gives the field name followed by its cells: `groupId` becomes "groupId", "null",
    // "null", "✗" and so on, twelve parts in all.
    const rows = RULES[name]!.map((row) => row.split(/ +/));
    // The table names every field the record has, no more.
    expect(rows.map(([field]) => field).sort()).toEqual(Object.keys(read(base)).sort());
    // The first part is the field name and the rest are the expected cells. Take `mediaList`: the
    // text "5" parses to a number, which is no list, so the cell is "[]"; "x" does not parse and
    // gives "✗"; the number 5 is refused already because the field wants a text.
    for (const [field, ...expected] of rows) {
      // The field name is put on both sides only so that a failure shows which row it belongs to.
      // The arrays are compared with their length, so a row with a cell too few or too many fails
      // as well.
      expect({ field, read: outcomes(read, base, field!) }).toEqual({ field, read: expected });
    }
  });

  // The tests above start from READERS and would never notice a RULES entry without a reader.
  // Comparing the key lists closes that gap, and since arrays are compared in order, both tables
  // must also list the records in the same sequence.
  it('covers every record', () => {
    expect(Object.keys(RULES)).toEqual(Object.keys(READERS));
  });
});

// Starting values are a rule apart from reading, and the two can differ for the same field. A new
// `QVBotHomeItemModel` has `share` "" and `adultContent` null, while one read from an empty object
// has `share` null and `adultContent` "0". The same goes for `vipLabel` and `chatNum` of
// `QVUserInfoModel`. So a changed default may need a new text here, a new cell above, or both.
describe('the JSON of new records', () => {
  // Each row holds a title, a function that makes the record, and the expected JSON. The function
  // is called inside the test, so a constructor that throws fails its own row and not the
  // collection of the whole file.
  it.each<[string, () => { toJson(): unknown }, string]>([
    [
      'new QVBotHomeItemModel()',
      () => new QVBotHomeItemModel(),
      '{"botIcon":null,"botName":null,"language":null,"greeting":null,"groupName":null,"botPrompt":null,"botModel":null,"botType":null,"status":null,"botDesc":null,"vipStatus":null,"ownerId":null,"useSum":null,"extendCapability":null,"groupId":null,"id":null,"focusCount":null,"index":null,"share":"","hasFocus":null,"createBy":null,"opTime":null,"scenario":null,"groupIdMultiple":null,"groupMultiple":null,"exampleDialogs":null,"adultContent":null,"showChatBackground":null,"backgroundImg":null}',
    ],
    [
      'QVBotHomeItemModel.create()',
      () => QVBotHomeItemModel.create(),
      '{"botIcon":"","botName":"","language":null,"greeting":"","groupName":"","botPrompt":"","botModel":"","botType":"","status":"","botDesc":"","vipStatus":null,"ownerId":null,"useSum":"0","extendCapability":null,"groupId":0,"id":"","focusCount":0,"index":0,"share":"","hasFocus":false,"createBy":"","opTime":"","scenario":null,"groupIdMultiple":null,"groupMultiple":null,"exampleDialogs":null,"adultContent":"0","showChatBackground":"","backgroundImg":""}',
    ],
    [
      `new QVBotGroupModel({ id: 1, groupName: 'g' })`,
      () => new QVBotGroupModel({ id: 1, groupName: 'g' }),
      '{"id":1,"groupName":"g","groupType":null,"language":null}',
    ],
    [
      'new QVSysBotTypeModel()',
      () => new QVSysBotTypeModel(),
      '{"id":null,"modelName":null,"modelLabel":null}',
    ],
    [
      'new QVUserInfoModel()',
      () => new QVUserInfoModel(),
      '{"id":null,"vipStatus":null,"vipLabel":"","imgNum":null,"chatNum":0,"avatar":null,"nickname":null,"email":null,"ageRange":null,"sex":null}',
    ],
    [
      'new QVChatItemModel({ timestamp: 1, chatType: 0, messageType: 2 })',
      () => new QVChatItemModel({ timestamp: 1, chatType: 0, messageType: 2 }),
      '{"id":null,"chatId":null,"sendContent":null,"replyContent":null,"timestamp":1,"timeformat":null,"filePath":null,"ttsPath":null,"chatType":0,"messageType":2,"clientId":null,"questionList":null,"botId":null,"botName":null,"botIcon":null,"isloginMessage":null,"isTop":null,"topTime":null,"botMessage":null}',
    ],
    [
      'new QVMediaEntity(1, 2)',
      () => new QVMediaEntity(1, 2),
      '{"videoUrl":"","aiVersion":"","videoModel":"","time":1,"messageId":"","taskId":"","clientId":"","credits":2,"deleteTag":0,"duration":0,"errorMessage":"","videoPoster":"","recordId":"","imageUrl":"","imageModel":"","type":0}',
    ],
    [
      'new ImageGalleryItem()',
      () => new ImageGalleryItem(),
      '{"id":null,"prompt":"","imagesUrl":"","model":"","originalAiVersion":"","gptUrl":"","ossUrl":""}',
    ],
    [
      'new VideoGalleryItem()',
      () => new VideoGalleryItem(),
      '{"id":null,"outputLinks":"","awsUrl":"","coverAwsUrl":""}',
    ],
    [
      'new ConfigOptionsItem()',
      () => new ConfigOptionsItem(),
      '{"viewLable":null,"value":null,"width":0,"height":0}',
    ],
    ['new ConfigItem(false)', () => new ConfigItem(false), '{"supported":false,"selectOption":null}'],
    [
      'new ImageModelConfigItem()',
      () => new ImageModelConfigItem(),
      '{"aspectRatio":null,"enableEdit":null}',
    ],
    [
      'QVModelConfigModel.cn_create()',
      () => QVModelConfigModel.cn_create(),
      '{"createTime":"","id":"","language":"","aiVersion":"v3.5","vipStatus":"","modeName":"Chat-3.5","introduce":"","remark":"","icon":"","imageModelConfig":null}',
    ],
    [
      'new QVModelConfigModel()',
      () => new QVModelConfigModel(),
      '{"createTime":null,"id":null,"language":null,"aiVersion":null,"vipStatus":null,"modeName":null,"introduce":null,"remark":null,"icon":null,"imageModelConfig":null}',
    ],
    [
      'new CGConfigOptionsItem()',
      () => new CGConfigOptionsItem(),
      '{"viewLable":null,"value":null,"icon":null,"width":0,"height":0}',
    ],
    [
      'new VideoConfigItem(true)',
      () => new VideoConfigItem(true),
      '{"supported":true,"options":null,"notes":null,"supportedInterface":null}',
    ],
    [
      'new VideoModelConfig()',
      () => new VideoModelConfig(),
      '{"duration":null,"imageTail":null,"cameraControl":null,"specialEffects":null,"aspectRatio":null}',
    ],
    [
      'new VideoModel(VIDEO_BASE)',
      () => new VideoModel(VIDEO_BASE),
      '{"deduct":0,"modeName":"m","modeType":"t","introduce":"i","aiVersion":"a","icon":"c","vipStatus":"v","config":null,"diamondDeductPerSecond":0}',
    ],
    [
      'new VoiceModel(VOICE_BASE)',
      () => new VoiceModel(VOICE_BASE),
      '{"id":1,"voiceId":"v","language":null,"voiceName":"n","voiceDesc":null,"voiceIcon":null,"voiceTypes":null,"useSum":0,"share":"0","status":"1","createTime":null,"gender":""}',
    ],
    [
      'new VoiceTypeModel(VOICE_TYPE_BASE)',
      () => new VoiceTypeModel(VOICE_TYPE_BASE),
      '{"id":1,"typeName":"n","typeCode":"c","typeDesc":"d","createTime":"t"}',
    ],
    [
      `new BotVoiceConfigModel('b', 'v')`,
      () => new BotVoiceConfigModel('b', 'v'),
      '{"botId":"b","voiceId":"v","language":null,"speed":null,"pitch":null}',
    ],
    [
      'new QVRoleMessageModel(1, 0)',
      () => new QVRoleMessageModel(1, 0),
      '{"name":"","gender":null,"description":"","id":null,"defaultFlag":1,"isUsed":0}',
    ],
  ])('%s writes its keys in order', (_name, make, json) => {
    // Comparing text instead of objects makes the key order count, which `toEqual` would ignore:
    // `diamondDeductPerSecond`, for one, is written last, although its row in RULES stands second.
    // The text also shows which fields are not written at all, such as `isSelected`, `selectIndex`
    // and `mediaList`, and that an unset field is written as null and not dropped. The nested
    // models of `QVMediaEntity` are an exception: when there is none, they are written as the
    // empty text.
    expect(JSON.stringify(make().toJson())).toBe(json);
  });
});
