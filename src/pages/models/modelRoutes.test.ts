import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../server/app';
import { initPreferences } from '../../base/preferences';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { BotSettingsController } from '../../services/BotSettingsController';
import { ChatModelViewModel } from '../../services/ChatModelViewModel';
import { ImageModelViewModel } from '../../services/ImageModelViewModel';
import { VideoModelViewModel } from '../../services/VideoModelViewModel';
import { startApp } from '../../startApp';
import { standInFixture } from '../../test/standIn';
import {
  chosenModelsFor,
  MODEL_SELECT_ROUTE,
  MODEL_SELECTION_ROUTE,
  openModelSelectionPage,
} from './modelRoutes';

const kit = standInFixture();
let standIn: StandIn;
beforeEach(async () => {
  standIn = kit.standIn();
  standIn.reset();
  await initPreferences();
});

const routeNames = () => navigatorKey.active.map((r) => r.name);

describe('the model pages as the app opens them', () => {
  it('a chat catalogue load that asks for the picker opens it once it has loaded; one that fails opens nothing', async () => {
    await startApp({});
    const chat = Registry.find(ChatModelViewModel);
    // The first load is refused and the second is not. The empty route list in between shows that
    // asking for the picker is not enough: the load has to succeed.
    standIn.misbehave.set('/model/modelConfig', { refuse: { code: 503, msg: 'Maintenance' } });
    await chat.loadAllChatModel({ showChoose: true });
    expect(routeNames()).toEqual([]);
    standIn.misbehave.set('/model/modelConfig', {});
    await chat.loadAllChatModel({ showChoose: true });
    expect(routeNames()).toEqual([MODEL_SELECT_ROUTE]);
  });

  it('the settings page shows the current chat and image models and the bot-less video choice', async () => {
    Registry.put(new BotSettingsController([]));
    const chat = Registry.put(new ChatModelViewModel());
    const image = Registry.put(new ImageModelViewModel([]));
    const video = Registry.put(new VideoModelViewModel());
    // Nothing is loaded yet, so chat answers with its default entry, while image and video have
    // none and fall back to "".
    expect(chosenModelsFor('7')).toEqual({
      botId: '7',
      chatAiVersion: 'v3.5',
      imageAiVersion: '',
      videoAiVersion: '',
    });

    await Promise.all([chat.loadAllChatModel(), image.loadAllImageModel(), video.loadList()]);
    await chat.saveSelectId('104');
    chat.sysSeletModel();
    // A video model from the bot settings would come first; with none for this bot, the
    // catalogue's own choice shows.
    video.aiVersion = 'vid-3';
    expect(chosenModelsFor('7')).toMatchObject({
      chatAiVersion: 'chat-4',
      imageAiVersion: 'img-2',
      videoAiVersion: 'vid-3',
    });
    // Not awaited, because the promise resolves only when the page has closed. The route is
    // already on top when the call returns.
    void openModelSelectionPage('7');
    expect(navigatorKey.top).toMatchObject({ name: MODEL_SELECTION_ROUTE, kind: 'page' });
  });
});
