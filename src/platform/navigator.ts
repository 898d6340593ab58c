import type { ReactNode } from 'react';
import { clock } from './clock';
import { Observable } from './observable';
import { registerReset } from './resets';

// The app's one navigator, reachable from code without a view: push returns the page's result.

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** "page" covers the screen; "dialog" is full-screen but not opaque (it draws its own backdrop); "sheet" rises from the bottom. */
  kind?: RouteKind;
  name?: string;
  arguments?: unknown;
  /** Sheets only: whether a tap on the dimmed area closes the sheet. */
  dismissible?: boolean;
}

export interface RouteEntry {
  readonly key: number;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly dismissible: boolean;
  readonly build: () => ReactNode;
  /** Set while the route plays its closing transition; it takes no touches then. */
  leaving: boolean;
  /** Set by a route that answers the back action itself; the navigator then leaves the closing to it. */
  backHandler: (() => void) | null;
  readonly resolve: (result: unknown) => void;
}

export type RouteBuilder = (args: unknown) => ReactNode;

export const LEAVE_MS = 200;

export class Navigator {
  /** Routes above the home page, bottom first; leaving routes stay until their transition ends. */
  readonly stack = new Observable<readonly RouteEntry[]>([]);
  private _routes = new Map<string, RouteBuilder>();
  private _nextKey = 1;

  setRoutes(routes: Record<string, RouteBuilder>): void {
    this._routes = new Map(Object.entries(routes));
  }

  /** The names of the routes that `pushNamed` knows. */
  get routeNames(): string[] {
    return [...this._routes.keys()];
  }

  /** The routes that are showing (not leaving), bottom first. */
  get active(): RouteEntry[] {
    return this.stack.value.filter((r) => !r.leaving);
  }

  get top(): RouteEntry | null {
    return this.active.at(-1) ?? null;
  }

  canPop(): boolean {
    return this.active.length > 0;
  }

  push<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        key: this._nextKey++,
        kind: options.kind ?? 'page',
        name: options.name ?? null,
        arguments: options.arguments,
        dismissible: options.dismissible ?? true,
        build,
        leaving: false,
        backHandler: null,
        resolve: resolve as (result: unknown) => void,
      };
      this.stack.value = [...this.stack.value, entry];
    });
  }

  pushNamed<T = unknown>(
    name: string,
    args?: unknown,
    options: Omit<RouteOptions, 'name' | 'arguments'> = {},
  ): Promise<T | undefined> {
    const builder = this._routes.get(name);
    if (!builder) throw new Error(`No route named ${name}`);
    return this.push<T>(() => builder(args), { ...options, name, arguments: args });
  }

  /** Closes the top route with `result`; on the home page it does nothing. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this._close([top], result);
    return true;
  }

  /** The back action on the top route: its own handler when it installed one, else a pop. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backHandler) top.backHandler();
    else this._close([top], undefined);
    return true;
  }

  /** Installs (or, with null, removes) the back handler of the route with `key`. */
  setBackHandler(key: number, handler: (() => void) | null): void {
    const route = this.stack.value.find((r) => r.key === key);
    if (route) route.backHandler = handler;
  }

  /** Pops routes until `predicate` holds for the top one; the home page is never popped. */
  popUntil(predicate: (route: RouteEntry) => boolean): void {
    const closing: RouteEntry[] = [];
    const active = this.active;
    for (let i = active.length - 1; i >= 0; i--) {
      const route = active[i]!;
      if (predicate(route)) break;
      closing.push(route);
    }
    this._close(closing, undefined);
  }

  /** Closes a given route wherever it is in the stack (for routes that close themselves). */
  remove(key: number, result?: unknown): void {
    const route = this.active.find((r) => r.key === key);
    if (route) this._close([route], result);
  }

  /** Tests only: drop every route at once. */
  reset(): void {
    for (const route of this.stack.value) route.resolve(undefined);
    this.stack.value = [];
  }

  private _close(routes: RouteEntry[], result: unknown): void {
    if (routes.length === 0) return;
    for (const route of routes) route.leaving = true;
    this.stack.value = [...this.stack.value];
    routes.forEach((route, i) => route.resolve(i === 0 ? result : undefined));
    clock().setTimeout(() => {
      this.stack.value = this.stack.value.filter((r) => !routes.includes(r));
    }, LEAVE_MS);
  }
}

/** The key of the app's one navigator. */
export const navigatorKey = new Navigator();

registerReset('navigator', () => navigatorKey.reset());
