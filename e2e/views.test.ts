/*
 * Drives the shared views in a phone-sized browser through the hooks on window.__qvTest, then
 * checks what is drawn and what the calls give back. Most tests share one page, whose navigator
 * and overlay are reset before each test; the theme tests make contexts of their own, since the
 * colour scheme is given when a context is made. A test page is opened with show, while a dialog
 * is opened by a call whose promise is left pending until a tap or key closes it. Values in
 * views.state are set first, compared with an earlier reading, or read in a fresh context.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, openApp, phone, touchDrag } from './helpers';

// The shared views at the phone profile: toasts, the loading indicator, dialogs, state views, the windowed list.

let browser: Browser;
/**
 * Opened once for the whole run and never closed by name: closing the browser ends its contexts
 * and pages too.
 */
let context: BrowserContext;
let page: Page;

/** Where screenshots go when QV_SCREENSHOTS names a folder (for people looking at the views). */
async function shot(p: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  // With recursive, the call also succeeds when the folder is already there, as it is from the
  // second screenshot on.
  mkdirSync(dir, { recursive: true });
  await p.screenshot({ path: join(dir, `${name}.png`) });
}

beforeAll(async () => {
  browser = await launch();
  context = await phone(browser);
  page = await openApp(context);
});
// The optional call covers a launch that failed: browser is then still unset, and a second error
// here would only distract from the first.
afterAll(() => browser?.close());

beforeEach(async () => {
  await page.evaluate(() => {
    // Tests may end with something still open, as the one for the refusing text-input dialog does;
    // without this reset the next test would start underneath it.
    window.__qvTest!.navigator.reset();
    window.__qvTest!.overlay.reset();
  });
});

/** Opens a test page of the views and waits until its entering transition is over. */
async function show(p: Page, name: string, options: Record<string, string> = {}): Promise<void> {
  // The function runs in the browser and cannot see this scope, so name and options travel as one
  // argument. The const assertion keeps that pair a tuple, which gives n and o their separate
  // types.
  await p.evaluate(([n, o]) => window.__qvTest!.views.show(n, o as never), [name, options] as const);
  // A test may open the same page several times, stacking routes of one name, so the wait is for
  // the last of them. Without last() a second match would make the locator fail as ambiguous.
  await p.locator(`[data-route="test-${name}"][data-state="shown"]`).last().waitFor();
  await p.waitForTimeout(300);
}

/** Waits until closed routes have played their closing transition and left the DOM. */
const settled = (p: Page) => expect.poll(() => p.locator('.qv-route[data-state="leaving"]').count()).toBe(0);

