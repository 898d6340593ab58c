/*
 * Shows past conversations in a sheet whose height follows a vertical drag, and lets the user open
 * or delete one. Pointer events on the page's root fill a drag record, moves change the height,
 * and the release settles the panel or closes the sheet. Above the rest height the list competes
 * for the same gesture, so the list's scroll position decides who gets it. Opening and deleting
 * both stop a running answer where needed before the chat controller's data is changed and loaded
 * again.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { logError } from '../../base/log';
import { QVChatListManager } from '../../db/QVChatListManager';
import { tr } from '../../localization/translate';
import type { QVChatItemModel } from '../../models/QVChatItemModel';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useRoute } from '../../platform/routeContext';
import { useBoundController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { showAlertMessagePage } from '../../widgets/dialogs';
import { LeftSlideActions, SlideActionsGroup } from '../../widgets/LeftSlideActions';
import { WindowedList } from '../../widgets/WindowedList';
import { QVContentEmptyView } from '../common/stateViews';
import { answerLine } from './chatHomeRows';
import { draggedHeight, releasedHeight, REST_HEIGHT } from './historySheetDrag';
import { QVChatViewModel } from './QVChatViewModel';
import './QVChatHistoryListPage.css';

// The past conversations with the chat's bot, in a panel that rises over a dimmed page.

export const HISTORY_SHEET_NAME = 'chatHistory';

/** Opens the sheet as a full-screen route that draws its own backdrop; taps on the dimmed area do nothing. */
export function showChatHistoryListPage(): Promise<void> {
  return navigatorKey
    .push(() => <QVChatHistoryListPage />, { kind: 'dialog', name: HISTORY_SHEET_NAME, dismissible: false })
    .then(() => undefined);
}

interface PanelDrag {
  /**
   * Moves and releases of other pointers are ignored while this one holds the drag.
   */
  pointerId: number;
  startY: number;
  /**
   * The position at the previous move; the height changes by the difference between two moves.
   */
  lastY: number;
  /**
   * Restored if the drag is cancelled, and compared with the final height on release.
   */
  startHeight: number;
  /** Started inside the list while the list was scrolled away from its top. */
  inScrolledList: boolean;
  /**
   * False until the slop is passed. Until then the gesture can still turn out to be a tap on a
   * row.
   */
  moving: boolean;
}

/**
 * Vertical travel in pixels before the panel reacts: 5 is ignored, 6 starts the drag.
 */
const AXIS_SLOP = 6;

/** Shows another conversation; an answer still coming in is first stopped and stored under its own. */
export async function openConversation(chat: QVChatViewModel, row: QVChatItemModel): Promise<void> {
  await chat.forceStop();
  // Set between the two awaits on purpose: the stop must still see the old id, and the load takes
  // no id of its own. A row without a conversation gives the empty id.
  chat.dealModel.conversationId = row.chatId ?? '';
  await chat.loadHistoryData();
}

/** Deletes a conversation's rows; a row without a conversation takes only its bot's such rows along. */
export async function removeConversation(chat: QVChatViewModel, row: QVChatItemModel): Promise<void> {
  const chatId = row.chatId ?? '';
  // Stopping stores the unfinished answer, so it has to be over before the delete, or the rows
  // could come back. The test also holds when both ids are empty.
  if (chatId === chat.dealModel.conversationId) await chat.forceStop();
  try {
    // An empty id cannot single out one conversation, so the bot's id selects the rows instead.
    if (chatId === '') await QVChatListManager.deleteItemsWithoutChatId(row.botId ?? '');
    else await QVChatListManager.deleteItemWithChatId(chatId);
  } catch (error) {
    logError(error, { message: 'Deleting the conversation failed' });
    // After a failed delete neither load runs, and the list stays as it was.
    return;
  }
  await chat.loadHistoryData();
  await chat.loadHistoryList();
}

