import { navigatorKey } from '../../platform/navigator';

// The named routes of the sign-in pages, apart from the pages themselves so that openers load no page code.

/** The login page; features that need an account push it by this name. */
export const LOGIN_ROUTE = '/login';
/** The pronoun and age sheet. */
export const AGE_SET_ROUTE = '/ageSet';

/** Opens the login page over the current page; it gives the opener nothing back. */
export function showLoginPage(): void {
  void navigatorKey.pushNamed(LOGIN_ROUTE);
}

/**
 * Opens the pronoun and age sheet over the current page, as a full-screen route that leaves the page
 * beneath visible; resolves when it has closed.
 */
export async function showAgeSetSheet(): Promise<void> {
  await navigatorKey.pushNamed(AGE_SET_ROUTE, undefined, { kind: 'dialog' });
}
