/*
 * Checks how the toast queue, the loading indicator, the overlay dialogs and the navigator's
 * routes open, close and hand back results. The tests drive the shared `overlay` and
 * `navigatorKey` directly, with a fake clock and a `freshApp` call before each one. The promises
 * returned by `push` and `showDialog` serve as probes: awaiting one shows that this entry, and not
 * another, was closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBack } from './backAction';
import { FakeClock } from './clock';
import { navigatorKey } from './navigator';
import { overlay } from './overlay';
import { freshApp } from '../test/harness';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  freshApp({ clock });
});

describe('toasts', () => {
  it('queue: three toasts asked for at once show one after another, each for its own time', async () => {
    overlay.showToast('one');
    overlay.showToast('two');
    overlay.showToast('three', 'top');
    const seen: (string | null)[] = [];
    // A toast holds its place for 200 + 2000 + 200 = 2400 ms, both fades included. The samples
    // therefore fall at 0, 2400, 4800 and 7200 ms, the last one after the queue has run empty.
    for (let t = 0; t < 4; t++) {
      seen.push(overlay.toast.value?.text ?? null);
      await clock.advance(2400);
    }
    expect(seen).toEqual(['one', 'two', 'three', null]);
  });

  it('are never closed by the close call', () => {
    overlay.showToast('stay');
    expect(overlay.close()).toBe(false);
    expect(overlay.toast.value?.text).toBe('stay');
  });
});

describe('the close call and the back action', () => {
  it('the loading indicator is one: opening it twice then closing once closes it', () => {
    overlay.showLoading('Loading...');
    // The indicator is a single text, not a count of openings, so this call overwrites the first
    // one.
    overlay.showLoading('Still loading');
    expect(overlay.loading.value).toBe('Still loading');
    overlay.close();
    expect(overlay.loading.value).toBeNull();
  });

  it('closes the indicator first, then the newest dialog, then the top route, then nothing', async () => {
    const page = navigatorKey.push(() => null);
    const older = overlay.showDialog(() => null);
    const newer = overlay.showDialog(() => null);
    overlay.showLoading('x');

    expect(handleBack()).toBe(true);
    expect(overlay.loading.value).toBeNull();
    expect(overlay.dialogs.value).toHaveLength(2);

    expect(handleBack()).toBe(true);
    // Had the older dialog been closed instead, this await would never settle and the test would
    // time out.
    await expect(newer).resolves.toBeUndefined();
    expect(handleBack()).toBe(true);
    await expect(older).resolves.toBeUndefined();
    expect(navigatorKey.canPop()).toBe(true);

    expect(handleBack()).toBe(true);
    // A route's promise settles when its closing starts, so the clock need not advance by
    // `LEAVE_MS`.
    await expect(page).resolves.toBeUndefined();
    expect(handleBack()).toBe(false);
  });

  it('asks a top route that handles back itself, after the indicator and the dialogs, and never a lower one', async () => {
    const lower = navigatorKey.push(() => null);
    // `push` adds its entry before it returns, so the key can be read from `top` at once.
    const lowerKey = navigatorKey.top!.key;
    let lowerAsked = 0;
    navigatorKey.setBackHandler(lowerKey, () => lowerAsked++);
    const editor = navigatorKey.push(() => null);
    const editorKey = navigatorKey.top!.key;
    let asked = 0;
    navigatorKey.setBackHandler(editorKey, () => asked++);
    overlay.showLoading('x');
    const dialog = overlay.showDialog(() => null);

    expect(handleBack()).toBe(true);
    expect(handleBack()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(asked).toBe(0);

    // The route decides: it stays until it closes itself.
    expect(handleBack()).toBe(true);
    expect(asked).toBe(1);
    expect(navigatorKey.top!.key).toBe(editorKey);

    navigatorKey.setBackHandler(editorKey, null);
    expect(handleBack()).toBe(true);
    await expect(editor).resolves.toBeUndefined();
    expect(navigatorKey.top!.key).toBe(lowerKey);

    // A predicate that never holds closes every active route, and `popUntil` doesn't consult back
    // handlers, so `lowerAsked` stays 0.
    navigatorKey.popUntil(() => false);
    await expect(lower).resolves.toBeUndefined();
    expect(lowerAsked).toBe(0);
  });

  it('a dialog closed with a value hands it to its opener', async () => {
    const answer = overlay.showDialog<boolean>(() => null);
    overlay.closeDialog(overlay.dialogs.value[0]!.key, true);
    await expect(answer).resolves.toBe(true);
  });
});

describe('the navigator', () => {
  it('push resolves with the result of pop', async () => {
    const result = navigatorKey.push<string>(() => null, { name: 'a' });
    navigatorKey.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('popUntil closes the routes above the first that matches, each without a result', async () => {
    const a = navigatorKey.push(() => null, { name: 'a' });
    const b = navigatorKey.push(() => null, { name: 'b' });
    const c = navigatorKey.push(() => null, { name: 'c', kind: 'sheet' });
    // The search runs from the top down: c and b are collected, and a stops it and stays open.
    navigatorKey.popUntil((route) => route.name === 'a');
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    expect(navigatorKey.top?.name).toBe('a');
    navigatorKey.popUntil(() => false);
    await expect(a).resolves.toBeUndefined();
    expect(navigatorKey.canPop()).toBe(false);
  });

  it('named routes build from their table and carry their arguments', () => {
    const built: unknown[] = [];
    // The comma expression records the arguments and then returns null as the view.
    navigatorKey.setRoutes({ '/detail': (args) => (built.push(args), null) });
    void navigatorKey.pushNamed('/detail', { id: 7 });
    expect(navigatorKey.top).toMatchObject({ name: '/detail', arguments: { id: 7 } });
    // `pushNamed` only wraps the builder in a closure, so `built` stays empty until `build` is
    // called.
    navigatorKey.top!.build();
    expect(built).toEqual([{ id: 7 }]);
    // The unknown name throws synchronously, before a promise exists, hence `toThrow` around a
    // function and not `rejects`.
    expect(() => navigatorKey.pushNamed('/nowhere')).toThrow();
  });
});
