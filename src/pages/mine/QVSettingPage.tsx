/*
 * Lists the account and app settings and starts the action behind each row. Rows either open
 * another page, ask for confirmation before something destructive, or carry a control of their
 * own. What is shown is worked out at render time from the sign-in and the age index, so the page
 * has to rebuild after a visit to the login or profile page. Actions that fail in the background
 * are written to the log here, since their tap handlers have nobody to report to.
 */
import { useReducer, type ReactNode } from 'react';
import { logError } from '../../base/log';
import { isSignedIn } from '../../base/session';
import { LangManager } from '../../localization/LangManager';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useController } from '../../platform/useController';
import { clearChatCache } from '../../services/chatCache';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { showAlertMessagePage } from '../../widgets/dialogs';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { QVBotSearchViewModel } from '../bot/QVBotSearchViewModel';
import { ChatHomeViewModel } from '../chat/ChatHomeViewModel';
import { LOGIN_ROUTE } from '../login/loginRoutes';
import { showLanguagePicker } from '../settings/languagePickerRoute';
import { signOut, writeOffAccount } from './personInfo';
import { QVMineHomeViewModel } from './QVMineHomeViewModel';
import { PERSON_INFO_ROUTE, THEME_SETTING_ROUTE } from './profileRoutes';
import './profilePages.css';

/** Clears the current user's stored chats (and their media and files), then the message tab reloads. */
function confirmClearCache(): void {
  // Nothing is cleared by opening the dialog; the work starts in onConfirm.
  void showAlertMessagePage({
    title: tr('Are you sure you want to clear the cache?'),
    message: tr('All chat, voice and picture records will be cleared and this operation cannot be restored!'),
    onConfirm: () => {
      // The reload is chained after the clearing, so the message tab does not read chats that are
      // about to go. If no chat controller is registered, the optional call skips the reload. The
      // catch covers both steps.
      clearChatCache()
        .then(() => Registry.maybe(ChatHomeViewModel)?.loadHistoryList())
        .catch((error: unknown) => logError(error, { message: 'Clearing the chat cache failed' }));
    },
  });
}

function confirmDeleteAccount(): void {
  void showAlertMessagePage({
    title: tr('Are you sure to Delete the Account'),
    message: tr('after the accountis deleted，the data cannot be restored'),
    // Runs only after the confirmation. The handler returns nothing, so a rejected promise has to
    // be caught here or it would go unhandled.
    onConfirm: () => {
      writeOffAccount().catch((error: unknown) =>
        logError(error, { message: 'Deleting the account failed' }),
      );
    },
  });
}

/**
 * The picker is told the current language, and the function waits for it to close before changing
 * anything.
 */
async function chooseLanguage(): Promise<void> {
  const manager = LangManager.instance;
  const chosen = await showLanguagePicker(manager.language);
  // Closing the picker without a choice leaves the language as it was.
  if (chosen) await manager.setLanguage(chosen);
}

/**
 * A large shortcut button whose picture follows the theme.
 */
function Tile({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  const dark = useIsDark();
  const path = `assets/images/mine/${icon}${dark ? '_dark@3x' : ''}.png`;
  return (
    <button type="button" className="qv-setting-tile" data-tile={icon} onClick={onTap}>
      <AssetImage path={path} width={25} height={25} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Has two forms, chosen by onTap: a tappable button that ends in an arrow, or a plain line that
 * ends in whatever control is passed.
 */
function Row({
  label,
  onTap,
  end,
  testId,
}: {
  label: string;
  onTap?: () => void;
  /**
   * Drawn only in the form without onTap; a tappable row shows the arrow instead.
   */
  end?: ReactNode;
  testId: string;
}) {
  // This form is a div because its end may be a button, as the adult-content switch is, and HTML
  // does not allow one button inside another.
  if (!onTap) {
    return (
      <div className="qv-setting-row" data-testid={testId}>
        <span>{label}</span>
        {end}
      </div>
    );
  }
  return (
    <button type="button" className="qv-setting-row" data-testid={testId} onClick={onTap}>
      <span>{label}</span>
      <AssetImage path="assets/images/mine/message_arrow.png" width={16} height={16} />
    </button>
  );
}

/** The adult-content switch: on while safe search is off. */
function AdultSwitch() {
  // Subscribes to the search controller, so the switch redraws from the controller's value and
  // keeps no copy of its own.
  const search = useController(QVBotSearchViewModel);
  const on = !search.isSafeSearch;
  return (
    <button
      type="button"
      role="switch"
      className="qv-setting-switch"
      aria-checked={on}
      aria-label={tr('Show NSFW Content(18+)')}
      onClick={() => {
        // Passing the present switch state flips the setting, because the two are opposites. With
        // safe search on, the switch is off, so the tap calls setSafeSearch(false) and the switch
        // turns on.
        search
          .setSafeSearch(on)
          .catch((error: unknown) => logError(error, { message: 'adult-content setting' }));
      }}
    >
      <span className="qv-setting-switch-knob" />
    </button>
  );
}

/** The account and app settings. Which rows show depends on the sign-in and the age range. */
export function QVSettingPage() {
  const mine = useController(QVMineHomeViewModel);
  const dark = useIsDark();
  // Rebuilt when a page it opened closes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A plain read at render time, not a subscription, which is why openPersonal forces a rebuild
  // afterwards.
  const signedIn = isSignedIn();
  // Index 0 or 1 hides the adult-content row; 2 and above show it.
  const adult = mine.ageIndex > 1;

  // The same tile leads to the profile when signed in and to the login page when not.
  const openPersonal = async () => {
    // Waits until the opened page closes. Signing in or out may have happened there, so the
    // rebuild must come after this line for the rows to match.
    await navigatorKey.pushNamed(signedIn ? PERSON_INFO_ROUTE : LOGIN_ROUTE);
    rebuild();
  };

  return (
    <div className="ion-page qv-setting" data-page="setting">
      {getLeftBackItemAppbar(undefined, undefined, undefined, dark ? 'light' : 'dark')}
      <div className="qv-setting-body">
        <div className="qv-setting-tiles">
          <Tile label={tr('Personal information')} icon="personal" onTap={() => void openPersonal()} />
          <Tile
            label={tr('Color Themes')}
            icon="theme"
            onTap={() => void navigatorKey.pushNamed(THEME_SETTING_ROUTE)}
          />
          <Tile label={tr('Contact us')} icon="contact" onTap={() => void QVSysUtils.qv_contactUs()} />
        </div>
        <div className="qv-setting-card">
          <Row label={tr('Share APP')} testId="share-app" onTap={() => QVSysUtils.qv_shareApp()} />
          <Row label={tr('Clear cache')} testId="clear-cache" onTap={confirmClearCache} />
          <Row label={tr('Terms of use')} testId="terms" onTap={() => QVSysUtils.qv_openUserAgreement()} />
          <Row label={tr('Privacy Policy')} testId="privacy" onTap={() => QVSysUtils.qv_openPrivacy()} />
          {signedIn && (
            <Row label={tr('Delete Account')} testId="delete-account" onTap={confirmDeleteAccount} />
          )}
          <Row label={tr('Language Setting')} testId="language" onTap={() => void chooseLanguage()} />
          {adult && <Row label={tr('Show NSFW Content(18+)')} testId="adult-content" end={<AdultSwitch />} />}
        </div>
        {signedIn && (
          <button type="button" className="qv-setting-sign-out" onClick={() => void signOut()}>
            {tr('Sign out')}
          </button>
        )}
      </div>
    </div>
  );
}
