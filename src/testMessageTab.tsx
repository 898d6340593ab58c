import { useState } from 'react';
import { Api } from './api/Api';
import { QVBotHomeItemModel } from './models/QVBotHomeItemModel';
import { navigatorKey } from './platform/navigator';
import { Registry } from './platform/registry';
import { BOT_CHAT_ROUTE, type BotChatArguments } from './pages/chat/botChatRoute';
import { QVBotDetailViewPage } from './pages/chat/QVBotDetailViewPage';
import { showChatHistoryListPage } from './pages/chat/QVChatHistoryListPage';
import { QVChatHomePage } from './pages/chat/QVChatHomePage';
import { QVChatViewModel } from './pages/chat/QVChatViewModel';
import { ChatRole } from './pages/chat/QVSingleChatItemModel';
import { routes } from './routes';
import { LOGIN_ROUTE } from './pages/chat/chatRoutes';

// Built in only for the browser tests: the message tab's pages on their own, and a stand-in chat page
// that shows what it was opened with, until the real one is there.

declare global {
  interface Window {
    __qvMessageTab?: ReturnType<typeof messageTabHooks>;
  }
}

function ChatStandInPage({ args }: { args: BotChatArguments }) {
  const [shown] = useState(args);
  return (
    <div className="ion-page" data-page="bot-chat" style={{ background: 'var(--qv-page-bg)', padding: 16 }}>
      <div data-testid="chat-bot">{shown.bot.botName ?? ''}</div>
      <div data-testid="chat-bot-icon">{shown.bot.botIcon ?? ''}</div>
      <div data-testid="chat-text">{shown.text}</div>
      <div data-testid="chat-autosend">{String(shown.autoSend)}</div>
    </div>
  );
}

function messageTabHooks() {
  const chat = () => Registry.put(new QVChatViewModel());
  return {
    showHome: () => {
      ensureStandInRoutes();
      void navigatorKey.push(() => <QVChatHomePage />, { name: 'chat-home' });
    },
    showHistory: () => void showChatHistoryListPage(),
    showDetail: () => {
      ensureStandInRoutes();
      void navigatorKey.push(() => <QVBotDetailViewPage />, { name: 'bot-detail' });
    },
    /** Makes the stand-in's bot of this id, or a given bot record, the chat's bot, with a greeting. */
    useBot: async (bot: number | Record<string, unknown>) => {
      const json = typeof bot === 'number' ? (await Api.getBotDetail(bot)).dataMap : bot;
      const c = chat();
      c.bot = json ? QVBotHomeItemModel.fromJson(json) : null;
      c._checkFeature();
      await c.loadHistoryData({ isFirst: true });
    },
    chatState: () => {
      const c = chat();
      return {
        conversationId: c.dealModel.conversationId,
        roles: c.messageList.map((m) => m.role),
        greetingOnly: c.messageList.every((m) => m.role === ChatRole.greeting),
        history: c.historyList.map((r) => r.chatId ?? ''),
      };
    },
    setConversation: (id: string) => {
      chat().dealModel.conversationId = id;
    },
    ask: (text: string) => chat().createSSE(text),
  };
}

/** Start-up sets the routes after the hooks are installed, so the stand-ins join them when first needed. */
function ensureStandInRoutes(): void {
  // "?qvChatStandIn=1": the chat page is the stand-in that shows what it was opened with.
  const chatStandIn = new URLSearchParams(location.search).get('qvChatStandIn') === '1';
  const missing = (name: string) =>
    (chatStandIn && name === BOT_CHAT_ROUTE) || !navigatorKey.routeNames.includes(name);
  if (!missing(BOT_CHAT_ROUTE) && !missing(LOGIN_ROUTE)) return;
  navigatorKey.setRoutes({
    ...routes,
    ...(missing(BOT_CHAT_ROUTE) && {
      [BOT_CHAT_ROUTE]: (args: unknown) => <ChatStandInPage args={args as BotChatArguments} />,
    }),
    ...(missing(LOGIN_ROUTE) && {
      [LOGIN_ROUTE]: () => <div className="ion-page" data-page="login-stand-in" />,
    }),
  });
}

export function installMessageTabHooks(): void {
  window.__qvMessageTab = messageTabHooks();
}
