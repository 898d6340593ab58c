import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { navigatorKey } from '../platform/navigator';
import { Observable } from '../platform/observable';
import { useRoute } from '../platform/routeContext';
import { useObservable } from '../platform/useController';
import './NestedStack.css';

// A small page stack inside one route (a sheet or a dialog), for flows that move between pages without
// leaving it. The system back action pops this stack first; on its first page it asks `onRootBack`.

export interface NestedPage {
  readonly key: number;
  readonly build: () => ReactNode;
  backHandler: (() => void) | null;
  readonly resolve: (result: unknown) => void;
}

export class NestedStack {
  readonly pages: Observable<readonly NestedPage[]>;
  private _nextKey = 1;

  constructor(first: () => ReactNode) {
    this.pages = new Observable<readonly NestedPage[]>([this._entry(first, () => undefined)]);
  }

  get depth(): number {
    return this.pages.value.length;
  }

  get top(): NestedPage {
    return this.pages.value.at(-1)!;
  }

  /** Shows `build` above the current page; resolves with what the page pops with. */
  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pages.value = [...this.pages.value, this._entry(build, resolve as (r: unknown) => void)];
    });
  }

  /** Closes the top page with `result`; the first page stays (returns false). */
  pop(result?: unknown): boolean {
    const pages = this.pages.value;
    if (pages.length <= 1) return false;
    const top = pages.at(-1)!;
    this.pages.value = pages.slice(0, -1);
    top.resolve(result);
    return true;
  }

  /** Back to the first page. */
  popToFirst(): void {
    while (this.pop()) {
      /* each pop resolves its page */
    }
  }

  /** The back action: the top page's own handler when it set one, else a pop; false on a first page without one. */
  back(): boolean {
    const top = this.top;
    if (top.backHandler) {
      top.backHandler();
      return true;
    }
    return this.pop();
  }

  setBackHandler(key: number, handler: (() => void) | null): void {
    const page = this.pages.value.find((p) => p.key === key);
    if (page) page.backHandler = handler;
  }

  private _entry(build: () => ReactNode, resolve: (result: unknown) => void): NestedPage {
    return { key: this._nextKey++, build, backHandler: null, resolve };
  }
}

interface NestedPageContextValue {
  stack: NestedStack;
  page: NestedPage;
}

const NestedPageContext = createContext<NestedPageContextValue | null>(null);

/** The nested stack and page the calling view is drawn in. */
export function useNestedPage(): NestedPageContextValue {
  const value = useContext(NestedPageContext);
  if (!value) throw new Error('useNestedPage outside a NestedStackView');
  return value;
}

/** Lets the calling page answer the back action itself while it is shown (null removes it). */
export function useNestedBackHandler(handler: (() => void) | null): void {
  const { stack, page } = useNestedPage();
  useEffect(() => {
    stack.setBackHandler(page.key, handler);
    return () => stack.setBackHandler(page.key, null);
  }, [stack, page, handler]);
}

/**
 * Draws the stack's pages, the top one shown and those below kept mounted but hidden. Installs the
 * enclosing route's back handler: back goes to the stack, and on the first page to `onRootBack`
 * (closing the route when none is given).
 */
export function NestedStackView({ stack, onRootBack }: { stack: NestedStack; onRootBack?: () => void }) {
  const pages = useObservable(stack.pages);
  const route = useRoute();
  const routeKey = route?.route.key;
  const close = route?.close;
  useEffect(() => {
    if (routeKey === undefined) return;
    navigatorKey.setBackHandler(routeKey, () => {
      if (stack.back()) return;
      if (onRootBack) onRootBack();
      else close?.();
    });
    return () => navigatorKey.setBackHandler(routeKey, null);
  }, [stack, routeKey, close, onRootBack]);

  return (
    <div className="qv-nested-stack">
      {pages.map((page, i) => (
        <NestedPageLayer key={page.key} stack={stack} page={page} shown={i === pages.length - 1} />
      ))}
    </div>
  );
}

function NestedPageLayer({ stack, page, shown }: { stack: NestedStack; page: NestedPage; shown: boolean }) {
  const [content] = useState(() => page.build());
  return (
    <NestedPageContext.Provider value={{ stack, page }}>
      <div className="qv-nested-page" hidden={!shown} aria-hidden={!shown || undefined}>
        {content}
      </div>
    </NestedPageContext.Provider>
  );
}
