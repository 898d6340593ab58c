import { setupIonic } from './platform/ionic';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.class.css';
import './platform/platform.css';
import { RootView } from './app';
import { routes } from './routes';
import { installBackAction } from './platform/backAction';
import { startApp } from './startApp';
import { DbManager } from './db/DbManager';
import { FireBaseUtil } from './services/FireBaseUtil';
import { Toast } from './widgets/XKToast';
import { logError } from './base/log';
import { loadFallbackTranslations } from './localization/translate';
import { firstScreenCommitted } from './platform/afterPaint';

// Material look on every platform; the back action is ours (see platform/backAction.ts).
setupIonic({ mode: 'md', hardwareBackButton: false });

/** Tells the work kept back for the first screen that it is in. */
function FirstScreen() {
  useEffect(() => firstScreenCommitted(), []);
  return null;
}

// The browser tests' hooks go in first: they may install a test clock that start-up must already use.
const testHooks =
  import.meta.env.VITE_TEST_HOOKS === '1'
    ? import('./testHooks').then((hooks) => hooks.installTestHooks())
    : Promise.resolve();

void testHooks
  .then(() => {
    // Read while the first steps run; every language falls back on these texts.
    void loadFallbackTranslations();
    return startApp({
      routes,
      render: () => {
        installBackAction();
        // Errors that the view toolkit reports are recorded too; the app goes on where React can.
        const reportViewError = (error: unknown) => {
          logError(error, { message: 'A view failed' });
          FireBaseUtil.recordError(error);
        };
        createRoot(document.getElementById('root')!, {
          onUncaughtError: reportViewError,
          onCaughtError: reportViewError,
        }).render(
          <StrictMode>
            <RootView />
            <FirstScreen />
          </StrictMode>,
        );
      },
    });
  })
  // Said once, after the texts are in, even when the database was opened during start-up.
  .then(() =>
    DbManager.damaged.subscribe(() =>
      Toast.showErrorText('Local chat data was damaged and has been set aside.'),
    ),
  );
