import type { ComponentType } from 'react';
import { lazyView, type LazyView } from '../../platform/lazyView';

// The page of each tab (none for the create tab); each loads its code when its tab is first shown, the
// first one right after start-up.

export const tabPages: Partial<Record<number, ComponentType>> = {
  0: lazyView(async () => (await import('../bot/QVBotHomePage')).QVBotHomePage),
  1: lazyView(async () => (await import('../chat/QVChatHomePage')).QVChatHomePage),
  3: lazyView(async () => (await import('../mine/QVMineHomePage')).QVMineHomePage),
};

/** Starts loading a tab's code ahead of its first draw (the first tab's while start-up runs). */
export function preloadTab(index: number): Promise<void> {
  const page = tabPages[index] as Partial<LazyView<object>> | undefined;
  return page?.preload?.() ?? Promise.resolve();
}
