import { Api } from '../../api/Api';
import type { RespondseObjModel } from '../../api/RespondseObjModel';
import { logDebug, logError } from '../../base/log';
import { isSignedIn } from '../../base/session';
import { appSettings } from '../../config';
import { navigatorKey } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { Registry } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { XKToast } from '../../widgets/XKToast';
import { QVMineHomeViewModel } from '../mine/QVMineHomeViewModel';
import { showAgeSetSheet } from './loginRoutes';

// The sign-in flows of the login and e-mail pages, and the completion they share. Diagnostic lines
// name the steps only: never an identity token, an access token or a login token.

export type LoginType = 'google_login' | 'email_login';

/** The login token of a sign-in reply; "" after a refusal (whose message is shown) or without one. */
function tokenOf(reply: RespondseObjModel): string {
  if (reply.code !== 200) {
    XKToast.showErrorText(reply.msg);
    return '';
  }
  const token = reply.dataMap?.['token'];
  return typeof token === 'string' ? token : '';
}

/**
 * Stores the token, loads the profile, then cuts the stack back to the root with the pronoun and age
 * sheet on top: the login pages and the page that opened them are gone.
 */
export async function completeSignIn(token: string, loginType: LoginType): Promise<void> {
  UserConfig.instance
    .setToken(token)
    .catch((error: unknown) => logError(error, { message: 'Refreshing the user after sign-in failed' }));
  await Registry.find(QVMineHomeViewModel).loadMineInfo();
  navigatorKey.popUntil(() => false);
  void showAgeSetSheet();
  logDebug(`signed in: ${loginType}`);
}

/** Google sign-in: the account chooser, then the exchange of its identity token for a login token. */
export async function googleLogin(): Promise<void> {
  XKToast.showHud();
  let reply: RespondseObjModel;
  try {
    const account = await platform().socialLogin.signInWithGoogle(appSettings().googleClientId);
    if (account.kind === 'cancelled') {
      logDebug('google sign-in: cancelled');
      XKToast.hideHud();
      return;
    }
    reply = await Api.googleLogin(account.identityToken);
  } catch (error) {
    logDebug(`google sign-in failed: ${error instanceof Error ? error.name : 'error'}`);
    XKToast.hideHud();
    return;
  }
  XKToast.hideHud();
  const token = tokenOf(reply);
  if (token !== '') await completeSignIn(token, 'google_login');
}

/** Asks the server to send a sign-in code to `email`; true when it was sent (else its message is shown). */
export async function sendSignInCode(email: string): Promise<boolean> {
  XKToast.showHud();
  const reply = await Api.sendEmailCode(email);
  XKToast.hideHud();
  if (reply.code === 200) return true;
  XKToast.showErrorText(reply.msg);
  return false;
}

/** "Resend" on the code page: a success or an error toast. */
export async function resendSignInCode(email: string): Promise<void> {
  XKToast.showHud();
  const reply = await Api.sendEmailCode(email);
  XKToast.hideHud();
  if (reply.code === 200) XKToast.showSuccessText('The email has been sent, please check');
  else XKToast.showErrorText(reply.msg);
}

/** Exchanges an e-mail code for a login token and completes the sign-in; a refusal keeps the page. */
export async function emailLogin(email: string, code: string): Promise<void> {
  XKToast.showHud();
  const reply = await Api.emailLogin(email, code);
  XKToast.hideHud();
  const token = tokenOf(reply);
  if (token !== '') await completeSignIn(token, 'email_login');
}

/**
 * Enter on the pronoun and age sheet (indexes 0-based): stores the choice, then sends it for a
 * signed-in user and waits. Resolves with whether the sheet may close; a refusal's message is shown.
 */
export async function saveAgeChoice(pronounIndex: number, ageIndex: number): Promise<boolean> {
  const mine = Registry.find(QVMineHomeViewModel);
  mine.ageIndex = ageIndex + 1;
  mine.genderIndex = pronounIndex + 1;
  if (!isSignedIn()) return true;
  XKToast.showHud();
  const reply = await mine.updateUserInfo({ sex: pronounIndex + 1, ageRange: ageIndex + 1 });
  XKToast.hideHud();
  if (reply === null || reply.code === 200) return true;
  XKToast.showErrorText(reply.msg);
  return false;
}
