import { navigatorKey } from '../platform/navigator';

/** Closes the topmost route (page, sheet or navigator dialog); on the first route it does nothing. */
export function goBack(): void {
  navigatorKey.pop();
}