describe('toasts and the loading indicator', () => {
  it('a toast lets a tap through to the page beneath', async () => {
    await show(page, 'taps');
    const target = page.getByTestId('tap-target');
    await target.waitFor();
    await page.evaluate(() => window.__qvTest!.views.XKToast.showErrorText('Network anomaly'));
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    // The tap goes to screen coordinates rather than to a locator, so the browser itself decides
    // which element receives it. The box cannot be null here, because the toast has just been seen
    // visible.
    const box = (await toast.boundingBox())!;
    // The toast stands over the button: a tap in its middle reaches the button.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await target.textContent()).toBe('taps 1');
    // The toast has to be up still after the tap; otherwise the count could have come from a tap
    // made once it was gone.
    expect(await toast.isVisible()).toBe(true);
    await page.waitForTimeout(250);
    await shot(page, 'toast');
  });

  it('a notify card of each style the root installed', async () => {
    await show(page, 'taps');
    for (const style of ['plain', 'dangerous', 'warning', 'info', 'error']) {
      await page.evaluate((s) => window.__qvTest!.overlay.showNotify(s, `A ${s} notice`), style);
      const card = page.getByTestId('notify');
      await card.waitFor();
      expect(await card.getAttribute('data-notify')).toBe(style);
      expect(await card.textContent()).toBe(`A ${style} notice`);
      if (style === 'warning') {
        await page.waitForTimeout(250);
        await shot(page, 'notify-warning');
      }
      // Clears the card before the next style. If it stayed, the next waitFor would be met at once
      // by the old card and the style check would read the wrong one.
      await page.evaluate(() => window.__qvTest!.overlay.reset());
    }
  });

  it('the loading indicator takes the taps, and closes on the back action or on the next error toast', async () => {
    await show(page, 'taps');
    const target = page.getByTestId('tap-target');
    await target.waitFor();
    // The counter is compared with this reading instead of with zero, so taps counted earlier on
    // the shared page do not matter.
    const before = await page.evaluate(() => window.__qvTest!.views.state.pageTaps);
    await page.evaluate(() => window.__qvTest!.views.XKToast.showHud());
    const indicator = page.getByTestId('loading-indicator');
    await indicator.waitFor();
    expect(await indicator.textContent()).toBe('Loading...');
    // Two spots are tried, one low on the screen and one at half of its 844 height (422), so the
    // block is shown to reach beyond a single point.
    await page.touchscreen.tap(195, 600);
    await page.touchscreen.tap(195, 422);
    expect(await page.evaluate(() => window.__qvTest!.views.state.pageTaps)).toBe(before);
    await page.waitForTimeout(250);
    await shot(page, 'loading-indicator');

    await page.keyboard.press('Escape');
    await indicator.waitFor({ state: 'detached' });
    // One back action may close the indicator only; the page beneath must not be popped along with
    // it.
    expect(await page.locator('[data-page="taps"]').count()).toBe(1);

    await page.evaluate(() => {
      const { XKToast, Toast } = window.__qvTest!.views;
      // Two calls in a row must still be undone by the single error toast below. If they stacked,
      // one indicator would remain and the wait for its removal would time out.
      XKToast.showHud();
      XKToast.showHud();
      Toast.showErrorText('Text is too long');
    });
    await indicator.waitFor({ state: 'detached' });
    expect(await page.getByTestId('toast').textContent()).toBe('Text is too long');
    // This click needs the button to be reachable again, and the count rising by exactly one shows
    // that the earlier taps were dropped, not held back and delivered late.
    await target.click();
    expect(await page.evaluate(() => window.__qvTest!.views.state.pageTaps)).toBe(before + 1);
  });
});

