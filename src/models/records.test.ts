/*
 * Checks the model records where they meet the server JSON, and the display rules built on them.
 * The first half feeds JSON maps to the static fromJson of the records, writes them back with
 * toJson and compares, then shows which malformed inputs are refused with a TypeError and what a
 * missing field becomes. Ids have their own cases because an integer above 2^53 has to leave
 * parseJson as text to keep its digits. The second half signs a user in through UserConfig and
 * checks the greeting, counts, follow steps and images of a bot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../base/json';
import { setTranslations } from '../localization/translate';
import { UserConfig } from '../services/UserConfig';
import { freshApp } from '../test/harness';
import { ImageGalleryItem, VideoGalleryItem } from './galleryItems';
import type { JsonMap } from './jsonFields';
import {
  CGConfigOptionsItem,
  ConfigOptionsItem,
  ImageModelConfigItem,
  QVModelConfigModel,
  VideoModel,
} from './modelRecords';
import { QVBotGroupModel } from './QVBotGroupModel';
import { formatCount, QVBotHomeItemModel } from './QVBotHomeItemModel';
import { QVChatItemModel } from './QVChatItemModel';
import { QVMediaEntity } from './QVMediaEntity';
import { QVSysBotTypeModel } from './QVSysBotTypeModel';
import { QVUserInfoModel } from './QVUserInfoModel';
import { BotVoiceConfigModel, QVRoleMessageModel, VoiceModel, VoiceTypeModel } from './voiceRecords';

// Some tests sign a user in and others count on a guest, as the first greeting of the "Anon" test
// does. UserConfig is one shared instance, so without a fresh app a nickname could carry over into
// the next test.
beforeEach(() => {
  freshApp();
});

/**
 * Describes the static side of a record class, so the classes themselves can stand in a table and
 * be called through one type.
 */
interface Reader {
  fromJson(json: JsonMap): { toJson(): JsonMap };
}

/**
 * The key order is part of the fixture: the round trip compares it with the order that toJson
 * writes. The values mix forms on purpose for fields that keep what was sent: focusCount is the
 * text "12" while useSum is the number 1250, and id is 2^53 + 1 as text. The chat row below embeds
 * this record as a string.
 */
const BOT: JsonMap = {
  botIcon: 'https://i/1.png',
  botName: 'Aster',
  language: 'en',
  greeting: 'Hi {{user}}',
  groupName: 'Fantasy',
  botPrompt: 'A wizard',
  botModel: 'draw-1',
  botType: '1',
  status: '1',
  botDesc: 'desc',
  vipStatus: '0',
  ownerId: '1234567890123456789',
  useSum: 1250,
  extendCapability: ['image', 'draw'],
  groupId: 7,
  id: '9007199254740993',
  focusCount: '12',
  index: 3,
  share: '1',
  hasFocus: true,
  createBy: 'someone',
  opTime: '2026-01-01',
  scenario: 'a tower',
  groupIdMultiple: '7,8',
  groupMultiple: 'Fantasy,Magic',
  exampleDialogs: '[{"user":"hi","bot":"hello"}]',
  adultContent: '1',
  showChatBackground: '1',
  backgroundImg: 'https://i/bg.png',
};

/**
 * Covers the three states of an option set: filled (duration), present but unsupported with null
 * members (cameraControl), and null as a whole. The refusal table spreads this map and spoils one
 * field at a time, so it has to stay valid itself; the media row carries it as text.
 */
const VIDEO_MODEL: JsonMap = {
  deduct: 10,
  modeName: 'Motion',
  modeType: 't2v',
  introduce: 'moves',
  aiVersion: 'vid-1',
  icon: 'https://i/v.png',
  vipStatus: '0',
  config: {
    duration: {
      supported: true,
      options: [{ viewLable: '5s', value: 5, icon: null, width: 0, height: 0 }],
      notes: 'seconds',
      supportedInterface: ['t2v', 'i2v'],
    },
    imageTail: null,
    cameraControl: { supported: false, options: null, notes: null, supportedInterface: null },
    specialEffects: null,
    aspectRatio: null,
  },
  diamondDeductPerSecond: 2,
};

