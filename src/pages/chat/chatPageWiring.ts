import { createElement, Suspense } from 'react';
import { logError } from '../../base/log';
import { lazyView } from '../../platform/lazyView';
import { Registry } from '../../platform/registry';
import { QVAdverManager } from '../../services/QVAdverManager';
import { MenuAnchorController } from '../../widgets/MenuAnchor';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { chatPageHookDefaults, chatPageHooks } from './chatPageHooks';

// Installs what the chat page starts but other features carry out. Their pages load when first used.

const ReplyRecommend = lazyView(
  async () => (await import('./QVReplyRecommendViewPage')).QVReplyRecommendViewPage,
);

/** Fills the entries nothing else has installed (a test build may have put recorders there first). */
export function installChatPageHooks(): void {
  const own = { ...chatPageHooks };
  installAll();
  for (const key of Object.keys(own) as (keyof typeof own)[]) {
    if (own[key] !== chatPageHookDefaults[key]) Object.assign(chatPageHooks, { [key]: own[key] });
  }
}

function installAll(): void {
  chatPageHooks.showAdver = (onDone) => QVAdverManager.instance.showAdver(() => onDone());
  chatPageHooks.shareApp = () => QVSysUtils.qv_shareApp();
  chatPageHooks.showChatMessageRatingModal = async (item, score) =>
    (await import('./ChatMessageRatingModal')).showChatMessageRatingModal(item, score);
  chatPageHooks.QVReplyRecommendViewPage = (props) =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(ReplyRecommend, {
        messageId: props.messageId,
        conversationId: props.conversationId,
        botId: props.botId,
        selectCallBack: props.onChoose,
      }),
    );
  const menu = new MenuAnchorController();
  chatPageHooks.showUserMessageMenu = (item, y) => {
    Promise.all([import('./QVChatMoreActionView'), import('./QVChatViewModel')])
      .then(([module, { QVChatViewModel }]) => {
        const viewModel = Registry.maybe(QVChatViewModel);
        if (!viewModel) return;
        menu.open(document.body, { dx: 0, dy: y }, () =>
          module.QVChatMyMoreActionView({ item, viewModel, copyText: item.question, menuController: menu }),
        );
      })
      .catch((error: unknown) => logError(error, { message: 'message menu error' }));
  };
}
