import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest } from './fixture';

// The main scaffold over the shell's fakes (see testHooks): the keyboard reports insets, the analytics
// and ads services note what they were asked.

let app: AppUnderTest | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const shell = <T>(page: Page, read: (s: NonNullable<Window['__qvTest']>['shell']) => T) =>
  page.evaluate(`(${read.toString()})(window.__qvTest.shell)`) as Promise<T>;
const tab = (page: Page, key: string) => page.locator(`.qv-tab-cell[data-tab="${key}"]`);
const shownTab = (page: Page) => page.locator('[data-page="scaffold"]').getAttribute('data-tab');
const events = (page: Page) =>
  shell(page, (s) => s.analytics.events.map((e) => `${e.name}:${String(e.params['index'])}`));

it('four tabs: events, reloads, kept state, the create tab, and the bar under the keyboard', async () => {
  app = await openPhoneApp({ path: '/?qvTabs=test' });
  const { page } = app;
  await page.getByTestId('tab-bar').waitFor();
  expect(await page.locator('.qv-tab-cell').count()).toBe(4);
  await page.locator('[data-tab-page="bot"] [data-testid="content-empty-view"]').waitFor();
  // The account state refreshes the user once when it starts; the tabs' reloads count from here.
  const before = await shell(page, (s) => ({ ...s.counts }));
  const counts = async () => {
    const now = await shell(page, (s) => s.counts);
    return { history: now.history - before.history, mine: now.mine - before.mine };
  };

  // The message tab: built on its first visit, and the recent list reloads.
  await tab(page, 'message').click();
  await page.getByTestId('test-tab-input').fill('half a sentence');
  const list = page.locator('[data-testid="test-tab-list"] .qv-wlist-scroller');
  await list.evaluate((el) => (el.scrollTop = 2400));
  await expect.poll(() => page.getByText('row 60', { exact: true }).isVisible()).toBe(true);
  expect(await counts()).toEqual({ history: 1, mine: 0 });

  // The bot tab reloads nothing; back on the message tab, the text and the scroll position are kept.
  await tab(page, 'bot').click();
  expect(await page.getByTestId('test-tab').isVisible()).toBe(false);
  await tab(page, 'message').click();
  expect(await page.getByTestId('test-tab-input').inputValue()).toBe('half a sentence');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(2400);
  expect(await counts()).toEqual({ history: 2, mine: 0 });

  // Tapping the shown tab sends the event and does nothing else.
  const taps = await shell(page, (s) => s.haptics.taps);
  await tab(page, 'message').click();
  await expect
    .poll(() => events(page))
    .toEqual(['tabClick_android:1', 'tabClick_android:0', 'tabClick_android:1', 'tabClick_android:1']);
  expect([(await counts()).history, await shell(page, (s) => s.haptics.taps)]).toEqual([2, taps]);

  // The profile tab refreshes the user.
  await tab(page, 'mine').click();
  await expect.poll(async () => (await counts()).mine).toBe(1);
  expect(await shownTab(page)).toBe('mine');

  // The create tab does not switch and sends no event.
  await tab(page, 'botadd').click();
  expect(await shownTab(page)).toBe('mine');
  expect(await events(page)).toHaveLength(5);
  // What the create tab opened (the new-character flow) goes again.
  await page.evaluate(() => window.__qvTest!.navigator.popUntil(() => false));
  await expect.poll(() => page.evaluate(() => window.__qvTest!.navigator.active.length)).toBe(0);

  // The bar hides while the keyboard covers 200 or more, and stays at 199 (once the closed flow has
  // finished leaving, which uncovers the scaffold).
  await expect.poll(() => page.getByTestId('tab-bar').isVisible()).toBe(true);
  await shell(page, (s) => s.keyboard.report(199));
  expect(await page.getByTestId('tab-bar').isVisible()).toBe(true);
  await shell(page, (s) => s.keyboard.report(200));
  await page.getByTestId('tab-bar').waitFor({ state: 'detached' });
  await shell(page, (s) => s.keyboard.report(0));
  await page.getByTestId('tab-bar').waitFor();
});

it('the stored theme and language hold on the first frame', async () => {
  app = await openPhoneApp();
  const { page } = app;
  await page.getByTestId('tab-bar').waitFor();
  await page.evaluate(() => {
    localStorage.setItem('qvpref:ThemeProviderKey', '1');
    localStorage.setItem('qvpref:app.lang', JSON.stringify('de'));
  });
  // Notes the first frame in which the scaffold is drawn: its palette and its empty view's text.
  await page.addInitScript(() => {
    const watch = () => {
      const empty = document.querySelector('[data-page="scaffold"] .qv-content-empty-text');
      if (!empty) return requestAnimationFrame(watch);
      (window as unknown as { firstFrame: unknown }).firstFrame = {
        dark: document.documentElement.classList.contains('ion-palette-dark'),
        text: empty.textContent,
      };
    };
    requestAnimationFrame(watch);
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { firstFrame?: unknown }).firstFrame))
    .toEqual({ dark: true, text: 'Oh, hier ist noch nichts…' });
});

it("the onboarding timer and the ads start run once under React's double effects", async () => {
  app = await openPhoneApp({ development: true, clockAt: Date.UTC(2026, 5, 1), freshStart: true });
  const { page } = app;
  await page.getByTestId('tab-bar').waitFor();
  expect(await page.evaluate(() => window.__qvTest!.development)).toBe(true);
  await page.evaluate(() => window.__qvTest!.shell.addRoute('/ageSet'));
  await app.advanceClock(1999);
  expect(await page.locator('[data-route="/ageSet"]').count()).toBe(0);
  await app.advanceClock(1);
  await page.locator('[data-route="/ageSet"]').waitFor();
  await app.advanceClock(5000);
  expect(await page.locator('[data-route="/ageSet"]').count()).toBe(1);
  expect(await shell(page, (s) => [s.ads.initialized, s.ads.loads.length])).toEqual([1, 1]);
});

it('a start-up step that fails leaves the app running, and uncaught errors are recorded', async () => {
  app = await openPhoneApp({ path: '/?qvFail=analytics' });
  const { page } = app;
  await page.getByTestId('tab-bar').waitFor();
  await tab(page, 'mine').click();
  expect(await shownTab(page)).toBe('mine');
  expect(await events(page)).toEqual(['tabClick_android:3']);

  // An uncaught asynchronous error is recorded, and the app goes on.
  await page.evaluate(() => {
    void Promise.reject(new TypeError('boom'));
  });
  await expect
    .poll(() => shell(page, (s) => s.analytics.reports.map((r) => `${r.name}:${r.message}`)))
    .toEqual(['TypeError:boom']);
  await tab(page, 'message').click();
  expect(await shownTab(page)).toBe('message');
});
