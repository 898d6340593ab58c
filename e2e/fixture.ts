import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { developmentBaseUrl, launch, openApp, phone, type PhoneOptions } from './helpers';

// One browser-test fixture: the app opened in the phone profile, with locators by role and label that
// look only at the page that is showing.

export interface OpenOptions extends PhoneOptions {
  path?: string;
  /** React's development build, where StrictMode runs effects twice. */
  development?: boolean;
  /** Starts the app on the test clock at this time (ms since 1970), moved only by `advanceClock`. */
  clockAt?: number;
}

export interface AppUnderTest {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The page on top. Ionic keeps pages it has shown in the DOM and hides them, so scope to this one. */
  screen(): Locator;
  byRole(role: Parameters<Page['getByRole']>[0], name?: string | RegExp): Locator;
  byLabel(label: string | RegExp): Locator;
  /** Moves the test clock; timers of the app that fall due run in order. */
  advanceClock(ms: number): Promise<void>;
  close(): Promise<void>;
}

export async function openPhoneApp(options: OpenOptions = {}): Promise<AppUnderTest> {
  const browser = await launch();
  const context = await phone(browser, options);
  const base = options.development ? developmentBaseUrl() : undefined;
  let path = options.path ?? '/';
  if (options.clockAt !== undefined) path += `${path.includes('?') ? '&' : '?'}qvClock=${options.clockAt}`;
  const page = await openApp(context, path, base);
  const screen = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
  return {
    browser,
    context,
    page,
    screen,
    byRole: (role, name) => screen().getByRole(role, name === undefined ? {} : { name }),
    byLabel: (label) => screen().getByLabel(label),
    advanceClock: (ms) => page.evaluate((n) => window.__qvTest!.clock.advance(n), ms),
    close: () => browser.close(),
  };
}
