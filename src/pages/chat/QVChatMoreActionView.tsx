/*
 * Turns a chat item into an ordered list of menu rows and draws that list as a panel. Two exported
 * builders decide which entries appear; the components only hand the result to one shared panel,
 * so the choice can be checked without rendering. Each entry carries its own callback, closed over
 * the item, view model and menu controller it was built with. Callbacks other than Share close the
 * menu before they start their work.
 */
import type { ReactNode } from 'react';
import { logError } from '../../base/log';
import { QVChatListManager } from '../../db/QVChatListManager';
import { tr } from '../../localization/translate';
import { platform } from '../../platform/platform';
import { Registry } from '../../platform/registry';
import { ThemeImage } from '../../themes/AssetImage';
import type { MenuAnchorController } from '../../widgets/MenuAnchor';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { XKToast } from '../../widgets/XKToast';
import { answerHooks, type QVChatMoreActionViewProps } from './answerHooks';
import { ChatHomeViewModel } from './ChatHomeViewModel';
import type { QVChatViewModel } from './QVChatViewModel';
import { ChatRole, MessageType, type QVSingleChatItemModel } from './QVSingleChatItemModel';
import './QVChatMoreActionView.css';

// The long-press menus of the chat's bubbles: the answer's and the user's own message's.

interface MenuEntry {
  /** Names the icon pair and the test id. */
  icon: string;
  /**
   * Source text that the panel passes through tr while rendering, so the builders do not depend on
   * the language.
   */
  label: string;
  onTap: () => void;
}

/**
 * The divider sits in the same list to keep its position, so code must test for the string before
 * it reads an entry's fields.
 */
type MenuRow = MenuEntry | 'divider';

/**
 * Entries are keyed by icon, so an icon may occur only once in a list; dividers are keyed by
 * position.
 */
function MenuPanel({ rows, className }: { rows: readonly MenuRow[]; className: string }): ReactNode {
  return (
    <div className={`qv-msg-menu ${className}`} role="menu" data-testid="message-menu">
      {rows.map((row, i) =>
        row === 'divider' ? (
          <div key={`divider-${i}`} className="qv-msg-menu-divider" />
        ) : (
          <button
            key={row.icon}
            type="button"
            role="menuitem"
            className="qv-msg-menu-entry"
            data-entry={row.icon}
            onClick={row.onTap}
          >
            <MenuIcon name={row.icon} />
            <span className="qv-msg-menu-label">{tr(row.label)}</span>
          </button>
        ),
      )}
    </div>
  );
}

function MenuIcon({ name }: { name: string }) {
  return (
    <ThemeImage
      light={`assets/images/msg_${name}@2x.png`}
      dark={`assets/images/msg_${name}_black@2x.png`}
      width={24}
      height={24}
    />
  );
}

/**
 * The text comes from the caller and may differ from item.text, which is what Share uses.
 */
function copyEntry(menu: MenuAnchorController, copyText: string): MenuEntry {
  return {
    icon: 'copy',
    label: 'Copy',
    onTap: () => {
      menu.close();
      // The success toast waits for the write to finish; a rejected write goes to the log and
      // shows no success.
      void platform()
        .clipboard.writeText(copyText)
        .then(() => XKToast.showSuccessText('Copy Successful!'))
        .catch((error: unknown) => logError(error, { message: 'copy error' }));
    },
  };
}

/** Deletes the stored exchange of `item`, then shows the conversation and the recent chats again. */
async function deleteExchange(viewModel: QVChatViewModel, item: QVSingleChatItemModel): Promise<void> {
  // The row has to be gone before the history is read again, or the reload would bring the
  // exchange back. Question and answer share this message id, so Delete on either bubble removes
  // both.
  await QVChatListManager.deleteItem(item.messageId);
  await viewModel.loadHistoryData();
  // The home view model may not be registered yet, so one is created on demand. Its load is
  // started but not awaited.
  (Registry.maybe(ChatHomeViewModel) ?? Registry.put(new ChatHomeViewModel())).loadHistoryList();
}

function deleteEntry(menu: MenuAnchorController, viewModel: QVChatViewModel, item: QVSingleChatItemModel) {
  return {
    icon: 'delete',
    label: 'Delete',
    onTap: () => {
      menu.close();
      // The tap handler returns nothing, so a rejection has to be caught here or it would go
      // unhandled.
      deleteExchange(viewModel, item).catch((error: unknown) =>
        logError(error, { message: 'delete message error' }),
      );
    },
  };
}

