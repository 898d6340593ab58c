/*
 * Gathers labels and a comment for a score that is already fixed, then posts them together as one
 * rating. The ticked labels and the comment are component state, so they last as long as the sheet
 * is mounted. Submitting passes both to postRating with the message and score, and the sheet stays
 * up until that request settles: success closes it, failure leaves the input in place. Cancel and
 * the drag handlers go through the same close function.
 */
import { useState } from 'react';
import { logError } from '../../base/log';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { LimitedTextArea } from '../../widgets/LimitedTextArea';
import { Toast } from '../../widgets/XKToast';
import { CRITICAL_LABELS, FAVOURABLE_LABELS, postRating, toggleLabel } from './messageRating';
import { LabelGrid, useDragClose } from './messageSheetParts';
import type { QVSingleChatItemModel } from './QVSingleChatItemModel';
import './messageSheets.css';

// The sheet that sends a rating of an answer with labels and a comment; the score comes from the star
// that opened it.

const COMMENT_MAX = 2000;

export interface ChatMessageRatingModalProps {
  message: QVSingleChatItemModel;
  score: number;
}

export function ChatMessageRatingModal({ message, score }: ChatMessageRatingModalProps) {
  const route = useRoute();
  // Closes through the route this sheet was rendered in; the navigator's pop is the fallback when
  // there is no route context.
  const close = () => (route ? route.close() : navigatorKey.pop());
  // Both grids tick into this one list, so a rating can mix critical and favourable labels. The
  // updater form hands toggleLabel the latest list, so two quick taps before a redraw both count.
  const [labels, setLabels] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  const drag = useDragClose(close);

  const submit = () => {
    Toast.showHud();
    postRating(message, score, labels, comment).then(
      () => {
        Toast.hideHud();
        // The user may have cancelled or dragged the sheet away while the request ran; the leaving
        // check keeps a late success from closing it a second time.
        if (route && !route.route.leaving) route.close();
      },
      (error: unknown) => {
        // The cause goes to the log while the user sees a fixed text. Labels and comment are not
        // reset here.
        logError(error, { message: 'Post rating error' });
        Toast.showErrorText('Failed to submit rating');
      },
    );
  };

  return (
    <div
      className="qv-msg-sheet qv-msg-rating"
      data-testid="rating-sheet"
      data-score={score}
      style={drag.style}
      {...drag.handlers}
    >
      <div className="qv-msg-sheet-title">{tr('Select all labels that apply')}</div>
      <div className="qv-msg-sheet-scroll">
        <div className="qv-msg-sheet-scroll-inner">
          <LabelGrid
            labels={CRITICAL_LABELS}
            ticked={labels}
            columns={2}
            onCheck={(l) => setLabels((now) => toggleLabel(now, l))}
          />
          <div className="qv-msg-sheet-divider" />
          <LabelGrid
            labels={FAVOURABLE_LABELS}
            ticked={labels}
            columns={2}
            onCheck={(l) => setLabels((now) => toggleLabel(now, l))}
          />
          <div className="qv-msg-sheet-box">
            <LimitedTextArea
              value={comment}
              onChange={setComment}
              maxGraphemes={COMMENT_MAX}
              minLines={3}
              maxLines={36}
              className="qv-msg-sheet-field"
              placeholder={tr('Tell us more')}
              ariaLabel={tr('Tell us more')}
              testId="rating-comment"
            />
          </div>
        </div>
      </div>
      <div className="qv-msg-sheet-buttons">
        <button type="button" className="qv-msg-sheet-cancel" onClick={close}>
          {tr('Cancel')}
        </button>
        <button type="button" className="qv-msg-sheet-ok" onClick={submit}>
          {tr('Submit')}
        </button>
      </div>
    </div>
  );
}

/** Opens the rating sheet for `message` with the tapped star's `score`; resolves when it has closed. */
export async function showChatMessageRatingModal(
  message: QVSingleChatItemModel,
  score: number,
): Promise<void> {
  // Callers learn when the sheet is gone but not whether a rating was sent, since the result of
  // the push is dropped.
  await navigatorKey.push(() => <ChatMessageRatingModal message={message} score={score} />, {
    kind: 'sheet',
    name: 'chatMessageRating',
    dismissible: false,
  });
}
