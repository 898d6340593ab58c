import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useObservable } from './useController';
import { navigatorKey, type RouteEntry } from './navigator';
import { RouteContext } from './routeContext';

/** Draws the home page and the routes above it. Pages below the top page are kept but hidden. */
export function NavigatorView({ home }: { home: ReactNode }) {
  const stack = useObservable(navigatorKey.stack);
  const active = stack.filter((r) => !r.leaving);
  // The last opaque page that is showing: everything below it is hidden (but stays mounted, keeping its state).
  const lastPage = active.findLastIndex((r) => r.kind === 'page');
  const coveredKeys = new Set(active.slice(0, Math.max(0, lastPage)).map((r) => r.key));
  const homeCovered = lastPage >= 0;

  return (
    <div className="qv-navigator">
      <div
        className="qv-route qv-route-home"
        aria-hidden={homeCovered || undefined}
        data-covered={homeCovered || undefined}
      >
        {home}
      </div>
      {stack.map((route) => (
        <RouteLayer key={route.key} route={route} covered={coveredKeys.has(route.key)} />
      ))}
    </div>
  );
}

function RouteLayer({ route, covered }: { route: RouteEntry; covered: boolean }) {
  const [content] = useState(() => route.build());
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const state = route.leaving ? 'leaving' : entered ? 'shown' : 'entering';
  const close = (result?: unknown) => navigatorKey.remove(route.key, result);

  return (
    <RouteContext.Provider value={{ route, close }}>
      <div
        className={`qv-route qv-route-${route.kind}`}
        data-state={state}
        data-route={route.name ?? undefined}
        data-covered={covered || undefined}
        aria-hidden={covered || undefined}
      >
        {/* A page whose code loads on demand shows nothing until it is in. */}
        <Suspense fallback={null}>
          {route.kind === 'sheet' ? (
            <>
              <div className="qv-sheet-backdrop" onClick={() => route.dismissible && close()} />
              <div className="qv-sheet-body">{content}</div>
            </>
          ) : (
            content
          )}
        </Suspense>
      </div>
    </RouteContext.Provider>
  );
}
