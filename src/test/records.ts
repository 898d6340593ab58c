import { QVChatItemModel } from '../models/QVChatItemModel';

/** A question and its answer as the chat stores them, owned by `owner` ("" for a guest). */
export function exchange(
  id: string,
  options: { owner?: string; bot?: string; at?: number } = {},
): QVChatItemModel {
  const owner = options.owner ?? '';
  const m = new QVChatItemModel({ timestamp: options.at ?? 100, chatType: 0, messageType: 0 });
  Object.assign(m, {
    id,
    chatId: `chat-${id}`,
    sendContent: `q ${id}`,
    replyContent: `a ${id}`,
    timeformat: '2026-01-01 00:00',
    clientId: owner,
    questionList: '',
    botId: options.bot ?? 'b1',
    botName: 'Bot',
    botIcon: '',
    isloginMessage: owner === '' ? 0 : 1,
    isTop: 0,
    topTime: 0,
  });
  return m;
}
