/*
 * Walks the app through its first screen, its named routes and two overlays, scanning the DOM at
 * each stop for Ionic tags without a registered element. The routes come from the app's own
 * navigator, so a newly named one is covered without a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, phone } from './helpers';

// The bundle keeps only the Ionic components the app uses: every one that a screen shows must be defined.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  page = await openApp(await phone(browser));
});
afterAll(() => browser?.close());

/**
 * An unregistered tag raises no error in the browser, so each `ion-` name is looked up in the
 * custom element registry. Repeated tags give repeated names.
 */
async function undefinedIonicElements(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .map((element) => element.localName)
      .filter((name) => name.startsWith('ion-') && !customElements.get(name)),
  );
}

describe('the Ionic components on screen', () => {
  it('are defined on the first screen, on every named route and in every overlay', async () => {
    expect(await undefinedIonicElements()).toEqual([]);

    const names = await page.evaluate(() => window.__qvTest!.navigator.routeNames.filter((n) => n !== '/'));
    // With an empty list the loop would pass without checking anything.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      // Not awaited, because `evaluate` waits for a returned promise, and one that settles only on
      // closing would block the loop.
      void page.evaluate((route) => window.__qvTest!.navigator.pushNamed(route), name);
      await page.locator(`[data-route="${name}"][data-state="shown"]`).waitFor();
      // Pages that load their code on demand fill in after the route appears.
      await page.waitForFunction((route) => {
        const layer = document.querySelector(`[data-route="${route}"]`);
        return !!layer && layer.childElementCount > 0;
      }, name);
      // The route name sits on both sides so that a failure shows which route it was.
      expect({ name, missing: await undefinedIonicElements() }).toEqual({ name, missing: [] });
      await page.evaluate(() => window.__qvTest!.back());
      // Waits until the route has left the DOM, so its elements are not counted in the next scan.
      await expect.poll(() => page.locator(`[data-route="${name}"]`).count()).toBe(0);
    }

    await page.evaluate(() => window.__qvTest!.overlay.showLoading('Loading...'));
    await page.evaluate(() => window.__qvTest!.overlay.showToast('Saved'));
    expect(await undefinedIonicElements()).toEqual([]);
    await page.evaluate(() => window.__qvTest!.back());
  });
});
