import { tr } from '../localization/translate';
import { sessionUserName } from '../base/session';
import { anyValue, optBool, optInt, optText, optTextList, type JsonMap } from './jsonFields';

/** A bot (AI character) as the server sends it, with the rules every bot view shares. */
export class QVBotHomeItemModel {
  botIcon: string | null = null;
  botName: string | null = null;
  language: string | null = null;
  greeting: string | null = null;
  groupName: string | null = null;
  botPrompt: string | null = null;
  botModel: string | null = null;
  botType: string | null = null;
  status: string | null = null;
  botDesc: string | null = null;
  vipStatus: string | null = null;
  ownerId: unknown = null;
  useSum: unknown = null;
  extendCapability: string[] | null = null;
  groupId: number | null = null;
  id: unknown = null;
  focusCount: unknown = null;
  index: number | null = null;
  share: string | null = '';
  hasFocus: boolean | null = null;
  createBy: unknown = null;
  opTime: unknown = null;
  scenario: string | null = null;
  groupIdMultiple: string | null = null;
  groupMultiple: string | null = null;
  exampleDialogs: string | null = null;
  adultContent: string | null = null;
  showChatBackground: unknown = null;
  backgroundImg: string | null = null;
  /** Local only: the suggested-bot strip marks the bot it shows as selected. */
  isSelected = false;

  static fromJson(json: JsonMap): QVBotHomeItemModel {
    const m = new QVBotHomeItemModel();
    m.botIcon = optText(json, 'botIcon');
    m.botName = optText(json, 'botName');
    m.language = optText(json, 'language');
    m.greeting = optText(json, 'greeting');
    m.groupName = optText(json, 'groupName');
    m.botPrompt = optText(json, 'botPrompt');
    m.botModel = optText(json, 'botModel');
    m.botType = optText(json, 'botType');
    m.status = optText(json, 'status');
    m.botDesc = optText(json, 'botDesc');
    m.vipStatus = optText(json, 'vipStatus');
    m.ownerId = anyValue(json, 'ownerId');
    m.useSum = anyValue(json, 'useSum');
    m.extendCapability = optTextList(json, 'extendCapability');
    m.groupId = optInt(json, 'groupId');
    m.id = anyValue(json, 'id');
    m.focusCount = anyValue(json, 'focusCount');
    m.index = optInt(json, 'index');
    m.share = optText(json, 'share');
    m.hasFocus = optBool(json, 'hasFocus');
    m.createBy = anyValue(json, 'createBy');
    m.opTime = anyValue(json, 'opTime');
    m.scenario = optText(json, 'scenario');
    m.groupIdMultiple = optText(json, 'groupIdMultiple');
    m.groupMultiple = optText(json, 'groupMultiple');
    m.exampleDialogs = optText(json, 'exampleDialogs');
    m.adultContent = optText(json, 'adultContent') ?? '0';
    m.showChatBackground = anyValue(json, 'showChatBackground');
    m.backgroundImg = optText(json, 'backgroundImg');
    return m;
  }

  /** The empty record, for a stored chat row that carries no bot. */
  static create(): QVBotHomeItemModel {
    const m = new QVBotHomeItemModel();
    m.botIcon = '';
    m.botName = '';
    m.greeting = '';
    m.groupName = '';
    m.botPrompt = '';
    m.botModel = '';
    m.botType = '';
    m.status = '';
    m.botDesc = '';
    m.id = '';
    m.createBy = '';
    m.opTime = '';
    m.backgroundImg = '';
    m.showChatBackground = '';
    m.share = '';
    m.groupId = 0;
    m.index = 0;
    m.focusCount = 0;
    m.useSum = '0';
    m.adultContent = '0';
    m.hasFocus = false;
    return m;
  }

  toJson(): JsonMap {
    return {
      botIcon: this.botIcon,
      botName: this.botName,
      language: this.language,
      greeting: this.greeting,
      groupName: this.groupName,
      botPrompt: this.botPrompt,
      botModel: this.botModel,
      botType: this.botType,
      status: this.status,
      botDesc: this.botDesc,
      vipStatus: this.vipStatus,
      ownerId: this.ownerId,
      useSum: this.useSum,
      extendCapability: this.extendCapability,
      groupId: this.groupId,
      id: this.id,
      focusCount: this.focusCount,
      index: this.index,
      share: this.share,
      hasFocus: this.hasFocus,
      createBy: this.createBy,
      opTime: this.opTime,
      scenario: this.scenario,
      groupIdMultiple: this.groupIdMultiple,
      groupMultiple: this.groupMultiple,
      exampleDialogs: this.exampleDialogs,
      adultContent: this.adultContent,
      showChatBackground: this.showChatBackground,
      backgroundImg: this.backgroundImg,
    };
  }

  /** The greeting with the user's and the bot's names in place of "{{user}}" and "{{char}}". */
  get showGreeting(): string {
    if (this.greeting === null) return '';
    const userName = sessionUserName.value ?? tr('Anon');
    const botName = this.botName ?? '';
    // Plain text replacement: a name may hold "$&" and the like.
    return this.greeting.split('{{user}}').join(userName).split('{{char}}').join(botName);
  }

  get formattingUseSum(): string {
    return formatCount(this.useSum, true);
  }

  get formattingLikeSum(): string {
    return formatCount(this.focusCount, false);
  }

  addLikeNum(): void {
    const n = integerOf(this.focusCount);
    if (n !== null) this.focusCount = String(n + 1n);
  }

  decreaseLikeNum(): void {
    const n = integerOf(this.focusCount);
    if (n !== null) this.focusCount = String(n > 0n ? n - 1n : 0n);
  }

  get showBotBgIcon(): string {
    if (this.backgroundImg) return this.backgroundImg;
    return this.botIcon ?? '';
  }

  get isNsfw(): boolean {
    return this.adultContent === '1';
  }

  get isPublic(): boolean {
    return this.share === '1';
  }
}

/**
 * A count as shown on bot cards: below 1000 as it stands, then thousands with one decimal and "K", and
 * (with `millions`) from ten million up millions with "M". A count that is no number is shown as it is.
 */
export function formatCount(count: unknown, millions: boolean): string {
  if (count === null || count === undefined) return '0';
  const text = String(count);
  const x = text.trim() === '' ? NaN : Number(text);
  if (Number.isNaN(x)) return text;
  if (x < 1000) return text;
  // toFixed rounds the exact double to the nearest one-decimal value, a tie to the larger one.
  if (!millions || x < 10_000_000) return `${(x / 1000).toFixed(1)}K`;
  return `${(x / 1_000_000).toFixed(1)}M`;
}

/** The count as an exact integer, or null when it is none (the server sends digits). */
function integerOf(count: unknown): bigint | null {
  if (count === null || count === undefined) return null;
  const text = String(count).trim();
  return /^[-+]?\d+$/.test(text) ? BigInt(text) : null;
}
