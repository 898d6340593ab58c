import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import './platform/platform.css';
import { RootView } from './app';
import { Config, sysDeviceInfo } from './config';
import { checkSecretSettings } from './base/settings';
import { routes } from './routes';
import { installBackAction } from './platform/backAction';
import { navigatorKey } from './platform/navigator';
import { Registry } from './platform/registry';
import { initPreferences } from './base/preferences';
import { logError } from './base/log';
import { SettingsController } from './services/SettingsController';
import { UserConfig } from './services/UserConfig';
import { QVMineHomeViewModel } from './pages/mine/QVMineHomeViewModel';
import { QVMyGalleryViewModel } from './pages/mine/QVMyGalleryViewModel';
import { QVMyVideoViewModel } from './pages/mine/QVMyVideoViewModel';
import { LangManager } from './localization/LangManager';
import { loadTranslations } from './localization/translate';

// Start-up, in its fixed order; each step is awaited before the next begins.
async function main(): Promise<void> {
  // Material look on every platform; the back action is ours (see platform/backAction.ts).
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  const bad = checkSecretSettings();
  if (bad.length > 0) logError(new Error('Settings of the wrong form'), { message: bad.join(', ') });

  await initPreferences();
  await sysDeviceInfo();
  await Config.sysConfigData();
  await UserConfig.instance.sysPreferences();
  // Not awaited: the stored user and its refresh arrive while the app starts. A controller registered
  // after a notification reads the login state itself.
  UserConfig.instance.sysToken();
  // The stored language, and its texts, are in before the first frame.
  await LangManager.instance.initialize();
  await loadTranslations(LangManager.instance.currentLanguage);

  Registry.put(new QVMineHomeViewModel());
  Registry.put(new SettingsController());
  Registry.put(new QVMyGalleryViewModel());
  Registry.put(new QVMyVideoViewModel());

  navigatorKey.setRoutes(routes);
  installBackAction();
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./testHooks')).installTestHooks();

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
}

void main();