/** The entries of an answer's menu, by the item's kind and the model catalogues of the moment. */
export function answerMenuRows(props: QVChatMoreActionViewProps): MenuRow[] {
  const { item, viewModel, copyText, menuController: menu, mediaScrollController } = props;
  const type = item.messageType;
  // Greetings and rate-limit notices use this menu too, but with other roles, which leaves them
  // just Copy, Share and Report.
  const isAnswer = item.role === ChatRole.answer;
  const isDraw = type === MessageType.draw;
  const rows: MenuRow[] = [];
  // A drawn picture has none of these three types, so its menu starts with Refresh.
  if (isAnswer && (type === 0 || type === 1 || type === 2))
    rows.push({
      icon: 'edit',
      label: 'Edit',
      onTap: () => {
        menu.close();
        answerHooks.showChatMessageEditor(viewModel, item);
      },
    });
  if (!isDraw) rows.push(copyEntry(menu, copyText));
  if (isAnswer)
    rows.push({
      icon: 'refresh',
      label: 'Refresh',
      onTap: () => {
        menu.close();
        // Sends the same question as a new exchange and leaves this answer as it is. While another
        // answer is being sent or received, createSSE refuses and the tap merely closes the menu.
        void viewModel.createSSE(item.question);
      },
    });
  if (!isDraw && isAnswer) {
    // The model is read while the rows are built and captured by the callback, so a tap uses the
    // model that made the entry appear. The template below works the same way.
    const imageModel = answerHooks.getImageConfigModel();
    if (imageModel)
      rows.push({
        icon: 'image_create',
        label: 'Private photos',
        onTap: () => {
          menu.close();
          void answerHooks.createImage(viewModel, imageModel, item, mediaScrollController);
        },
      });
    const template = answerHooks.getTemplate();
    if (template)
      rows.push({
        icon: 'video_create',
        label: 'Private videos',
        onTap: () => {
          menu.close();
          void answerHooks.createVideo(viewModel, template, item, mediaScrollController);
        },
      });
    rows.push('divider');
  }
  rows.push({
    icon: 'share',
    label: 'Share',
    onTap: () => {
      // A picture is fetched and shared while the menu stays.
      if (item.messageType === MessageType.draw) {
        // This branch returns before the close below, which is why the menu stays open for a
        // picture.
        QVSysUtils.shareImage(item.text);
        return;
      }
      QVSysUtils.qv_shareContent(item.text);
      menu.close();
    },
  });
  // A drawn picture's Delete removes its exchange like every other Delete.
  if (isAnswer) rows.push(deleteEntry(menu, viewModel, item));
  rows.push({
    icon: 'report',
    label: 'Report',
    onTap: () => {
      menu.close();
      void QVSysUtils.qv_contactUs();
    },
  });
  return rows;
}

/** The menu of an answer bubble. */
export function QVChatMoreActionView(props: QVChatMoreActionViewProps): ReactNode {
  return <MenuPanel rows={answerMenuRows(props)} className="qv-msg-menu-answer" />;
}

export interface QVChatMyMoreActionViewProps {
  item: QVSingleChatItemModel;
  viewModel: QVChatViewModel;
  /** The message's question. */
  copyText: string;
  menuController: MenuAnchorController;
}

/**
 * Only Edit depends on the message type here: text gives edit, copy, share, delete, while a photo
 * or file question starts at copy. No divider is used.
 */
export function myMenuRows(props: QVChatMyMoreActionViewProps): MenuRow[] {
  const { item, viewModel, copyText, menuController: menu } = props;
  const rows: MenuRow[] = [];
  if (item.messageType === MessageType.text)
    rows.push({
      icon: 'edit',
      label: 'Edit',
      onTap: () => {
        menu.close();
        answerHooks.showChatMessageEditor(viewModel, item);
      },
    });
  rows.push(copyEntry(menu, copyText));
  rows.push({
    icon: 'share',
    label: 'Share',
    onTap: () => {
      QVSysUtils.qv_shareContent(item.text);
      menu.close();
    },
  });
  rows.push(deleteEntry(menu, viewModel, item));
  return rows;
}

/** The menu of one of the user's own messages. */
export function QVChatMyMoreActionView(props: QVChatMyMoreActionViewProps): ReactNode {
  return <MenuPanel rows={myMenuRows(props)} className="qv-msg-menu-mine" />;
}
