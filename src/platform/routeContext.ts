import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator';

export interface RouteContextValue {
  route: RouteEntry;
  /** Closes this route with a result, wherever it is in the stack. */
  close: (result?: unknown) => void;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The route the calling view is drawn in, or null on the home page. */
export function useRoute(): RouteContextValue | null {
  return useContext(RouteContext);
}