// Full JSON as the server writes it; each must come back key for key, in the same order.
const ROUND_TRIPS: [string, Reader, JsonMap][] = [
  ['bot', QVBotHomeItemModel, BOT],
  ['group', QVBotGroupModel, { id: 4, groupName: 'Anime', groupType: '1', language: 'ja' }],
  ['base model', QVSysBotTypeModel, { id: 2, modelName: 'm', modelLabel: 'Model' }],
  [
    'user',
    QVUserInfoModel,
    {
      id: 'u1',
      vipStatus: '0',
      vipLabel: '',
      imgNum: 3,
      chatNum: 9,
      avatar: 'a.png',
      nickname: 'Mo',
      email: 'mo@example.com',
      ageRange: 2,
      sex: '1',
    },
  ],
  [
    'image model',
    QVModelConfigModel,
    {
      createTime: '2026-01-01',
      id: 11,
      language: 'en',
      aiVersion: 'img-2',
      vipStatus: 0,
      modeName: 'Painter',
      introduce: 'paints',
      remark: '',
      icon: 'p.png',
      imageModelConfig: {
        aspectRatio: {
          supported: true,
          selectOption: [{ viewLable: '1:1', value: '1:1', width: 1024, height: 1024 }],
        },
        enableEdit: null,
      },
    },
  ],
  ['video model', VideoModel, VIDEO_MODEL],
  [
    'voice',
    VoiceModel,
    {
      id: 1,
      voiceId: 'v-1',
      language: 'en',
      voiceName: 'Ava',
      voiceDesc: null,
      voiceIcon: null,
      voiceTypes: 'warm,young',
      useSum: 5,
      share: '1',
      status: '1',
      createTime: null,
      gender: 'Female',
    },
  ],
  [
    'voice type',
    VoiceTypeModel,
    { id: 1, typeName: 'Warm', typeCode: 'warm', typeDesc: '', createTime: 't' },
  ],
  ['bot voice', BotVoiceConfigModel, { botId: 'b', voiceId: 'v', language: 'en', speed: 1, pitch: 0.5 }],
  [
    'persona',
    QVRoleMessageModel,
    { name: 'Me', gender: 1, description: 'tall', id: '77', defaultFlag: 1, isUsed: 0 },
  ],
  [
    'media',
    QVMediaEntity,
    {
      videoUrl: 'v.mp4',
      aiVersion: 'vid-1',
      videoModel: JSON.stringify(VIDEO_MODEL),
      time: 1700,
      messageId: 'm',
      taskId: 't',
      clientId: '',
      credits: 30,
      deleteTag: 0,
      duration: 5,
      errorMessage: '',
      videoPoster: 'p.jpg',
      recordId: 'r',
      imageUrl: '',
      imageModel: '',
      type: 1,
    },
  ],
  [
    'gallery image',
    ImageGalleryItem,
    { id: 5, prompt: 'cat', imagesUrl: '', model: 'm', originalAiVersion: 'img-2', gptUrl: 'g', ossUrl: 'o' },
  ],
  ['gallery video', VideoGalleryItem, { id: '6', outputLinks: '', awsUrl: 'a.mp4', coverAwsUrl: 'c.jpg' }],
  [
    'chat row',
    QVChatItemModel,
    {
      id: 'msg-1',
      chatId: 'chat-1',
      sendContent: 'Hello',
      replyContent: 'Hi there',
      timestamp: 1767225600,
      timeformat: '2026-01-01 00:00',
      filePath: '',
      ttsPath: null,
      chatType: 0,
      messageType: 1,
      clientId: 'u1',
      questionList: '',
      botId: '9007199254740993',
      botName: 'Aster',
      botIcon: 'https://i/1.png',
      isloginMessage: 1,
      isTop: 0,
      topTime: 0,
      botMessage: JSON.stringify(BOT),
    },
  ],
];

