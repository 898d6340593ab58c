import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { navigatorKey } from '../../platform/navigator';

export const BOT_CHAT_ROUTE = '/botChat';

/** What the chat page is opened with: the bot, a text for its input bar and whether to send that text. */
export interface BotChatArguments {
  bot: QVBotHomeItemModel;
  text: string;
  autoSend: boolean;
}

/** Opens the chat with `bot`; `text` goes into the input bar, and is sent once the history has loaded when `autoSend`. */
export function openBotChat(bot: QVBotHomeItemModel, text = '', autoSend = false): Promise<unknown> {
  const args: BotChatArguments = { bot, text, autoSend };
  return navigatorKey.pushNamed(BOT_CHAT_ROUTE, args);
}