describe('dialogs', () => {
  /** Opens a dialog through the hooks, acts, and returns what it resolved with ("none" for undefined). */
  async function outcome(open: string, act: (p: Page) => Promise<void>): Promise<unknown> {
    // A dialog still leaving from the previous call would satisfy the wait below and could put a
    // second matching button in the DOM, so it has to be gone first.
    await settled(page);
    await page.evaluate((code) => {
      const v = window.__qvTest!.views;
      const w = window as unknown as { __outcome?: Promise<unknown> };
      // The promise is parked on window and not returned, because evaluate would otherwise wait
      // for an answer before anyone could tap. The ?? turns undefined into "none" but keeps false,
      // so Cancel and a dismissed dialog stay distinct.
      w.__outcome = (new Function('v', `return ${code}`)(v) as Promise<unknown>).then((r) => r ?? 'none');
    }, open);
    await page.locator('.qv-dialog, .qv-alert-card').first().waitFor();
    await act(page);
    // Here the promise is returned, so evaluate waits for the answer. An action that fails to
    // close the dialog therefore shows up as a timeout of the test.
    return page.evaluate(() => (window as unknown as { __outcome: Promise<unknown> }).__outcome);
  }
  const outside = (p: Page) => p.touchscreen.tap(20, 60);
  const back = (p: Page) => p.keyboard.press('Escape');
  // hasText matches any part of a label, ignoring case, and click insists on a single match, so
  // the given name must occur in just one button of the dialog.
  const button = (name: string) => (p: Page) => p.locator('.qv-dialog button', { hasText: name }).click();

  it('the confirmation dialog answers true, false, or nothing', async () => {
    const open = 'v.showConfirmationDialog("Discard the changes?")';
    expect(await outcome(open, button('OK'))).toBe(true);
    expect(await outcome(open, button('Cancel'))).toBe(false);
    expect(await outcome(open, outside)).toBe('none');
    expect(await outcome(open, back)).toBe('none');
    // Changing the labels leaves the answers as they were: "Discard" is on the cancel button, so
    // pressing it gives false although it reads like a decision to act.
    const labelled = 'v.showConfirmationDialog("Save?", { cancelLabel: "Discard", okLabel: "Keep editing" })';
    expect(
      await outcome(labelled, async (p) => {
        await p.waitForTimeout(250);
        await shot(p, 'confirmation-dialog');
        await button('Discard')(p);
      }),
    ).toBe(false);
  });

  it('the confirm dialog answers true, false, or nothing', async () => {
    const open = 'v.showConfirmDialog("Delete", "This cannot be undone.", "Delete")';
    expect(await outcome(open, (p) => p.getByTestId('confirm').click())).toBe(true);
    expect(await outcome(open, button('Cancel'))).toBe(false);
    expect(await outcome(open, outside)).toBe('none');
    expect(await outcome(open, back)).toBe('none');
  });

  it('the text-input dialog returns the text on Done, nothing on Cancel even after valid typing', async () => {
    const open = 'v.showTextInputDialog("My bot", "Rename")';
    expect(
      await outcome(open, async (p) => {
        // Blanks count as characters and are not trimmed: three spaces pass the length check that
        // refuses the two letters "ab" in the next test, and they come back unchanged.
        await p.getByTestId('text-input').fill('   ');
        await p.getByTestId('done').click();
      }),
    ).toBe('   ');
    expect(
      await outcome(open, async (p) => {
        await p.getByTestId('text-input').fill('A good name');
        await button('Cancel')(p);
      }),
    ).toBe('none');
    expect(await outcome(open, outside)).toBe('none');
    expect(await outcome(open, back)).toBe('none');
  });

  it('the text-input dialog refuses what its check refuses, and stays open', async () => {
    // The starting text is one character over the limit of 128. It is passed in rather than typed,
    // since typing stops at the limit and Done would never meet a text that is too long. The void
    // keeps evaluate from waiting for the dialog's answer.
    await page.evaluate(() => void window.__qvTest!.views.showTextInputDialog('x'.repeat(129), 'Rename'));
    const field = page.getByTestId('text-input');
    const error = page.getByTestId('text-input-error');
    await page.getByTestId('done').click();
    expect(await error.textContent()).toBe('Text is too long');
    for (const [text, message] of [
      ['ab', 'Text is too short'],
      ['', 'Cannot be empty'],
    ] as const) {
      await field.fill(text);
      await page.getByTestId('done').click();
      expect(await error.textContent()).toBe(message);
    }
    await shot(page, 'text-input-dialog');
    expect(await page.getByTestId('text-input-dialog').count()).toBe(1);
    // Typing beyond 128 characters is refused.
    await field.fill('y'.repeat(127));
    // Keys are sent one at a time because the limit concerns typing: 127 characters leave room for
    // one z, and the other two are dropped, giving 128.
    await field.pressSequentially('zzz');
    expect((await field.inputValue()).length).toBe(128);
  });

  it('the confirmation sheet calls back only for OK, after it has closed', async () => {
    const run = (act: (p: Page) => Promise<void>) =>
      (async () => {
        await settled(page);
        await page.evaluate(() => {
          const w = window as unknown as { __calls: number[] };
          // A new list for each run, so a call recorded by an earlier run cannot be counted again.
          w.__calls = [];
          void window.__qvTest!.views.showAlertMessagePage({
            title: 'Tips',
            message: 'Are you sure to delete this chat？',
            // Records how many routes are active at the moment of the call. The result [0]
            // therefore proves two things: the callback ran once, and the sheet was already off
            // the navigator. An empty list means it never ran.
            onConfirm: () => w.__calls.push(window.__qvTest!.navigator.active.length),
          });
        });
        await page.locator('.qv-alert-card').waitFor();
        // The sheet has risen into place.
        await page.waitForTimeout(300);
        await act(page);
        await page.locator('[data-route="alertMessage"]').waitFor({ state: 'detached' });
        return page.evaluate(() => (window as unknown as { __calls: number[] }).__calls);
      })();
    expect(
      await run(async (p) => {
        await shot(p, 'alert-message-page');
        await p.locator('.qv-alert-ok').click();
      }),
    ).toEqual([0]);
    expect(await run((p) => p.locator('.qv-alert-cancel').click())).toEqual([]);
    expect(await run(back)).toEqual([]);
    // A drag of 200 downwards must dismiss the sheet like Cancel does; run waits for the route to
    // leave, so a drag without effect fails there.
    expect(await run((p) => touchDrag(p, { x: 195, y: 300 }, { x: 195, y: 500 }))).toEqual([]);
  });

  it('a button brought into view while its sheet rises moves no page', async () => {
    await settled(page);
    await page.evaluate(() => {
      void window.__qvTest!.views.showAlertMessagePage({ title: 'Tips', message: '', onConfirm: () => {} });
    });
    // Waiting for "attached" instead of visible catches the button while the sheet is still
    // rising, which is the moment this test is about.
    await page.locator('.qv-alert-ok').waitFor({ state: 'attached' });
    await page.locator('.qv-alert-ok').evaluate((el) => {
      // Both calls make the browser scroll ancestors to reveal the element, even those that hide
      // their overflow. They are made directly, since a normal click would first wait for the
      // button to stop moving.
      el.scrollIntoView();
      el.focus();
    });
    const navigator = page.locator('.qv-navigator');
    expect(await navigator.evaluate((el) => [el.scrollTop, document.scrollingElement!.scrollTop])).toEqual([
      0, 0,
    ]);
    await page.waitForTimeout(300);
    // After the rise, the button's top edge must lie within the 844 high screen while the
    // navigator still starts at 0: the sheet moved, not the page.
    expect((await page.locator('.qv-alert-ok').boundingBox())!.y).toBeLessThan(844);
    expect((await navigator.boundingBox())!.y).toBe(0);
    await back(page);
    await page.locator('[data-route="alertMessage"]').waitFor({ state: 'detached' });
  });
});

