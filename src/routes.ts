import { createElement } from 'react';
import type { RouteBuilder } from './platform/navigator';
import { QVHomePage } from './pages/home/QVHomePage';
import { LangManager } from './localization/LangManager';
import type { Language } from './localization/Language';
import { LANGUAGE_PICKER_ROUTE, LanguagePickerPage } from './pages/settings/LanguagePickerPage';

/** The named routes of the app. */
export const routes: Record<string, RouteBuilder> = {
  '/': () => createElement(QVHomePage),
  [LANGUAGE_PICKER_ROUTE]: (current) =>
    createElement(LanguagePickerPage, {
      current: (current as Language | undefined) ?? LangManager.instance.language,
    }),
};
