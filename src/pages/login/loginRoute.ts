/** The name of the sign-in page's route. */
export const LOGIN_ROUTE = '/login';
