import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { navigatorKey } from '../../platform/navigator';

export const BOT_CHAT_ROUTE = '/botChat';

export interface BotChatArguments {
  bot: QVBotHomeItemModel;
  text: string;
  autoSend: boolean;
}

/**
 * Opens a conversation with `bot`: `text` prefills the input, or with `autoSend` is sent as the first
 * question once the history is shown.
 */
export function openBotChat(bot: QVBotHomeItemModel, text = '', autoSend = false): Promise<unknown> {
  const args: BotChatArguments = { bot, text, autoSend };
  return navigatorKey.pushNamed(BOT_CHAT_ROUTE, args);
}
