import { Config, sysDeviceInfo } from './config';
import { logError } from './base/log';
import { initPreferences, openPreferencesInMemory } from './base/preferences';
import { checkSecretSettings, setStartupValues } from './base/settings';
import { LangManager } from './localization/LangManager';
import { loadTranslations } from './localization/translate';
import { afterPaint } from './platform/afterPaint';
import { navigatorKey, type RouteBuilder } from './platform/navigator';
import { Registry } from './platform/registry';
import { FireBaseUtil } from './services/FireBaseUtil';
import { QVAdverManager } from './services/QVAdverManager';
import { QVScoreGuideManager } from './services/QVScoreGuideManager';
import { SettingsController } from './services/SettingsController';
import { UserConfig } from './services/UserConfig';
import { QVMineHomeViewModel } from './pages/mine/QVMineHomeViewModel';
import { QVBotSearchViewModel } from './pages/bot/QVBotSearchViewModel';
import { ChatModelViewModel, setChatModelPickerOpener } from './services/ChatModelViewModel';
import { openModelSelectPage } from './pages/models/modelRoutes';
import { ImageModelViewModel } from './services/ImageModelViewModel';
import { VideoModelViewModel } from './services/VideoModelViewModel';
import { BotSettingsController } from './services/BotSettingsController';
import { QVMyGalleryViewModel } from './pages/mine/QVMyGalleryViewModel';
import { QVMyVideoViewModel } from './pages/mine/QVMyVideoViewModel';
import { installMessageActions } from './pages/chat/messageActions';

// The start-up order, shared by the app and the tests. Each step is awaited before the next begins.
// A step that fails is logged once and replaced by its fallback, so that the root view always starts:
// a phone whose key store or preferences fail would otherwise show a blank page at every start.

export interface StartStep {
  readonly name: string;
  run(): Promise<void> | void;
  /** What this run uses instead; it writes nothing back, so what is stored stays for the next start. */
  fallback(): Promise<void> | void;
}

export const startSteps: readonly StartStep[] = [
  // Uncaught errors are hooked before the service is asked to start: a phone whose service fails still
  // records nothing twice and keeps running; its reports go to the log only.
  {
    name: 'crash reports and analytics',
    run: () => FireBaseUtil.initializeFirebase(),
    fallback: () => FireBaseUtil.installErrorHooks(),
  },
  {
    name: 'preferences',
    run: async () => void (await initPreferences()),
    fallback: async () => void (await openPreferencesInMemory()),
  },
  {
    name: 'package version',
    run: sysDeviceInfo,
    fallback: () => setStartupValues({ appVersion: __APP_VERSION__ }),
  },
  { name: 'configuration', run: () => Config.sysConfigData(), fallback: () => Config.fillInFallbacks() },
  {
    name: 'login state',
    run: async () => {
      await UserConfig.instance.sysPreferences();
      // Not awaited: the stored user and its refresh arrive while the app starts. A controller
      // registered after a notification reads the login state itself.
      UserConfig.instance.sysToken();
    },
    fallback: () => UserConfig.instance.startSignedOut(),
  },
  // The stored language, and its texts, are in before the first frame; the device's language and the
  // English texts stand in for them.
  { name: 'language', run: () => LangManager.instance.initialize(), fallback: () => {} },
  {
    name: 'translations',
    run: () => loadTranslations(LangManager.instance.currentLanguage),
    fallback: () => {},
  },
  {
    name: 'rating counters',
    run: () => QVScoreGuideManager.sysGuideConfigData(),
    fallback: () => QVScoreGuideManager.startFresh(),
  },
  // The ads manager with its ad unit; the scaffold starts the ads service when it starts.
  { name: 'ads', run: () => void QVAdverManager.instance, fallback: () => {} },
];

export interface StartOptions {
  /** The start-up steps; the app's own unless a test gives others. */
  steps?: readonly StartStep[];
  routes?: Record<string, RouteBuilder>;
  /** Draws the root view; called whatever failed before it. */
  render?: () => void;
}

export interface StartResult {
  /** The names of the steps that failed and ran their fallback. */
  failed: string[];
}

export async function startApp(options: StartOptions = {}): Promise<StartResult> {
  const failed: string[] = [];
  try {
    const bad = checkSecretSettings();
    if (bad.length > 0) logError(new Error('Settings of the wrong form'), { message: bad.join(', ') });

    for (const step of options.steps ?? startSteps) {
      try {
        await step.run();
      } catch (error) {
        failed.push(step.name);
        logError(error, { message: `Start-up step "${step.name}" failed; going on without it` });
        try {
          await step.fallback();
        } catch (fallbackError) {
          logError(fallbackError, { message: `The fallback of "${step.name}" failed too` });
        }
      }
    }

    Registry.put(new QVBotSearchViewModel());
    setChatModelPickerOpener(() => void openModelSelectPage());
    // The catalogues restore what they cached and load themselves, retrying until they succeed.
    Registry.put(new ChatModelViewModel());
    Registry.put(new ImageModelViewModel([]));
    Registry.put(new VideoModelViewModel());
    // Registered in this order: on a change of the user record the account state loads first, then
    // the gallery, then the videos.
    Registry.put(new QVMineHomeViewModel());
    Registry.put(new BotSettingsController([]));
    Registry.put(new SettingsController());
    Registry.put(new QVMyGalleryViewModel());
    Registry.put(new QVMyVideoViewModel());
    installMessageActions();
    // Loaded once the first screen is drawn, ahead of the first chat page.
    afterPaint(() => {
      import('./pages/chat/chatPageWiring')
        .then((wiring) => wiring.installChatPageHooks())
        .catch((error: unknown) => logError(error, { message: 'Installing the chat page hooks failed' }));
    });

    if (options.routes) navigatorKey.setRoutes(options.routes);
  } finally {
    options.render?.();
  }
  return { failed };
}
