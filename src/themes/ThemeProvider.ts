import { platform } from '../platform/platform';
import type { Brightness } from '../platform/brightness';
import { writeUnawaited } from '../base/preferences';
import { Observable } from '../platform/observable';
import { registerReset } from '../platform/resets';
import { PREFS, readPref, writePref } from '../base/preferenceKeys';

// The theme mode the user chose: follow the system, dark or light; stored as 0, 1 or 2.

export type ThemeMode = 'system' | 'dark' | 'light';

export const THEME_PROVIDER_KEY = PREFS.themeMode.name;

const MODE_NUMBER: Record<ThemeMode, number> = { system: 0, dark: 1, light: 2 };

/** The stored number as a mode: absent or 0 follows the system, 1 is dark, anything else light. */
export function themeModeOf(stored: number | null): ThemeMode {
  if (stored === null || stored === 0) return 'system';
  return stored === 1 ? 'dark' : 'light';
}

/** Whether `mode` draws dark while the platform is `brightness`. */
export function isDarkMode(mode: ThemeMode, brightness: Brightness): boolean {
  return mode === 'dark' || (mode === 'system' && brightness === 'dark');
}

export class ThemeProvider {
  /** The provider of the app root that is showing, for code that runs outside a view. */
  static current: ThemeProvider | null = null;

  private readonly _themeMode: Observable<ThemeMode>;

  constructor() {
    this._themeMode = new Observable(themeModeOf(readPref(PREFS.themeMode)));
  }

  get themeMode(): ThemeMode {
    return this._themeMode.value;
  }

  /** Sets `mode` (it does not toggle), stores it and tells the listeners at once. */
  toggleTheme(mode: ThemeMode): void {
    writeUnawaited(writePref(PREFS.themeMode, MODE_NUMBER[mode]), PREFS.themeMode.name);
    this._themeMode.value = mode;
  }

  /** Whether the app draws dark now: the mode, or in system mode the platform's brightness. */
  get isDark(): boolean {
    return isDarkMode(this._themeMode.value, platform().brightness.value);
  }

  readonly subscribe = (listener: () => void): (() => void) => this._themeMode.subscribe(listener);

  readonly getSnapshot = (): ThemeMode => this._themeMode.value;
}

registerReset('theme', () => {
  ThemeProvider.current = null;
});
