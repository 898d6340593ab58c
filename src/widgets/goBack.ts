import { navigatorKey } from '../platform/navigator';

/**
 * The back control of a page: the back action on the topmost route (page, sheet or navigator dialog), which
 * closes it unless it handles back itself; on the first route it does nothing.
 */
export function goBack(): void {
  navigatorKey.back();
}
