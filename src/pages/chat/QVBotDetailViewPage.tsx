/*
 * Shows the bot of the current chat with its settings, and holds the actions that act on the
 * conversation itself. The page draws from two bound controllers, the chat view model and the bot
 * settings, and looks up the chat, image and video model choices in the registry on every render.
 * Rows either open another page or sheet, or change one of these controllers directly. Clearing
 * the context and starting anew are exported functions that take the chat model, so they work
 * without the page; both depend on the conversation id kept in dealModel.
 */
import { useState } from 'react';
import { Api } from '../../api/Api';
import { isSignedIn, sessionUserId } from '../../base/session';
import { tr } from '../../localization/translate';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { Registry } from '../../platform/registry';
import { useRoute } from '../../platform/routeContext';
import { useBoundController } from '../../platform/useController';
import { BotSettingsController } from '../../services/BotSettingsController';
import { ChatModelViewModel } from '../../services/ChatModelViewModel';
import { ImageModelViewModel } from '../../services/ImageModelViewModel';
import { VideoModelViewModel } from '../../services/VideoModelViewModel';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { EasyImage, QVNetworkImageIcon } from '../../widgets/images';
import { XKToast } from '../../widgets/XKToast';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { CharacterEditingInfo } from '../character_builder/CharacterEditingInfo';
import { showEditCharacterPage } from '../character_builder/newCharacterEntry';
import { openModelSelectionPage } from '../models/modelRoutes';
import { BOT_PROFILE_ROUTE, LOGIN_ROUTE, pushChatRoute, VOICE_SETTINGS_ROUTE } from './chatRoutes';
import { showChatMessageReportModal } from './messageActionRoutes';
import { showMemoryPage } from './memoryPageRoute';
import { showChatHistoryListPage } from './QVChatHistoryListPage';
import { QVChatViewModel } from './QVChatViewModel';
import { ChatRole } from './QVSingleChatItemModel';
import './QVBotDetailViewPage.css';

// The settings of the conversation that is open on the chat page.

const HIDDEN_MARK = /\u{144D5}/gu;

/** "Edit" is for the signed-in owner only: an absent or empty owner never matches. */
export function isOwnBot(bot: QVBotHomeItemModel | null, userId: string): boolean {
  // The owner is compared as text, so a numeric 42 matches the user id '42'. The checks for empty
  // text matter because a signed-out '' would otherwise equal an empty owner.
  const owner = bot?.ownerId;
  if (owner === null || owner === undefined) return false;
  const text = String(owner);
  return userId !== '' && text !== '' && text === userId;
}

/** Clears the server's memory of the conversation; the messages stay. */
export async function clearContext(chat: QVChatViewModel): Promise<void> {
  // An empty id means there is no conversation to name to the server, so success is reported
  // without a request. startNewConversation leaves the id in this state.
  const conversationId = chat.dealModel.conversationId;
  if (conversationId === '') {
    XKToast.showSuccessText(tr('Context cleared'));
    return;
  }
  XKToast.showHud();
  const reply = await Api.refreshContext(conversationId);
  XKToast.hideHud();
  overlay.hideLoading();
  // Only code 200 counts as success. Any other code shows the message from the reply, or an empty
  // text when it has none.
  if (reply.code === 200) XKToast.showSuccessText(tr('Context cleared'));
  else XKToast.showErrorText(reply.msg ?? '');
}

/** A fresh conversation with the same bot: only the greeting stays, and the next question starts anew. */
export async function startNewConversation(chat: QVChatViewModel): Promise<void> {
  // Takes the focus from whatever element holds it. The guard lets the function run where there is
  // no document, and the optional calls cover a missing element or one without blur.
  if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
  // Awaited before anything is reset, so the stop has finished by the time the id and the list
  // change under it.
  await chat.forceStop();
  // With the id blank, the next question carries no link to the old conversation, and clearContext
  // takes its path without a request.
  chat.dealModel.conversationId = '';
  // Builds a new list rather than emptying the old one: greeting, question, answer becomes just
  // the greeting. A chat without a greeting ends up empty.
  chat.messageList = chat.messageList.filter((m) => m.role === ChatRole.greeting);
  chat.isImageMessage = false;
  chat.headerOpacity = 0;
  // Comes last, once the id, list, image flag and header opacity are all set, so listeners are not
  // told of a half-reset chat.
  chat.update();
}

