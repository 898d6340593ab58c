/*
 * Runs the two toast facades against the overlay and navigator and reads the outcome from
 * `overlay.toast`, `overlay.loading` and `overlay.dialogs`, since the calls themselves return
 * nothing. Every test begins with a fresh app on a fake clock, so queued toasts move on when a
 * test advances time. The cases also pin where the facades differ: `Toast` closes the indicator or
 * the top overlay dialog before it shows a text, `XKToast` doesn't.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTranslations } from '../localization/translate';
import { FakeClock } from '../platform/clock';
import { navigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { freshApp } from '../test/harness';
import { Toast, XKToast } from './XKToast';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  freshApp({ clock });
  // `Saved` maps to a different text, so a looked-up key can be told from raw text.
  setTranslations('en', { 'Loading...': 'Loading...', Saved: 'Saved!' });
});

/** What the toast layer shows at each 2.4 s step (200 ms in, 2 s shown, 200 ms out). */
async function toastsOverTime(steps: number): Promise<(string | null)[]> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < steps; i++) {
    // Sampled before the clock moves, so entry 0 is what shows with no time passed, and n toasts
    // need n + 1 steps to end in null.
    seen.push(overlay.toast.value?.text ?? null);
    await clock.advance(2400);
  }
  return seen;
}

describe('toasts', () => {
  it('three asked for at once show in order, each for its own 2 s, texts looked up as keys', async () => {
    XKToast.showErrorText('Saved');
    Toast.showInfoText('not a key');
    XKToast.showSuccessText('third');
    expect(await toastsOverTime(4)).toEqual(['Saved!', 'not a key', 'third', null]);
  });

  it('an empty success or information text shows nothing; an empty error text shows an empty toast', () => {
    XKToast.showSuccessText('');
    Toast.showInfoText('');
    expect(overlay.toast.value).toBeNull();
    XKToast.showErrorText('');
    expect(overlay.toast.value?.text).toBe('');
  });

  it('the error toast takes an alignment, the centre by default', () => {
    XKToast.showErrorText('a', { alignment: 'top' });
    Toast.showErrorText('b');
    expect(overlay.toast.value?.alignment).toBe('top');
    // The second toast waits out the first one's 2400 ms and brings its own alignment; returning
    // the promise makes the runner wait for this check.
    return clock.advance(2400).then(() => expect(overlay.toast.value?.alignment).toBe('center'));
  });
});

describe('the loading indicator', () => {
  it('opens with the translated "Loading..."; two opens and one hideHud close it', () => {
    setTranslations('en', { 'Loading...': 'Please wait' });
    XKToast.showHud();
    Toast.showHud();
    expect(overlay.loading.value).toBe('Please wait');
    // Opens aren't counted, so a single close is enough.
    XKToast.hideHud();
    expect(overlay.loading.value).toBeNull();
  });

  it('shows a given text unchanged', () => {
    setTranslations('en', { Saved: 'Saved!' });
    XKToast.showHudWithText('Saved');
    expect(overlay.loading.value).toBe('Saved');
    Toast.showHudText('recognition...');
    expect(overlay.loading.value).toBe('recognition...');
  });

  it("Toast's error text closes the open indicator and reports, in one call", async () => {
    const dialog = overlay.showDialog(() => null);
    XKToast.showHud();
    Toast.showErrorText('Saved');
    expect(overlay.loading.value).toBeNull();
    expect(overlay.toast.value?.text).toBe('Saved!');
    // Only the indicator: the dialog beneath stays.
    expect(overlay.dialogs.value).toHaveLength(1);
    // The dialog is still open, so its promise has to be settled here or the await below would
    // hang.
    overlay.reset();
    await dialog;
  });

  it("without an indicator, Toast's error and info texts close the most recent overlay dialog, and only that", async () => {
    const first = overlay.showDialog(() => null);
    const second = overlay.showDialog(() => null);
    Toast.showErrorText('one');
    // The later dialog goes first, and its promise settles with no value.
    expect(await second).toBeUndefined();
    expect(overlay.dialogs.value).toHaveLength(1);
    Toast.showInfoText('two');
    expect(await first).toBeUndefined();
    expect(overlay.dialogs.value).toHaveLength(0);
    expect(await toastsOverTime(3)).toEqual(['one', 'two', null]);
  });

  it('hideHud leaves toasts, pages and sheets alone', async () => {
    // A navigator sheet lies outside the overlay, which is all that `hideHud` closes from.
    const page = navigatorKey.push(() => null, { kind: 'sheet' });
    XKToast.showErrorText('stay');
    XKToast.hideHud();
    Toast.hideHud();
    expect(overlay.toast.value?.text).toBe('stay');
    expect(navigatorKey.canPop()).toBe(true);
    navigatorKey.reset();
    await page;
  });
});
