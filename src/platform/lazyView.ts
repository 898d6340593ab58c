import { createElement, lazy, type ComponentType } from 'react';

// A view whose code is loaded when it is first drawn, so that the start-up bundle carries only the
// first screen. Routes draw under a Suspense boundary of the navigator.

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return (props: P) => createElement(Lazy as ComponentType<P>, props);
}