describe('records read and write the server JSON', () => {
  it.each(ROUND_TRIPS)('%s round-trips every field in order', (_name, reader, json) => {
    const written = reader.fromJson(json).toJson();
    // toEqual ignores the order of keys, so the order needs its own comparison. A field missing
    // from the written JSON, or one added to it, shows up here by name.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
    // Byte for byte, nested records and number forms included.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    // Through text too, as caches and rows store them.
    expect(reader.fromJson(parseJson(JSON.stringify(written)) as JsonMap).toJson()).toEqual(json);
  });

  // Each read is wrapped in a function so that it throws inside the assertion and not while the
  // table is built. Apart from the field named in the title, a row supplies the required fields
  // whose absence could cause the error instead; the media rows, for instance, carry both time and
  // credits when a model or a credit is under test. An icon set to undefined counts as missing
  // although its key is there.
  it.each<[string, () => unknown]>([
    ['a bot name that is a number', () => QVBotHomeItemModel.fromJson({ botName: 5 })],
    ['capabilities that are not a list', () => QVBotHomeItemModel.fromJson({ extendCapability: 'image' })],
    [
      'a capability that is not a text',
      () => QVBotHomeItemModel.fromJson({ extendCapability: ['image', 1] }),
    ],
    ['a group id that is a text', () => QVBotHomeItemModel.fromJson({ groupId: '7' })],
    ['a follow flag that is a text', () => QVBotHomeItemModel.fromJson({ hasFocus: 'true' })],
    ['a group without an id', () => QVBotGroupModel.fromJson({ groupName: 'x' })],
    ['a group without a name', () => QVBotGroupModel.fromJson({ id: 1 })],
    ['a user id that is a fraction', () => QVUserInfoModel.fromJson({ id: 5.5 })],
    // Beyond 2^53 a number has lost its last digits already: no id to keep.
    ['a user id that is a rounded number', () => QVUserInfoModel.fromJson({ id: 2 ** 53 + 2 })],
    ['a user chat count that is a text', () => QVUserInfoModel.fromJson({ chatNum: '5' })],
    ['image options that are not an object', () => QVModelConfigModel.fromJson({ imageModelConfig: 'x' })],
    ['an option set without "supported"', () => ImageModelConfigItem.fromJson({ aspectRatio: {} })],
    [
      '"supported" that is not a boolean',
      () => ImageModelConfigItem.fromJson({ enableEdit: { supported: 1 } }),
    ],
    [
      'choices that are not objects',
      () => ImageModelConfigItem.fromJson({ aspectRatio: { supported: true, selectOption: [1] } }),
    ],
    ['a video model without an icon', () => VideoModel.fromJson({ ...VIDEO_MODEL, icon: undefined })],
    ['a video model with a fractional deduct', () => VideoModel.fromJson({ ...VIDEO_MODEL, deduct: 1.5 })],
    [
      'a video option set that is a list',
      () => VideoModel.fromJson({ ...VIDEO_MODEL, config: { duration: [] } }),
    ],
    [
      'a voice without a name',
      () => VoiceModel.fromJson({ id: 1, voiceId: 'v', useSum: 1, share: '1', status: '1' }),
    ],
    [
      'a voice type id that is a text',
      () => VoiceTypeModel.fromJson({ id: '1', typeName: '', typeCode: '', typeDesc: '', createTime: '' }),
    ],
    [
      'a bot voice speed that is a text',
      () => BotVoiceConfigModel.fromJson({ botId: 'b', voiceId: 'v', speed: '1' }),
    ],
    ['a persona without "isUsed"', () => QVRoleMessageModel.fromJson({ defaultFlag: 1 })],
    ['a media row without a time', () => QVMediaEntity.fromJson({ credits: 0 })],
    ['a media row whose credits are a text', () => QVMediaEntity.fromJson({ time: 1, credits: '3' })],
    [
      'a media model that is an object, not its text',
      () => QVMediaEntity.fromJson({ time: 1, credits: 0, imageModel: {} }),
    ],
    ['a gallery prompt that is a number', () => ImageGalleryItem.fromJson({ prompt: 1 })],
  ])('refuses %s', (_name, read) => {
    // Only the error class is fixed here; the message of a refusal may change freely.
    expect(read).toThrow(TypeError);
  });
});

