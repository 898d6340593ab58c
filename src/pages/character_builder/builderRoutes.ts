import { logError } from '../../base/log';
import { navigatorKey } from '../../platform/navigator';

// The routes of other features that the character builder opens by name.

/** Named routes of other features that the builder opens. */
export const LOGIN_ROUTE = '/login';
/** The icon generator: arguments `IconGeneratorArguments`, result [avatar address, background address]. */
export const ICON_GENERATOR_ROUTE = '/generateCharacterIcon';
/** The chat page: arguments { bot, text, autoSend }. */
export const BOT_CHAT_ROUTE = '/botChat';

export interface IconGeneratorArguments {
  page: 'form' | 'preview';
  quitPolicy: 'abandon' | 'saveDraft';
  background?: string | null;
  avatar?: string | null;
}

/** Opens a named route of another feature; a route the app does not have yet is logged and gives nothing. */
export function pushFeatureRoute<T>(name: string, args?: unknown, kind: 'page' | 'dialog' = 'page') {
  if (!navigatorKey.routeNames.includes(name)) {
    logError(new Error('No such route'), { message: name });
    return Promise.resolve<T | undefined>(undefined);
  }
  return navigatorKey.pushNamed<T>(name, args, { kind });
}
