import { logError } from '../../base/log';
import { isJsonObject } from '../../base/json';
import { Api } from '../../api/Api';
import { appSettings, resolveHost } from '../../config';
import { QVChatListManager } from '../../db/QVChatListManager';
import { tryParseLocale } from '../../localization/Language';
import { tr } from '../../localization/translate';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import type { QVChatItemModel } from '../../models/QVChatItemModel';
import type { JsonMap } from '../../models/jsonFields';
import { platform } from '../../platform/platform';
import { QVBaseViewModel } from '../../platform/registry';

/** The update id of the bot strip and the input bar of the message tab. */
export const ADVER_LIST_UPDATE = 'adverListUpdate';

type IconSetting = 'botIconGpt3' | 'botIconGpt4' | 'botIconZhGpt3' | 'botIconZhGpt4';

const COMMON = {
  greeting: '',
  groupName: '',
  botPrompt: '',
  status: '',
  createBy: '',
  opTime: '',
  botType: '1',
  groupId: 0,
  focusCount: '0',
  hasFocus: false,
};

/** A picture setting is an address, or a path on the API host. */
function iconAddress(setting: IconSetting): string {
  const value = appSettings()[setting];
  return value.startsWith('/') ? resolveHost(appSettings().apiHost) + value : value;
}

function builtIn(fields: JsonMap, icon: IconSetting): JsonMap {
  return { ...fields, botIcon: iconAddress(icon), ...COMMON };
}

/** The device locale is Traditional Chinese only with the script "Hant"; a country alone does not make it so. */
function isTraditionalChineseDevice(): boolean {
  const locale = tryParseLocale(platform().localeName());
  return locale?.language.toLowerCase() === 'zh' && locale.script?.toLowerCase() === 'hant';
}

/** The message tab: the recent conversations, the suggested bots and the suggested questions. */
export class ChatHomeViewModel extends QVBaseViewModel {
  static get gpt3(): JsonMap {
    return builtIn(
      {
        botName: 'GPT-3.5 Turbo',
        id: '2',
        botModel: 'gpt-3.5-turbo-1106',
        extendCapability: ['chat', 'file'],
        botDesc: 'GPT-3.5 Turbo is a famous artificial intelligence large language model produced by OpenAI.',
        index: 0,
      },
      'botIconGpt3',
    );
  }

  static get gpt4(): JsonMap {
    return builtIn(
      {
        botName: 'GPT-4 Turbo',
        id: '1',
        botModel: 'gpt-4-vision-preview',
        extendCapability: ['chat', 'file', 'image'],
        botDesc:
          'GPT-4 Turbo is a famous artificial intelligence large language model produced by OpenAI. It has powerful creativity.',
        index: 1,
      },
      'botIconGpt4',
    );
  }

  static get zh_gpt3(): JsonMap {
    return builtIn(
      {
        botName: 'Chat-3.5 Turbo',
        id: '39',
        botModel: 'gpt-3.5-turbo-1106',
        extendCapability: ['chat'],
        botDesc: '',
        index: 0,
      },
      'botIconZhGpt3',
    );
  }

  static get zh_gpt4(): JsonMap {
    return builtIn(
      {
        botName: 'Chat-4 Turbo',
        id: '38',
        botModel: 'gpt-4-vision-preview',
        extendCapability: ['chat'],
        botDesc: '',
        index: 1,
      },
      'botIconZhGpt4',
    );
  }

  /** The newest stored row of each bot of the current user, pinned bots first. */
  dataSource: QVChatItemModel[] = [];
  /** The bots of the strip under the suggested questions. */
  adverList: QVBotHomeItemModel[] = [];
  /** The selected bot of the strip. */
  selectModel: QVBotHomeItemModel | null = null;
  /** Shown while there are no recent conversations; in the language of the moment it was made. */
  readonly suggestList: { title: string }[] = [
    { title: tr('Will artificial intelligence replace humans?') },
    { title: tr('How to become a great entrepreneur?') },
    { title: tr('Are there ghosts in this world?') },
    { title: tr('How to get rid of sadness quickly?') },
  ];

  private _defaults: QVBotHomeItemModel[] | null = null;

  /** The two built-in bots, made once: the same records every time, selection flags included. */
  get _defaultModelList(): QVBotHomeItemModel[] {
    this._defaults ??= (
      isTraditionalChineseDevice()
        ? [ChatHomeViewModel.zh_gpt3, ChatHomeViewModel.zh_gpt4]
        : [ChatHomeViewModel.gpt3, ChatHomeViewModel.gpt4]
    ).map((json) => QVBotHomeItemModel.fromJson(json));
    return this._defaults;
  }

  /** Reads the recent conversations again in the background; a failure leaves the list as it was. */
  loadHistoryList(): void {
    QVChatListManager.queryList().then(
      (rows) => {
        this.dataSource = rows;
        this.update();
      },
      (error: unknown) => logError(error, { message: 'The recent conversations could not be read' }),
    );
  }

  /**
   * The strip: the server's advert bots, else the built-in ones. A list holding anything but bot objects
   * leaves the strip as it was, without a selection.
   */
  async loadAdver(): Promise<void> {
    const reply = await Api.getAdvertBotList();
    let list: QVBotHomeItemModel[] = [];
    if (reply.code === 200 && reply.dataList !== null) {
      try {
        list = reply.dataList.map((item) => {
          if (!isJsonObject(item)) throw new Error('An advert bot is not an object');
          return QVBotHomeItemModel.fromJson(item);
        });
      } catch (error) {
        logError(error, { message: 'The advert bots could not be read' });
        return;
      }
    }
    if (list.length === 0) list = this._defaultModelList;
    for (const bot of list) bot.isSelected = false;
    this.selectModel = list[0] ?? null;
    if (this.selectModel) this.selectModel.isSelected = true;
    this.adverList = list;
    this.update([ADVER_LIST_UPDATE]);
  }

  changeSelectModel(bot: QVBotHomeItemModel): void {
    if (this.selectModel) this.selectModel.isSelected = false;
    bot.isSelected = true;
    this.selectModel = bot;
    this.update([ADVER_LIST_UPDATE]);
  }
}
