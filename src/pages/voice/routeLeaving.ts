import { useEffect, useRef } from 'react';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';

/**
 * Runs `onLeaving` once, when the route the calling view is drawn in starts to leave, however it was
 * closed. Unlike an effect's clean-up it does not run for the trial unmount of React's development mode.
 */
export function useRouteLeaving(onLeaving: () => void): void {
  const route = useRoute()?.route;
  const callback = useRef(onLeaving);
  useEffect(() => {
    callback.current = onLeaving;
  });
  const fired = useRef(false);
  useEffect(() => {
    if (!route) return;
    const check = () => {
      if (fired.current) return;
      const entry = navigatorKey.stack.value.find((r) => r.key === route.key);
      if (entry && !entry.leaving) return;
      fired.current = true;
      callback.current();
    };
    return navigatorKey.stack.subscribe(check);
  }, [route]);
}