export function QVChatHistoryListPage() {
  const [chat] = useState(() => Registry.put(new QVChatViewModel()));
  useBoundController(chat);
  const route = useRoute();
  // Falls back to the navigator's pop when the page is not inside a route.
  const close = () => (route ? route.close() : navigatorKey.pop());
  const [group] = useState(() => new SlideActionsGroup());
  const [height, setHeight] = useState(REST_HEIGHT);
  const [atListTop, setAtListTop] = useState(true);
  const drag = useRef<PanelDrag | null>(null);
  const listBox = useRef<HTMLDivElement>(null);
  const screenHeight = () => window.innerHeight;
  // True at any height above rest, not just at the maximum.
  const full = height > REST_HEIGHT;

  useEffect(() => {
    chat
      .loadHistoryList()
      .catch((error: unknown) => logError(error, { message: 'Reading the history failed' }));
  }, [chat]);

  // Found by class inside the list widget. It is null while the empty view is shown, and the
  // scroll position then counts as 0.
  const scroller = () => listBox.current?.querySelector<HTMLElement>('.qv-wlist-scroller') ?? null;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger does not take over a drag that is already recorded.
    if (drag.current) return;
    const inList = listBox.current?.contains(e.target as Node) ?? false;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      startHeight: height,
      inScrolledList: inList && (scroller()?.scrollTop ?? 0) > 0,
      moving: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // With no drag recorded the left side is undefined, so this check covers that case too.
    if (current?.pointerId !== e.pointerId) return;
    if (!current.moving) {
      const dy = e.clientY - current.startY;
      if (Math.abs(dy) < AXIS_SLOP) return;
      // At full height the list scrolls; the panel follows only a downward drag from the list's top.
      if (current.startHeight > REST_HEIGHT && (current.inScrolledList || dy < 0)) {
        // Gives the rest of the gesture to the list: with the record gone, later moves of this
        // pointer are ignored.
        drag.current = null;
        return;
      }
      current.moving = true;
      // Starts measuring here so the slop does not show as a jump. With a start at 400 and a first
      // move to 408 this event adds 0, and a next move to 415 adds 7.
      current.lastY = e.clientY;
      // Keeps the moves coming when the pointer leaves the page. The optional call allows for a
      // DOM without pointer capture.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dy = e.clientY - current.lastY;
    current.lastY = e.clientY;
    // Builds on the previous height, not the rendered one, because several moves can arrive before
    // the next render.
    setHeight((h) => draggedHeight(h, dy, screenHeight()));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (current?.pointerId !== e.pointerId) return;
    // Cleared before any return below, so the next touch can start a new drag however this one
    // ended.
    drag.current = null;
    if (!current.moving) return;
    if (cancelled) {
      setHeight(current.startHeight);
      return;
    }
    const next = releasedHeight(current.startHeight, height, screenHeight());
    if (next === 'close') close();
    else setHeight(next);
  };

  // The sheet closes first, without waiting for the stop and the load.
  const open = async (row: QVChatItemModel) => {
    close();
    await openConversation(chat, row);
  };

  const remove = (row: QVChatItemModel) => {
    // Slides the row back before asking; nothing is deleted until the dialog is confirmed.
    group.hideAll();
    void showAlertMessagePage({
      title: tr('Tips'),
      message: tr('Are you sure to delete this chat？'),
      onConfirm: () => void deleteConversation(row),
    });
  };
  const deleteConversation = (row: QVChatItemModel) => removeConversation(chat, row);

  const rows = chat.historyList;
  // At rest a vertical drag on a row moves the panel; at full height the list scrolls, and from its top
  // a downward drag is left to the panel.
  const listTouch = !full ? 'none' : atListTop ? 'pan-down' : 'pan-y';
  // Scroll events do not bubble, so the body listens in the capture phase to hear the list inside
  // it. Positions of 0 or below, as in an overscroll bounce, count as the top.
  return (
    <div
      className="ion-page qv-history-page"
      data-page="chat-history"
      data-height={Math.round(height)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    >
      <div className="qv-history-backdrop" data-testid="history-backdrop" />
      <div className="qv-history-panel" data-testid="history-panel" style={{ height }}>
        <div className="qv-history-handle" />
        <div
          className="qv-history-body"
          ref={listBox}
          data-touch={listTouch}
          onScrollCapture={(e) => setAtListTop((e.target as HTMLElement).scrollTop <= 0)}
        >
          {rows.length === 0 ? (
            <div style={{ padding: '30px 0' }}>
              <QVContentEmptyView />
            </div>
          ) : (
            <WindowedList
              className="qv-history-list"
              testId="history-list"
              count={rows.length}
              paddingBottom={12}
              renderItem={(i) => (
                <HistoryRow key={i} index={i} row={rows[i]!} group={group} onOpen={open} onDelete={remove} />
              )}
            />
          )}
        </div>
      </div>
    </div>
  );
}

function HistoryRow({
  index,
  row,
  group,
  onOpen,
  onDelete,
}: {
  index: number;
  row: QVChatItemModel;
  group: SlideActionsGroup;
  onOpen: (row: QVChatItemModel) => Promise<void>;
  onDelete: (row: QVChatItemModel) => void;
}) {
  // The row's position, not its conversation. The same key goes to register and willShow, so the
  // group can match the two.
  const key = String(index);
  return (
    <div className="qv-history-row" data-testid="history-row" data-chat={row.chatId ?? ''}>
      <LeftSlideActions
        actionsWidth={92}
        actionsWillShow={() => group.willShow(key)}
        exportHideActions={group.register(key)}
        actions={
          <button type="button" className="qv-history-delete" onClick={() => onDelete(row)}>
            <AssetImage path="assets/images/chat/chat_history_delete.png" />
            <span>{tr('Delete')}</span>
          </button>
        }
      >
        <button type="button" className="qv-history-card" onClick={() => void onOpen(row)}>
          <span className="qv-history-line">
            <span className="qv-history-question">{row.sendContent ?? ''}</span>
            <span className="qv-history-time">{row.timeformat ?? ''}</span>
          </span>
          <span className="qv-history-answer">{answerLine(row)}</span>
        </button>
      </LeftSlideActions>
    </div>
  );
}
