import { platform } from '../platform/platform';
import { isDarkMode, ThemeProvider, type ThemeMode } from './ThemeProvider';

// The two appearances and the one rule that picks a light or a dark value.

export interface ThemeDescription {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  outlineVariant: string;
  background: string;
  onBackground: string;
  textCursor: string;
  scaffoldBackground: string;
  appBarBackground: string;
  /** Title and icons of the app bar; its background is light in both appearances. */
  appBarForeground: string;
  dividerColor: string;
  divider: { color: string; thickness: number; space: number };
  slider: { trackHeight: number; activeTrack: string; inactiveTrack: string; thumb: string };
  bottomSheetBackground: string;
  /** The main scaffold's page and its tab bar. */
  tabBarBackground: string;
  menu: { background: string; paddingY: number; radius: number };
  menuItem: { minWidth: number; paddingX: number; paddingY: number };
  backButton: { image: string; darkImage: string; scale: number };
}

const shared = {
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  outlineVariant: '#DFDFDF',
  background: '#FFFFFF',
  onBackground: '#000000',
  appBarBackground: '#F0F1F5',
  appBarForeground: '#1D1D1D',
  dividerColor: '#D0D0D0',
  bottomSheetBackground: '#F0F1F5',
  menu: { background: '#FFFFFF', paddingY: 8, radius: 16 },
  menuItem: { minWidth: 120, paddingX: 16, paddingY: 12 },
  backButton: {
    image: 'assets/images/common/close_black_back.png',
    darkImage: 'assets/images/common/close_black_back_dark@3x.png',
    scale: 2.5,
  },
} as const;

export const lightTheme: ThemeDescription = {
  ...shared,
  brightness: 'light',
  primary: '#0F0B38',
  onPrimary: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#1D1D1D',
  textCursor: '#000000',
  scaffoldBackground: '#FFFFFF',
  tabBarBackground: '#FFFFFF',
  divider: { color: '#D0D0D0', thickness: 0.5, space: 0.5 },
  slider: { trackHeight: 4, activeTrack: '#F43E7C', inactiveTrack: '#D8D8D8', thumb: '#FFFFFF' },
};

export const darkTheme: ThemeDescription = {
  ...shared,
  brightness: 'dark',
  primary: '#FFFFFF',
  onPrimary: '#FFFFFF',
  surface: '#222836',
  onSurface: '#FFFFFF',
  textCursor: '#FFFFFF',
  scaffoldBackground: '#222836',
  tabBarBackground: '#2F3B49',
  divider: { color: '#425060', thickness: 0.5, space: 0.5 },
  slider: { trackHeight: 4, activeTrack: '#F43E7C', inactiveTrack: '#7A8A9C', thumb: '#FFFFFF' },
};

export interface AdaptationOptions {
  /** Decides alone when given. */
  themeMode?: ThemeMode;
  /** The holder to ask; the one of the showing app root otherwise. */
  provider?: ThemeProvider | null;
}

/** Whether the effective mode is dark: the given mode, else the holder's; system mode reads the platform. */
export function effectiveDark(options: AdaptationOptions = {}): boolean {
  // Before an app root exists (a view drawn alone in a test) the mode is the first start's: the system's.
  const mode = options.themeMode ?? (options.provider ?? ThemeProvider.current)?.themeMode ?? 'system';
  return isDarkMode(mode, platform().brightness.value);
}

/** The dark or the light value, whichever fits the effective mode. */
export function ThemeColorAdaptation<T>(dark: T, light: T, options?: AdaptationOptions): T {
  return effectiveDark(options) ? dark : light;
}

/** A light colour, or its dark partner in the dark appearance. */
export function adaptationDarkColor(light: string, dark: string, options?: AdaptationOptions): string {
  return ThemeColorAdaptation(dark, light, options);
}

/** A light image path, or its dark partner in the dark appearance; callers name both files. */
export function adaptationDarkStr(light: string, dark: string, options?: AdaptationOptions): string {
  return ThemeColorAdaptation(dark, light, options);
}

