import { PREFS, readPref, writePref } from './base/preferenceKeys';
import { appSettings } from './base/settings';
import { navigatorKey } from './platform/navigator';
import { Registry } from './platform/registry';
import { useController } from './platform/useController';
import { ChatModelViewModel } from './services/ChatModelViewModel';
import { VideoModelViewModel } from './services/VideoModelViewModel';
import {
  showImageModelSelectorModal,
  showModelSelectorModal,
  showVideoModelSelectorModal,
} from './pages/models/ModelSelectorModal';
import { openModelSelectionPage, openModelSelectPage } from './pages/models/modelRoutes';

// Built in only for the browser tests: opens the model pages and sheets, and reads and writes the
// stored model choices.

declare global {
  interface Window {
    __qvModels?: ReturnType<typeof modelPageHooks>;
  }
}

/** A page bound to the chat catalogue that shows the current model's name, as a pill would. */
function CurrentModelPage() {
  const chat = useController(ChatModelViewModel);
  return (
    <div
      className="ion-page"
      data-page="current-model"
      style={{ padding: 16, background: 'var(--qv-page-bg)' }}
    >
      <span data-testid="current-model">{chat.getChatConfigModel().modeName}</span>
    </div>
  );
}

const SHEETS = {
  chat: showModelSelectorModal,
  image: showImageModelSelectorModal,
  video: showVideoModelSelectorModal,
};

function modelPageHooks() {
  const appId = () => appSettings().appId;
  return {
    openPicker: () => void openModelSelectPage(),
    openSelection: (botId = '10003') => void openModelSelectionPage(botId),
    /** Opens a sheet; resolves with the tapped model's aiVersion, or null when dismissed. */
    openSheet: async (kind: keyof typeof SHEETS, aiVersion: string) =>
      (await SHEETS[kind](aiVersion))?.aiVersion ?? null,
    pushCurrentModelPage: () => void navigatorKey.push(() => <CurrentModelPage />, { name: 'current-model' }),
    /** A chat catalogue load that opens the picker when it succeeds. */
    loadChatChoosing: () => Registry.find(ChatModelViewModel).loadAllChatModel({ showChoose: true }),
    chatCount: () => Registry.find(ChatModelViewModel).modelList.length,
    videoCount: () => Registry.find(VideoModelViewModel).modelList.length,
    stored: () => {
      const video = readPref(PREFS.videoModel, appId());
      return {
        chat: readPref(PREFS.chatModel),
        image: readPref(PREFS.imageModel),
        video,
        duration: readPref(PREFS.videoDuration, appId(), video),
      };
    },
    storeVideo: async (aiVersion: string, duration: number) => {
      await writePref(PREFS.videoModel, aiVersion, appId());
      await writePref(PREFS.videoDuration, duration, appId(), aiVersion);
    },
  };
}

export function installModelPageHooks(): void {
  window.__qvModels = modelPageHooks();
}
