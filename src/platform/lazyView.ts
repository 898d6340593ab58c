import { createElement, lazy, useState, type ComponentType } from 'react';

// A view whose code is loaded when it is first drawn, so that the start-up bundle carries only the
// first screen. Routes draw under a Suspense boundary of the navigator.
//
// A view whose code is already in (see `preload`) is drawn at once: React holds back the reveal of a
// suspended view for up to 300 ms after its fallback, which would otherwise delay the first screen.

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, e.g. while start-up runs; drawing the view later then waits for nothing. */
  preload(): Promise<void>;
};

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // A later draw tries again (a chunk may fail on a flaky connection).
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await start() }));
  const View = (props: P) => {
    // Chosen once per instance: switching between the two forms would remount what the view holds.
    const [type] = useState<ComponentType<P>>(() => loaded ?? (Lazy as ComponentType<P>));
    return createElement(type, props);
  };
  View.preload = () => start().then(() => {});
  return View;
}
