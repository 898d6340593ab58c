import { navigatorKey } from '../../platform/navigator';

// The profile pages, opened by name so that the profile tab loads none of their code up front.

export const PERSON_INFO_ROUTE = '/personInfo';
export const SETTING_ROUTE = '/setting';
export const THEME_SETTING_ROUTE = '/themeSetting';
export const EMAIL_BIND_ROUTE = '/emailBind';

export function openPersonInfoPage(): Promise<unknown> {
  return navigatorKey.pushNamed(PERSON_INFO_ROUTE);
}

export function openSettingPage(): Promise<unknown> {
  return navigatorKey.pushNamed(SETTING_ROUTE);
}
