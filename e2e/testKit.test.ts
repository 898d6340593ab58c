/*
 * Checks the test setup itself: app time that moves by advanceClock, and the development build
 * under React's double effects. Each test opens an app into the shared variable, and the hook
 * closes it afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { FADE_MS, TOAST_SHOW_MS } from '../src/platform/overlay';
import { openPhoneApp, type AppUnderTest } from './fixture';

let app: AppUnderTest | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

it('a toast on the test clock stays its 2.4 s (fades included) of test time, however long the test takes', async () => {
  app = await openPhoneApp({ clockAt: Date.UTC(2026, 0, 1) });
  await app.page.getByTestId('tab-bar').waitFor();
  await app.page.evaluate(() => window.__qvTest!.overlay.showToast('Saved'));
  const toast = app.page.getByTestId('toast');
  await toast.waitFor();
  // The three parts add up to 2400, so this stops at 2300 with the toast still up, and the next
  // 200 go past its end to 2500.
  await app.advanceClock(FADE_MS + TOAST_SHOW_MS + FADE_MS - 100);
  expect(await toast.count()).toBe(1);
  await app.advanceClock(200);
  await toast.waitFor({ state: 'detached' });
  expect(await app.page.evaluate(() => window.__qvTest!.clock.now())).toBe(Date.UTC(2026, 0, 1) + 2500);
});

it("React's development build starts once under StrictMode's double effects", async () => {
  app = await openPhoneApp({ development: true });
  await app.page.getByTestId('tab-bar').waitFor();
  expect(await app.page.evaluate(() => window.__qvTest!.development)).toBe(true);
  expect(await app.page.locator('[data-page="scaffold"]').count()).toBe(1);
  // A page pushed under double effects is one route, and closing it returns its result once.
  const result = app.page.evaluate(() => window.__qvTest!.pushTestPage('second', 'picked'));
  // The call above is still pending, because its promise settles when the page closes; awaiting it
  // before this tap would hang.
  await app.byRole('button', 'Done').click();
  expect(await result).toBe('picked');
  await expect.poll(() => app!.page.locator('[data-route="second"]').count()).toBe(0);
});