describe('ids', () => {
  // The second body is far above 2^53, where a plain number would already have changed its last
  // digits. Unlike the group id further down, a user id becomes text even when it is small:
  // 1234567 is read as "1234567".
  it('reads a user id sent as a number as its digits, and keeps it so in the cached record', () => {
    for (const [body, id] of [
      ['{"id": 1234567, "nickname": "Mo"}', '1234567'],
      ['{"id": 12345678901234567890}', '12345678901234567890'],
      ['{"id": "u-7"}', 'u-7'],
    ]) {
      const user = QVUserInfoModel.fromJson(parseJson(body!) as JsonMap);
      expect(user.id).toBe(id);
      // The cached form holds the id in quotes, so this second read takes the text path where the
      // first may have taken the number path. Both must give the same id, or a user restored from
      // the cache would differ from the one who signed in.
      const cached = QVUserInfoModel.fromJson(parseJson(JSON.stringify(user.toJson())) as JsonMap);
      expect(cached.id).toBe(id);
    }
  });

  it('reads integer ids beyond 2^53 as their digits, smaller ones as numbers', () => {
    // This is 2^53 + 1, the first integer that a double cannot hold: read as a number it would
    // turn into 9007199254740992.
    const big = '9007199254740993';
    // Returns the JSON after one read and write, and checks on the way that a second pass changes
    // nothing. The input has the id as a bare number, the written JSON has a large id in quotes,
    // so both forms pass through the same reader.
    const read = (record: Reader, json: string) => {
      const first = record.fromJson(parseJson(json) as JsonMap).toJson();
      // A cache or a row holds the written JSON; it reads back the same.
      expect(record.fromJson(parseJson(JSON.stringify(first)) as JsonMap).toJson()).toEqual(first);
      return first;
    };
    expect(read(QVBotGroupModel, `{"id": ${big}, "groupName": "g"}`).id).toBe(big);
    // A fraction is cut off here, 12.7 to 12, whereas the user id refuses 5.5 outright.
    expect(read(QVBotGroupModel, '{"id": 12.7, "groupName": "g"}').id).toBe(12);
    expect(read(QVBotHomeItemModel, `{"groupId": ${big}}`).groupId).toBe(big);
    // The limit holds on the negative side as well, and the sign stays in the text.
    expect(read(QVBotHomeItemModel, `{"groupId": -${big}}`).groupId).toBe(`-${big}`);
    expect(read(QVSysBotTypeModel, `{"id": ${big}}`).id).toBe(big);
    // The other required fields of a voice, given so that the id alone decides the outcome.
    const voice = `"voiceId": "v", "voiceName": "n", "useSum": 1, "share": "1", "status": "1"`;
    expect(read(VoiceModel, `{"id": ${big}, ${voice}}`).id).toBe(big);
    const type = `"typeName": "", "typeCode": "", "typeDesc": "", "createTime": ""`;
    expect(read(VoiceTypeModel, `{"id": ${big}, ${type}}`).id).toBe(big);
    // A small id written as text is still refused: the server sends numbers.
    expect(() => QVBotGroupModel.fromJson({ id: '7', groupName: 'g' })).toThrow(TypeError);
  });
});

