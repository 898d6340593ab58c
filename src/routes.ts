/*
 * Maps route names to builders that turn a route's untyped argument into a React element. The
 * lazily loaded pages are named only inside `import()` calls: a static import of one here would
 * pull its code into the startup bundle, so the route names come from modules separate from those
 * pages. Arguments are cast, not checked, so a builder either fills in defaults or relies on its
 * caller.
 */
import { createElement } from 'react';
import type { RouteBuilder } from './platform/navigator';
import { lazyView } from './platform/lazyView';
import { QVScaffoldPage } from './pages/scaffold/QVScaffoldPage';
import { GUIDE_ALERT_ROUTE } from './services/QVScoreGuideManager';
import { LangManager } from './localization/LangManager';
import type { Language } from './localization/Language';
import { LANGUAGE_PICKER_ROUTE } from './pages/settings/languagePickerRoute';
import { MEMORY_PAGE_ROUTE } from './pages/chat/memoryPageRoute';
import { AGE_SET_ROUTE, LOGIN_ROUTE } from './pages/login/loginRoutes';
import {
  buildModelSelectionPage,
  buildModelSelectPage,
  MODEL_SELECT_ROUTE,
  MODEL_SELECTION_ROUTE,
} from './pages/models/modelRoutes';
import type { ModelSelectionArgs } from './pages/models/modelSelection';
import { CHAT_MESSAGE_REPORT_ROUTE } from './pages/chat/messageActionRoutes';
import { BOT_CHAT_ROUTE, type BotChatArguments } from './pages/chat/botChatRoute';
import { QVBotHomeItemModel } from './models/QVBotHomeItemModel';
import { BOT_PROFILE_ROUTE } from './pages/chat/botProfileRoute';
import { BOT_DETAIL_ROUTE } from './pages/chat/botDetailRoute';

/**
 * Created once at module level: React compares component types by identity, so a wrapper made
 * inside a builder would remount the page each time the builder ran and lose its state.
 */
const QVGuideAlertViewPage = lazyView(
  async () => (await import('./pages/guide/QVGuideAlertViewPage')).QVGuideAlertViewPage,
);
const LanguagePickerPage = lazyView(
  async () => (await import('./pages/settings/LanguagePickerPage')).LanguagePickerPage,
);
const QVMemoryViewPage = lazyView(
  async () => (await import('./pages/chat/QVMemoryViewPage')).QVMemoryViewPage,
);

const QVLoginPage = lazyView(async () => (await import('./pages/login/QVLoginPage')).QVLoginPage);
const ChatMessageReportModal = lazyView(
  async () => (await import('./pages/chat/ChatMessageReportModal')).ChatMessageReportModal,
);
const QVAgeSetViewPage = lazyView(
  async () => (await import('./pages/login/QVAgeSetViewPage')).QVAgeSetViewPage,
);

const QVBotChatPage = lazyView(async () => (await import('./pages/chat/QVBotChatPage')).QVBotChatPage);
const QVBotMessageDesViewPage = lazyView(
  async () => (await import('./pages/chat/QVBotMessageDesViewPage')).QVBotMessageDesViewPage,
);
const QVBotDetailViewPage = lazyView(
  async () => (await import('./pages/chat/QVBotDetailViewPage')).QVBotDetailViewPage,
);

/** The named routes of the app. Pages other than the first screen load their code when first opened. */
export const routes: Record<string, RouteBuilder> = {
  '/': () => createElement(QVScaffoldPage),
  [GUIDE_ALERT_ROUTE]: () => createElement(QVGuideAlertViewPage),
  // Without an argument, the language is read from LangManager when the route is built, not when
  // this table is created.
  [LANGUAGE_PICKER_ROUTE]: (current) =>
    createElement(LanguagePickerPage, {
      current: (current as Language | undefined) ?? LangManager.instance.language,
    }),
  [MEMORY_PAGE_ROUTE]: () => createElement(QVMemoryViewPage),
  [LOGIN_ROUTE]: () => createElement(QVLoginPage),
  [AGE_SET_ROUTE]: () => createElement(QVAgeSetViewPage),
  [MODEL_SELECT_ROUTE]: () => buildModelSelectPage(),
  // No default here: whoever opens this route must pass complete ModelSelectionArgs, since the
  // cast lets undefined through.
  [MODEL_SELECTION_ROUTE]: (args) => buildModelSelectionPage(args as ModelSelectionArgs),
  [CHAT_MESSAGE_REPORT_ROUTE]: () => createElement(ChatMessageReportModal),
  // Fields default one by one: `{ text: 'Hi' }` gives a newly created bot, 'Hi' and autoSend
  // false. `??` replaces only null and undefined, so an empty text or an explicit false stays.
  [BOT_CHAT_ROUTE]: (args) => {
    const given = (args ?? {}) as Partial<BotChatArguments>;
    return createElement(QVBotChatPage, {
      bot: given.bot ?? QVBotHomeItemModel.create(),
      text: given.text ?? '',
      autoSend: given.autoSend ?? false,
    });
  },
  [BOT_PROFILE_ROUTE]: () => createElement(QVBotMessageDesViewPage),
  [BOT_DETAIL_ROUTE]: () => createElement(QVBotDetailViewPage),
};
