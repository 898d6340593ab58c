import { createElement } from 'react';
import type { RouteBuilder } from './platform/navigator';
import { lazyView } from './platform/lazyView';
import { QVHomePage } from './pages/home/QVHomePage';
import { LangManager } from './localization/LangManager';
import type { Language } from './localization/Language';
import { LANGUAGE_PICKER_ROUTE } from './pages/settings/languagePickerRoute';
import { MEMORY_PAGE_ROUTE } from './pages/chat/memoryPageRoute';
import {
  buildModelSelectionPage,
  buildModelSelectPage,
  MODEL_SELECT_ROUTE,
  MODEL_SELECTION_ROUTE,
} from './pages/models/modelRoutes';
import type { ModelSelectionArgs } from './pages/models/modelSelection';

const LanguagePickerPage = lazyView(
  async () => (await import('./pages/settings/LanguagePickerPage')).LanguagePickerPage,
);
const QVMemoryViewPage = lazyView(
  async () => (await import('./pages/chat/QVMemoryViewPage')).QVMemoryViewPage,
);

/** The named routes of the app. Pages other than the first screen load their code when first opened. */
export const routes: Record<string, RouteBuilder> = {
  '/': () => createElement(QVHomePage),
  [LANGUAGE_PICKER_ROUTE]: (current) =>
    createElement(LanguagePickerPage, {
      current: (current as Language | undefined) ?? LangManager.instance.language,
    }),
  [MEMORY_PAGE_ROUTE]: () => createElement(QVMemoryViewPage),
  [MODEL_SELECT_ROUTE]: () => buildModelSelectPage(),
  [MODEL_SELECTION_ROUTE]: (args) => buildModelSelectionPage(args as ModelSelectionArgs),
};
