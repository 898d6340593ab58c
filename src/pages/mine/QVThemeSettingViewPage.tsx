/*
 * Lets the user pick the theme mode from three radio rows and applies the choice on tap, with no
 * separate save. The provider holds the mode in force, while the page keeps its own copy of the
 * selection for the tick.
 */
import { useState } from 'react';
import { tr } from '../../localization/translate';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark, useThemeProvider } from '../../themes/ThemeHolder';
import type { ThemeMode } from '../../themes/ThemeProvider';
import { getLeftBackItemAppbar } from '../../widgets/LeftBackItemAppbar';
import './profilePages.css';

/**
 * Labels stay untranslated here and go through tr at render; translating them at module load would
 * fix them to the language of that moment.
 */
const MODES: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'Follow the system' },
  { mode: 'light', label: 'Light mode' },
  { mode: 'dark', label: 'Dark mode' },
];

/** Follow the system, light or dark: the whole app changes at once. */
export function QVThemeSettingViewPage() {
  const provider = useThemeProvider();
  const dark = useIsDark();
  // Starts from the provider's mode, so the tick is right when the page opens; afterwards only
  // taps here move it.
  const [selected, setSelected] = useState<ThemeMode>(() => provider.themeMode);
  return (
    <div className="ion-page qv-setting" data-page="themeSetting">
      {getLeftBackItemAppbar(undefined, undefined, undefined, dark ? 'light' : 'dark')}
      <div className="qv-setting-body">
        <div className="qv-setting-card" role="radiogroup">
          {MODES.map(({ mode, label }) => (
            <button
              key={mode}
              type="button"
              role="radio"
              className="qv-setting-row"
              data-mode={mode}
              aria-checked={selected === mode}
              onClick={() => {
                // Moves the tick, while the next call changes the theme itself; both are needed,
                // since the tick does not read the provider again.
                setSelected(mode);
                provider.toggleTheme(mode);
              }}
            >
              <span>{tr(label)}</span>
              {selected === mode && (
                <AssetImage path="assets/images/mine/theme_select@2x.png" width={20} height={20} />
              )}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
