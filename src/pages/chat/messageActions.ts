import { createElement, Suspense } from 'react';
import { logError } from '../../base/log';
import { afterPaint } from '../../platform/afterPaint';
import { lazyView } from '../../platform/lazyView';
import { answerHooks, type QVChatMoreActionViewProps } from './answerHooks';
import type * as MenuModuleOf from './QVChatMoreActionView';

// Installs the answer bubble's menu and editor entries. Their code loads after start-up, ahead of the
// first long press, so that the start-up bundle stays small.

type MenuModule = typeof MenuModuleOf;

let menuModule: MenuModule | null = null;

const loadMenu = (): Promise<MenuModule> =>
  import('./QVChatMoreActionView').then((module) => (menuModule = module));

const LazyMenu = lazyView(async () => (await loadMenu()).QVChatMoreActionView);

export function installMessageActions(): void {
  afterPaint(() =>
    loadMenu().catch((error: unknown) => logError(error, { message: 'message menu load error' })),
  );
  answerHooks.QVChatMoreActionView = (props: QVChatMoreActionViewProps) =>
    // A menu drawn at once is measured with its entries, and so kept inside the screen.
    menuModule
      ? menuModule.QVChatMoreActionView(props)
      : createElement(Suspense, { fallback: null }, createElement(LazyMenu, props));
  answerHooks.showChatMessageEditor = (viewModel, item) => {
    import('./ChatMessageEditor')
      .then((module) => module.showChatMessageEditor(viewModel, item))
      .catch((error: unknown) => logError(error, { message: 'message editor error' }));
  };
}