export function QVBotDetailViewPage() {
  // The initializer form makes React create and register the model on the first render only; a
  // plain argument would do so again on every redraw.
  const [chat] = useState(() => Registry.put(new QVChatViewModel()));
  useBoundController(chat);
  const route = useRoute();
  const close = () => (route ? route.close() : navigatorKey.pop());
  const isDark = useIsDark();
  const bot = chat.bot;
  // The number itself is not read; its setter serves to force a redraw.
  const [, redraw] = useState(0);
  const [settings] = useState(() => Registry.put(new BotSettingsController()));
  useBoundController(settings);
  // Stays an empty string while no bot is loaded, and the settings lookups below then run with
  // that.
  const botId = String(bot?.id ?? '');

  // A model service that is not registered yields null, and its icon below gets an empty image
  // address.
  const chatModel = Registry.maybe(ChatModelViewModel)?.getChatConfigModel() ?? null;
  const imageModel = Registry.maybe(ImageModelViewModel)?.getImageConfigModel() ?? null;
  // The video choice made for this bot wins; the general template is used when there is none, and
  // null when that is missing too.
  const videoModel =
    settings.getVideoModel(botId) ?? Registry.maybe(VideoModelViewModel)?.getTemplate() ?? null;
  const voice = settings.getVoice(botId);

  // This page closes before the history opens, so the list does not end up stacked on top of it.
  const history = () => {
    close();
    void showChatHistoryListPage();
  };
  // The persona page needs a signed-in user. Others are sent to the login page, and nothing here
  // resumes the tap after they sign in.
  const persona = () => {
    if (isSignedIn()) void showMemoryPage();
    else void pushChatRoute(LOGIN_ROUTE);
  };
  // The chosen models are read from the registry during render and are not state of this page, so
  // it has to redraw itself once the selection page returns.
  const models = async () => {
    await openModelSelectionPage(botId);
    redraw((n) => n + 1);
  };
  // The bot's details are loaded again only when the editor reports a save; leaving it without
  // saving costs no request.
  const edit = async () => {
    if (!bot) return;
    const saved = await showEditCharacterPage(CharacterEditingInfo.fromBot(bot));
    if (saved) await chat.loadModelDetail();
  };

  // The model row shows video, image and chat icons in that order, with right offsets from 35 - 15
  // * (2 - i): 5, 20 and 35 pixels for i = 0, 1 and 2. The step of 15 is smaller than the 26 pixel
  // icon width, so changing either number changes how far they overlap. The row for clearing the
  // context is left out when the bot can draw.
  return (
    <div className="ion-page qv-bot-detail" data-page="bot-detail">
      <div className="qv-bot-detail-scroll">
        <div className="qv-bot-detail-header">
          <div className="qv-bot-detail-cover">
            <EasyImage source={bot?.botIcon ?? ''} width={window.innerWidth} height={229} fit="cover" />
          </div>
          <div className="qv-bot-detail-veil" />
          <div className="qv-bot-detail-fade">
            <div className="qv-bot-detail-who">
              <QVNetworkImageIcon imageUrl={bot?.botIcon ?? ''} width={80} height={80} />
              <div className="qv-bot-detail-names">
                <div className="qv-bot-detail-name">{bot?.botName ?? ''}</div>
                <div className="qv-bot-detail-by">{`${tr('Operated by')} @${String(bot?.createBy ?? '')}`}</div>
              </div>
            </div>
            <button
              type="button"
              className="qv-bot-detail-desc"
              onClick={() => void pushChatRoute(BOT_PROFILE_ROUTE, bot)}
            >
              <span>{(bot?.botDesc ?? '').replace(HIDDEN_MARK, '')}</span>
              <AssetImage path="assets/images/bot/bot_detail_arrow.png" />
            </button>
            <div className="qv-bot-detail-pills">
              <span className="qv-bot-detail-pill">
                <AssetImage path="assets/images/bot/bot_like@3x.png" />
                <span className="qv-bot-detail-likes">{bot?.formattingLikeSum ?? ''}</span>
              </span>
              <span className="qv-bot-detail-pill">
                <AssetImage
                  path={
                    isDark
                      ? 'assets/images/bot/bot_message_dark@3x.png'
                      : 'assets/images/bot/bot_message@3x.png'
                  }
                />
                <span>{bot?.formattingUseSum ?? ''}</span>
              </span>
            </div>
          </div>
        </div>
        <div className="qv-bot-detail-card">
          <Row
            icon="bot_sound"
            title={tr('Voice')}
            value={voice?.voiceName ?? tr('[default]')}
            onTap={() => void pushChatRoute(VOICE_SETTINGS_ROUTE, bot)}
          />
          <Row icon="bot_history" title={tr('History record')} onTap={history} />
          <div className="qv-bot-detail-row">
            <AssetImage path="assets/images/bot/wallpaper@2x.png" tint="var(--qv-on-surface)" />
            <span className="qv-bot-detail-title">{tr('Wallpaper')}</span>
            <input
              type="checkbox"
              role="switch"
              className="qv-bot-detail-switch"
              aria-label={tr('Wallpaper')}
              checked={settings.getShowBackground(botId)}
              onChange={(e) => void settings.setShowBackground(botId, e.target.checked)}
            />
          </div>
          <Row icon="Memory" title={tr('My persona')} onTap={persona} />
          <button type="button" className="qv-bot-detail-row" onClick={() => void models()}>
            <AssetImage path="assets/images/bot/model_setting@3x.png" tint="var(--qv-on-surface)" />
            <span className="qv-bot-detail-title">{tr('Model')}</span>
            <span className="qv-bot-detail-models">
              {[videoModel?.icon, imageModel?.icon, chatModel?.icon].map((icon, i) => (
                <span key={i} className="qv-bot-detail-model" style={{ right: 35 - 15 * (2 - i) }}>
                  <QVNetworkImageIcon
                    imageUrl={typeof icon === 'string' ? icon : ''}
                    width={26}
                    height={26}
                  />
                </span>
              ))}
            </span>
            <AssetImage path="assets/images/bot/bot_detail_arrow.png" />
          </button>
          <Row icon="report" title={tr('Report')} onTap={() => void showChatMessageReportModal()} />
          {isOwnBot(bot, sessionUserId.value) && (
            <Row icon="edit" title={tr('Edit')} onTap={() => void edit()} />
          )}
          {!chat.canDraw && (
            <Row
              icon="bot_clear"
              title={tr('Clearing the context')}
              arrow={false}
              onTap={() => void clearContext(chat)}
            />
          )}
        </div>
      </div>
      <div className="qv-bot-detail-nav">
        <button type="button" className="qv-bot-detail-icon" aria-label={tr('Back')} onClick={close}>
          <AssetImage path="assets/images/bot/bot_back@3x.png" />
        </button>
        <button
          type="button"
          className="qv-bot-detail-icon"
          aria-label={tr('Share')}
          onClick={() => QVSysUtils.qv_shareApp()}
        >
          <AssetImage path="assets/images/bot/bot_share@3x.png" />
        </button>
      </div>
      <div className="qv-bot-detail-bottom">
        <button
          type="button"
          className="qv-bot-detail-new"
          onClick={() => {
            // The page closes only after the reset has resolved, so the chat is already down to
            // its greeting when it comes back into view.
            void startNewConversation(chat).then(close);
          }}
        >
          {tr('New Conversation')}
        </button>
      </div>
    </div>
  );
}

function Row({
  icon,
  title,
  value,
  arrow = true,
  onTap,
}: {
  icon: string;
  title: string;
  value?: string;
  arrow?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="qv-bot-detail-row" data-row={icon} onClick={onTap}>
      <AssetImage path={`assets/images/bot/${icon}@3x.png`} tint="var(--qv-on-surface)" />
      <span className="qv-bot-detail-title">{title}</span>
      {value !== undefined && <span className="qv-bot-detail-value">{value}</span>}
      {arrow && <AssetImage path="assets/images/bot/bot_detail_arrow.png" />}
    </button>
  );
}
