import { Api } from '../../api/Api';
import { appId } from '../../api/sharedParams';
import { logError } from '../../base/log';
import { PREFS, readPref, writePref } from '../../base/preferenceKeys';
import { clock } from '../../platform/clock';
import { registerReset } from '../../platform/resets';
import type { QVChatViewModel } from './QVChatViewModel';
import { ChatRole } from './QVSingleChatItemModel';

// Reply suggestions for the newest answer: cached per answer, asked again every 2 s while the server
// fails, one loop per answer however often the panel opens meanwhile.

export const REPLY_RETRY_MS = 2000;

export interface ReplyRecommendKey {
  messageId: string;
  conversationId: string;
  botId: string;
}

/** What the panel asks for: the newest item's id when it is an answer, else "0". */
export function replyRecommendKeyOf(viewModel: QVChatViewModel): ReplyRecommendKey {
  const newest = viewModel.messageList.at(-1);
  return {
    messageId: newest && newest.role === ChatRole.answer && newest.messageId !== '' ? newest.messageId : '0',
    conversationId: viewModel.dealModel.conversationId,
    botId: viewModel.bot ? String(viewModel.bot.id ?? '') : '',
  };
}

function cached(key: ReplyRecommendKey): string[] | null {
  const stored = readPref(PREFS.replySuggestions, key.messageId, key.conversationId, key.botId, appId());
  if (stored === null || stored === '') return null;
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) && value.length > 0 ? value.map((v) => String(v)) : null;
  } catch {
    return null;
  }
}

const running = new Map<string, Promise<string[]>>();

registerReset('replyRecommend', () => running.clear());

function cacheName(key: ReplyRecommendKey): string {
  return PREFS.replySuggestions.key(key.messageId, key.conversationId, key.botId, appId());
}

async function askUntilAnswered(key: ReplyRecommendKey): Promise<string[]> {
  for (;;) {
    const stored = cached(key);
    if (stored) return stored;
    let list: unknown[] | null = null;
    try {
      const reply = await Api.getReply(key.botId, key.messageId, key.conversationId);
      if (reply.code === 200) list = reply.dataList;
    } catch (error) {
      logError(error, { message: 'get reply error' });
    }
    if (list) {
      // An empty list ends the load but is not kept: the next opening asks again.
      if (list.length === 0) return [];
      const replies = list.map((entry) => {
        const value = (entry as Record<string, unknown> | null)?.['reply'];
        return typeof value === 'string' ? value : String(value ?? '');
      });
      await writePref(
        PREFS.replySuggestions,
        JSON.stringify(replies),
        key.messageId,
        key.conversationId,
        key.botId,
        appId(),
      );
      return replies;
    }
    await new Promise<void>((resolve) => clock().setTimeout(resolve, REPLY_RETRY_MS));
  }
}

/**
 * The suggestions for `key`: the cached ones at once, else the server's. While the server fails the
 * load goes on (after the panel has closed too); a later load for the same key joins it.
 */
export function loadReplyRecommendations(key: ReplyRecommendKey): Promise<string[]> {
  const stored = cached(key);
  if (stored) return Promise.resolve(stored);
  const name = cacheName(key);
  const pending = running.get(name);
  if (pending) return pending;
  const load = askUntilAnswered(key).finally(() => running.delete(name));
  running.set(name, load);
  return load;
}
