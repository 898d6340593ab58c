/*
 * Exercises the app shell through its test hooks: start-up, pushed routes and their results,
 * toasts and the back action. All tests share one page, so each one closes what it opened and
 * leaves the home page showing for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, openApp, phone } from './helpers';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  context = await phone(browser);
  page = await openApp(context);
});
afterAll(() => browser?.close());

describe('the app shell', () => {
  it('starts on the main scaffold in Material mode', async () => {
    await page.locator('[data-page="scaffold"] [data-testid="tab-bar"]').waitFor();
    expect(await page.locator('html').getAttribute('mode')).toBe('md');
  });

  it('a pushed page returns its result when it closes', async () => {
    // The promise is held, not awaited: it settles only when the page closes, which the click
    // below brings about. Awaiting it here would hang.
    const result = page.evaluate(() => window.__qvTest!.pushTestPage('second', 'picked'));
    const route = page.locator('[data-route="second"]');
    await route.getByRole('button', { name: 'Done' }).click();
    expect(await result).toBe('picked');
    await expect.poll(() => route.count()).toBe(0);
  });

  it('a full-screen dialog route leaves the page beneath visible', async () => {
    const result = page.evaluate(() => window.__qvTest!.pushTestPage('dialog', 'ok', 'dialog'));
    await page.locator('[data-route="dialog"]').waitFor();
    // `getAttribute` gives null when the attribute is absent, so the home route is not marked as
    // covered while the dialog is up.
    expect(await page.locator('.qv-route-home').getAttribute('data-covered')).toBeNull();
    expect(await page.locator('[data-page="scaffold"]').isVisible()).toBe(true);
    await page.locator('[data-route="dialog"] button').click();
    expect(await result).toBe('ok');
  });

  it('a toast shows for about 2 s and lets touches through', async () => {
    await page.evaluate(() => window.__qvTest!.overlay.showToast('Saved'));
    const toast = page.getByTestId('toast');
    await expect.poll(() => toast.textContent()).toBe('Saved');
    // Reads the computed style, so the check holds whichever rule sets it.
    const pointerEvents = await page
      .locator('.qv-toast-layer')
      .evaluate((el) => getComputedStyle(el).pointerEvents);
    expect(pointerEvents).toBe('none');
    // The limit is twice the expected two seconds, leaving room for a slow machine, yet a toast
    // that stays still fails.
    await toast.waitFor({ state: 'detached', timeout: 4000 });
  });

  it('the back action closes the loading indicator and nothing else', async () => {
    const result = page.evaluate(() => window.__qvTest!.pushTestPage('under', 'x'));
    await page.locator('[data-route="under"]').waitFor();
    await page.evaluate(() => window.__qvTest!.overlay.showLoading('Loading...'));
    const indicator = page.getByTestId('loading-indicator');
    await indicator.waitFor();
    // The dimmed screen takes the touches: the page's button cannot be reached.
    await expect(page.locator('[data-route="under"] button').click({ timeout: 500 })).rejects.toThrow();
    // Escape triggers the back action. The first press takes away the indicator and must leave the
    // route, hence the count of 1 below; the second closes the route.
    await page.keyboard.press('Escape');
    await indicator.waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="under"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    // A page closed by the back action yields undefined, not the 'x' it was pushed with; that
    // value comes only through its button.
    expect(await result).toBeUndefined();
    await page.locator('[data-route="under"]').waitFor({ state: 'detached' });
    // On the home page the back action does nothing.
    expect(await page.evaluate(() => window.__qvTest!.back())).toBe(false);
  });
});
