import { navigatorKey } from '../../platform/navigator';
import type { Language } from '../../localization/Language';

export const LANGUAGE_PICKER_ROUTE = '/languagePicker';

/** Opens the picker; resolves with the chosen language, or undefined when it was closed without a choice. */
export function showLanguagePicker(current: Language): Promise<Language | undefined> {
  return navigatorKey.pushNamed<Language>(LANGUAGE_PICKER_ROUTE, current, { kind: 'dialog' });
}
