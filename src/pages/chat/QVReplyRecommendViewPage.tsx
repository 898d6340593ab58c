/*
 * Loads suggested replies for one message when the panel mounts and shows a spinner, an empty view
 * or a list of cards. The state is the list itself: null means still loading, an empty array means
 * loaded without suggestions. A tapped card passes its text to `selectCallBack`; closing the panel
 * is left to the caller.
 */
import { IonSpinner } from '../../platform/ionic';
import { useEffect, useState } from 'react';
import { AutoText } from '../../widgets/texts';
import { QVContentEmptyView } from '../common/stateViews';
import { loadReplyRecommendations, type ReplyRecommendKey } from './replyRecommend';
import './messageSheets.css';

// The panel of suggested replies under the input bar; a tapped one goes back to the chat page.

export interface QVReplyRecommendViewPageProps extends ReplyRecommendKey {
  selectCallBack: (text: string) => void;
}

export function QVReplyRecommendViewPage({
  messageId,
  conversationId,
  botId,
  selectCallBack,
}: QVReplyRecommendViewPageProps) {
  // null while loading; the parameters of the opening hold until the panel closes.
  const [replyList, setReplyList] = useState<string[] | null>(null);
  // Keeping the object in state also keeps its identity, so the effect below does not load again
  // on each render, as it would with a fresh object.
  const [key] = useState<ReplyRecommendKey>({ messageId, conversationId, botId });
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so a list arriving after the panel
    // closed is ignored.
    let shown = true;
    void loadReplyRecommendations(key).then((list) => {
      if (shown) setReplyList(list);
    });
    return () => {
      shown = false;
    };
  }, [key]);

  // Has to come before the length check, which would throw on null.
  if (replyList === null)
    return (
      <div className="qv-reply-panel qv-reply-loading" data-testid="reply-recommend" data-state="loading">
        <IonSpinner name="crescent" className="qv-reply-spinner" />
      </div>
    );
  if (replyList.length === 0)
    return (
      <div className="qv-reply-panel" data-testid="reply-recommend" data-state="empty">
        <QVContentEmptyView />
      </div>
    );
  return (
    <div className="qv-reply-panel qv-reply-list" data-testid="reply-recommend" data-state="list">
      {replyList.map((reply, i) => (
        <button
          key={`${i}-${reply}`}
          type="button"
          className="qv-reply-card"
          data-testid="reply-card"
          onClick={() => selectCallBack(reply)}
        >
          <AutoText text={reply} fontSize={15} minFontSize={10} maxLines={20} />
        </button>
      ))}
    </div>
  );
}