describe('dialogs in the dark theme', () => {
  it('take their dark colours', async () => {
    const ctx = await phone(browser, { colorScheme: 'dark' });
    const p = await openApp(ctx);
    // The property name is passed as an argument because the callback runs in the browser.
    // Computed colours come back in rgb() form, which is why the expected values are written that
    // way.
    const colour = (selector: string, property: 'backgroundColor' | 'color') =>
      p
        .locator(selector)
        .last()
        .evaluate((el, prop) => getComputedStyle(el)[prop], property);

    await p.evaluate(() => void window.__qvTest!.views.showConfirmationDialog('Discard the changes?'));
    await p.getByTestId('alert-message-dialog').waitFor();
    await p.waitForTimeout(250);
    // This is #222836 in decimal: 22, 28 and 36 in hexadecimal are 34, 40 and 54.
    expect(await colour('.qv-confirmation-dialog', 'backgroundColor')).toBe('rgb(34, 40, 54)');
    expect(await colour('.qv-confirmation-ok', 'backgroundColor')).toBe('rgb(232, 31, 99)');
    await shot(p, 'confirmation-dialog-dark');
    // There is no need to wait for the closing here: each dialog in this test is found by an id or
    // class of its own, so one that is still leaving cannot stand in for the next.
    await p.keyboard.press('Escape');

    await p.evaluate(() => void window.__qvTest!.views.showTextInputDialog('My bot', 'Rename'));
    await p.getByTestId('text-input-dialog').waitFor();
    await p.waitForTimeout(250);
    expect(await colour('.qv-text-input-dialog', 'backgroundColor')).toBe('rgb(47, 59, 73)');
    await shot(p, 'text-input-dialog-dark');
    await p.keyboard.press('Escape');

    await p.evaluate(
      () => void window.__qvTest!.views.showConfirmDialog('Delete', 'This cannot be undone.', 'Delete'),
    );
    await p.getByTestId('confirm-dialog').waitFor();
    await p.waitForTimeout(250);
    await shot(p, 'confirm-dialog-dark');
    await p.keyboard.press('Escape');

    await p.evaluate(() => {
      void window.__qvTest!.views.showAlertMessagePage({
        title: 'Tips',
        message: 'Delete this chat?',
        onConfirm: () => {},
      });
    });
    await p.locator('.qv-alert-card').waitFor();
    await p.waitForTimeout(350);
    expect(await colour('.qv-alert-card', 'backgroundColor')).toBe('rgb(47, 59, 73)');
    await shot(p, 'alert-message-page-dark');
    await ctx.close();
  });
});

