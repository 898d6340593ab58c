/*
 * Checks how a theme mode is read from preferences, stored and announced, and how the colour
 * helpers pick between a dark and a light value. Each test starts from a new app with preferences
 * initialised, because a provider reads its stored number in the constructor. Tests that want the
 * helpers to obey a provider assign it to ThemeProvider.current; otherwise the platform's
 * brightness decides.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, restartApp } from '../test/harness';
import { initPreferences, preferences } from '../base/preferences';
import type { TestPlatform } from '../platform/platform';
import { THEME_PROVIDER_KEY, ThemeProvider } from './ThemeProvider';
import {
  adaptationDarkColor,
  adaptationDarkStr,
  ThemeColorAdaptation,
  ThemeSystemUiOverlayStyleAdaptation,
} from './ThemeColorProvider';

describe('ThemeProvider', () => {
  let platform: TestPlatform;
  beforeEach(async () => {
    // The platform is kept so that a test can change its brightness or hand the same one to
    // restartApp.
    platform = freshApp();
    await initPreferences();
  });

  it.each([
    [null, 'system'],
    [0, 'system'],
    [1, 'dark'],
    [2, 'light'],
    [7, 'light'],
    [-1, 'light'],
  ])('a stored %s starts as %s', async (stored, mode) => {
    // The null row writes nothing, which covers a key that was never stored; 7 and -1 show that
    // unknown numbers fall through to light.
    if (stored !== null) await preferences().setInt(THEME_PROVIDER_KEY, stored);
    expect(new ThemeProvider().themeMode).toBe(mode);
  });

  it.each([
    ['system', 0],
    ['dark', 1],
    ['light', 2],
  ] as const)(
    'toggleTheme(%s) stores %s, tells the listeners at once, and survives a restart',
    async (mode, number) => {
      const provider = new ThemeProvider();
      // From another mode: choosing the mode that is already set changes nothing to tell.
      provider.toggleTheme(mode === 'dark' ? 'light' : 'dark');
      // Subscribing after the first change means that only the change under test is recorded.
      const seen: string[] = [];
      provider.subscribe(() => seen.push(provider.themeMode));
      provider.toggleTheme(mode);
      expect(seen).toEqual([mode]);
      // toggleTheme does not wait for its write, so the write is flushed before the restart reads
      // it back.
      await preferences().flush();
      expect(preferences().getInt(THEME_PROVIDER_KEY)).toBe(number);

      restartApp(platform);
      await initPreferences();
      expect(new ThemeProvider().themeMode).toBe(mode);
    },
  );

  it('in system mode follows the platform brightness live', () => {
    const provider = new ThemeProvider();
    ThemeProvider.current = provider;
    expect(adaptationDarkColor('#FFFFFF', '#222836')).toBe('#FFFFFF');
    platform.brightness.set('dark');
    expect(provider.isDark).toBe(true);
    expect(adaptationDarkColor('#FFFFFF', '#222836')).toBe('#222836');
    expect(ThemeSystemUiOverlayStyleAdaptation()).toBe('light');
    // The platform is still dark here, so the light results below come from the explicit mode.
    provider.toggleTheme('light');
    expect(adaptationDarkStr('a.png', 'a_dark@3x.png')).toBe('a.png');
    expect(ThemeSystemUiOverlayStyleAdaptation()).toBe('dark');
  });

  it('an explicit mode decides alone', () => {
    const provider = new ThemeProvider();
    provider.toggleTheme('dark');
    ThemeProvider.current = provider;
    expect(ThemeColorAdaptation('dark', 'light', { themeMode: 'light' })).toBe('light');
    // A mode passed in replaces the provider's dark one, and 'system' then resolves against the
    // platform, which is still light.
    expect(ThemeColorAdaptation('dark', 'light', { themeMode: 'system' })).toBe('light');
    expect(ThemeColorAdaptation('dark', 'light')).toBe('dark');
  });

  it('follows the system before an app root exists', () => {
    expect(ThemeColorAdaptation(1, 2)).toBe(2);
    platform.brightness.set('dark');
    expect(ThemeColorAdaptation(1, 2)).toBe(1);
  });
});
