/*
 * Shows the app title, a row for the current language and one row for each theme mode. The theme
 * rows read their check mark from the theme provider's snapshot and write back through
 * `toggleTheme`, so the page keeps no copy of the mode. The language row waits for the picker and
 * passes a choice on to LangManager.
 */
import { useSyncExternalStore } from 'react';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '../../platform/ionicPage';
import { appSettings } from '../../config';
import { LangManager } from '../../localization/LangManager';
import { showLanguagePicker } from '../settings/languagePickerRoute';
import { tr } from '../../localization/translate';
import { useThemeProvider } from '../../themes/ThemeHolder';
import type { ThemeMode } from '../../themes/ThemeProvider';

/** The language and theme choices on one page, until the settings page offers them. */
export function QVHomePage() {
  const theme = useThemeProvider();
  // The provider is the single source of the mode: its notification makes React read the snapshot
  // again, which moves the check mark. `subscribe` and `getSnapshot` are handed over detached, so
  // they must work without a `this` from the call.
  const mode = useSyncExternalStore(theme.subscribe, theme.getSnapshot, theme.getSnapshot);
  const manager = LangManager.instance;
  // Built on each render, so the labels come from `tr` at that moment. The first element is the
  // value that is stored and compared; the second is only for display.
  const themeChoices: readonly [ThemeMode, string][] = [
    ['system', tr('Follow the system')],
    ['light', tr('Light mode')],
    ['dark', tr('Dark mode')],
  ];

  const pickLanguage = async () => {
    const chosen = await showLanguagePicker(manager.language);
    // Closing the picker without a choice gives a falsy result, and the language stays as it is.
    if (chosen) await manager.setLanguage(chosen);
  };

  return (
    <div className="ion-page" data-page="home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{appSettings().appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem button detail data-testid="language" onClick={() => void pickLanguage()}>
            <IonLabel>{tr('Language Setting')}</IonLabel>
            <IonLabel slot="end">{manager.language.nativeName}</IonLabel>
          </IonItem>
          {themeChoices.map(([value, label]) => (
            <IonItem key={value} button data-theme-mode={value} onClick={() => theme.toggleTheme(value)}>
              <IonLabel>{label}</IonLabel>
              {mode === value && <IonLabel slot="end">✓</IonLabel>}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </div>
  );
}