describe('state views', () => {
  const background = (p: Page, testId: string) =>
    p.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

  for (const scheme of ['light', 'dark'] as const) {
    it(`render in the ${scheme} theme`, async () => {
      // A context for each scheme also starts the app afresh, which is why the retry count below
      // can be compared with 0.
      const ctx = await phone(browser, { colorScheme: scheme });
      const p = await openApp(ctx);
      const dark = scheme === 'dark';
      await show(p, 'states', { view: 'loading' });
      expect(await background(p, 'loading-view')).toBe(dark ? 'rgb(34, 40, 54)' : 'rgb(255, 255, 255)');
      await shot(p, `state-loading-${scheme}`);

      // The states pages pile up on one another, as nothing closes the previous one, so the
      // lookups from here on take the last match.
      await show(p, 'states', { view: 'error' });
      const retry = p.locator('[data-page="states"] .qv-network-error-retry').last();
      await retry.waitFor();
      expect(await p.getByTestId('network-error-view').last().textContent()).toContain('Network anomaly');
      // Only the button may retry. The picture and the title are tapped first, and the count has
      // to stay at 0.
      await p.getByTestId('network-error-view').last().locator('img').click();
      await p.locator('.qv-network-error-title').last().click();
      expect(await p.evaluate(() => window.__qvTest!.views.state.retries)).toBe(0);
      await retry.click();
      // A second press straight after the first counts as well, so the view itself does not
      // swallow repeated taps.
      await retry.click();
      expect(await p.evaluate(() => window.__qvTest!.views.state.retries)).toBe(2);
      await shot(p, `state-error-${scheme}`);

      await show(p, 'states', { view: 'empty' });
      const empty = p.getByTestId('content-empty-view').last();
      await empty.waitFor();
      expect(await empty.textContent()).toBe('Uh-oh, nothing here yet…');
      expect(await empty.locator('img').getAttribute('data-asset')).toBe(
        dark ? 'assets/images/common/record_empty_black@2x.png' : 'assets/images/common/record_empty@2x.png',
      );
      await shot(p, `state-empty-${scheme}`);

      await show(p, 'states', { view: 'cards' });
      await p.getByTestId('image-logo-view').first().waitFor();
      await shot(p, `state-cards-${scheme}`);

      // A given theme mode wins over the app's.
      await show(p, 'states', { view: 'loading', themeMode: dark ? 'light' : 'dark' });
      await p.waitForTimeout(50);
      // The expected colours are the reverse of the first check: in the dark app the page was
      // given "light", so its background is white.
      expect(
        await p
          .getByTestId('loading-view')
          .last()
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe(dark ? 'rgb(255, 255, 255)' : 'rgb(34, 40, 54)');
      await ctx.close();
    });
  }
});

describe('images and the top bar', () => {
  it('draw network pictures through the cache, assets, and the empty box for a server "file" value', async () => {
    await show(page, 'images');
    const network = page.locator('[data-case="network"] .qv-easy-image');
    // Pictures load asynchronously, so the state is polled until it reaches "ready" rather than
    // read once.
    await expect.poll(() => network.getAttribute('data-image')).toBe('ready');
    expect(await page.locator('[data-case="server-file"] .qv-easy-image').getAttribute('data-image')).toBe(
      'empty',
    );
    expect(await page.locator('[data-case="asset"] img').getAttribute('data-asset')).toBe(
      'assets/images/common/network_error.png',
    );
    await expect
      .poll(() => page.locator('[data-case="icon"] .qv-network-icon').getAttribute('data-image'))
      .toBe('ready');
    await expect
      .poll(() => page.locator('[data-case="icon-missing"] .qv-network-icon').getAttribute('data-image'))
      .toBe('failed');
    // A failed icon does not leave a gap: the default asset is drawn in its place.
    expect(await page.locator('[data-case="icon-missing"] img').getAttribute('data-asset')).toBe(
      'assets/images/common/default.png',
    );
    const bar = page.locator('[data-page="images"] .qv-appbar');
    // This is the computed form of a fully transparent background.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await shot(page, 'images');
    await bar.getByTestId('back').click();
    await page.locator('[data-page="images"]').waitFor({ state: 'detached' });
    // On the first route the back item does nothing.
    expect(await page.evaluate(() => window.__qvTest!.navigator.canPop())).toBe(false);
  });
});

describe('the windowed list', () => {
  const setConversation = (p: Page, items: string[]) =>
    p.evaluate((texts) => {
      // The whole array is replaced. The texts are copied on their way into the browser, so
      // changing an array in a test has no effect on the list until it is passed here again.
      window.__qvTest!.views.state.conversation.value = texts;
    }, items);

  /** Rows of mixed heights: one to four lines of text, and every seventh row tall. */
  const mixed = (n: number) =>
    Array.from({ length: n }, (_, i) => `Message ${i}` + '\nmore text'.repeat(i % 4));

  const scroller = (p: Page) => p.locator('[data-testid="conversation"] .qv-wlist-scroller');

  /** The item's box relative to the scroller's visible area. */
  const place = (p: Page, item: number) =>
    p.evaluate((i) => {
      const s = document.querySelector('[data-testid="conversation"] .qv-wlist-scroller')!;
      const el = s.querySelector(`[data-item="${i}"]`);
      // Rows outside the window are not in the DOM, so a missing element is a normal result;
      // callers that poll read it as undefined and try again.
      if (!el) return null;
      const a = s.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      // Both distances are positive inside the visible area and negative beyond its edge. With a
      // scroller from 100 to 700 and a row from 600 to 658, top is 500 and bottom is 42.
      return { top: b.top - a.top, bottom: a.bottom - b.bottom };
    }, item);

  it('5,000 rows of mixed heights: a bounded DOM, opened at the newest, the oldest reached by scrolling', async () => {
    await setConversation(page, mixed(5000));
    await show(page, 'conversation');
    await page.locator('[data-item="0"]').waitFor();
    // Index 0 is the newest row, expected 42 above the lower edge. A precision of -1 allows a
    // difference of less than 5, so values between 37 and 47 pass.
    await expect.poll(async () => (await place(page, 0))?.bottom).toBeCloseTo(36 + 6, -1);
    expect(await page.locator('[data-testid="conversation"] [data-row]').count()).toBeLessThan(100);
    await shot(page, 'list-newest');

    // Scroll up with the finger until the oldest row shows.
    const s = scroller(page);
    // Each step moves 4000 and stops once the oldest row is drawn. The limit of 400 steps,
    // 1,600,000 in all, turns a list that never gets there into a failure rather than an endless
    // loop.
    for (let i = 0; i < 400 && (await page.locator('[data-item="4999"]').count()) === 0; i++)
      await s.evaluate((el) => el.scrollBy(0, -4000));
    await page.locator('[data-item="4999"]').waitFor();
    await expect.poll(() => s.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await page.locator('[data-testid="conversation"] [data-row]').count()).toBeLessThan(100);
  });

  it('holds the newest end in view while the newest row grows, and never scrolls while the user reads above', async () => {
    const items = mixed(300);
    await setConversation(page, items);
    await show(page, 'conversation');
    await page.locator('[data-item="0"]').waitFor();
    for (let step = 1; step <= 12; step++) {
      // The newest row grows from 12 to 144 words over the steps, wrapping onto more lines, and
      // its lower edge is checked after each one.
      items[0] = 'Answer' + ' word'.repeat(step * 12);
      await setConversation(page, [...items]);
      // Gives the list time to lay out the longer text; otherwise the poll could pass on the
      // position from before the change.
      await page.waitForTimeout(40);
      await expect.poll(async () => (await place(page, 0))?.bottom).toBeCloseTo(42, -1);
    }
    // A new question and answer appear at the bottom, in view.
    items.unshift('Question', 'Answer');
    await setConversation(page, [...items]);
    await expect.poll(async () => (await place(page, 0))?.bottom).toBeCloseTo(42, -1);

    // The user scrolls up: growing the newest row no longer moves the view.
    const s = scroller(page);
    await s.evaluate((el) => el.scrollBy(0, -1500));
    await page.waitForTimeout(100);
    const top = await s.evaluate((el) => el.scrollTop);
    items[0] = 'Answer' + ' word'.repeat(400);
    await setConversation(page, [...items]);
    // A fixed pause, because the expected value already holds: a poll would succeed at once,
    // before an unwanted scroll had a chance to happen.
    await page.waitForTimeout(200);
    // The row grows below the part being read, so an unchanged scrollTop means the same rows stay
    // in view. The comparison is exact, with no tolerance.
    expect(await s.evaluate((el) => el.scrollTop)).toBe(top);
  });

  it('a short conversation stands at the top of its area', async () => {
    await setConversation(page, ['Hello', 'Hi! How can I help?']);
    await show(page, 'conversation');
    await page.locator('[data-item="1"]').waitFor();
    // The oldest item is first, at the top; the newest below it.
    expect((await place(page, 1))!.top).toBeLessThan(10);
    expect((await place(page, 0))!.top).toBeGreaterThan((await place(page, 1))!.top);
    await shot(page, 'list-short');
  });

  it('a paged grid refreshes on a pull and loads more at its end until there is no more', async () => {
    await page.evaluate(() => {
      const v = window.__qvTest!.views.state;
      v.failLoads = false;
      // Set before the page opens, so the counts checked below start from known values: 20 items,
      // more to come, and no refreshes yet.
      v.paged.value = { count: 20, hasMore: true, refreshes: 0, loads: 0 };
    });
    await show(page, 'paged');
    const grid = page.locator('[data-testid="paged"] .qv-wlist-scroller');
    await page.locator('[data-testid="paged"] [data-item="0"]').waitFor();
    // Two columns.
    const first = (await page.locator('[data-item="0"]').boundingBox())!;
    const second = (await page.locator('[data-item="1"]').boundingBox())!;
    // The same y puts both items in one row, and an x beyond the first one's right edge rules out
    // overlap.
    expect(second.y).toBe(first.y);
    expect(second.x).toBeGreaterThan(first.x + first.width);

    await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 520 }, 16);
    await expect.poll(() => page.evaluate(() => window.__qvTest!.views.state.paged.value.refreshes)).toBe(1);
    // The refresh has to be over before the scrolling starts, so that the two do not run into each
    // other.
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });

    for (let i = 0; i < 20; i++) {
      // scrollHeight is read again on every round, since each load makes the content longer and
      // moves the end further down.
      await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
      if ((await page.getByTestId('footer').getAttribute('data-result')) === 'noMore') break;
    }
    expect(await page.evaluate(() => window.__qvTest!.views.state.paged.value.count)).toBe(60);
    expect(await page.getByTestId('footer').getAttribute('data-result')).toBe('noMore');
    // Items count from 0, so 59 is the last of the 60; finding it shows that the final load was
    // drawn, not just counted.
    await page.locator('[data-item="59"]').waitFor();
  });
});
