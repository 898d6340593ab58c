import { IonApp } from './platform/ionic';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { startupValues } from './base/settings';
import { watchTextScale } from './base/textScale';
import { NavigatorView } from './platform/NavigatorView';
import { OverlayHost } from './platform/OverlayHost';
import { QVScaffoldPage } from './pages/scaffold/QVScaffoldPage';
import { LangManager } from './localization/LangManager';
import { loadTranslations, translationsLoaded } from './localization/translate';
import { ThemeProviderHolder } from './themes/ThemeHolder';
import { overlay } from './platform/overlay';
import { appNotifyStyles } from './widgets/AppToast';

// The overlay's notify cards, installed once for the life of the process.
overlay.installNotifyStyles(appNotifyStyles);

export { appTextScale } from './base/textScale';
export { navigatorKey } from './platform/navigator';

/** The package version, sent as "version" in signed requests and "bundleVersion" at registration. */
export const appVersion = (): string => startupValues().appVersion;

/**
 * The app root: the navigator with the main scaffold as its home page, and the overlay above it. The
 * text scale follows the system's setting, read again whenever the app comes back.
 */
export function MyApp() {
  useEffect(() => watchTextScale(), []);
  return (
    <IonApp>
      <NavigatorView home={<QVScaffoldPage />} />
      <OverlayHost />
    </IonApp>
  );
}

/**
 * The root view: rebuilt whole (key "lang:" + code) when the language changes, so every text is looked up
 * again; the theme holder is recreated with it. The old tree stays until the new language's texts are in.
 */
export function RootView() {
  const manager = LangManager.instance;
  const language = useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);
  const [shown, setShown] = useState(language.code);
  const ready = translationsLoaded(language.code);
  if (ready && shown !== language.code) setShown(language.code);
  useEffect(() => {
    if (translationsLoaded(language.code)) return;
    let live = true;
    void loadTranslations(language.code).then(() => {
      if (live) setShown(language.code);
    });
    return () => {
      live = false;
    };
  }, [language.code]);

  return (
    <ThemeProviderHolder key={'lang:' + (ready ? language.code : shown)}>
      <MyApp />
    </ThemeProviderHolder>
  );
}