describe('defaults of missing fields', () => {
  it('reads a bot without "adultContent" as "0", and "share" as null', () => {
    // Missing fields and a new record have separate defaults: reading an empty map leaves share
    // null, while the constructor sets it to an empty text. Code that tests share must expect
    // both.
    const bot = QVBotHomeItemModel.fromJson({});
    expect(bot.adultContent).toBe('0');
    expect(bot.isNsfw).toBe(false);
    expect(bot.share).toBeNull();
    expect(QVBotHomeItemModel.fromJson({ adultContent: '1' }).isNsfw).toBe(true);
    expect(new QVBotHomeItemModel().share).toBe('');
    // isSelected has no key in BOT, and the round trip of BOT shows that it is not written either,
    // so a selection does not survive storage.
    expect(QVBotHomeItemModel.fromJson(BOT).isSelected).toBe(false);
  });

  it('truncates numbers of integer fields and keeps "any" fields as sent', () => {
    // Integer fields cut toward zero, so -2.5 becomes -2 and not -3. useSum keeps its fraction and
    // id stays the number 42, because those two fields take the value as it comes.
    const bot = QVBotHomeItemModel.fromJson({ groupId: 7.9, index: -2.5, useSum: 12.5, id: 42 });
    expect([bot.groupId, bot.index, bot.useSum, bot.id]).toEqual([7, -2, 12.5, 42]);
    // Ids beyond 2^53 arrive as their digits and are written back so.
    const big = QVBotHomeItemModel.fromJson(parseJson('{"id": 9007199254740993}') as JsonMap);
    expect(big.id).toBe('9007199254740993');
  });

  it('builds the empty bot record', () => {
    // toMatchObject looks only at the keys listed, so other fields may change unnoticed here. The
    // two counts start in different forms, focusCount as a number and useSum as text.
    expect(QVBotHomeItemModel.create().toJson()).toMatchObject({
      botIcon: '',
      id: '',
      groupId: 0,
      index: 0,
      focusCount: 0,
      useSum: '0',
      adultContent: '0',
      hasFocus: false,
      language: null,
      extendCapability: null,
      share: '',
    });
  });

  // null means that the server sent no value, which a reader can tell apart from the empty text
  // and the zero of a newly built user.
  it('reads a user without "vipLabel" and "chatNum" as null, a new user as "" and 0', () => {
    expect(QVUserInfoModel.fromJson({ id: 'u' })).toMatchObject({ vipLabel: null, chatNum: null });
    expect(new QVUserInfoModel()).toMatchObject({ vipLabel: '', chatNum: 0 });
  });

  it('reads model records with the fields they may lack', () => {
    const chat = QVModelConfigModel.fromJson({ aiVersion: 'v4', modeName: 'Chat-4' });
    // Leaves just the two values that were sent, which proves that the missing fields are null and
    // not empty texts or zeros. The next check shows that they are still written, as null, so the
    // record keeps its ten keys.
    expect(Object.values(chat.toJson()).filter((v) => v !== null)).toEqual(['v4', 'Chat-4']);
    expect(Object.keys(chat.toJson())).toHaveLength(10);
    expect(QVModelConfigModel.cn_create().toJson()).toMatchObject({
      modeName: 'Chat-3.5',
      aiVersion: 'v3.5',
      id: '',
      imageModelConfig: null,
    });
    // An option set may lack its choices, which then read as null, but not its "supported" flag,
    // which the refusal table covers.
    const image = QVModelConfigModel.fromJson({ imageModelConfig: { aspectRatio: { supported: true } } });
    expect(image.imageModelConfig?.aspectRatio).toMatchObject({ supported: true, selectOption: null });
    expect(ConfigOptionsItem.fromJson({})).toMatchObject({ width: 0, height: 0 });
    expect(CGConfigOptionsItem.fromJson({ width: 2.7 })).toMatchObject({ width: 2, height: 0 });
    // Takes deduct out of a copy, so the key is truly absent. A missing deduct reads as 0, yet a
    // fractional one such as 1.5 is refused and not cut.
    const { deduct: _d, ...noDeduct } = VIDEO_MODEL;
    const video = VideoModel.fromJson(noDeduct);
    expect(video.deduct).toBe(0);
    // A choice other than the default 0 is set so that the next line can tell the difference:
    // selectIndex is left out of the JSON, and the record read back starts at 0 again.
    video.config!.duration!.selectIndex = 1;
    expect(VideoModel.fromJson(video.toJson()).config?.duration?.selectIndex).toBe(0);
  });

  it('reads voices, bot voices and personas with their defaults', () => {
    const voice = VoiceModel.fromJson({
      id: 1.0,
      voiceId: 'v',
      voiceName: 'A',
      useSum: 0,
      share: '0',
      status: '1',
    });
    expect(voice.gender).toBe('');
    // Without voiceTypes the field is null and the list is empty. An empty text behaves
    // differently, as checked below: splitting "" at commas gives one empty entry, not none.
    expect(voice.voiceTypesList).toEqual([]);
    const female = VoiceModel.fromJson({ ...voice.toJson(), gender: 'Female', voiceTypes: 'a,b' });
    // copyWithName goes through toJson and fromJson, so the copy is a separate record. The checks
    // after it show that the other fields come along and that the original keeps the name "A".
    const renamed = female.copyWithName('Bea');
    expect(renamed).toMatchObject({ voiceName: 'Bea', gender: 'Female', voiceId: 'v' });
    expect(female.voiceName).toBe('A');
    expect(renamed.voiceTypesList).toEqual(['a', 'b']);
    expect(VoiceModel.fromJson({ ...voice.toJson(), voiceTypes: '' }).voiceTypesList).toEqual(['']);
    expect(BotVoiceConfigModel.fromJson({ botId: 'b', voiceId: 'v' })).toMatchObject({
      speed: null,
      pitch: null,
    });
    expect(QVRoleMessageModel.fromJson({ defaultFlag: 0, isUsed: 1 })).toMatchObject({
      name: '',
      description: '',
    });
  });

  it('reads media rows with empty texts and zeros for what they lack', () => {
    // A null videoUrl is treated like a missing one and becomes an empty text, and time is cut
    // from 3.9 to 3. The id is there as a key that the record does not know.
    const media = QVMediaEntity.fromJson({ time: 3.9, credits: 0, videoUrl: null, id: 12 });
    expect(media.toJson()).toMatchObject({
      time: 3,
      videoUrl: '',
      videoModel: '',
      deleteTag: 0,
      duration: 0,
      type: 0,
    });
    // Keys that are not fields of the record are dropped on reading, so they cannot come back in
    // the written JSON.
    expect(Object.keys(media.toJson())).not.toContain('id');
  });

  it.each([
    [{ ossUrl: 'o', gptUrl: 'g' }, 'o'],
    [{ gptUrl: 'g' }, 'g'],
    [{}, ''],
  ])('shows the gallery image %j as %j', (json, url) => {
    expect(ImageGalleryItem.fromJson(json).showImageUrl).toBe(url);
  });

  it('shows a gallery video by its address', () => {
    expect(VideoGalleryItem.fromJson({ awsUrl: 'a.mp4' }).showVideoUrl).toBe('a.mp4');
    expect(VideoGalleryItem.fromJson({}).showVideoUrl).toBe('');
  });
});

