import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { platform } from '../platform/platform';
import { applyTheme, ThemeColorAdaptation } from './ThemeColorProvider';
import { isDarkMode, ThemeProvider } from './ThemeProvider';

// Holds the theme mode for the views below it and keeps the document in the effective appearance.

const ThemeContext = createContext<ThemeProvider | null>(null);

/** Creates one `ThemeProvider` with the stored mode for everything below it, and releases it when it goes. */
export function ThemeProviderHolder({ children }: { children: ReactNode }) {
  const [provider] = useState(() => new ThemeProvider());
  const dark = useDarkOf(provider);
  useLayoutEffect(() => {
    ThemeProvider.current = provider;
    return () => {
      if (ThemeProvider.current === provider) ThemeProvider.current = null;
    };
  }, [provider]);
  // Before the first paint, so that a stored dark mode is dark from the first frame.
  useLayoutEffect(() => {
    applyTheme(dark);
    // Light icons over the dark theme's bar, dark icons over the light one.
    void platform().statusBar.setStyle(dark ? 'light' : 'dark').catch(() => {});
  }, [dark]);
  return <ThemeContext.Provider value={provider}>{children}</ThemeContext.Provider>;
}

function useDarkOf(provider: ThemeProvider | null): boolean {
  const mode = useSyncExternalStore(
    provider?.subscribe ?? noSubscribe,
    provider?.getSnapshot ?? systemMode,
    provider?.getSnapshot ?? systemMode,
  );
  const brightness = platform().brightness;
  const subscribe = useCallback((listener: () => void) => brightness.subscribe(listener), [brightness]);
  const read = useCallback(() => brightness.value, [brightness]);
  const value = useSyncExternalStore(subscribe, read, read);
  return isDarkMode(mode, value);
}

const noSubscribe = () => () => {};
const systemMode = () => 'system' as const;

/** The holder above the calling view. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeContext);
  if (!provider) throw new Error('No ThemeProvider above this view');
  return provider;
}

/** Whether the view draws dark; it rebuilds when the mode or, in system mode, the platform changes. */
export function useIsDark(): boolean {
  return useDarkOf(useContext(ThemeContext));
}

/** The adaptation rule bound to the calling view: `adapt(dark, light)`. */
export function useThemeAdaptation(): { dark: boolean; adapt: <T>(dark: T, light: T) => T } {
  const dark = useIsDark();
  return {
    dark,
    adapt: (darkValue, lightValue) =>
      ThemeColorAdaptation(darkValue, lightValue, { themeMode: dark ? 'dark' : 'light' }),
  };
}
