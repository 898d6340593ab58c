import type { ComponentType } from 'react';
import { lazyView } from '../../platform/lazyView';
import { EmptyTabPage } from './EmptyTabPage';

// The page of each tab (none for the create tab). The first tab's page is in the start-up bundle; the
// others load when their tab is first shown.

export const tabPages: Partial<Record<number, ComponentType>> = {
  0: EmptyTabPage,
  1: lazyView(async () => (await import('./MessageTabPage')).MessageTabPage),
  3: lazyView(async () => (await import('./MineTabPage')).MineTabPage),
};
