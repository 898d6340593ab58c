import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigatorKey } from './navigator';
import { overlay } from './overlay';

/**
 * The system back action: closes the loading indicator, else the top overlay dialog, else asks the top
 * route (which closes unless it handles back itself); on the home page it does nothing. Returns whether something was closed.
 */
export function handleBack(): boolean {
  if (overlay.hideLoading()) return true;
  const dialog = overlay.dialogs.value.at(-1);
  if (dialog) {
    overlay.closeDialog(dialog.key);
    return true;
  }
  return navigatorKey.back();
}

let installed = false;

/** Routes the Android back button (or Escape in a browser) to `handleBack`. */
export function installBackAction(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      handleBack();
    });
  } else {
    window.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented) handleBack();
    });
  }
}
