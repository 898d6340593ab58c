import { navigatorKey } from '../../platform/navigator';

export const BOT_PROFILE_ROUTE = '/botMessageDes';

/** The current chat bot's profile page. */
export function showBotProfilePage(): Promise<unknown> {
  return navigatorKey.pushNamed(BOT_PROFILE_ROUTE);
}
