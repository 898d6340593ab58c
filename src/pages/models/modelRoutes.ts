import { createElement, type ReactNode } from 'react';
import { lazyView } from '../../platform/lazyView';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { BotSettingsController } from '../../services/BotSettingsController';
import { ChatModelViewModel } from '../../services/ChatModelViewModel';
import { ImageModelViewModel } from '../../services/ImageModelViewModel';
import { VideoModelViewModel } from '../../services/VideoModelViewModel';
import type { ModelSelectionArgs } from './modelSelection';

// How the model pages are opened; their code loads when first shown.

export const MODEL_SELECT_ROUTE = '/model-select';
export const MODEL_SELECTION_ROUTE = '/model-selection';

const QVModelSelectViewPage = lazyView(
  async () => (await import('./QVModelSelectViewPage')).QVModelSelectViewPage,
);
const QVModelSelectionViewPage = lazyView(
  async () => (await import('./QVModelSelectionViewPage')).QVModelSelectionViewPage,
);

/** The quick chat-model picker, as every opener builds it. */
export function buildModelSelectPage(): ReactNode {
  return createElement(QVModelSelectViewPage);
}

export function buildModelSelectionPage(args: ModelSelectionArgs): ReactNode {
  return createElement(QVModelSelectionViewPage, args);
}

/** Opens the quick chat-model picker over the current page; resolves when it has closed. */
export async function openModelSelectPage(): Promise<void> {
  await navigatorKey.push(buildModelSelectPage, { kind: 'dialog', name: MODEL_SELECT_ROUTE });
}

/** What the model settings page opened from a bot shows as chosen. */
export function chosenModelsFor(botId: string): ModelSelectionArgs {
  const chat = Registry.maybe(ChatModelViewModel);
  const image = Registry.maybe(ImageModelViewModel);
  const video = Registry.maybe(VideoModelViewModel);
  const botSettings = Registry.maybe(BotSettingsController);
  return {
    botId,
    chatAiVersion: chat?.getChatConfigModel().aiVersion ?? '',
    imageAiVersion: image?.getImageConfigModel()?.aiVersion ?? '',
    videoAiVersion: botSettings?.getVideoModel(botId)?.aiVersion ?? video?.getTemplate()?.aiVersion ?? '',
  };
}

/** Opens the model settings page for a bot; resolves when it has closed, however it closed. */
export async function openModelSelectionPage(botId: string): Promise<void> {
  const args = chosenModelsFor(botId);
  await navigatorKey.push(() => buildModelSelectionPage(args), {
    name: MODEL_SELECTION_ROUTE,
    arguments: args,
  });
}
