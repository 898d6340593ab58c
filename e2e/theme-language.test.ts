import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, phone } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** What the document is drawn in: Ionic's dark palette class and the page background. */
function appearance(page: Page): Promise<{ dark: boolean; background: string }> {
  return page.evaluate(() => ({
    dark: document.documentElement.classList.contains('ion-palette-dark'),
    background: getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
  }));
}

const LIGHT = { dark: false, background: '#FFFFFF' };
const DARK = { dark: true, background: '#222836' };

const home = (page: Page) => page.locator('[data-page="home"]');

/** The language and theme choices, on a page of their own until the settings page offers them. */
const openChoices = (page: Page) => page.evaluate(() => window.__qvTest!.views.show('home'));

it('theme modes and the language picker, kept across a reload', async () => {
  const context = await phone(browser, { colorScheme: 'light', locale: 'en-US' });
  const page = await openApp(context);
  await openChoices(page);
  await home(page).locator('[data-theme-mode="system"]').waitFor();

  // Following the system: the appearance tracks the platform while the app runs.
  await expect.poll(() => appearance(page)).toEqual(LIGHT);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => appearance(page)).toEqual(DARK);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => appearance(page)).toEqual(LIGHT);

  // A chosen mode ignores the platform.
  await home(page).locator('[data-theme-mode="dark"]').click();
  await expect.poll(() => appearance(page)).toEqual(DARK);
  await home(page).locator('[data-theme-mode="light"]').click();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => appearance(page)).toEqual(LIGHT);
  await home(page).locator('[data-theme-mode="dark"]').click();
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => appearance(page)).toEqual(DARK);

  // The picker lists the 22 languages with the current one checked; a tap chooses and closes it.
  await home(page).getByTestId('language').click();
  const picker = page.locator('[data-route="/languagePicker"]');
  await expect.poll(() => picker.locator('ion-title').textContent()).toBe('Select language');
  expect(await picker.locator('[data-language]').count()).toBe(22);
  expect(await picker.locator('[data-language="en"] [data-testid="selected"]').count()).toBe(1);
  await picker.locator('[data-language="de"]').click();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => home(page).getByTestId('language').textContent()).toBe('SpracheinstellungDeutsch');
  await expect
    .poll(() => home(page).locator('[data-theme-mode="dark"]').textContent())
    .toBe('Dunkler Modus✓');

  await page.reload();
  await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
  await page.getByTestId('tab-bar').waitFor();
  await openChoices(page);
  await expect.poll(() => home(page).getByTestId('language').textContent()).toBe('SpracheinstellungDeutsch');
  expect(await appearance(page)).toEqual(DARK);

  // The picker opens in German with German checked.
  await home(page).getByTestId('language').click();
  await expect.poll(() => picker.locator('ion-title').textContent()).toBe('Sprache auswählen');
  expect(await picker.locator('[data-language="de"] [data-testid="selected"]').count()).toBe(1);
  await context.close();
});
