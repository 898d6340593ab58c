// @vitest-environment jsdom
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { findIn, renderView } from '../test/render';
import { lazyView } from './lazyView';

/** A module that arrives when the test says so, or fails. */
function deferredModule() {
  // Both stay undefined until `load` runs, so a test must preload or draw the view before it calls
  // `arrive` or `fail`.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  let loads = 0;
  // The click count lives in the view's own state, so a remount shows up as a count back at 0.
  const View = ({ label }: { label: string }) => {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        {label} {count}
      </button>
    );
  };
  const load = () => {
    loads += 1;
    return new Promise<typeof View>((ok, fail) => {
      resolve = () => ok(View);
      reject = fail;
    });
  };
  // The wrappers read `resolve` and `reject` at call time, so they settle the promise of the
  // latest load; returning the variables themselves would hand out undefined.
  return { load, arrive: () => resolve(), fail: (e: Error) => reject(e), loads: () => loads };
}

const inSuspense = (element: React.ReactNode) => (
  <Suspense fallback={<i data-testid="fallback">…</i>}>{element}</Suspense>
);

describe('lazyView', () => {
  it('draws a preloaded view at once, without its fallback', async () => {
    const module = deferredModule();
    const Lazy = lazyView(module.load);
    // Preloading calls `load` synchronously, which is what lets `arrive` follow on the next line.
    const ready = Lazy.preload();
    module.arrive();
    await ready;
    const view = await renderView(inSuspense(<Lazy label="tab" />));
    expect(view.host.querySelector('[data-testid="fallback"]')).toBeNull();
    expect(view.host.textContent).toBe('tab 0');
    expect(module.loads()).toBe(1);
    await view.unmount();
  });

  it('keeps a view drawn before its code arrived, state and all, when it draws again after', async () => {
    const module = deferredModule();
    const Lazy = lazyView(module.load);
    // The label is held above the lazy view, so changing it redraws the same instance with a new
    // prop.
    function Host() {
      const [label, setLabel] = useState('a');
      return (
        <>
          <span data-testid="relabel" onClick={() => setLabel(label + 'a')} />
          {inSuspense(<Lazy label={label} />)}
        </>
      );
    }
    const view = await renderView(<Host />);
    expect(view.host.querySelector('[data-testid="fallback"]')).not.toBeNull();
    await view.act(() => module.arrive());
    const button = await findIn(view.host, 'button', 'a 0');
    await view.act(() => button.click());
    // The code is in by now: a view that chose its form again on this draw would swap component
    // types, remount and show "aa 0".
    await view.act(() => view.host.querySelector<HTMLElement>('[data-testid="relabel"]')!.click());
    // The same instance: its count survived the parent's redraw.
    expect(view.host.querySelector('button')?.textContent).toBe('aa 1');
    expect(module.loads()).toBe(1);
    await view.unmount();
  });

  it('loads again on the first draw after a preload that failed', async () => {
    const module = deferredModule();
    const Lazy = lazyView(module.load);
    const ready = Lazy.preload();
    module.fail(new Error('offline'));
    await expect(ready).rejects.toThrow('offline');
    const view = await renderView(inSuspense(<Lazy label="again" />));
    // One load from the failed preload and one from the draw, since the rejection cleared the
    // remembered promise.
    expect(module.loads()).toBe(2);
    // Settles the second load, whose promise replaced the rejected one.
    await view.act(() => module.arrive());
    await findIn(view.host, 'button', 'again 0');
    await view.unmount();
  });
});