describe('the rules of the bot record', () => {
  // showGreeting takes the user from this shared configuration and not from an argument, so
  // signing in has to come before the greeting is read.
  const signIn = (nickname: string | null) => {
    UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: 'u', nickname });
  };

  // An empty nickname and a null one differ: the empty text is put in as it is, as in " meets ",
  // while null falls back to the translation of "Anon" in the next test. A null bot name leaves
  // its place empty.
  it.each<[string | null, string | null, string | null, string]>([
    ['Hi {{user}}, I am {{char}}. {{user}}!', 'Mo', 'Aster', 'Hi Mo, I am Aster. Mo!'],
    ['No placeholders', 'Mo', 'Aster', 'No placeholders'],
    [null, 'Mo', 'Aster', ''],
    ['{{user}} meets {{char}}', '', null, ' meets '],
    // Names are put in as they stand, "$&" and "$1" included.
    ['Hi {{user}} from {{char}}', '$& $1', "$'", "Hi $& $1 from $'"],
  ])('greets %j with user %j and bot %j', (greeting, nickname, botName, shown) => {
    signIn(nickname);
    expect(QVBotHomeItemModel.fromJson({ greeting, botName }).showGreeting).toBe(shown);
  });

  it('calls a guest, or a user without a nickname, by the translation of "Anon"', () => {
    setTranslations('en', { Anon: 'Stranger' });
    // The same bot is read as a guest and again after signing in, so the second result shows that
    // a user without a nickname gets the same word as a guest.
    const bot = QVBotHomeItemModel.fromJson({ greeting: 'Hello {{user}}', botName: 'A' });
    expect(bot.showGreeting).toBe('Hello Stranger');
    signIn(null);
    expect(bot.showGreeting).toBe('Hello Stranger');
    // Takes the entry out again, so that "Stranger" does not stay in the shared translations.
    setTranslations('en', {});
  });

  // Below 1000 a count is shown in full, from there with one decimal. The odd-looking roundings
  // come from binary fractions: 1.05 is stored slightly above the half and gives 1.1, 1.25 is an
  // exact half and goes up to 1.3, 2.55 is stored slightly below and gives 2.5. Uses switch to M
  // at 10,000,000, so 9,999,999 still rounds to 10000.0K; followers stay in K. Text that is not a
  // number is shown unchanged.
  it.each<[unknown, string, string]>([
    [null, '0', '0'],
    [999, '999', '999'],
    ['999', '999', '999'],
    [1000, '1.0K', '1.0K'],
    [1050, '1.1K', '1.1K'],
    [1250, '1.3K', '1.3K'],
    [2550, '2.5K', '2.5K'],
    [12345, '12.3K', '12.3K'],
    [9_999_999, '10000.0K', '10000.0K'],
    [10_000_000, '10.0M', '10000.0K'],
    ['15500000', '15.5M', '15500.0K'],
    [25_000_000, '25.0M', '25000.0K'],
    ['lots', 'lots', 'lots'],
  ])('shows the count %j as %j (uses) and %j (followers)', (count, uses, followers) => {
    expect(formatCount(count, true)).toBe(uses);
    expect(QVBotHomeItemModel.fromJson({ useSum: count }).formattingUseSum).toBe(uses);
    const bot = new QVBotHomeItemModel();
    // Set directly on the record, since a follower count may be a number, a text or null.
    bot.focusCount = count;
    expect(bot.formattingLikeSum).toBe(followers);
  });

  // The result is text whatever form went in, so 5 becomes "6". The count stops at "0" on the way
  // down, null stays null, and the large row needs exact integers: as doubles, 9007199254740993
  // and its lower neighbour would be the same number.
  it.each<[unknown, unknown, unknown]>([
    [5, '6', '4'],
    ['0', '1', '0'],
    ['9007199254740993', '9007199254740994', '9007199254740992'],
    [null, null, null],
  ])('counts a follow of %j up to %j and down to %j', (count, up, down) => {
    const bot = new QVBotHomeItemModel();
    bot.focusCount = count;
    bot.addLikeNum();
    expect(bot.focusCount).toBe(up);
    // addLikeNum has changed the record in place, so the count is put back before the step down is
    // measured from the same start.
    bot.focusCount = count;
    bot.decreaseLikeNum();
    expect(bot.focusCount).toBe(down);
  });

  it('shows the background image, else the avatar', () => {
    // An empty background counts as none, just like a missing one, so the avatar takes its place.
    expect(QVBotHomeItemModel.fromJson({ backgroundImg: '', botIcon: 'i' }).showBotBgIcon).toBe('i');
    expect(QVBotHomeItemModel.fromJson({ backgroundImg: 'b', botIcon: 'i' }).showBotBgIcon).toBe('b');
    expect(QVBotHomeItemModel.fromJson({}).showBotBgIcon).toBe('');
    expect(QVBotHomeItemModel.fromJson({ share: '1' }).isPublic).toBe(true);
  });
});
