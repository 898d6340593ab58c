import { logError } from '../../base/log';
import { navigatorKey, type RouteOptions } from '../../platform/navigator';

// Pages of the chat that are built elsewhere, reached by name.
export const LOGIN_ROUTE = '/login';
export const VOICE_SETTINGS_ROUTE = '/botVoiceSettings';
export const BOT_PROFILE_ROUTE = '/botProfile';
export const BOT_DETAIL_ROUTE = '/botDetail';

/** Pushes a named page; a name that this build does not know is logged, not thrown out of a tap. */
export function pushChatRoute<T = unknown>(
  name: string,
  args?: unknown,
  options: Omit<RouteOptions, 'name' | 'arguments'> = {},
): Promise<T | undefined> {
  if (!navigatorKey.routeNames.includes(name)) {
    logError(new Error(`No route named ${name}`), { message: 'A page of the chat is missing' });
    return Promise.resolve(undefined);
  }
  return navigatorKey.pushNamed<T>(name, args, options);
}
