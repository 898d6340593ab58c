import { logError } from '../../base/log';
import { tr } from '../../localization/translate';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import type { QVChatItemModel } from '../../models/QVChatItemModel';
import { MessageType } from './QVSingleChatItemModel';

/** The bot a stored row opens: its saved bot, else (none, or one the reader refuses) the row's picture, name and id. */
export function botOfRow(row: QVChatItemModel): QVBotHomeItemModel {
  if (row.botMessage) {
    try {
      return QVBotHomeItemModel.fromJson(row.botMessage);
    } catch (error) {
      logError(error, { message: 'The stored bot of a chat row could not be read' });
    }
  }
  const bot = QVBotHomeItemModel.create();
  bot.botIcon = row.botIcon ?? '';
  bot.botName = row.botName ?? '';
  bot.id = row.botId ?? '';
  return bot;
}

/** The last answer of a row as one line: a drawn picture is named, not shown. */
export function answerLine(row: QVChatItemModel): string {
  return row.messageType === MessageType.draw ? `[${tr('image')}]` : (row.replyContent ?? '');
}