/** The status bar's style: light icons over a dark appearance, dark icons over a light one. */
export function ThemeSystemUiOverlayStyleAdaptation(options?: AdaptationOptions): 'light' | 'dark' {
  return effectiveDark(options) ? 'light' : 'dark';
}

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function mix(hex: string, toward: string, amount: number): string {
  const a = parseInt(hex.slice(1), 16);
  const b = parseInt(toward.slice(1), 16);
  const channel = (shift: number) => {
    const x = (a >> shift) & 255;
    const y = (b >> shift) & 255;
    return Math.round(x + (y - x) * amount);
  };
  return '#' + ((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0');
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#FFFFFF', 0.1),
  };
}

/** The custom properties of an appearance: ours ("--qv-…") and the Ionic ones it overrides. */
export function themeProperties(theme: ThemeDescription): Record<string, string> {
  return {
    '--qv-primary': theme.primary,
    '--qv-on-primary': theme.onPrimary,
    '--qv-secondary': theme.secondary,
    '--qv-on-secondary': theme.onSecondary,
    '--qv-error': theme.error,
    '--qv-on-error': theme.onError,
    '--qv-surface': theme.surface,
    '--qv-on-surface': theme.onSurface,
    '--qv-outline-variant': theme.outlineVariant,
    '--qv-background': theme.background,
    '--qv-on-background': theme.onBackground,
    '--qv-text-cursor': theme.textCursor,
    '--qv-page-bg': theme.scaffoldBackground,
    '--qv-app-bar-bg': theme.appBarBackground,
    '--qv-app-bar-fg': theme.appBarForeground,
    '--qv-divider': theme.divider.color,
    '--qv-divider-thickness': `${theme.divider.thickness}px`,
    '--qv-slider-track-height': `${theme.slider.trackHeight}px`,
    '--qv-slider-active': theme.slider.activeTrack,
    '--qv-slider-inactive': theme.slider.inactiveTrack,
    '--qv-slider-thumb': theme.slider.thumb,
    '--qv-sheet-bg': theme.bottomSheetBackground,
    '--qv-tab-bar-bg': theme.tabBarBackground,
    '--qv-menu-bg': theme.menu.background,
    '--qv-menu-radius': `${theme.menu.radius}px`,
    ...ionColor('primary', theme.primary, theme.brightness === 'dark' ? '#000000' : theme.onPrimary),
    ...ionColor('secondary', theme.secondary, theme.onSecondary),
    ...ionColor('danger', theme.error, theme.onError),
    '--ion-background-color': theme.scaffoldBackground,
    '--ion-background-color-rgb': rgb(theme.scaffoldBackground),
    '--ion-text-color': theme.onSurface,
    '--ion-text-color-rgb': rgb(theme.onSurface),
    '--ion-toolbar-background': theme.appBarBackground,
    '--ion-toolbar-color': theme.appBarForeground,
    '--ion-border-color': theme.divider.color,
    '--ion-item-background': theme.surface,
  };
}

/** Puts an appearance on the document: its custom properties and Ionic's dark palette class. */
export function applyTheme(dark: boolean, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeProperties(dark ? darkTheme : lightTheme))) {
    root.style.setProperty(name, value);
  }
  root.classList.toggle('ion-palette-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}

/** The adaptation operations in one place, as other code names them. */
export const ThemeColorProvider = {
  lightTheme,
  darkTheme,
  adaptation: ThemeColorAdaptation,
  adaptationDarkColor,
  adaptationDarkStr,
  systemUiOverlayStyle: ThemeSystemUiOverlayStyleAdaptation,
  apply: applyTheme,
};

/** The light-first colour choice under the name the account pages use. */
export const ThemeColor = { adaptationDarkColor } as const;

/** The light-first picture choice under the name the account pages use. */
export const ThemeImageStr = { adaptationDarkStr } as const;
