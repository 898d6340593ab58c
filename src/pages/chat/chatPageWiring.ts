/*
 * Connects the hook objects of the chat page and the answer bubble to the features behind them.
 * installChatPageHooks copies the current entries, lets installAll overwrite them, then puts back
 * those that differed from the defaults. The installed entries look up view models through
 * Registry at call time and mostly import their pages on first use, so installing builds no page.
 */
import { createElement, Suspense } from 'react';
import { logError } from '../../base/log';
import { lazyView } from '../../platform/lazyView';
import { Registry } from '../../platform/registry';
import { QVAdverManager } from '../../services/QVAdverManager';
import { MenuAnchorController } from '../../widgets/MenuAnchor';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { ImageModelViewModel } from '../../services/ImageModelViewModel';
import { VideoModelViewModel } from '../../services/VideoModelViewModel';
import { answerHookDefaults, answerHooks } from './answerHooks';
import type { QVMediaScrollController } from './QVMediaScrollController';
import { chatPageHookDefaults, chatPageHooks } from './chatPageHooks';

// Installs what the chat page starts but other features carry out. Their pages load when first used.

const ReplyRecommend = lazyView(
  async () => (await import('./QVReplyRecommendViewPage')).QVReplyRecommendViewPage,
);

/** Fills the entries nothing else has installed (a test build may have put recorders there first). */
export function installChatPageHooks(): void {
  // The copies must be taken before installAll, which assigns over the same two objects.
  const own = { ...chatPageHooks };
  const ownAnswer = { ...answerHooks };
  installAll();
  // An entry still identical to its default gives way to the new one; any other is restored. A
  // second call therefore keeps what the first installed.
  for (const key of Object.keys(own) as (keyof typeof own)[]) {
    if (own[key] !== chatPageHookDefaults[key]) Object.assign(chatPageHooks, { [key]: own[key] });
  }
  for (const key of Object.keys(ownAnswer) as (keyof typeof ownAnswer)[]) {
    if (ownAnswer[key] !== answerHookDefaults[key]) Object.assign(answerHooks, { [key]: ownAnswer[key] });
  }
}

/** The strip scrolls to its new last tile. */
const stripScroll = (scroll: QVMediaScrollController) => ({ scrollToEnd: () => scroll.scrollToLast() });

/** The answer bubble's pictures and videos: the chosen models, the generation, the viewer and the player. */
function installAnswerMedia(): void {
  // A view model that is not registered gives null here instead of an error.
  answerHooks.getImageConfigModel = () => Registry.maybe(ImageModelViewModel)?.getImageConfigModel() ?? null;
  answerHooks.getTemplate = () => Registry.maybe(VideoModelViewModel)?.getTemplate() ?? null;
  answerHooks.createImage = (viewModel, model, item, scroll) =>
    viewModel.createImage(model, item, stripScroll(scroll));
  answerHooks.createVideo = (viewModel, template, item, scroll) =>
    viewModel.createVideo(template, item, stripScroll(scroll));
  answerHooks.ChatImageShowViewPage = async (images, index) =>
    (await import('./mediaPages')).openChatImageShow(images, index);
  answerHooks.QVVideoPlayViewPage = async (url, id) =>
    (await import('./mediaPages')).openVideoPlayPage(url, id);
}

function installAll(): void {
  installAnswerMedia();
  chatPageHooks.showAdver = (onDone) => QVAdverManager.instance.showAdver(() => onDone());
  chatPageHooks.shareApp = () => QVSysUtils.qv_shareApp();
  chatPageHooks.showChatMessageRatingModal = async (item, score) =>
    (await import('./ChatMessageRatingModal')).showChatMessageRatingModal(item, score);
  // Suspense renders nothing while the lazily loaded view arrives. The hook's onChoose is handed
  // on under the view's own prop name, selectCallBack.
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
  // One controller serves every opening of this menu and is also passed into the menu itself.
  const menu = new MenuAnchorController();
  chatPageHooks.showUserMessageMenu = (item, y) => {
    Promise.all([import('./QVChatMoreActionView'), import('./QVChatViewModel')])
      .then(([module, { QVChatViewModel }]) => {
        // Looked up only after both imports have resolved, since the page may have gone meanwhile;
        // without a view model no menu opens.
        const viewModel = Registry.maybe(QVChatViewModel);
        if (!viewModel) return;
        menu.open(document.body, { dx: 0, dy: y }, () =>
          module.QVChatMyMoreActionView({ item, viewModel, copyText: item.question, menuController: menu }),
        );
      })
      .catch((error: unknown) => logError(error, { message: 'message menu error' }));
  };
}
