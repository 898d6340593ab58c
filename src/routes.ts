import { createElement } from 'react';
import type { RouteBuilder } from './platform/navigator';
import { lazyView } from './platform/lazyView';
import { QVScaffoldPage } from './pages/scaffold/QVScaffoldPage';
import { GUIDE_ALERT_ROUTE } from './services/QVScoreGuideManager';
import { LangManager } from './localization/LangManager';
import type { Language } from './localization/Language';
import { LANGUAGE_PICKER_ROUTE } from './pages/settings/languagePickerRoute';

const QVGuideAlertViewPage = lazyView(
  async () => (await import('./pages/guide/QVGuideAlertViewPage')).QVGuideAlertViewPage,
);
const LanguagePickerPage = lazyView(
  async () => (await import('./pages/settings/LanguagePickerPage')).LanguagePickerPage,
);

/** The named routes of the app. Pages other than the first screen load their code when first opened. */
export const routes: Record<string, RouteBuilder> = {
  '/': () => createElement(QVScaffoldPage),
  [GUIDE_ALERT_ROUTE]: () => createElement(QVGuideAlertViewPage),
  [LANGUAGE_PICKER_ROUTE]: (current) =>
    createElement(LanguagePickerPage, {
      current: (current as Language | undefined) ?? LangManager.instance.language,
    }),
};
