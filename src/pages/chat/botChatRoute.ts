import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { navigatorKey } from '../../platform/navigator';

export const BOT_CHAT_ROUTE = '/botChat';

/** What the chat page is opened with. */
export interface BotChatArguments {
  bot: QVBotHomeItemModel;
  /** A text to put in the input, or to send at once with `autoSend`. */
  text: string;
  autoSend: boolean;
}

/** Opens the chat with `bot`. */
export function openBotChat(bot: QVBotHomeItemModel, text = '', autoSend = false): Promise<unknown> {
  const args: BotChatArguments = { bot, text, autoSend };
  return navigatorKey.pushNamed(BOT_CHAT_ROUTE, args);
}
