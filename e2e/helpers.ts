import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

// Browser-test helpers: Debian's Chromium in a phone profile, and the waits that Ionic needs.

let own: { main: string; development: string } | null = null;

/** Set by the per-file setup: the addresses of this file's own stand-ins. */
export function useStandIns(main: string, development: string): void {
  own = { main, development };
}

/** The stand-in that serves the production build to this test file. */
export const baseUrl = (): string => own?.main ?? inject('baseUrl');
/** The stand-in that serves React's development build (effects run twice) to this test file. */
export const developmentBaseUrl = (): string => own?.development ?? inject('developmentBaseUrl');

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test finds Chromium)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  locale?: string;
  /**
   * Starts as a new installation would: without a stored age range, so that the pronoun and age sheet
   * opens 2 s after start. Otherwise an age range is stored before the app first loads.
   */
  freshStart?: boolean;
}

/** The stored age range that keeps the start-up sheet away (the preferences store's form of it). */
const STORED_AGE = { key: 'qvpref:saveAgeKey', value: '2' };

export async function phone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'en-US',
  });
  if (!options.freshStart) {
    await context.addInitScript(({ key, value }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }, STORED_AGE);
  }
  return context;
}

/**
 * Opens the app and waits until Ionic has hydrated its components. Unless the path says otherwise
 * ("qvTabs=real"), the scaffold's first tab stays empty, so that the bot tab's requests and views do not
 * mix with what a test shows.
 */
export async function openApp(context: BrowserContext, path = '/', base = baseUrl()): Promise<Page> {
  if (!path.includes('qvTabs=')) path += `${path.includes('?') ? '&' : '?'}qvTabs=empty`;
  const page = await context.newPage();
  await page.goto(base + path);
  await page.waitForSelector('ion-app.hydrated, ion-app[class*="hydrated"]', { state: 'attached' });
  return page;
}

/** Tells the stand-in to misbehave on an API path (without the /im prefix). */
export async function misbehave(path: string, rule: Record<string, unknown>): Promise<void> {
  await fetch(baseUrl() + '/__standin/misbehave', { method: 'POST', body: JSON.stringify({ path, rule }) });
}

export async function resetStandIn(): Promise<void> {
  await fetch(baseUrl() + '/__standin/reset', { method: 'POST' });
}

/** A one-finger drag through CDP touch events (pull to refresh, swipes), in CSS pixels. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Lets the requests held on an API path go on (see the "hold" rule). */
export async function releaseHeld(path: string): Promise<void> {
  await fetch(baseUrl() + '/__standin/release', { method: 'POST', body: JSON.stringify({ path }) });
}

/** The e-mail code the stand-in sent to `email` last and that has not been used. */
export async function emailCode(email: string): Promise<string | null> {
  const res = await fetch(baseUrl() + '/__standin/emailCode', {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { code: string | null }).code;
}

/** Sets switches of the stand-in's speech websocket (server/speech.ts, `SpeechRule`). */
export async function speechSwitch(rule: Record<string, unknown>): Promise<void> {
  await fetch(baseUrl() + '/__standin/speech', { method: 'POST', body: JSON.stringify({ rule }) });
}

/** What each speech session received: its decoded query and its messages. */
export async function speechSessions(): Promise<
  {
    accepted: boolean;
    query: Record<string, string>;
    messages: unknown[];
    audioBytes: number;
    closedAt?: number | null;
    closedBy?: 'client' | 'server' | null;
  }[]
> {
  return (await fetch(baseUrl() + '/__standin/speech/sessions', { method: 'POST' })).json();
}

/** The requests the stand-in received on an API path, oldest first, with what its check found. */
export async function standInCalls(
  path: string,
): Promise<{ bodyText: string; checked?: { params: Record<string, unknown> }; refused?: string }[]> {
  const res = await fetch(baseUrl() + '/__standin/calls', { method: 'POST', body: JSON.stringify({ path }) });
  return (await res.json()) as { bodyText: string; checked?: { params: Record<string, unknown> } }[];
}
