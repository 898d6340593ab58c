import { Api } from '../../api/Api';
import { QVChatListManager } from '../../db/QVChatListManager';
import type { QVChatViewModel } from './QVChatViewModel';
import { ChatRole, type QVSingleChatItemModel } from './QVSingleChatItemModel';

// The editor's text rules and the save of an edited message.

/** The most user-perceived characters an edited message holds. */
export const EDITOR_MAX_GRAPHEMES = 1024;

export interface MarkedText {
  text: string;
  /** Where the cursor goes after the marks were put in. */
  cursor: number;
}

/**
 * Puts action marks in: with no selection, " ** " with the cursor between the asterisks; around a
 * selection, " *" before it and "* " after it, with the cursor after the closing space.
 */
export function insertActionMark(text: string, start: number, end: number): MarkedText {
  const from = Math.max(0, Math.min(start, end, text.length));
  const to = Math.min(text.length, Math.max(start, end));
  if (from === to) return { text: `${text.slice(0, from)} ** ${text.slice(to)}`, cursor: from + 2 };
  return {
    text: `${text.slice(0, from)} *${text.slice(from, to)}* ${text.slice(to)}`,
    cursor: to + 4,
  };
}

/** Drops white space before the closing asterisk of an action that opens after a space. */
export function tidyActionMarks(text: string): string {
  return text.replace(/ \*([^*]+?)\s+\*/gm, ' *$1*');
}

/**
 * Stores an edited answer or question on the server, then in its chat row, then in the display list.
 * A refused edit or an id that is not an integer fails before anything local changes.
 */
export async function updateMessageContent(
  viewModel: QVChatViewModel,
  item: QVSingleChatItemModel,
  text: string,
): Promise<void> {
  if (item.role === ChatRole.user) {
    await Api.updateChatMessage(item.messageId, { userMessage: text });
    await QVChatListManager.updateMessage(item.messageId, { sendContent: text });
    for (const other of viewModel.messageList) if (other.messageId === item.messageId) other.question = text;
  } else {
    await Api.updateChatMessage(item.messageId, { botMessage: text });
    await QVChatListManager.updateMessage(item.messageId, { replyContent: text });
  }
  item.text = text;
  viewModel.update();
}
