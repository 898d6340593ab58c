import { ApiRequest, type Params } from './ApiRequest';
import type { RespondseObjModel } from './RespondseObjModel';
import { ApiException } from './ApiException';
import { CancelToken } from './http';
import * as shared from './sharedParams';
import { localDate, localMinute } from './localTime';
import { isJsonObject } from '../base/json';
import { QVBotGroupModel } from '../models/QVBotGroupModel';
import { QVBotHomeItemModel } from '../models/QVBotHomeItemModel';
import { BotVoiceConfigModel, VoiceModel, VoiceTypeModel } from '../models/voiceRecords';

/** Entries per page of the generation histories; a full page means there may be more. */
export const HISTORY_PAGE_SIZE = 20;
const BOT_PAGE_SIZE = 20;
const PERSONA_PAGE_SIZE = 50;

/** The endpoint catalogue: one static function per server endpoint. */
export class Api {
  /** A remote configuration value by key; the value is `dataText`, a JSON text. */
  static get_meal_info_json_config(key: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/appOther/platform/getConfigByKey', {
      method: 'get',
      params: { key },
    });
  }

  /** The signed-in user in `dataMap`; code 401 means the token is no longer valid. */
  static getCurrentInfo(): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/app/user/getCurrentInfo', {});
  }

  /** The signed-in user's own bots in `dataList`. */
  static getMyBotList(): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/zuv/bot/user/myBotList', { method: 'get' });
  }

  /** The bots the signed-in user follows in `dataList`. */
  static getFollowBotList(): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/zuv/bot/user/myBotFollowList', { method: 'get' });
  }

  /** Changes one or more of "nickname", "avatar", "ageRange" and "sex" of the signed-in user. */
  static updateUserMessage(params: Params): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/app/user/updateMy', params);
  }

  /** A page of the signed-in user's generated images, in `dataList`. */
  static queryImageHistory(pageNum: number): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/app/conversation/async/img/result/history', {
      method: 'post',
      params: { pageNum, pageSize: HISTORY_PAGE_SIZE },
    });
  }

  /** A page of the signed-in user's generated videos, in `dataList`. */
  static queryVideoHistory(pageNum: number): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/app/conversation/async/video/result/history', {
      method: 'post',
      params: { pageNum, pageSize: HISTORY_PAGE_SIZE },
    });
  }

  // Bots

  /** A page of a group's bots in `dataList`; from page 2 on the cursor is the last shown bot's "useSum" and "id". */
  static async getPageBotList(
    groupId: number | string,
    pageNum: number,
    useSum?: string,
    id?: string,
  ): Promise<RespondseObjModel> {
    const params: Params = {
      groupId: String(groupId),
      bundleId: shared.appId(),
      aiVersion: shared.aiVersion(),
      adultContent: await shared.adultContent(),
      ...cursor(useSum, id),
    };
    return ApiRequest.instance.xk_dataRequset(
      `/zuv/bot/base/botInfoPageList?pageNum=${pageNum}&pageSize=${BOT_PAGE_SIZE}`,
      params,
    );
  }

  /** A page of the bots whose name matches `botName`, in `dataList`; paged as `getPageBotList`. */
  static async queryPageBot(
    botName: string,
    pageNum: number,
    useSum?: string,
    id?: string,
  ): Promise<RespondseObjModel> {
    const params: Params = {
      botName,
      aiVersion: shared.aiVersion(),
      language: shared.language(),
      bundleId: shared.appId(),
      adultContent: await shared.adultContent(),
      ...cursor(useSum, id),
    };
    return ApiRequest.instance.xk_dataRequset(
      `/zuv/bot/base/queryPageBot?pageNum=${pageNum}&pageSize=${BOT_PAGE_SIZE}`,
      params,
    );
  }

  /** The featured bots in `dataList`. */
  static getAdvertBotList(): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/zuv/bot/base/getAdvertBotList', {
      method: 'get',
      params: { language: shared.language(), bundleId: shared.appId(), aiVersion: shared.aiVersion() },
    });
  }

  /** The bot groups of the app language in `dataList`. */
  static loadHomeGroup(): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/zuv/bot/base/groupList', {
      method: 'get',
      params: { language: shared.language(), bundleId: shared.appId() },
    });
  }

  /** The tags of the character editor for `language`. */
  static async getBotCategoryList(language: string): Promise<QVBotGroupModel[]> {
    const reply = await ApiRequest.instance.request('/zuv/bot/base/groupList', {
      method: 'get',
      params: { language, bundleId: shared.appId() },
    });
    return mapsOf(unwrap(reply).dataList).map((json) => QVBotGroupModel.fromJson(json));
  }

  /** Follows ("opType" "1", with "opTime") or unfollows ("opType" "0") the bot "botId". */
  static followBot(params: Params): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/zuv/bot/user/followBot', params);
  }

  /** Creates a character, or edits the one with `id`; answers the saved bot. */
  static async saveBot(bot: SaveBotInput): Promise<QVBotHomeItemModel> {
    const params: Params = {};
    // A new character has no "id" key at all.
    if (bot.id !== undefined && bot.id !== null && String(bot.id) !== '') params['id'] = bot.id;
    Object.assign(params, {
      botName: bot.botName,
      botPrompt: bot.botPrompt,
      greeting: bot.greeting,
      scenario: bot.scenario,
      botIcon: bot.botIcon,
      backgroundImg: bot.backgroundImg,
      language: bot.language,
      exampleDialogs: JSON.stringify(bot.exampleDialogs.map((d) => ({ user: d.user, bot: d.bot }))),
      groupIdMultiple: bot.tags.map((t) => String(t.id)).join(','),
      groupMultiple: bot.tags.map((t) => t.groupName).join(','),
      share: bot.share ? '1' : '0',
      adultContent: bot.adultContent ? '1' : '0',
      opTime: localDate(),
      bundleId: shared.appId(),
    });
    const reply = await ApiRequest.instance.request('/zuv/bot/user/saveNew', { method: 'post', params });
    return QVBotHomeItemModel.fromJson(requireMap(unwrap(reply)));
  }

  static deleteBot(botId: string | number): Promise<RespondseObjModel> {
    return ApiRequest.instance.request(`/zuv/bot/user/delete/${segment(botId)}`, { method: 'delete' });
  }

  /** The server's rewrite of a character text; `configKey` names which text it is. */
  static async optimizeBotInfo(content: string, configKey: string, language: string): Promise<string> {
    const reply = await ApiRequest.instance.request('/zuv/bot/user/optimize', {
      method: 'get',
      // "botName" without a value travels as the bare key.
      params: { configKey, content, language, botName: null },
    });
    return requireText(unwrap(reply));
  }

  /** The server's rewrite of an avatar description. */
  static optimizeBotIconGeneratePrompt(content: string, language: string): Promise<string> {
    return Api.optimizeBotInfo(content, 'app.createbot.avatar', language);
  }

  /** The icon generator's style options, in the data of the envelope. */
  static getConfig(): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/appOther/platform/getConfigByKey', {
      method: 'get',
      params: { key: 'bot_icon_generate_style_model_config' },
    });
  }

  /** The addresses of the avatars generated for `prompt` in the style `styleId`. */
  static async generateBotIcon(prompt: string, initImage: string | null, styleId: number): Promise<string[]> {
    const request = ApiRequest.instance;
    const security = request.createSecurity({
      deviceMac: shared.deviceId(),
      bundle: shared.appId(),
      initImage,
      prompt,
      styleId: Math.trunc(styleId),
      samples: 3,
      size: '768x1024',
    });
    const reply = await request.request('/zuv/bot/base/generateIconNew', {
      method: 'post',
      params: { bundle: shared.appId(), security },
    });
    const urls = requireMap(unwrap(reply))['outPutUrl'];
    if (!Array.isArray(urls) || !urls.every((u) => typeof u === 'string'))
      throw new ApiException(reply.code, 'The reply holds no pictures');
    return urls;
  }

  // Users and account

  /** Registers the device; needs no sign-in. */
  static createNewUser(): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/mb/createNewUser', {
      deviceMac: shared.deviceId(),
      bundleId: shared.appId(),
      bundleVersion: shared.appVersion(),
    });
  }

  /** On 200 the new login token is `dataMap` "token". */
  static googleLogin(identityToken: string | null): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/app/google/login', {
      identityToken: identityToken ?? '',
      bundleId: shared.appId(),
    });
  }

  /** Sends a one-time code to `email`; `type` "1" binds the address to the signed-in account. */
  static sendEmailCode(email: string, type?: string): Promise<RespondseObjModel> {
    const params: Params = { email };
    if (type !== undefined) params['type'] = type;
    return ApiRequest.instance.xk_dataRequset('/app/email/getcode', params);
  }

  /** On 200 the new login token is `dataMap` "token". */
  static emailLogin(email: string, emailCode: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/app/email/login', {
      email,
      emailCode,
      deviceType: 'android',
    });
  }

  /** Binds `email` to the signed-in account with the code sent to it. */
  static bindEmail(email: string, code: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/app/user/bindEmail', {
      method: 'post',
      jsonEncode: false,
      params: { email, code },
    });
  }

  /** Deletes the signed-in account on the server. */
  static writeOffAccount(): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/app/user/writeOffAccount', {});
  }

  // Conversation

  /** The bot record in `dataMap`; "hasFocus" tells whether the signed-in user follows it. */
  static getBotDetail(botId: string | number): Promise<RespondseObjModel> {
    const params: Params = { botId: String(botId) };
    if (shared.hasUserRecord()) params['userId'] = shared.userId();
    params['aiVersion'] = shared.aiVersion();
    return ApiRequest.instance.request('/zuv/bot/base/getById', { method: 'get', params });
  }

  /** Starts the conversation's context afresh on the server. */
  static refreshContext(conversationId: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.request(`/mb/refreshContext/${segment(conversationId)}`, { method: 'get' });
  }

  /** Suggested replies to an answer: a list of objects with "reply" in the data. */
  static getReply(
    botId: string | number,
    messageId: string | number,
    conversationId: string,
  ): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/icebreaker/getReply', {
      botId,
      messageId,
      conversationId,
      language: shared.language(),
    });
  }

  /** Replaces the question (`userMessage`) and/or the answer (`botMessage`) of a stored exchange. */
  static async updateChatMessage(
    id: string | number,
    edit: { userMessage?: string; botMessage?: string } = {},
  ): Promise<void> {
    const params: Params = { id: integerId(id) };
    if (edit.userMessage !== undefined) params['problem'] = edit.userMessage;
    if (edit.botMessage !== undefined) params['userReply'] = edit.botMessage;
    unwrap(await ApiRequest.instance.request('/mb/editReply', { method: 'post', params }));
  }

  /** Posts a rating (1 to 5) of an answer, with its label and comment. */
  static async ratingChatMessage(rating: {
    conversationId: string;
    messageId: string | number;
    problem: string;
    reply: string;
    score: number;
    /** Null when no label was chosen. */
    label: string | null;
    comment: string;
  }): Promise<void> {
    const params: Params = {
      bundleId: shared.appId(),
      conversationId: rating.conversationId,
      messageId: integerId(rating.messageId),
      problem: rating.problem,
      reply: rating.reply,
      score: Math.trunc(rating.score),
      label: rating.label,
      comment: rating.comment,
    };
    unwrap(await ApiRequest.instance.request('/app/userChat/score/comment', { method: 'post', params }));
  }

  // Media

  /**
   * Uploads the first picture; its address, or "" when the reply's code is not 200 or it has no
   * "url". A transport failure reaches the caller as an error.
   */
  static async uploadImage(images: readonly Uint8Array[]): Promise<string> {
    const first = images[0];
    if (!first) return '';
    const reply = await ApiRequest.instance.xk_uploadImages(first, {});
    const url = reply.dataMap?.['url'];
    return reply.code === 200 && typeof url === 'string' ? url : '';
  }

  /** A picture for a draw bot; its token becomes the shared one, so `cancelTask` stops it. */
  static createImage(model: string, botId: string, prompt: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset(
      '/common/img/create',
      {
        model,
        botId,
        prompt,
        bundleId: shared.appId(),
        style: 'natural',
        mac: shared.deviceId(),
        userId: shared.userId(),
      },
      { cancelToken: new CancelToken() },
    );
  }

  static imageGetReslut(taskId: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset(`/common/img/async/getResult/${segment(taskId)}`, {});
  }

  /** Starts an image task for an answer; signed afresh for every attempt. */
  static generateImage(aiVersion: string, messageId: string, prompt: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/aiVideo/common/chat/generateImage', {
      method: 'post',
      params: () =>
        ApiRequest.instance.imageVideoSign({
          bundleId: shared.appId(),
          deviceMac: shared.deviceId(),
          aiVersion,
          messageId,
          prompt,
        }),
    });
  }

  /** Starts a video task for an answer; "duration" only when given. Signed afresh for every attempt. */
  static generateVideo(
    aiVersion: string,
    duration: number | null | undefined,
    messageId: string,
    prompt: string,
  ): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/aiVideo/common/chat/generateVideo', {
      method: 'post',
      params: () => {
        const params: Params = {
          bundleId: shared.appId(),
          deviceMac: shared.deviceId(),
          aiVersion,
          messageId,
          prompt,
        };
        if (duration !== undefined && duration !== null) params['duration'] = duration;
        return ApiRequest.instance.imageVideoSign(params);
      },
    });
  }

  static videoGetReslut(taskId: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.request(`/aiVideo/common/getResult/${segment(taskId)}`, { method: 'get' });
  }

  static deleteVideo(id: string | number): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/app/conversation/async/video/remove', {
      method: 'delete',
      params: { id },
    });
  }

  // Models

  static loadBaseBot(): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/model/modelList', { method: 'get' });
  }

  /** The chat catalogue, or with `modelType` "IMAGE" the image catalogue, as data "modelList". */
  static modelConfig(options: { modelType?: string } = {}): Promise<RespondseObjModel> {
    const params: Params = { language: shared.language(), bundleId: shared.appId() };
    if (options.modelType !== undefined) params['modelType'] = options.modelType;
    return ApiRequest.instance.request('/model/modelConfig', { method: 'get', params });
  }

  /** The video catalogue in `dataList`. */
  static videoModelList(): Promise<RespondseObjModel> {
    return ApiRequest.instance.request('/model/videoModelList', {
      method: 'get',
      params: { language: shared.language(), bundleId: shared.appId() },
    });
  }

  // Voices

  static async getPublicVoiceList(language?: string): Promise<VoiceModel[]> {
    const reply = await ApiRequest.instance.request('/voiceManager/voiceList', {
      method: 'post',
      params: { bundle: shared.appId(), language: language ?? shared.language() },
    });
    return mapsOf(unwrap(reply).dataList).map((json) => VoiceModel.fromJson(json));
  }

  /** The signed-in user's cloned voices. */
  static async getMyVoiceList(): Promise<VoiceModel[]> {
    const reply = await ApiRequest.instance.request('/voiceManager/myVoiceList', {
      method: 'get',
      params: { bundle: shared.appId() },
    });
    return mapsOf(unwrap(reply).dataList).map((json) => VoiceModel.fromJson(json));
  }

  static async getVoiceTypeList(language?: string): Promise<VoiceTypeModel[]> {
    const reply = await ApiRequest.instance.request('/voiceManager/voiceTypeList', {
      method: 'get',
      params: { bundle: shared.appId(), language: language ?? shared.language() },
    });
    return mapsOf(unwrap(reply).dataList).map((json) => VoiceTypeModel.fromJson(json));
  }

  /** The voice the server assigns to a bot. */
  static async getVoiceConfig(
    botId: string | number,
    language: string,
    userId?: string,
  ): Promise<BotVoiceConfigModel> {
    const params: Params = { botId: String(botId), language };
    if (userId !== undefined) params['userId'] = userId;
    const reply = await ApiRequest.instance.request('/voiceManager/getBotConfig', { method: 'get', params });
    return BotVoiceConfigModel.fromJson(requireMap(unwrap(reply)));
  }

  static async reportVoiceUsage(botId: string | number, voiceId: string): Promise<void> {
    const reply = await ApiRequest.instance.request('/voiceManager/voiceUseReport', {
      method: 'post',
      params: { botId: String(botId), voiceId, deviceMac: shared.deviceId() },
    });
    unwrap(reply);
  }

  /** Clones a voice from the recording at `filePath`; answers the new voice's id. */
  static async createVoice(filePath: string, language: string, voiceName?: string): Promise<string> {
    const reply = await ApiRequest.instance.upload(
      {
        bundle: shared.appId(),
        language,
        voiceName: voiceName ?? `VOICE-${localMinute()}`,
      },
      filePath,
    );
    const voiceId = requireMap(unwrap(reply))['voiceId'];
    if (typeof voiceId !== 'string' && typeof voiceId !== 'number')
      throw new ApiException(reply.code, 'The reply holds no voice id');
    return String(voiceId);
  }

  static async deleteVoice(voiceId: string): Promise<void> {
    unwrap(
      await ApiRequest.instance.request(`/voiceManager/deleteVoice/${segment(voiceId)}`, {
        method: 'delete',
      }),
    );
  }

  static async renameVoice(voiceId: string, voiceName: string): Promise<void> {
    unwrap(
      await ApiRequest.instance.request('/voiceManager/updateVoice', {
        method: 'post',
        params: { voiceId, voiceName },
      }),
    );
  }

  // Personas

  /** The signed-in user's personas for a bot, as data "rows". */
  static memoryPageList(botId: string | number): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/zuv/bot/user/bot/memoryPageList', {
      botId,
      pageNum: 1,
      pageSize: PERSONA_PAGE_SIZE,
    });
  }

  static addMemory(name: string, gender: unknown, description: string): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/zuv/bot/user/bot/addMemory', { name, gender, description });
  }

  static updateMemory(
    memoryId: unknown,
    name: string,
    gender: unknown,
    description: string,
  ): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset('/zuv/bot/user/bot/updateMemory', {
      name,
      gender,
      description,
      memoryId,
    });
  }

  /** Makes the persona the one a bot uses. */
  static setMemoryUsed(memoryId: unknown, botId: string | number): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset(
      '/zuv/bot/user/bot/setUsed',
      { memoryId, botId },
      { method: 'put' },
    );
  }

  static deleteMemory(memoryId: unknown): Promise<RespondseObjModel> {
    return ApiRequest.instance.xk_dataRequset(
      '/zuv/bot/user/bot/removeMemory',
      { memoryId },
      { method: 'delete' },
    );
  }
}

