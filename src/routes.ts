import { createElement } from 'react';
import type { RouteBuilder } from './platform/navigator';
import { lazyView } from './platform/lazyView';
import { QVHomePage } from './pages/home/QVHomePage';
import { LangManager } from './localization/LangManager';
import type { Language } from './localization/Language';
import { LANGUAGE_PICKER_ROUTE } from './pages/settings/languagePickerRoute';

const LanguagePickerPage = lazyView(
  async () => (await import('./pages/settings/LanguagePickerPage')).LanguagePickerPage,
);

/** The named routes of the app. Pages other than the first screen load their code when first opened. */
export const routes: Record<string, RouteBuilder> = {
  '/': () => createElement(QVHomePage),
  [LANGUAGE_PICKER_ROUTE]: (current) =>
    createElement(LanguagePickerPage, {
      current: (current as Language | undefined) ?? LangManager.instance.language,
    }),
};
