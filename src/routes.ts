import { createElement } from 'react';
import type { RouteBuilder } from './platform/navigator';
import { lazyView } from './platform/lazyView';
import { QVHomePage } from './pages/home/QVHomePage';
import { LangManager } from './localization/LangManager';
import type { Language } from './localization/Language';
import { LANGUAGE_PICKER_ROUTE } from './pages/settings/languagePickerRoute';
import { MEMORY_PAGE_ROUTE } from './pages/chat/memoryPageRoute';
import { AGE_SET_ROUTE, LOGIN_ROUTE } from './pages/login/loginRoutes';
import { CHAT_MESSAGE_REPORT_ROUTE } from './pages/chat/messageActionRoutes';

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

/** The named routes of the app. Pages other than the first screen load their code when first opened. */
export const routes: Record<string, RouteBuilder> = {
  '/': () => createElement(QVHomePage),
  [LANGUAGE_PICKER_ROUTE]: (current) =>
    createElement(LanguagePickerPage, {
      current: (current as Language | undefined) ?? LangManager.instance.language,
    }),
  [MEMORY_PAGE_ROUTE]: () => createElement(QVMemoryViewPage),
  [LOGIN_ROUTE]: () => createElement(QVLoginPage),
  [AGE_SET_ROUTE]: () => createElement(QVAgeSetViewPage),
  [CHAT_MESSAGE_REPORT_ROUTE]: () => createElement(ChatMessageReportModal),
};