/** What `saveBot` sends; `id` only for a character that exists already. */
export interface SaveBotInput {
  id?: string | number | bigint | null;
  botName: string;
  botPrompt: string;
  greeting: string;
  scenario: string;
  botIcon: string;
  /** Null is sent as JSON null. */
  backgroundImg: string | null;
  language: string;
  exampleDialogs: readonly { user: string; bot: string }[];
  tags: readonly { id: number | string | bigint; groupName: string }[];
  share: boolean;
  adultContent: boolean;
}

/** The paging cursor of bot lists: both keys or neither. */
function cursor(useSum: string | undefined, id: string | undefined): Params {
  return useSum !== undefined && id !== undefined ? { useSum, id } : {};
}

/** An id placed in a path, as one segment: a "/" or "?" in it must not change the address. */
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** A message id as the integer the service expects; a bigint keeps ids beyond 2^53 exact. */
function integerId(id: string | number): number | bigint {
  if (typeof id === 'number') {
    if (Number.isSafeInteger(id)) return id;
    throw new ApiException(-1, `Not a message id: ${id}`);
  }
  const text = id.trim();
  if (!/^-?\d+$/.test(text)) throw new ApiException(-1, `Not a message id: ${id}`);
  const value = BigInt(text);
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

/** The envelope when its code is 200; otherwise the exception of the throwing functions. */
function unwrap(reply: RespondseObjModel): RespondseObjModel {
  if (reply.code !== 200) throw new ApiException(reply.code, reply.msg);
  return reply;
}

function requireMap(reply: RespondseObjModel): Record<string, unknown> {
  if (!reply.dataMap) throw new ApiException(reply.code, 'The reply holds no data');
  return reply.dataMap;
}

function requireText(reply: RespondseObjModel): string {
  if (reply.dataText === null) throw new ApiException(reply.code, 'The reply holds no text');
  return reply.dataText;
}

/** The objects of a data list; none when there is no list. */
function mapsOf(list: unknown[] | null): Record<string, unknown>[] {
  if (!list) return [];
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('A list entry is not an object');
    return item;
  });
}
