/*
 * Offers sign-in by Google or by e-mail over a background picture. The Google cell runs its whole
 * flow through `googleLogin`, while the e-mail cell and the Register line both push the e-mail
 * page on top of this one. This page takes no part in finishing a sign-in: the shared completion
 * in signIn removes it from the stack. The close button is the way out without an account.
 */
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { tr } from '../../localization/translate';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { AutoText, BaseText } from '../../widgets/texts';
import { QVEmailLoginPage } from './QVEmailLoginPage';
import { googleLogin } from './signIn';
import './login.css';

/** The kinds of login cell, as the cell's tap dispatches on them. */
export const LoginCellKind = { email: 0, apple: 1, google: 2 } as const;
/**
 * The union of the object's values, 0 | 1 | 2, under the same name as the object, so one import
 * serves as both value and type.
 */
export type LoginCellKind = (typeof LoginCellKind)[keyof typeof LoginCellKind];

/**
 * Register and e-mail sign-in share this one path, with no separate registration page. The login
 * page stays beneath, so going back from the address page returns to it.
 */
function emailLoginAction(): void {
  void navigatorKey.push(() => <QVEmailLoginPage />, { name: 'emailLogin' });
}

/**
 * `iconName` is the file name without theme suffix or extension: 'google_login' becomes
 * google_login_dark.png in the dark theme and google_login.png otherwise. Each icon therefore
 * needs both files.
 */
function LoginCell({ kind, text, iconName }: { kind: LoginCellKind; text: string; iconName: string }) {
  const dark = useIsDark();
  const onTap = () => {
    // Kinds are compared explicitly because email is 0 and would fail a truthiness test. The flow
    // shows its own progress and messages, so its promise is not awaited.
    if (kind === LoginCellKind.google) void googleLogin();
    else if (kind === LoginCellKind.email) emailLoginAction();
    // Sign in with Apple has no cell on Android or in the browser.
  };
  return (
    <button type="button" className="qv-login-cell" data-kind={kind} onClick={onTap}>
      <AssetImage path={`assets/images/login/${iconName}${dark ? '_dark' : ''}.png`} width={24} height={24} />
      <span className="qv-login-cell-text">{text}</span>
      <AssetImage
        path={dark ? 'assets/images/login/login_arrow_dark.png' : 'assets/images/login/login_arrow.png'}
        width={16}
        height={16}
      />
    </button>
  );
}

/** The one entry to an account: Google or an e-mail code. It gives its opener nothing back. */
export function QVLoginPage() {
  const route = useRoute();
  // Closing through the page's own route removes this page in particular; popping the navigator is
  // the fallback when it is rendered without a route.
  const close = () => (route ? route.close() : navigatorKey.pop());
  return (
    <div className="ion-page qv-login" data-page="login">
      <div className="qv-login-bg">
        <div className="qv-login-bg-phone">
          <AssetImage path="assets/images/login/login_gb.png" />
        </div>
        <div className="qv-login-bg-tablet">
          <AssetImage path="assets/images/login/login_gb~ipad@2x.png" />
        </div>
      </div>
      <div className="qv-login-list">
        <div>
          <AutoText
            text={tr('Welcome to Y.OT')}
            fontSize={38}
            minFontSize={20}
            fontWeight={600}
            maxLines={3}
            textColor="var(--qv-login-title)"
          />
        </div>
        <div className="qv-login-subtitle">
          <BaseText text={tr('Chat with unique character')} fontSize={14} textColor="var(--qv-login-title)" />
        </div>
        <div className="qv-login-gap" />
        {/* The Apple slot stays empty where the platform does not offer that sign-in. */}
        <LoginCell kind={LoginCellKind.google} text={tr('Continue with Google')} iconName="google_login" />
        <LoginCell kind={LoginCellKind.email} text={tr('Sign in with email')} iconName="emian_login" />
        <button type="button" className="qv-login-register" onClick={emailLoginAction}>
          <span className="qv-login-register-hint">{tr("Don't have an account？")}</span>
          <span className="qv-login-register-link">{tr('Register')}</span>
        </button>
      </div>
      <button
        type="button"
        className="qv-login-close"
        aria-label={tr('Back')}
        data-testid="close"
        onClick={close}
      >
        <AssetImage path="assets/images/common/close_white_back.png" width={28} height={28} />
      </button>
    </div>
  );
}
