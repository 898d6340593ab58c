import type { ReactNode } from 'react';
import { PREFS, readPref, writePref } from '../../base/preferenceKeys';
import { writeUnawaited } from '../../base/preferences';
import { Config } from '../../config';
import { registerReset } from '../../platform/resets';
import type { QVSingleChatItemModel } from './QVSingleChatItemModel';

// What the chat page starts but other features carry out: the interstitial, the user-message menu, the
// rating sheet, the reply suggestions and sharing the app. Each feature installs its entry; until then an
// entry does nothing.

export interface ReplyRecommendProps {
  messageId: string;
  conversationId: string;
  botId: string;
  onChoose: (reply: string) => void;
}

export const chatPageHooks = {
  /** `QVAdverManager.showAdver(callback)`. */
  showAdver: (_onDone: () => void): void => {},
  /** Opens `QVChatMyMoreActionView` for a user message, anchored at `y` (viewport px). */
  showUserMessageMenu: (_item: QVSingleChatItemModel, _y: number): void => {},
  /** `showChatMessageRatingModal(item, score)`. */
  showChatMessageRatingModal: (_item: QVSingleChatItemModel, _score: number): Promise<unknown> =>
    Promise.resolve(undefined),
  /** `QVReplyRecommendViewPage`. */
  QVReplyRecommendViewPage: (_props: ReplyRecommendProps): ReactNode => null,
  /** `QVSysUtils.qv_shareApp`. */
  shareApp: (): void => {},
};

/** The entries before any feature installed its own. */
export const chatPageHookDefaults = { ...chatPageHooks };
const defaults = chatPageHookDefaults;
registerReset('chatPageHooks', () => Object.assign(chatPageHooks, defaults));

export function countChatPageClose(): void {
  if (Config.isFirstInstall) return;
  const count = readPref(PREFS.closePageKey) + 1;
  writeUnawaited(writePref(PREFS.closePageKey, count), PREFS.closePageKey.name);
  if (count > 0 && count % 3 === 0) chatPageHooks.showAdver(() => {});
}
