/*
 * Draws the language list as a page and hands the choice back through the route that opened it. A
 * tapped row closes the page with its language, while the back button closes it with no result.
 * The page keeps no state and saves nothing: the check mark comes from the `current` prop, and
 * applying the choice is left to the caller.
 */
import { IonIcon } from '../../platform/ionicIcon';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../platform/ionicPage';
import { checkmarkCircle } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { AssetImage } from '../../themes/AssetImage';
import { darkTheme, lightTheme } from '../../themes/ThemeColorProvider';
import { useThemeAdaptation } from '../../themes/ThemeHolder';
import { supportedLanguages, type Language } from '../../localization/Language';
import { tr } from '../../localization/translate';

/** The 22 languages in table order; `current` carries the check mark. */
export function LanguagePickerPage({ current }: { current: Language }) {
  // Without a surrounding route, `close` below pops the navigator instead.
  const route = useRoute();
  // `adapt` takes the value for the dark theme first and the one for the light theme second.
  const { dark, adapt } = useThemeAdaptation();
  const theme = dark ? darkTheme : lightTheme;
  // `result` stays undefined for the back button. Tapping the language that is already current
  // still returns it, so a caller that cares about a real change has to compare.
  const close = (result?: Language) => (route ? route.close(result) : navigatorKey.pop(result));

  // The background is set twice: on the page element, and through `--background` on the content,
  // since Ionic's content component paints its own background from that variable.
  return (
    <div className="ion-page" data-page="language-picker" style={{ background: adapt('#2F3B49', '#FFFFFF') }}>
      <IonHeader>
        <IonToolbar>
          <button
            slot="start"
            type="button"
            aria-label={tr('Back')}
            data-testid="back"
            onClick={() => close()}
            style={{ background: 'none', border: 0, padding: '0 4px 0 12px', display: 'flex' }}
          >
            <AssetImage
              path={adapt(theme.backButton.darkImage, theme.backButton.image)}
              width={28}
              height={28}
              tint={theme.appBarForeground}
            />
          </button>
          <IonTitle>{tr('Select language')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': adapt('#2F3B49', '#FFFFFF') } as CSSProperties}>
        <div role="list" style={{ padding: '16px 12px' }}>
          {supportedLanguages.map((language) => {
            // Decided by `Language.equals`, not by object identity. An unselected row passes
            // undefined to `aria-current`, which leaves the attribute out, where `false` would be
            // written as text.
            const selected = language.equals(current);
            return (
              <button
                key={language.code}
                type="button"
                role="listitem"
                data-language={language.code}
                aria-current={selected || undefined}
                onClick={() => close(language)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  minHeight: 52,
                  margin: '0 0 10px',
                  padding: '0 16px',
                  border: 0,
                  borderRadius: 8,
                  background: adapt('#000000', '#F0F1F5'),
                  color: theme.onSurface,
                  font: 'inherit',
                  textAlign: 'start',
                }}
              >
                <span style={{ fontSize: 24, lineHeight: 1, marginInlineEnd: 12 }}>{language.flag}</span>
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    fontSize: 15,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {language.nativeName}
                </span>
                {selected && (
                  <IonIcon
                    icon={checkmarkCircle}
                    data-testid="selected"
                    style={{ color: theme.primary, fontSize: 22, flex: 'none', marginInlineStart: 8 }}
                  />
                )}
              </button>
            );
          })}
        </div>
      </IonContent>
    </div>
  );
}
