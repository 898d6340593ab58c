import { createElement } from 'react';
import type { RouteBuilder } from './platform/navigator';
import { lazyView } from './platform/lazyView';
import { QVHomePage } from './pages/home/QVHomePage';
import { LangManager } from './localization/LangManager';
import type { Language } from './localization/Language';
import { LANGUAGE_PICKER_ROUTE } from './pages/settings/languagePickerRoute';
import { MEMORY_PAGE_ROUTE } from './pages/chat/memoryPageRoute';
import { AGE_SET_ROUTE, LOGIN_ROUTE } from './pages/login/loginRoutes';
import { BOT_CHAT_ROUTE, type BotChatArguments } from './pages/chat/botChatRoute';
import { QVBotHomeItemModel } from './models/QVBotHomeItemModel';
import { BOT_PROFILE_ROUTE } from './pages/chat/botProfileRoute';

const LanguagePickerPage = lazyView(
  async () => (await import('./pages/settings/LanguagePickerPage')).LanguagePickerPage,
);
const QVMemoryViewPage = lazyView(
  async () => (await import('./pages/chat/QVMemoryViewPage')).QVMemoryViewPage,
);

const QVLoginPage = lazyView(async () => (await import('./pages/login/QVLoginPage')).QVLoginPage);
const QVAgeSetViewPage = lazyView(
  async () => (await import('./pages/login/QVAgeSetViewPage')).QVAgeSetViewPage,
);

const QVBotChatPage = lazyView(async () => (await import('./pages/chat/QVBotChatPage')).QVBotChatPage);
const QVBotMessageDesViewPage = lazyView(
  async () => (await import('./pages/chat/QVBotMessageDesViewPage')).QVBotMessageDesViewPage,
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
  [BOT_CHAT_ROUTE]: (args) => {
    const given = (args ?? {}) as Partial<BotChatArguments>;
    return createElement(QVBotChatPage, {
      bot: given.bot ?? QVBotHomeItemModel.create(),
      text: given.text ?? '',
      autoSend: given.autoSend ?? false,
    });
  },
  [BOT_PROFILE_ROUTE]: () => createElement(QVBotMessageDesViewPage),
};
