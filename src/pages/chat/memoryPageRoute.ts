import { navigatorKey } from '../../platform/navigator';

export const MEMORY_PAGE_ROUTE = '/memoryPage';

/**
 * Opens the persona list over the page below, for the current bot of the chat; it gives nothing back.
 * Callers open it for a signed-in user only.
 */
export function showMemoryPage(): Promise<void> {
  return navigatorKey.pushNamed<void>(MEMORY_PAGE_ROUTE, undefined, { kind: 'dialog' }).then(() => {});
}
