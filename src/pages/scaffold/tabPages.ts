import type { ComponentType } from 'react';
import { lazyView } from '../../platform/lazyView';
import { QVBotHomePage } from '../bot/QVBotHomePage';

// The page of each tab (none for the create tab). The first tab is part of the start-up bundle: the first
// screen then waits for no second file, and for no separate evaluation of it. The others load their code
// when their tab is first shown.

export const tabPages: Partial<Record<number, ComponentType>> = {
  0: QVBotHomePage,
  1: lazyView(async () => (await import('../chat/QVChatHomePage')).QVChatHomePage),
  3: lazyView(async () => (await import('../mine/QVMineHomePage')).QVMineHomePage),
};
