import { preloadTab } from './pages/scaffold/tabPages';

// Imported first by main.tsx, so that the first tab's code is fetched while the rest of the start-up
// bundle is still being evaluated. The root is drawn once it is in: a tab drawn before its code arrives
// would be revealed only after React's hold-back for suspended views.

/** Settles once the first tab's code is in, or failed to load; its first draw then tries again, and
 * reports a failure as any view does. */
export const firstTab: Promise<void> = preloadTab(0).catch(() => {});
