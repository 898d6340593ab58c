/*
 * Draws the tab from the home controller's dataSource: rows if it has entries, otherwise
 * suggestions, bot chips and an input bar. The page starts both loads itself, and later changes
 * show when the controllers announce them. The ways into a chat meet in openBotChat: a row passes
 * its own bot and no question, while a suggestion or typed text goes to the bot in selectModel.
 * Pinning and deleting write to the database first and change the list only once that has
 * succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../localization/translate';
import { QVChatListManager } from '../../db/QVChatListManager';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import type { QVChatItemModel } from '../../models/QVChatItemModel';
import { logError } from '../../base/log';
import { Registry } from '../../platform/registry';
import { useBoundController } from '../../platform/useController';
import { ChatModelViewModel } from '../../services/ChatModelViewModel';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { QVNetworkImageIcon } from '../../widgets/images';
import { LeftSlideActions, SlideActionsGroup } from '../../widgets/LeftSlideActions';
import { WindowedList } from '../../widgets/WindowedList';
import { openBotChat } from './botChatRoute';
import { ADVER_LIST_UPDATE, ChatHomeViewModel } from './ChatHomeViewModel';
import { answerLine, botOfRow } from './chatHomeRows';
import { openModelSelectPage } from '../models/modelRoutes';
import './QVChatHomePage.css';

// The message tab: the recent conversations, or, before the first one, suggested questions and bots.

const CHIP_FILLS = ['var(--qv-chat-chip-0)', 'var(--qv-chat-chip-1)', 'var(--qv-chat-chip-2)'];

export function QVChatHomePage() {
  // The initializer runs when the page mounts, so rebuilds do not register another controller.
  const [home] = useState(() => Registry.put(new ChatHomeViewModel()));
  useBoundController(home);
  const [group] = useState(() => new SlideActionsGroup());

  // Once per page, also when the development build runs effects twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Neither load is awaited, so the page shows the empty home for as long as dataSource has no
    // rows.
    home.loadHistoryList();
    void home.loadAdver();
  }, [home]);

  // Row keys join the bot id with the position, so rows with a missing or repeated bot id still
  // differ.
  return (
    <div className="ion-page qv-chat-home" data-page="chat-home">
      <div className="qv-chat-home-bar">
        <div className="qv-chat-home-title" role="heading" aria-level={1}>
          {tr('Chats')}
        </div>
        <ModelPill />
      </div>
      {home.dataSource.length === 0 ? (
        <EmptyHome home={home} />
      ) : (
        <WindowedList
          className="qv-chat-home-list"
          testId="chat-home-list"
          count={home.dataSource.length}
          itemKey={(i) => `${home.dataSource[i]?.botId ?? ''}:${i}`}
          paddingBottom={12}
          renderItem={(i) => (
            <RecentRow key={i} home={home} group={group} index={i} row={home.dataSource[i]!} />
          )}
        />
      )}
    </div>
  );
}

function ModelPill() {
  const [catalogue] = useState(() => Registry.put(new ChatModelViewModel()));
  useBoundController(catalogue);
  const isDark = useIsDark();
  const model = catalogue.getChatConfigModel();
  const tap = () => {
    // With no model selected, the tap loads the catalogue and asks for the chooser along with it.
    // Once one is selected, the tap goes straight to the selection page.
    if (catalogue.selectModel === null) void catalogue.loadAllChatModel({ showChoose: true });
    else void openModelSelectPage();
  };
  return (
    <button type="button" className="qv-chat-model-pill" data-testid="model-pill" onClick={tap}>
      <QVNetworkImageIcon imageUrl={model.icon ?? ''} width={20} height={20} />
      <span className="qv-chat-model-name">{model.modeName ?? ''}</span>
      <AssetImage
        path={isDark ? 'assets/images/chat/model_select_dark@3x.png' : 'assets/images/chat/model_select.png'}
      />
    </button>
  );
}

function RecentRow({
  home,
  group,
  index,
  row,
}: {
  home: ChatHomeViewModel;
  group: SlideActionsGroup;
  index: number;
  row: QVChatItemModel;
}) {
  // Names the row by position within the slide group; register and willShow must be given the same
  // key.
  const key = String(index);
  // Only the value 1 means pinned; 0 and a missing value both count as unpinned.
  const pinned = row.isTop === 1;
  const botId = row.botId ?? '';
  const pin = () => {
    group.hideAll();
    // Writes the opposite state, 0 for a pinned row and 1 for an unpinned one, then loads the list
    // again so it reflects the stored state. The failure handler covers the write alone; after a
    // failure the row stays as it was.
    QVChatListManager.updateTop(botId, pinned ? 0 : 1).then(
      () => home.loadHistoryList(),
      (error: unknown) => logError(error, { message: 'Pinning the chat failed' }),
    );
  };
  const remove = () => {
    group.hideAll();
    // Deletes by bot id, so the whole chat with that bot goes and not just the message shown in
    // the row.
    QVChatListManager.deleteItemWithBotId(botId).then(
      () => {
        // Reads dataSource once the delete is done, not when the button was tapped, and drops this
        // very row object. Other rows keep their order without a reload.
        home.dataSource = home.dataSource.filter((r) => r !== row);
        // Assigning the list does not redraw anything; this announcement does. When the last row
        // has gone, the page changes to the empty home.
        home.update();
      },
      (error: unknown) => logError(error, { message: 'Deleting the chat failed' }),
    );
  };
  // The time text is cut to its first ten characters, and a shorter one is shown whole. Tapping
  // the card passes an empty question, so the chat opens without asking anything.
  return (
    <div
      className="qv-chat-recent"
      data-testid="recent-row"
      data-bot={botId}
      data-pinned={pinned ? '1' : '0'}
    >
      <LeftSlideActions
        actionsWidth={160}
        actionsWillShow={() => group.willShow(key)}
        exportHideActions={group.register(key)}
        actions={
          <div className="qv-chat-recent-actions">
            <button
              type="button"
              className="qv-chat-action qv-chat-action-pin"
              aria-label={pinned ? tr('Unpin') : tr('Pin')}
              onClick={pin}
            >
              <AssetImage
                path={pinned ? 'assets/images/chat/chat_untop.png' : 'assets/images/chat/chat_top.png'}
                width={24}
                height={24}
              />
            </button>
            <button
              type="button"
              className="qv-chat-action qv-chat-action-delete"
              aria-label={tr('Delete')}
              onClick={remove}
            >
              <AssetImage path="assets/images/chat/chat_delete.png" width={24} height={24} />
            </button>
          </div>
        }
      >
        <button
          type="button"
          className={pinned ? 'qv-chat-card qv-chat-card-pinned' : 'qv-chat-card'}
          onClick={() => void openBotChat(botOfRow(row), '', false)}
        >
          <span className="qv-chat-card-tile">
            <QVNetworkImageIcon imageUrl={row.botIcon ?? ''} width={60} height={60} />
          </span>
          <span className="qv-chat-card-text">
            <span className="qv-chat-card-line">
              <span className="qv-chat-card-name">{row.botName ?? ''}</span>
              <span className="qv-chat-card-date">{(row.timeformat ?? '').slice(0, 10)}</span>
            </span>
            <span className="qv-chat-card-answer">{answerLine(row)}</span>
          </span>
        </button>
      </LeftSlideActions>
    </div>
  );
}

function EmptyHome({ home }: { home: ChatHomeViewModel }) {
  // A second binding beside the page's own, under the id for changes to the bot strip, so this
  // part can be rebuilt by itself.
  useBoundController(home, ADVER_LIST_UPDATE);
  const isDark = useIsDark();
  const ask = (question: string) => {
    // Without a selected bot there is nobody to ask, and the tap does nothing.
    if (home.selectModel) void openBotChat(home.selectModel, question, false);
  };
  // The strip takes 56 pixels when there are bots and collapses to 0 when there are none.
  // Suggestions are keyed by title, so titles have to be unique, while chips add their position to
  // the bot id.
  return (
    <div className="qv-chat-home-empty" data-testid="chat-home-empty">
      <div className="qv-chat-home-scroll">
        <div className="qv-chat-suggest-heading">{tr('You can try asking me these questions')}</div>
        {home.suggestList.map((item) => (
          <button
            type="button"
            key={item.title}
            className="qv-chat-suggest"
            data-testid="suggestion"
            onClick={() => ask(item.title)}
          >
            <span className="qv-chat-suggest-text">{item.title}</span>
            <AssetImage
              path={
                isDark ? 'assets/images/chat/chat_arrow_dark@3x.png' : 'assets/images/chat/chat_arrow.png'
              }
            />
          </button>
        ))}
      </div>
      <div
        className="qv-chat-strip"
        data-testid="bot-strip"
        style={{ height: home.adverList.length ? 56 : 0 }}
      >
        {home.adverList.map((bot, i) => (
          <BotChip key={`${String(bot.id)}:${i}`} bot={bot} index={i} home={home} />
        ))}
      </div>
      <QVChatHomeMessageSendView
        bot={home.selectModel}
        onSend={(text) => {
          // Answering false keeps the typed text in the field, so it is not lost while no bot is
          // selected.
          if (!home.selectModel) return false;
          // Not awaited: the field is cleared as soon as the chat is asked to open. Typed text
          // passes true as the last argument, where suggestions and rows pass false.
          void openBotChat(home.selectModel, text, true);
          return true;
        }}
      />
    </div>
  );
}

function BotChip({ bot, index, home }: { bot: QVBotHomeItemModel; index: number; home: ChatHomeViewModel }) {
  // A selected chip takes its fill by position, repeating after three: index 4 gives 4 % 3 = 1,
  // the second colour. The divisor has to match the length of CHIP_FILLS.
  const selected = bot.isSelected;
  return (
    <button
      type="button"
      className={selected ? 'qv-chat-chip qv-chat-chip-selected' : 'qv-chat-chip'}
      data-testid="bot-chip"
      aria-pressed={selected}
      style={selected ? { background: CHIP_FILLS[index % 3] } : undefined}
      onClick={() => {
        // Tapping the selected chip does nothing, so a selection can be moved to another bot but
        // not cleared here.
        if (!selected) home.changeSelectModel(bot);
      }}
    >
      <QVNetworkImageIcon imageUrl={bot.botIcon ?? ''} width={24} height={24} />
      <span>{bot.botName ?? ''}</span>
    </button>
  );
}

/** The input bar: `onSend` answers whether the text went somewhere, which clears the field. */
export function QVChatHomeMessageSendView({
  bot,
  onSend,
}: {
  /**
   * Used for the hint alone; null gives the general wording. Whether a text can be sent is decided
   * by onSend.
   */
  bot: QVBotHomeItemModel | null;
  /**
   * Gets the text exactly as typed, untrimmed and possibly empty.
   */
  onSend: (text: string) => boolean;
}) {
  const [text, setText] = useState('');
  // Lets a click anywhere on the bar put the cursor into the field.
  const field = useRef<HTMLTextAreaElement>(null);
  const isDark = useIsDark();
  const hint = bot
    ? tr('Talk to @name')
        .split('@name')
        .join(bot.botName ?? '')
    : tr('Talk to assistant on QOR');
  const send = () => {
    // Takes the focus off the field first, which also puts away an on-screen keyboard, whether or
    // not the text is accepted.
    (document.activeElement as HTMLElement | null)?.blur();
    if (onSend(text)) setText('');
  };
  return (
    <div className="qv-chat-send-bar" onClick={() => field.current?.focus()}>
      <textarea
        ref={field}
        className="qv-chat-send-field"
        data-testid="home-input"
        rows={1}
        enterKeyHint="done"
        placeholder={hint}
        aria-label={hint}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="button"
        className="qv-chat-send-button"
        aria-label={tr('Send')}
        onClick={(e) => {
          // Otherwise the click would reach the bar, whose handler would focus the field again
          // right after send() took the focus away.
          e.stopPropagation();
          send();
        }}
      >
        <AssetImage
          path={isDark ? 'assets/images/chat/small_send_dark@2x.png' : 'assets/images/chat/small_send.png'}
          width={33}
          height={33}
        />
      </button>
    </div>
  );
}
