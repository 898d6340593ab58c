/*
 * Draws the profile tab's two bot lists from the myBots and followBots arrays of
 * QVMineHomeViewModel. Each page first picks a loading, error or empty view, and these appear only
 * when its array is empty, so rows already loaded stay visible through a reload or a failed one.
 * Deleting and unfollowing both go through confirmThenSend, which changes the local array after a
 * 200 reply instead of fetching the list again. BotRows draws the rows for both pages, and each
 * page's SlideActionsGroup closes open rows before an action goes on.
 */
import { useState } from 'react';
import { Api } from '../../api/Api';
import { logError } from '../../base/log';
import { sessionToken } from '../../base/session';
import { tr } from '../../localization/translate';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { Registry } from '../../platform/registry';
import { useBoundController, useObservable } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { showAlertMessagePage } from '../../widgets/dialogs';
import { QVNetworkImageIcon } from '../../widgets/images';
import { LeftSlideActions, SlideActionsGroup } from '../../widgets/LeftSlideActions';
import { WindowedList } from '../../widgets/WindowedList';
import { XKToast } from '../../widgets/XKToast';
import { QVContentEmptyView, QVLoadingView, QVNetworkErrorView } from '../common/stateViews';
import { openBotChat } from '../chat/botChatRoute';
import { showLoginPage } from '../login/loginRoutes';
import { showNewCharacterPage } from '../scaffold/scaffoldHooks';
import { QVMineHomeViewModel } from './QVMineHomeViewModel';

// The profile tab's own bots and followed bots: rows that slide open on their actions, each action
// confirmed in a sheet before it reaches the server.

function useMine(): QVMineHomeViewModel {
  // Kept in state so that re-renders of the calling page go on using the same view model; the
  // binding below is what redraws that page after update().
  const [mine] = useState(() => Registry.put(new QVMineHomeViewModel()));
  return useBoundController(mine);
}

/** Opens the character editor on an own bot; its code loads when first used. */
async function editBot(bot: QVBotHomeItemModel): Promise<void> {
  // Both modules are requested at once, so the wait is that of the slower one. If either import
  // fails the whole call rejects, and the caller has to catch it.
  const [{ showEditCharacterPage }, { CharacterEditingInfo }] = await Promise.all([
    import('../character_builder/newCharacterEntry'),
    import('../character_builder/CharacterEditingInfo'),
  ]);
  await showEditCharacterPage(CharacterEditingInfo.fromBot(bot));
}

/**
 * Handles its own failure, so it can be passed directly as a click handler.
 */
function newCharacter(): void {
  showNewCharacterPage().catch((error: unknown) =>
    logError(error, { message: 'Opening the new character failed' }),
  );
}

/**
 * Asks, then sends `request`; on success `remove` takes the bot out of its list, else the server's
 * message is shown and the list stays.
 */
function confirmThenSend(title: string, request: () => ReturnType<typeof Api.deleteBot>, remove: () => void) {
  // Returns before the user has answered, so callers get no result; whatever must follow a success
  // belongs in `remove`.
  void showAlertMessagePage({
    title,
    message: '',
    // `request` is a function because calling the Api method earlier would start the request
    // before the user confirmed.
    onConfirm: () => {
      XKToast.showHud();
      // The second handler covers a rejected request, where there is no reply and so no server
      // message: the error is logged and the list stays. Both handlers hide the HUD first, or it
      // would remain on screen after one of the outcomes.
      request().then(
        (reply) => {
          XKToast.hideHud();
          if (reply.code === 200) remove();
          else XKToast.showErrorText(reply.msg);
        },
        (error: unknown) => {
          XKToast.hideHud();
          logError(error, { message: 'Removing a bot failed' });
        },
      );
    },
  });
}

export function QVMyBotsPage() {
  const mine = useMine();
  const signedIn = useObservable(sessionToken) !== '';
  // Held in state because rows register with this object; a new group on each render would lose
  // track of rows that are already open.
  const [group] = useState(() => new SlideActionsGroup());
  const bots = mine.myBots;
  // The status alone is not enough: with three bots loaded, a reload sets "loading" again, and the
  // length check keeps those three rows in place.
  if (mine.myBotsLoading && bots.length === 0) return <QVLoadingView />;
  if (mine.myBotsFailed && bots.length === 0)
    return (
      <QVNetworkErrorView
        onRetry={() => {
          // Not awaited, so the user record and the list load side by side. loadMyBot sets the
          // status to "loading" at once when signed in, which swaps this error view for the
          // loading view.
          void mine.loadMineInfo();
          mine.loadMyBot();
        }}
      />
    );
  // Reached with status idle or loaded, so it covers a signed-out user as well as an account
  // without bots; `signedIn` decides which page the tap opens.
  if (bots.length === 0)
    return (
      <button
        type="button"
        className="qv-mine-create"
        data-testid="create-invitation"
        onClick={() => (signedIn ? newCharacter() : showLoginPage())}
      >
        <AssetImage path="assets/images/mine/no_bot.png" />
        <span className="qv-mine-create-text">{tr('You don’t have your own AI yet, come and create one!')}</span>
        <span className="qv-mine-create-button">
          <AssetImage path="assets/images/mine/bot_create.png" />
          <span>{tr('Create your first bot')}</span>
        </span>
      </button>
    );
  const remove = (bot: QVBotHomeItemModel) => {
    group.hideAll();
    confirmThenSend(
      tr('Confirm delete robot？'),
      () => Api.deleteBot(String(bot.id)),
      () => {
        // Filters the array as it stands when the reply arrives, matching by object identity.
        // Assigning the field redraws nothing by itself, hence the update() that follows.
        mine.myBots = mine.myBots.filter((b) => b !== bot);
        mine.update();
      },
    );
  };
  return (
    <div className="qv-mine-bots" data-testid="my-bots">
      <BotRows
        bots={bots}
        group={group}
        nameLines={2}
        actionsWidth={160}
        actions={(bot) => (
          <>
            <RowAction
              label={tr('Edit')}
              icon="assets/images/mine/botEdit.png"
              kind="edit"
              onClick={() => {
                // Closes the row first, so it is not left open behind the editor.
                group.hideAll();
                editBot(bot).catch((error: unknown) =>
                  logError(error, { message: 'Opening the character editor failed' }),
                );
              }}
            />
            <RowAction
              label={tr('Delete')}
              icon="assets/images/mine/bot_delete.png"
              kind="delete"
              onClick={() => remove(bot)}
            />
          </>
        )}
      />
      <button
        type="button"
        className="qv-mine-bot-add"
        aria-label={tr('Create your first bot')}
        data-testid="bot-add"
        onClick={newCharacter}
      >
        <AssetImage path="assets/images/mine/bot_add_dark@3x.png" />
      </button>
    </div>
  );
}

