import { createElement, useLayoutEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';

// Ionic's elements drawn from React without its React package, which brings every wrapper it has (tabs,
// router outlet, back button…) into the start-up bundle. Each element is defined when first drawn.

export type IonElementProps<Own> = Own &
  Omit<HTMLAttributes<HTMLElement>, keyof Own> & {
    children?: ReactNode;
    [data: `data-${string}`]: string | number | boolean | undefined;
  };

/** A React view of the custom element `tag`, defined by `define` on its first draw. */
export function ionElement<Own extends object>(tag: string, define: () => void) {
  let defined = false;
  function IonElement(all: IonElementProps<Own>) {
    const { className, ...props } = all as IonElementProps<Own> & { className?: string };
    if (!defined) {
      define();
      defined = true;
    }
    const own = useRef<HTMLElement>(null);
    // The element puts classes of its own on itself (its mode, its kind): React's class attribute would
    // replace them when the caller's classes change, so the caller's go through the class list.
    useLayoutEffect(() => {
      const element = own.current;
      const names = className?.split(/\s+/).filter(Boolean) ?? [];
      if (!element || names.length === 0) return;
      element.classList.add(...names);
      return () => element.classList.remove(...names);
    }, [className]);
    return createElement(tag, { ...props, ref: own });
  }
  IonElement.displayName = tag;
  return IonElement;
}
