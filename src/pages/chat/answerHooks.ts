import type { ReactNode } from 'react';
import { registerReset } from '../../platform/resets';
import type { QVModelConfigModel, VideoModel } from '../../models/modelRecords';
import type { MenuAnchorController } from '../../widgets/MenuAnchor';
import type { QVChatViewModel } from './QVChatViewModel';
import type { QVMediaScrollController } from './QVMediaScrollController';
import type { QVSingleChatItemModel } from './QVSingleChatItemModel';

// What an answer bubble starts but other features carry out: the model catalogues, image and video
// generation, the editor, the picture viewer, the video page and the answer menu. Each feature installs
// its own entry when it is built; until then an entry offers or does nothing.

export interface QVChatMoreActionViewProps {
  item: QVSingleChatItemModel;
  viewModel: QVChatViewModel;
  /** The item's text when the bubble was built. */
  copyText: string;
  menuController: MenuAnchorController;
  mediaScrollController: QVMediaScrollController;
}

export const answerHooks = {
  /** `ImageModelViewModel.getImageConfigModel()`: the chosen image model, null while there is none. */
  getImageConfigModel: (): QVModelConfigModel | null => null,
  /** `VideoModelViewModel.getTemplate()`: the chosen video template, null while there is none. */
  getTemplate: (): VideoModel | null => null,
  /** `QVChatViewModel.createImage`. */
  createImage: (
    _viewModel: QVChatViewModel,
    _imageModel: QVModelConfigModel,
    _item: QVSingleChatItemModel,
    _scroll: QVMediaScrollController,
  ): Promise<void> => Promise.resolve(),
  /** `QVChatViewModel.createVideo`. */
  createVideo: (
    _viewModel: QVChatViewModel,
    _template: VideoModel,
    _item: QVSingleChatItemModel,
    _scroll: QVMediaScrollController,
  ): Promise<void> => Promise.resolve(),
  /** `showChatMessageEditor(viewModel, context, item)`. */
  showChatMessageEditor: (_viewModel: QVChatViewModel, _item: QVSingleChatItemModel): void => {},
  /** Pushes `ChatImageShowViewPage(images, initialIndex)`. */
  ChatImageShowViewPage: (_images: string[], _initialIndex: number): Promise<unknown> =>
    Promise.resolve(undefined),
  /** Pushes `QVVideoPlayViewPage(videoUrl, videoId)`; completes with 1 when the video was deleted there. */
  QVVideoPlayViewPage: (_videoUrl: string, _videoId: string): Promise<unknown> => Promise.resolve(undefined),
  /** The answer menu's entries. */
  QVChatMoreActionView: (_props: QVChatMoreActionViewProps): ReactNode => null,
};

/** The entries before any feature installed its own. */
export const answerHookDefaults = { ...answerHooks };
const defaults = answerHookDefaults;

/** Tests only: every entry back to doing nothing. */
export function resetAnswerHooks(): void {
  Object.assign(answerHooks, defaults);
}

registerReset('answerHooks', resetAnswerHooks);
