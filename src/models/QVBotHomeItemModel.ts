import { tr } from '../localization/translate';
import { sessionUserName } from '../base/session';
import type { JsonMap } from './jsonFields';
import { anyJson, bool, int, intId, local, readRecord, record, text, textList } from './recordFields';

// "any" fields keep whatever JSON value the server sent, a number or a text.
const FIELDS = {
  botIcon: text,
  botName: text,
  language: text,
  greeting: text,
  groupName: text,
  botPrompt: text,
  botModel: text,
  botType: text,
  status: text,
  botDesc: text,
  vipStatus: text,
  ownerId: anyJson,
  useSum: anyJson,
  extendCapability: textList,
  groupId: intId,
  id: anyJson,
  focusCount: anyJson,
  index: int,
  share: text.startsAs(''),
  hasFocus: bool,
  createBy: anyJson,
  opTime: anyJson,
  scenario: text,
  groupIdMultiple: text,
  groupMultiple: text,
  exampleDialogs: text,
  adultContent: text.orElse('0').startsAs(null),
  showChatBackground: anyJson,
  backgroundImg: text,
  /** The suggested-bot strip marks the bot it shows as selected. */
  isSelected: local(false),
};

/** A bot description as shown: the server marks some with U+144D5, which is never drawn. */
export function shownBotDesc(desc: string | null | undefined): string {
  return (desc ?? '').split('\u{144D5}').join('');
}

/** A bot (AI character) as the server sends it, with the rules every bot view shares. */
export class QVBotHomeItemModel extends record(FIELDS) {
  static fromJson(json: JsonMap): QVBotHomeItemModel {
    return readRecord(QVBotHomeItemModel, json);
  }

  /** The empty record, for a stored chat row that carries no bot. */
  static create(): QVBotHomeItemModel {
    return new QVBotHomeItemModel({
      botIcon: '',
      botName: '',
      greeting: '',
      groupName: '',
      botPrompt: '',
      botModel: '',
      botType: '',
      status: '',
      botDesc: '',
      id: '',
      createBy: '',
      opTime: '',
      backgroundImg: '',
      showChatBackground: '',
      share: '',
      groupId: 0,
      index: 0,
      focusCount: 0,
      useSum: '0',
      adultContent: '0',
      hasFocus: false,
    });
  }

  /** The greeting with the user's and the bot's names in place of "{{user}}" and "{{char}}". */
  get showGreeting(): string {
    if (this.greeting === null) return '';
    const userName = sessionUserName.value ?? tr('Anon');
    const botName = this.botName ?? '';
    // Plain text replacement: a name may hold "$&" and the like.
    return this.greeting.split('{{user}}').join(userName).split('{{char}}').join(botName);
  }

  /** The description as every view shows it. */
  get showBotDesc(): string {
    return shownBotDesc(this.botDesc);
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