export function QVFollowBotsPage() {
  const mine = useMine();
  const [group] = useState(() => new SlideActionsGroup());
  const bots = mine.followBots;
  // Same order of checks as in QVMyBotsPage, but on the followed list's own status, so a failure
  // of one list does not put the other page into its error view.
  if (mine.followBotsLoading && bots.length === 0) return <QVLoadingView />;
  if (mine.followBotsFailed && bots.length === 0)
    return (
      <QVNetworkErrorView
        onRetry={() => {
          void mine.loadMineInfo();
          mine.loadFollowBots();
        }}
      />
    );
  if (bots.length === 0)
    return (
      <div className="qv-mine-empty">
        <QVContentEmptyView />
      </div>
    );
  const unfollow = (bot: QVBotHomeItemModel) => {
    group.hideAll();
    confirmThenSend(
      tr('Confirm to cancel like?'),
      () => Api.followBot({ botId: String(bot.id), opType: '0' }),
      () => {
        // The row goes because the server accepted the change; the followed list is not requested
        // again.
        mine.followBots = mine.followBots.filter((b) => b !== bot);
        mine.update();
      },
    );
  };
  return (
    <div className="qv-mine-bots" data-testid="follow-bots">
      <BotRows
        bots={bots}
        group={group}
        nameLines={1}
        actionsWidth={80}
        actions={(bot) => (
          <RowAction
            label={tr('Cancel')}
            icon="assets/images/mine/followed.png"
            kind="edit"
            onClick={() => unfollow(bot)}
          />
        )}
      />
    </div>
  );
}

function BotRows({
  bots,
  group,
  nameLines,
  actionsWidth,
  actions,
}: {
  bots: QVBotHomeItemModel[];
  group: SlideActionsGroup;
  nameLines: number;
  /**
   * Has to fit the buttons that `actions` returns: the callers pass 160 for two buttons and 80 for
   * one.
   */
  actionsWidth: number;
  actions: (bot: QVBotHomeItemModel) => React.ReactNode;
}) {
  return (
    <WindowedList
      className="qv-mine-bot-list"
      count={bots.length}
      estimatedRowHeight={90}
      paddingBottom={90}
      renderItem={(i) => {
        const bot = bots[i]!;
        // The key is the row's position, not the bot's id. After row 1 of three is removed, the
        // bot from row 2 is drawn under key "1", so slide state belongs to the position. Both
        // removal paths call hideAll before asking, which closes the rows before positions shift.
        const key = String(i);
        return (
          <div className="qv-mine-bot-row" data-testid="bot-row" data-bot={String(bot.id)}>
            <LeftSlideActions
              actionsWidth={actionsWidth}
              actionsWillShow={() => group.willShow(key)}
              exportHideActions={group.register(key)}
              actions={<div className="qv-mine-bot-actions">{actions(bot)}</div>}
            >
              <button
                type="button"
                className="qv-mine-bot-cell"
                onClick={() => {
                  // Closes any open row before the chat opens.
                  group.hideAll();
                  void openBotChat(bot, '', false);
                }}
              >
                <QVNetworkImageIcon imageUrl={bot.botIcon ?? ''} width={46} height={46} />
                <span className="qv-mine-bot-text">
                  <span className="qv-mine-bot-line">
                    <span className="qv-mine-bot-name" style={{ WebkitLineClamp: nameLines }}>
                      {bot.botName ?? ''}
                    </span>
                    <span className="qv-mine-bot-time">{bot.opTime == null ? '' : String(bot.opTime)}</span>
                  </span>
                  <span className="qv-mine-bot-desc">{bot.botDesc ?? ''}</span>
                </span>
              </button>
            </LeftSlideActions>
          </div>
        );
      }}
    />
  );
}

function RowAction({
  label,
  icon,
  kind,
  onClick,
}: {
  label: string;
  icon: string;
  /**
   * Affects only the CSS class: "edit" gives qv-mine-bot-action-edit. The unfollow button passes
   * "edit" too, so the value says nothing about what a click does.
   */
  kind: 'edit' | 'delete';
  onClick: () => void;
}) {
  return (
    <button type="button" className={`qv-mine-bot-action qv-mine-bot-action-${kind}`} onClick={onClick}>
      <AssetImage path={icon} />
      <span>{label}</span>
    </button>
  );
}
